// The wallet switch over the real registry, key stores, signer and data service; only the backend's
// overview answers and the password prompt are in the test's hand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { AppToast } from '../../base/feedback/app-toast';
import { NavigationService } from '../../base/navigation/navigation-service';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { TranslationService } from '../../i18n/translation-service';
import { OstrelWalletAuth } from '../../services/ostrel/ostrel-wallet-auth';
import { MyOverviewResponse } from '../../services/portfolio/my-overview-model';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { registerPortfolioData } from '../../services/portfolio/test-support/portfolio-data-fixture';
import { EvmKeyDerivation } from '../../services/wallet/evm-key-derivation';
import { freshKeyCustody, PASSWORD, PHRASE_A, PHRASE_B, registerRegistry, storeWallet } from '../../services/wallet/test-support/key-custody-fixture';
import type { WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { defaultWalletSwitchDeps, PortfolioWalletSwitchLogic } from './portfolio-wallet-switch-logic';

const OTHER_PASSWORD = 'another horse 2';
/**
 * An overview carrying only a total and no sections, which is all these tests need from the
 * backend.
 */
const funded = (total: number) => MyOverviewResponse.fromJson({ totalUsd: total, sections: [] });

/**
 * Resolvers of overview requests still waiting for an answer; nothing completes until a test,
 * usually through drain, calls them.
 */
let pendingOverviews: ((v: MyOverviewResponse | null) => void)[];
let registry: WalletRegistryService;
let a = '';
let b = '';
let signedOut: number;
let prompts: string[];
/**
 * What the faked prompt returns; null stands for a cancelled prompt and is the default for each
 * test.
 */
let promptAnswer: string | null;
let switchMarks: string[];

/**
 * Wallet b is stored under its own password. With PASSWORD the session that unlocked a can open b
 * too; with OTHER_PASSWORD the switch has to prompt. Wallet a is active and signing afterwards.
 */
async function setUpWallets(bPassword: string): Promise<void> {
  a = await storeWallet(PHRASE_A);
  b = await storeWallet(PHRASE_B, bPassword, false);
  await OstrelWalletAuth.instance.unlockFromKeystore(PASSWORD, a);
}

beforeEach(async () => {
  EvmKeyDerivation.inProcess = true;
  // The toast and wallet name expectations compare English text, so the locale is pinned.
  TranslationService.setLocale('en_US');
  await freshKeyCustody();
  registry = registerRegistry();
  pendingOverviews = [];
  signedOut = 0;
  prompts = [];
  promptAnswer = null;
  switchMarks = [];
  registerPortfolioData({
    // Start-up's own refresh never gets past the binding check; a switch finds the wallet bound.
    ensureWalletBound: (reason) => (reason === 'portfolio_bootstrap' ? new Promise(() => undefined) : Promise.resolve(true)),
    fetchOverview: () => new Promise((resolve) => pendingOverviews.push(resolve)),
  });
  // The deps are static and outlive a test, so they are rebuilt here from the defaults with the
  // tab, sign-out and prompt replaced by recorders.
  PortfolioWalletSwitchLogic.deps = {
    ...defaultWalletSwitchDeps,
    portfolioTab: () => ({ beginWalletSwitch: () => switchMarks.push('begin'), endWalletSwitch: () => switchMarks.push('end') }),
    signOut: async () => void signedOut++,
    requestPassword: async (evm) => {
      prompts.push(evm);
      return promptAnswer;
    },
  };
  // Toast, overlay count and route stack are shared by the whole process; a leftover from an
  // earlier test would falsify the refCount and route checks.
  AppToast.dismiss();
  AppLoadingOverlay.resetForTests();
  RouteStack.instance.resetForTests();
  RouteStack.instance.setRoutes(['/login', '/main', '/portfolio/wallets', '/wallet/setup'].map((name) => defineRoute({ name, page: new BlankPage() })));
  // Gives the wallet screen a route beneath it, so a successful switch pops back to exactly
  // ['/main'].
  RouteStack.instance.push('/main', undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
});

/** Answers every overview request with `total` until the work is done. */
async function drain<T>(work: Promise<T>, total = 1): Promise<T> {
  // The flag flips when the work settles either way, so a rejected promise also ends the loop and
  // then reaches the caller through the returned promise.
  let done = false;
  const settled = work.finally(() => (done = true));
  while (!done) {
    // splice(0) empties the queue before answering, so requests caused by these answers wait for
    // the next pass; the one millisecond timer lets the work advance in between.
    for (const resolve of pendingOverviews.splice(0)) resolve(funded(total));
    await new Promise((r) => setTimeout(r, 1));
  }
  return settled;
}

/** Opens the screen as the portfolio tab does; `popped` is what it hands back. */
function open(arg: unknown = registry.activeWalletId) {
  // The route's page is a BlankPage, so the controller is created and started by hand. Its
  // NavigationService.pop is what resolves this promise.
  const popped = NavigationService.toNamed('/portfolio/wallets', arg);
  const logic = new PortfolioWalletSwitchLogic();
  logic.onStart();
  return { logic, popped };
}

const routes = () => RouteStack.instance.entries.map((e) => e.name);

describe('selecting', () => {
  it('makes the wallet active with its key as the signer, and hands its id back', async () => {
    await setUpWallets(PASSWORD);
    const { logic, popped } = open();
    // Both wallets share PASSWORD, so the first activation succeeds and the prompt list stays
    // empty.
    await drain(logic.selectWallet(b));
    expect([registry.activeEvmAddress, OstrelWalletAuth.instance.checksummedAddress, await popped, prompts]).toEqual([b, b, b, []]);
    expect([switchMarks, AppLoadingOverlay.refCount, routes()]).toEqual([['begin', 'end'], 0, ['/main']]);
  });

  it('asks for the password when the session cannot open the wallet, and only then hands it back', async () => {
    await setUpWallets(OTHER_PASSWORD);
    // The session password fails on b first; the prompt then supplies the right one and the second
    // activation succeeds, hence one prompt for b.
    promptAnswer = OTHER_PASSWORD;
    const { logic, popped } = open();
    await drain(logic.selectWallet(b));
    expect([prompts, registry.activeEvmAddress, OstrelWalletAuth.instance.checksummedAddress, await popped]).toEqual([[b], b, b, b]);
  });

  it('a cancelled password prompt goes back to the wallet whose key signs, and stays on the screen', async () => {
    await setUpWallets(OTHER_PASSWORD);
    const { logic } = open();
    // promptAnswer is still null, so the switch gives up and activates a again. The mark is ended
    // and the overlay released, but nothing is popped.
    await drain(logic.selectWallet(b));
    expect([prompts, registry.activeEvmAddress, OstrelWalletAuth.instance.checksummedAddress, OstrelWalletAuth.instance.isUnlockedForActive]).toEqual([[b], a, a, true]);
    expect([routes(), AppLoadingOverlay.refCount, switchMarks]).toEqual([['/main', '/portfolio/wallets'], 0, ['begin', 'end']]);
  });

  it('tapping the active wallet closes at once, without overlay or refresh', async () => {
    await setUpWallets(PASSWORD);
    const { logic, popped } = open();
    // Even for finished work drain makes one pass, which answers the requests that opening has
    // queued so far. The spies come afterwards and count only what the tap causes.
    await drain(Promise.resolve());
    const show = vi.spyOn(AppLoadingOverlay, 'show');
    const refresh = vi.spyOn(PortfolioDataService.instance, 'refreshForWalletSwitch');
    await logic.selectWallet(a);
    expect([await popped, show.mock.calls.length, refresh.mock.calls.length, switchMarks]).toEqual([a, 0, 0, []]);
  });

  // Only a tap switches: it is what moves the signer along with the active wallet.
  it.each([
    ['the active id', () => a],
    ['an id the registry does not hold', () => '0xnot-there'],
    ['another wallet of the registry', () => b],
  ])('opening with %s leaves the active wallet and its signer', async (_name, arg) => {
    // The table holds functions because a and b are still empty strings when it is built; arg()
    // must be read after this line.
    await setUpWallets(PASSWORD);
    open(arg());
    expect([registry.activeEvmAddress, OstrelWalletAuth.instance.checksummedAddress]).toEqual([a, a]);
  });
});

describe('rows', () => {
  it('search matches names ignoring case; blanks show all; a miss shows none', async () => {
    await setUpWallets(PASSWORD);
    const { logic } = open();
    await drain(Promise.resolve(logic.syncFromRegistryQuick()));
    const names = () => logic.filteredWallets.map((w) => w.name);
    // 'b' occurs only in 'Wallet B', so case is ignored; three spaces trim to an empty query,
    // which shows the full list.
    for (const [text, expected] of [['b', ['Wallet B']], ['   ', ['Wallet A', 'Wallet B']], ['zzz', []]] as const) {
      logic.onSearchChanged(text);
      expect(names()).toEqual(expected);
    }
  });

  it('a rename shows at once and lands in the registry trimmed', async () => {
    await setUpWallets(PASSWORD);
    const { logic } = open();
    // No overview request is answered in this test, so the new name must reach the rows from the
    // registry and not from a refresh.
    logic.renameWallet(b, '  Savings ');
    expect(logic.wallets.map((w) => w.name)).toEqual(['Wallet A', 'Savings']);
    expect(registry.entryById(b)?.name).toBe('Savings');
  });

  it.each([
    [10, 'You can hold up to 10 wallets. Remove one to add another.', '/portfolio/wallets'],
    [9, undefined, '/wallet/setup'],
  ])('with %i wallets, Add Wallet shows %j and the top route is %s', async (count, toast, top) => {
    await setUpWallets(PASSWORD);
    // Two wallets exist already, so counting starts at 3: a count of 10 adds eight and fills the
    // registry, a count of 9 adds seven and leaves one place. Each number becomes a distinct
    // 40-digit hex address, and none is activated.
    for (let i = 3; i <= count; i++) registry.registerWallet(`0x${i.toString(16).padStart(40, '0')}`, { activateNewWallet: false });
    const { logic } = open();
    logic.addWallet();
    // addWallet does not wait for the navigation, so the route is polled.
    await vi.waitFor(() => expect(NavigationService.currentRoute).toBe(top));
    expect(AppToast.current.get()?.message).toBe(toast);
    // The setup flow is told where to return only when it was really opened.
    if (top === '/wallet/setup') expect(NavigationService.arguments).toEqual({ returnRoute: '/portfolio/wallets' });
  });
});

describe('deleting', () => {
  it.each([
    ['a wallet that is not active keeps the active one, its signer re-checked', () => b, () => a],
    ['the active wallet makes the first remaining one active, opened with the verified password', () => a, () => b],
  ])('%s', async (_name, removed, active) => {
    await setUpWallets(PASSWORD);
    const { logic } = open();
    // Installed after opening, so the calls counted below belong to the deletion.
    const activate = vi.spyOn(registry, 'activateWallet');
    await drain(logic.deleteWallet(removed(), PASSWORD));
    expect([registry.wallets.map((w) => w.evmAddress), registry.activeEvmAddress, OstrelWalletAuth.instance.checksummedAddress]).toEqual([[active()], active(), active()]);
    // One activation in both cases. Removing b activates a again although it never stopped being
    // active, which re-checks its signer.
    expect(activate.mock.calls.map(([id]) => id)).toEqual([active()]);
    // Deleting does not close the screen; only a tap on a wallet does.
    expect([logic.wallets.map((w) => w.walletId), logic.isDeleting, AppLoadingOverlay.refCount, routes()]).toEqual([[active()], false, 0, ['/main', '/portfolio/wallets']]);
  });

  it('when the wallet that becomes active cannot be opened, the removed wallet\'s key does not stay the signer', async () => {
    await setUpWallets(OTHER_PASSWORD);
    const { logic } = open();
    // PASSWORD opens a but not b. After a is removed, b becomes active, its activation fails and
    // the unlocked key is forgotten, so no address signs.
    await drain(logic.deleteWallet(a, PASSWORD));
    expect([registry.activeEvmAddress, OstrelWalletAuth.instance.checksummedAddress, OstrelWalletAuth.instance.isUnlocked]).toEqual([b, null, false]);
  });

  it('a removal the registry refuses shows the failure toast and brings the rows back', async () => {
    await setUpWallets(PASSWORD);
    const shown = vi.spyOn(AppToast, 'show');
    const { logic } = open();
    await drain(Promise.resolve(logic.syncFromRegistryQuick()));
    // The registry does not hold this id, so removal reports false and the hidden-row step is
    // undone from the snapshot; both rows must be back.
    await drain(logic.deleteWallet('0xnot-there'));
    expect(shown.mock.calls.map(([message]) => message)).toContain('Failed to delete wallet');
    expect([logic.wallets.length, AppLoadingOverlay.refCount, logic.isDeleting]).toEqual([2, 0, false]);
  });

  it('the last wallet signs out and leaves only the login route', async () => {
    await setUpWallets(PASSWORD);
    // Removed directly through the registry, so that a is the last wallet when the screen's own
    // deletion runs.
    await registry.removeWallet(b);
    const { logic } = open();
    await drain(logic.deleteWallet(a, PASSWORD));
    expect([signedOut, routes(), registry.wallets.length, AppLoadingOverlay.refCount]).toEqual([1, ['/login'], 0, 0]);
  });
});
