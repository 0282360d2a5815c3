/*
 * Drives the app's own wallet modules inside the browser page and checks what key handling leaves
 * behind. One helper creates a wallet, saves it, drops the unlocked key and unlocks again,
 * returning a plain record that two tests judge: one for address, worker and storage, the other
 * for main-thread blocking. The last test goes through the setup screens instead, with IndexedDB
 * patched to abort the key-store write, and reads the wallet state before and after a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test, TIMED } from './fixtures';
import { openLogin, openSetupFromLogin, setNewPassword, walletState } from './onboarding-steps';

interface Run {
  longTasks: number[];
  probeSeen: boolean;
  address: string;
  unlockedAddress: string | null;
  workerLoaded: boolean;
  secretsInClear: boolean;
}

/** Creates a wallet, saves its session and unlocks it again, all in the page; long tasks are watched on request. */
function createAndUnlock(page: Page, watchLongTasks: boolean): Promise<Run> {
  // The callback is serialized into the page, so it can't close over anything here: the flag goes
  // in as an argument and the result must be plain data.
  return page.evaluate(async (watch): Promise<Run> => {
    // Through a variable, so the browser (not the type checker) resolves the app's module paths.
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    type Auth = {
      registerFromMnemonicAsync(m: string): Promise<void>;
      unlockFromKeystore(p: string, a?: string): Promise<void>;
      forgetUnlockedKey(): void;
      checksummedAddress: string | null;
    };
    const { WalletService } = (await load('/src/services/wallet/wallet-core-service.ts')) as {
      WalletService: { create(): Promise<{ createWallet(p: string): Promise<{ mnemonic: string; evmAddress: string }>; saveWalletSession(a: unknown): Promise<void> }> };
    };
    const { OstrelWalletAuth } = (await load('/src/services/ostrel/ostrel-wallet-auth.ts')) as { OstrelWalletAuth: { instance: Auth } };
    const { WalletMobileBridge } = (await load('/src/wallet-mobile-bridge/wallet-mobile-bridge.ts')) as {
      WalletMobileBridge: { isAvailable(): Promise<boolean>; deriveFromMnemonic(m: string): Promise<unknown> };
    };
    // Loading code is not what is measured: the core's module is loaded before the observer starts.
    await WalletMobileBridge.isAvailable();
    await WalletMobileBridge.deriveFromMnemonic('legal winner thank year wave sausage worth useful legal winner thank yellow');
    // Lets work left over from the warm-up finish; with buffered off, tasks that ended before
    // observing began are not reported.
    await new Promise((r) => setTimeout(r, 200));

    const tasks: Array<{ start: number; duration: number }> = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: Math.round(entry.duration) });
    });
    // Without the flag nothing is observed, so longTasks stays empty and probeSeen false; the
    // first test reads neither.
    if (watch) observer.observe({ type: 'longtask', buffered: false });

    const password = 'e2e password 1';
    const core = await WalletService.create();
    const account = await core.createWallet(password);
    await core.saveWalletSession(account);
    const auth = OstrelWalletAuth.instance;
    await auth.registerFromMnemonicAsync(account.mnemonic);
    auth.forgetUnlockedKey();
    await auth.unlockFromKeystore(password, account.evmAddress);
    let probeStart = performance.now();
    if (watch) {
      // The timer puts the probe in a task of its own. Run straight after the unlock, it could
      // share that task, whose start lies before probeStart.
      await new Promise((r) => setTimeout(r, 100));
      // A deliberate 80 ms task proves the observer sees long tasks at all.
      probeStart = performance.now();
      while (performance.now() - probeStart < 80) {
        /* busy */
      }
      // Entries reach the callback only after the long task ends, and disconnecting at once would
      // drop those not yet delivered.
      await new Promise((r) => setTimeout(r, 100));
    }
    observer.disconnect();
    // A task starts slightly before the clock is read inside it, hence the 1 ms margin. With
    // probeStart at 5000, a task from 4999.6 is the probe and one from 4200 belongs to the wallet
    // work.
    const longTasks = tasks.filter((t) => t.start < probeStart - 1).map((t) => t.duration);
    const probeSeen = tasks.some((t) => t.start >= probeStart - 1 && t.duration >= 50);

    const { EvmKeyDerivation } = (await load('/src/services/wallet/evm-key-derivation.ts')) as { EvmKeyDerivation: { usesWorker: boolean } };
    const workerLoaded = EvmKeyDerivation.usesWorker;
    const dump = JSON.stringify({ ...localStorage });
    return {
      longTasks,
      probeSeen,
      address: account.evmAddress,
      unlockedAddress: auth.checksummedAddress,
      workerLoaded,
      secretsInClear: dump.includes(account.mnemonic.split(' ').slice(0, 3).join(' ')) || dump.includes(password),
    };
  }, watchLongTasks);
}

test.describe('key custody in the browser', () => {
  test('unlocking answers the created address, the key is derived in the worker and no secret is stored in clear', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.getByTestId('splash-page')).toBeVisible();
    const run = await createAndUnlock(page, false);
    // Case is ignored because one side is a checksummed, mixed-case address. A null address
    // becomes undefined and fails.
    expect(run.unlockedAddress?.toLowerCase()).toBe(run.address.toLowerCase());
    expect(run.workerLoaded).toBe(true);
    expect(run.secretsInClear).toBe(false);
  });

  test('creating and unlocking a wallet keeps every main-thread task under 50 ms', TIMED, async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.getByTestId('splash-page')).toBeVisible();
    const run = await createAndUnlock(page, true);
    // Checked first, since an observer that reports nothing would also give the empty list
    // expected next.
    expect(run.probeSeen).toBe(true);
    expect(run.longTasks).toEqual([]);
  });
});

test('a key store the disk refuses fails wallet creation with an error, and no wallet is listed after a relaunch', async ({ page, appUrl, shot }) => {
  // As a full disk does: the transaction that writes the key-store map aborts.
  await page.addInitScript(() => {
    // Init scripts run again on each navigation, so the patch is also in place after the reload
    // below.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const request = put.call(this, value, key);
      // The real put comes first because it needs a live transaction; the abort then rolls back
      // everything written in that transaction, not just this key.
      if (key === 'wallet_keystore_by_evm') this.transaction.abort();
      return request;
    };
  });
  await openLogin(page, appUrl);
  await openSetupFromLogin(page);
  await page.getByTestId('wallet-setup-create').click();
  await setNewPassword(page);
  await expect(page.getByTestId('app-toast').filter({ hasText: 'Failed to create wallet. Please try again.' })).toBeVisible({ timeout: 30_000 });
  await shot('key-custody-keystore-write-refused');
  await expect(page.getByTestId('main-page')).toHaveCount(0);
  expect((await walletState(page)).registry).toEqual([]);

  // Reloading discards the page's memory, so the second reading can't be served from state the
  // failed attempt left there.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  const relaunched = await walletState(page);
  expect(relaunched.registry).toEqual([]);
  expect(relaunched.activeAddress).toBeNull();
});
