import { describe, expect, it } from 'vitest';
import { StorageUtils } from '../../utils/storage-utils';
import { TradeMapper } from './trade-mapper';

const EVM = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

describe('TradeMapper wallets', () => {
  it.each([
    ['the Solana address linked to the active EVM wallet', 'LinkedSol', 'StoredSol', 'LinkedSol'],
    ['else the stored Solana address', '', 'StoredSol', 'StoredSol'],
    ['else none', '', '', null],
  ])('SOL gives %s', (_name, linked, stored, expected) => {
    StorageUtils.writeRaw('wallet_sol_by_evm', null);
    StorageUtils.saveWalletAddresses(EVM, stored);
    if (linked) StorageUtils.saveWalletSolFor(EVM, linked);
    expect(TradeMapper.walletForChain('SOL')).toBe(expected);
  });

  it('every other chain gives the active EVM address in lower case', () => {
    StorageUtils.saveWalletAddresses(EVM, 'StoredSol');
    expect(TradeMapper.walletForChain('ARB')).toBe(EVM.toLowerCase());
    expect(TradeMapper.isSolanaChain('sol')).toBe(true);
    expect(TradeMapper.isSolanaChain(' SOL')).toBe(false);
  });
});
