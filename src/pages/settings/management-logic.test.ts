// The wallet-management controller over the real registry, key stores and data service; only the
// backend's overview answers are held in the test's hand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { NavigationService } from '../../base/navigation/navigation-service';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { TranslationService } from '../../i18n/translation-service';
import { MyOverviewResponse } from '../../services/portfolio/my-overview-model';
import { PortfolioDataService, type FetchOverviewOptions } from '../../services/portfolio/portfolio-data-service';
import { registerPortfolioData } from '../../services/portfolio/test-support/portfolio-data-fixture';
import { EvmKeyDerivation } from '../../services/wallet/evm-key-derivation';
import { freshKeyCustody, PASSWORD, PHRASE_A, PHRASE_B, registerRegistry, storeWallet } from '../../services/wallet/test-support/key-custody-fixture';
import { WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { StorageUtils } from '../../utils/storage-utils';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { AppToast } from '../../base/feedback/app-toast';
import { PortfolioWalletManagementLogic, defaultWalletManagementDeps } from './management-logic';

const funded = (total: number) => MyOverviewResponse.fromJson({ totalUsd: total, sections: [] });

/**
 * One overview request held open: the controller's load stays suspended until the test calls
 * `resolve`.
 */
interface Call {
  wallet: string;
  options: FetchOverviewOptions;
  resolve(v: MyOverviewResponse | null): void;
}

/**
 * Shared by the tests and the two answering helpers; `beforeEach` rebuilds all of it, so no
 * request or count carries over.
 */
let calls: Call[];
let registry: WalletRegistryService;
let a = '';
let b = '';
let signedOut = 0;

beforeEach(async () => {
  EvmKeyDerivation.inProcess = true;
  TranslationService.setLocale('en_US');
  await freshKeyCustody();
  registry = registerRegistry();
  a = await storeWallet(PHRASE_A);
  b = await storeWallet(PHRASE_B, PASSWORD, false);
  calls = [];
  signedOut = 0;
  registerPortfolioData({
    // Start-up's own refresh never gets past the binding check here.
    ensureWalletBound: () => new Promise(() => undefined),
    // Requests are parked in arrival order instead of being answered, which lets a test decide
    // which load finishes first.
    fetchOverview: (_lang, wallet, options) => new Promise((resolve) => calls.push({ wallet, options, resolve })),
  });
  // `deps` is static and outlives a controller, so it is set anew before each test; signing out
  // here just counts.
  PortfolioWalletManagementLogic.deps = { ...defaultWalletManagementDeps, signOut: async () => void signedOut++ };
  AppToast.dismiss();
  AppLoadingOverlay.resetForTests();
  RouteStack.instance.resetForTests();
  // Routes are defined before the pushes below. The last push makes the management page current,
  // which the wallet-limit test relies on.
  RouteStack.instance.setRoutes(['/login', '/portfolio/settings', '/portfolio/settings/management', '/wallet/setup'].map((name) => defineRoute({ name, page: new BlankPage() })));
  RouteStack.instance.push('/portfolio/settings', undefined);
  RouteStack.instance.push('/portfolio/settings/management', undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
});

/** Answers the open overview request at that place in the queue. */
async function answerCall(index: number, total: number): Promise<void> {
  // The request may not have been made yet, so this waits until the queue is long enough for the
  // index.
  await vi.waitFor(() => expect(calls.length).toBeGreaterThan(index));
  // Removing the call shifts later ones down, so answering the same index twice reaches two
  // different requests.
  calls.splice(index, 1)[0]!.resolve(funded(total));
  // A turn of the timer queue lets the load continue and place its next request before the caller
  // goes on.
  await new Promise((r) => setTimeout(r, 0));
}

/** Answers every overview request with the same total until the work is done. */
async function drain<T>(work: Promise<T>, total: number): Promise<T> {
  // Polls because a load asks for wallets one after another: a new request can appear only after
  // the previous answer. `finally` ends the loop on failure as well, and the returned promise then
  // passes that failure on.
  let done = false;
  const settled = work.finally(() => (done = true));
  while (!done) {
    if (calls.length > 0) calls.shift()!.resolve(funded(total));
    await new Promise((r) => setTimeout(r, 1));
  }
  return settled;
}

const balances = (logic: PortfolioWalletManagementLogic) => logic.rows.map((r) => [r.displayName, r.balanceText]);

describe('loading the rows', () => {
  it('only the newest of two overlapping loads writes rows and the total', async () => {
    const data = PortfolioDataService.instance;
    // With both totals cached, the test counts on the first, cached pass making no request, so the
    // queue holds fresh requests alone.
    data._putCacheForTest(a, funded(1));
    data._putCacheForTest(b, funded(2));
    const logic = new PortfolioWalletManagementLogic();
    const first = logic.loadWallets();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const second = logic.loadWallets();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // Each load's fresh pass asks wallet A, then B; the second load's answers come first.
    await answerCall(1, 20);
    // Index 1 again: the queue was first A, second A; with second A answered, the second load's
    // request for B takes its place behind first A.
    await answerCall(1, 30);
    await second;
    expect(balances(logic)).toEqual([['Wallet A', '$20.00'], ['Wallet B', '$30.00']]);
    expect(logic.summary.totalUsd).toBe(50);
    // The older load now gets its answers, 900 for A and then for B. Its generation is out of
    // date, so the rows keep $20.00 and $30.00 and the total stays 50.
    await answerCall(0, 900);
    await answerCall(0, 900);
    await first;
    expect(balances(logic)).toEqual([['Wallet A', '$20.00'], ['Wallet B', '$30.00']]);
    expect(logic.summary.totalUsd).toBe(50);
    expect(logic.isLoading).toBe(false);
  });

  it('search narrows by name, ignoring case and blanks; a miss is empty', () => {
    const logic = new PortfolioWalletManagementLogic();
    logic.syncListFromRegistryQuick();
    registry.renameWallet(registry.wallets[1]!.id, 'Savings');
    // Rows are built from the registry at sync time, so the new name needs a second sync to reach
    // them.
    logic.syncListFromRegistryQuick();
    const names = () => logic.filteredWallets.map((r) => r.displayName);
    // Blank text shows the full list, and " SAV " is trimmed and lower-cased to "sav", which
    // "savings" contains.
    for (const [text, expected] of [['', ['Wallet A', 'Savings']], ['   ', ['Wallet A', 'Savings']], [' SAV ', ['Savings']], ['zzz', []]] as const) {
      logic.onSearchChanged(text);
      expect(names()).toEqual(expected);
    }
  });

  it('a rename shows at once and keeps the balance text', async () => {
    const logic = new PortfolioWalletManagementLogic();
    await drain(logic.loadWallets(), 5);
    logic.renameWallet(registry.wallets[0]!.id, '  Daily  ');
    // The quick sync rebuilds the row from the registry but carries over the text already shown,
    // so $5.00 survives without a new request.
    expect(balances(logic)[0]).toEqual(['Daily', '$5.00']);
    expect(registry.wallets[0]!.name).toBe('Daily');
  });
});

describe('adding', () => {
  it('with ten wallets it explains the limit and opens nothing', () => {
    // Two wallets are stored already; 3 to 10 adds eight more and makes ten. The counter in hex,
    // padded to 40 digits, gives each a distinct address.
    for (let i = 3; i <= 10; i++) registry.registerWallet(`0x${i.toString(16).padStart(40, '0')}`, { activateNewWallet: false });
    const logic = new PortfolioWalletManagementLogic();
    logic.addWallet();
    expect(AppToast.current.get()?.message).toBe('You can hold up to 10 wallets. Remove one to add another.');
    expect(NavigationService.currentRoute).toBe('/portfolio/settings/management');
  });
});

describe('removing', () => {
  it('a wallet the registry does not hold brings the failure toast and a reload', async () => {
    // The toast may have timed out by the end on a busy machine: what counts is that it was shown.
    const shown = vi.spyOn(AppToast, 'show');
    const logic = new PortfolioWalletManagementLogic();
    logic.syncListFromRegistryQuick();
    // The failed removal reloads the list, and that load waits for overview answers, so the work
    // has to be drained rather than simply awaited.
    await drain(logic.removeWallet('0xnot-there'), 1);
    expect(shown.mock.calls.map(([message]) => message)).toContain('Failed to delete wallet');
    expect(balances(logic)).toEqual([['Wallet A', '$1.00'], ['Wallet B', '$1.00']]);
    // Zero means that each showing of the overlay was matched by a hide, on the failure path too.
    expect(AppLoadingOverlay.refCount).toBe(0);
  });

  it('the last wallet signs out and leaves only the login route, its data wiped', async () => {
    // Taken out through the registry directly, so that wallet A is the last one when the
    // controller removes it.
    await registry.removeWallet(b);
    const logic = new PortfolioWalletManagementLogic();
    logic.syncListFromRegistryQuick();
    await logic.removeWallet(a);
    expect(signedOut).toBe(1);
    // The whole stack is compared, so a settings page left beneath the login route would fail the
    // test.
    expect(RouteStack.instance.entries.map((e) => e.name)).toEqual(['/login']);
    expect(registry.wallets).toEqual([]);
    expect(StorageUtils.getWalletKeystoreFor(a)).toBeNull();
    expect(AppLoadingOverlay.refCount).toBe(0);
  });
});
