import { beforeEach, describe, expect, it } from 'vitest';
import { STARTUP_STEPS } from '../../app/app-initializer';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { OstrelClient } from '../ostrel/ostrel-client';
import { OstrelWalletAuth } from '../ostrel/ostrel-wallet-auth';
import { WalletPasswordVault } from '../security/wallet-password-vault';
import { EvmKeyDerivation } from './evm-key-derivation';
import { prewarmUnlockThenBind, registerKeyCustodyServices } from './key-custody-startup';
import { PASSWORD, PHRASE_A, freshKeyCustody, storeWallet } from './test-support/key-custody-fixture';
import { WalletRegistryService } from './wallet-registry-service';

beforeEach(async () => {
  EvmKeyDerivation.inProcess = true;
  await freshKeyCustody();
});

describe('start-up', () => {
  it('registers the registry after the token and before the device information; the pre-warm runs in the background last', () => {
    const names = STARTUP_STEPS.map((s) => s.name);
    expect(names.indexOf('registerPermanentServices')).toBeGreaterThan(names.indexOf('applyToken'));
    expect(names.indexOf('registerPermanentServices')).toBeLessThan(names.indexOf('initDeviceInfo'));
    expect(names.at(-1)).toBe('prewarmWalletUnlock');
    expect(STARTUP_STEPS.at(-1)!.background).toBe(true);
  });

  it('the registry is permanent and the session signs for the backend client', () => {
    registerKeyCustodyServices();
    expect(DependencyRegistry.isRegistered(WalletRegistryService)).toBe(true);
    expect(DependencyRegistry.delete(WalletRegistryService)).toBe(false);
    expect(OstrelClient.signingSession).toBe(OstrelWalletAuth.instance);
  });

  it('the pre-warm unlocks the active wallet with the vault password and never throws', async () => {
    registerKeyCustodyServices();
    const address = await storeWallet(PHRASE_A);
    await expect(prewarmUnlockThenBind()).resolves.toBeUndefined();
    expect(OstrelWalletAuth.instance.isUnlocked).toBe(false);

    await WalletPasswordVault.save(PASSWORD);
    await prewarmUnlockThenBind();
    expect(OstrelWalletAuth.instance.isUnlockedForActive).toBe(true);
    expect(OstrelWalletAuth.instance.checksummedAddress).toBe(address);
  });
});
