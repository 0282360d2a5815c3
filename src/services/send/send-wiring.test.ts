/*
 * Checks the default session of the send wiring against the real wallet auth, without calling
 * `configure`. Each case saves the test wallet's addresses as the active ones, registers a
 * mnemonic and reads the session the executors sign with. The cases differ only in the mnemonic
 * registered, so the mismatch alone must lock the session.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Derivation } from '../../platform/wallet-core/derivation';
import { OTHER_MNEMONIC, TEST_MNEMONIC } from '../../platform/wallet-core/test-support/test-keys';
import { StorageUtils } from '../../utils/storage-utils';
import { OstrelWalletAuth } from '../ostrel/ostrel-wallet-auth';
import { EvmSendExecutor } from '../evm/evm-send-executor';
import { SendWiring } from './send-wiring';
import { SolanaSendExecutor } from './solana-send-executor';

const mine = await Derivation.unlockedKeysOf(TEST_MNEMONIC);

// Both cases register through `OstrelWalletAuth.instance`, so a registration must not carry over
// into the next case.
afterEach(() => OstrelWalletAuth.resetForTests());

describe('the unlocked session the executors sign with', () => {
  it('is the signing session while its key is the active wallet’s', async () => {
    StorageUtils.saveWalletAddresses(mine.evmAddress, mine.solanaAddress);
    await OstrelWalletAuth.instance.registerFromMnemonicAsync(TEST_MNEMONIC);
    expect(SendWiring.current.session()).toEqual({ evmAddress: mine.evmAddress, mnemonic: TEST_MNEMONIC });
  });

  it('is locked while the unlocked key belongs to another wallet, so nothing is signed', async () => {
    StorageUtils.saveWalletAddresses(mine.evmAddress, mine.solanaAddress);
    await OstrelWalletAuth.instance.registerFromMnemonicAsync(OTHER_MNEMONIC);
    // `unlockedSession` turns a read that throws into null, so a refused key shows up here as an
    // empty session, not as an error.
    expect(SendWiring.current.session()).toEqual({ evmAddress: null, mnemonic: null });
    const evm = { amountHuman: '1', assetKey: 'crypto:eth', chain: 'ETH', clientOperationId: 'x', contractAddress: '', decimals: 18, feeTier: 'avg', gasLimitOverride: null, isNative: true, isOperationActive: () => true, onBeforeBroadcast: () => undefined, fee: null, to: mine.evmAddress };
    await expect(EvmSendExecutor.send(evm)).rejects.toThrow('Failed to unlock wallet');
    await expect(SolanaSendExecutor.send({ ...evm, chain: 'SOL', to: mine.solanaAddress })).rejects.toThrow('Wallet is locked; cannot sign Solana transaction');
  });
});
