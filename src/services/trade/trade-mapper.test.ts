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

describe('TradeMapper raw amounts for display', () => {
  it.each([
    ['', 6, 0],
    ['abc', 6, 0],
    ['1500000', 6, 1.5],
    ['15', 0, 15],
    ['15', -2, 15],
  ])('rawToDouble(%j, %d) is %d', (raw, decimals, expected) => {
    expect(TradeMapper.rawToDouble(raw, decimals)).toBe(expected);
  });

  it.each([
    ['1500000', 6, '1.5000'],
    ['120', 6, '0.000120'],
    // Below 1000 before rounding, so 4 decimals even though it rounds up to 1000.
    ['999999999', 6, '1000.0000'],
    ['1234567890', 6, '1234.57'],
    ['0', 18, '0.000000'],
  ])('formatRawAmount(%j, %d) is %s', (raw, decimals, expected) => {
    expect(TradeMapper.formatRawAmount(raw, decimals)).toBe(expected);
  });
});
