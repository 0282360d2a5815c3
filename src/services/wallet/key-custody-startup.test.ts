/*
 * Checks what start-up does for key custody: the place of the registration step, the permanent
 * registry, the signer in the backend client, and that nothing unlocks by itself. The hook gives
 * each test fresh stores and singletons, so registerKeyCustodyServices starts from an empty
 * dependency registry. The last test then runs the real start-up steps over inert dependencies,
 * with a wallet and a kept password already stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppInitializer, STARTUP_STEPS, type AppInitDeps } from '../../app/app-initializer';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { OstrelClient } from '../ostrel/ostrel-client';
import { OstrelWalletAuth } from '../ostrel/ostrel-wallet-auth';
import { WALLET_PASSWORD_SECURE_KEY, WalletPasswordVault } from '../security/wallet-password-vault';
import { EvmKeyDerivation } from './evm-key-derivation';
import { registerKeyCustodyServices } from './key-custody-startup';
import { PASSWORD, PHRASE_A, freshKeyCustody, storeWallet } from './test-support/key-custody-fixture';
import { WalletRegistryService } from './wallet-registry-service';

beforeEach(async () => {
  EvmKeyDerivation.inProcess = true;
  await freshKeyCustody();
});

describe('start-up', () => {
  it('registers the registry after the token and before the device information', () => {
    const names = STARTUP_STEPS.map((s) => s.name);
    // A missing step has index -1, which is greater than no other index, so this also fails when
    // registerPermanentServices is gone.
    expect(names.indexOf('registerPermanentServices')).toBeGreaterThan(names.indexOf('applyToken'));
    expect(names.indexOf('registerPermanentServices')).toBeLessThan(names.indexOf('initDeviceInfo'));
  });

  it('the registry is permanent and the session signs for the backend client', () => {
    registerKeyCustodyServices();
    expect(DependencyRegistry.isRegistered(WalletRegistryService)).toBe(true);
    expect(DependencyRegistry.delete(WalletRegistryService)).toBe(false);
    expect(OstrelClient.signingSession).toBe(OstrelWalletAuth.instance);
  });

  it('nothing unlocks without the user: start-up and the silent paths leave a kept password sealed', async () => {
    // Registered before the wallet is stored, because saveWalletSession skips the registry when
    // there is none. The second registration, during init, finds it present and keeps it with its
    // wallet.
    registerKeyCustodyServices();
    await storeWallet(PHRASE_A);
    await WalletPasswordVault.save(PASSWORD, new Uint8Array(32).fill(3));
    // Only the secret of a verified prompt opens it; the secure store alone holds no readable password.
    expect(await AppSecureStorage.read(WALLET_PASSWORD_SECURE_KEY)).not.toContain(PASSWORD);
    await AppInitializer.init({ ...inertDeps, registerPermanentServices: registerKeyCustodyServices }, STARTUP_STEPS);
    expect(await OstrelWalletAuth.instance.ensureSignerReadySilent()).toBe(false);
    expect(await OstrelWalletAuth.instance.ensureSignerMatchesActive()).toBe(false);
    expect(OstrelWalletAuth.instance.isUnlocked).toBe(false);
  });
});

/**
 * Declared below the test that spreads it, which works because test bodies run after the whole
 * module is evaluated.
 */
const inertDeps: AppInitDeps = {
  openKeyValueStore: async () => undefined,
  initializeSecureToken: async () => undefined,
  token: () => 'token',
  effectiveBaseUrl: () => 'http://127.0.0.1:9',
  updateBaseUrl: () => undefined,
  updateToken: () => undefined,
  initDeviceInfo: async () => undefined,
  initTranslations: async () => undefined,
};
