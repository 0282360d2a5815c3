/*
 * Checks the portfolio tab's controller against a fake registry, a data service built on test data
 * and the real route stack. The first group runs on fake timers and counts the refreshes that
 * visibility, wallet changes and pulls cause. The next ones publish snapshots straight into the
 * service and read what the controller mirrors and filters, then call the wallet hooks and open
 * routes. PortfolioLogic.deps is static, so the groups that replace it put the defaults back after
 * each test. A controller finishes starting asynchronously, so tests yield once before relying on
 * its subscriptions.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PortfolioDataService, SETTLING_DELAY_MS } from '../../services/portfolio/portfolio-data-service';
import {
  PortfolioCategorySummary,
  PortfolioDataSnapshot,
  PortfolioHolding,
  PortfolioSummaryCard,
  PortfolioHoldingTrend,
  PortfolioWalletInfo,
} from '../../services/portfolio/portfolio-data-snapshot';
import { fakeRegistry } from '../../services/portfolio/portfolio-test-registry';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { WalletFlow } from '../wallet/wallet-flow-hooks';
import { defaultPortfolioLogicDeps, PortfolioLogic } from './portfolio-logic';
import { testDataService } from './portfolio-test-data';

/**
 * Builds a started controller on two wallets, with 'a' active. The spies still call the real
 * methods, so a counted refresh also runs against the test backend.
 */
function setUp() {
  const registry = fakeRegistry([{ id: 'a', evmAddress: '0xaaa' }, { id: 'b', evmAddress: '0xbbb' }], 'a');
  // The controller watches activeWalletId through a MobX reaction; without an observable registry,
  // activating 'b' would go unnoticed.
  makeAutoObservable(registry);
  const backend = { hang: false };
  const service = testDataService(registry, backend);
  const refresh = vi.spyOn(service, 'refresh');
  const settle = vi.spyOn(service, 'startSettlingRefresh');
  // The deps must be in place before onStart, because startup reads the data service and
  // subscribes to it. Every route counts as present here.
  PortfolioLogic.deps = { data: () => service, registry: () => registry, routes: { has: () => true } };
  const logic = new PortfolioLogic();
  logic.onStart();
  return { registry, service, refresh, settle, logic, backend };
}

/**
 * Advancing by zero runs what is already due along with pending promise work, which lets the
 * controller reach the point where its reactions exist.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/** The frame of the tap that shows the tab, and the task after it. */
const shown = () => vi.advanceTimersByTimeAsync(20);

describe('PortfolioLogic refresh scheduling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    PortfolioLogic.deps = { ...defaultPortfolioLogicDeps };
  });

  // Only a change from hidden to visible counts. For true, true, false, true that happens at the
  // first and the fourth value, so two refreshes follow and the second is silent. The case ending
  // in false still refreshes once, since the deferred step checks for a closed controller and not
  // for a hidden tab.
  it.each([
    { visible: [true], refreshes: [{}] },
    { visible: [true, true], refreshes: [{}] },
    { visible: [true, true, false], refreshes: [{}] },
    { visible: [true, true, false, true], refreshes: [{}, { silent: true }] },
    { visible: [false, true, false, true, false, true], refreshes: [{}, { silent: true }, { silent: true }] },
  ])('visibility $visible gives one normal refresh, then silent ones', async ({ visible, refreshes }) => {
    const { refresh, logic } = setUp();
    await flush();
    for (const v of visible) logic.setPeriodicRefreshVisible(v);
    await shown();
    // The first refresh is called with no argument at all, so undefined is mapped to an empty
    // object to fit the table.
    expect(refresh.mock.calls.map(([o]) => o ?? {})).toEqual(refreshes);
    logic.onDelete();
  });

  it('ticks every 30 s while visible, stops when hidden and never overlaps a running tick', async () => {
    const { refresh, service, logic, backend } = setUp();
    await flush();
    logic.setPeriodicRefreshVisible(true);
    // Showing the tab does not refresh synchronously; the work is put off until after the next
    // paint.
    expect(refresh).not.toHaveBeenCalled();
    await shown();
    expect(refresh).toHaveBeenCalledTimes(1);
    // From here a refresh stays pending. The one for showing the tab has already finished, so
    // hasLoaded is true while the tick's own call hangs.
    backend.hang = true;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(service.hasLoaded).toBe(true);
    // That tick's refresh never completes: the next ticks find it running.
    await vi.advanceTimersByTimeAsync(90_000);
    // Three more intervals have passed, yet the count stays at two because the pending tick blocks
    // the following ones.
    expect(refresh).toHaveBeenCalledTimes(2);
    logic.setPeriodicRefreshVisible(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    logic.onDelete();
  });

  it('a hidden tab has no timer: nothing runs however long it waits', async () => {
    const { refresh, logic } = setUp();
    await flush();
    logic.setPeriodicRefreshVisible(true);
    await vi.advanceTimersByTimeAsync(30_000);
    // The count so far is recorded instead of fixed, as this test is about what happens after
    // hiding, not before it.
    const seen = refresh.mock.calls.length;
    logic.setPeriodicRefreshVisible(false);
    // The check covers the whole fake clock, so a leftover timer from the controller or the
    // service would fail it too.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(refresh.mock.calls.length).toBe(seen);
    logic.onDelete();
  });

  it.each([
    { bracket: false, settles: 1 },
    { bracket: true, settles: 0 },
  ])('a wallet-id change with bracket=$bracket starts $settles settling refreshes', async ({ bracket, settles }) => {
    const { registry, service, settle, refresh, logic } = setUp();
    await flush();
    // The spy is placed after startup, so it counts just the stops caused by the wallet change and
    // the bracket.
    const stop = vi.spyOn(service, 'stopSettlingRefresh');
    if (bracket) logic.beginWalletSwitch();
    // The reaction runs synchronously inside this call, while the switching flag is still set.
    // That is why closing the bracket on the next line does not start a late settling refresh.
    registry.activate('b');
    if (bracket) logic.endWalletSwitch();
    expect(settle).toHaveBeenCalledTimes(settles);
    // With the bracket, the single stop comes from beginWalletSwitch. Without it the controller
    // asks for no stop, so the one counted comes from within the service's startSettlingRefresh.
    expect(stop).toHaveBeenCalledTimes(bracket ? 1 : settles);
    if (settles > 0) {
      // At once, then once more after the settling delay.
      expect(refresh.mock.calls.map(([o]) => o)).toEqual([{ force: true, silent: true }]);
      await vi.advanceTimersByTimeAsync(SETTLING_DELAY_MS);
      expect(refresh).toHaveBeenCalledTimes(2);
    }
    // After the bracket closes, a change starts the settling refresh again.
    registry.activate('a');
    // Without the bracket this is the second start, 1 + 1; with it, the first, 0 + 1.
    expect(settle).toHaveBeenCalledTimes(settles + 1);
    logic.onDelete();
  });

  it('a closed tab leaves no subscription behind', async () => {
    const { registry, settle, logic } = setUp();
    // The subscriptions must exist before the controller is closed, or the test would pass without
    // proving that they were disposed.
    await flush();
    logic.onDelete();
    registry.activate('b');
    expect(settle).not.toHaveBeenCalled();
  });

  it('pull to refresh closes the search, forces one refresh and only the delayed settling one follows', async () => {
    const { refresh, logic } = setUp();
    await flush();
    logic.expandHoldingsSearch();
    logic.onSearchQueryChanged('eth');
    // The promise is held and not awaited at once: the clock is fake, so a wait on a timer would
    // hang until the next line moves time on.
    const pulled = logic.onPullRefresh();
    await vi.advanceTimersByTimeAsync(20);
    await pulled;
    expect(logic.isSearchExpanded).toBe(false);
    expect(logic.searchQuery).toBe('');
    expect(logic.searchRevealProgress).toBe(0);
    // The tab was not made visible in this test, so the pull is the sole source of this call. No
    // immediate settling refresh may sit beside it.
    expect(refresh.mock.calls.map(([o]) => o)).toEqual([{ force: true }]);
    await vi.advanceTimersByTimeAsync(SETTLING_DELAY_MS);
    expect(refresh.mock.calls.map(([o]) => o)).toEqual([{ force: true }, { force: true, silent: true }]);
    logic.onDelete();
  });
});

/**
 * The chip argument ends up as the holding's sectionChip, the value a category's chip is compared
 * with.
 */
const holding = (assetKey: string, symbol: string, name: string, chip: string) =>
  new PortfolioHolding(assetKey, symbol, name, '1', '$1.00', '+0.00%', PortfolioHoldingTrend.up, '', null, false, chip, 1, 1);

/**
 * One row is rwa and two are crypto, so each category gives a different result, and the order
 * shows that filtering does not sort.
 */
const HOLDINGS = [
  holding('crypto:eth', 'ETH', 'Ethereum', 'crypto'),
  holding('stock:aapl', 'AAPLx', 'Apple Tokenized', 'rwa'),
  holding('crypto:sol', 'SOL', 'Solana', 'crypto'),
];
/**
 * An empty chip means no category filter, which is why the first entry keeps all three rows.
 */
const CATEGORIES = [new PortfolioCategorySummary('All', ''), new PortfolioCategorySummary('RWA', 'rwa'), new PortfolioCategorySummary('Crypto', 'crypto')];

/**
 * The default wallet has an id and a real name, so the controller shows it as it is and does not
 * turn to the registry.
 */
function snapshotOf(categories: readonly PortfolioCategorySummary[], wallet = new PortfolioWalletInfo('a', 'Main', '$3.', '00', '+$0.00', '(+0.00%)')) {
  return new PortfolioDataSnapshot({ ...PortfolioDataSnapshot.empty(), wallet, categories, holdings: HOLDINGS });
}

describe('PortfolioLogic.filteredHoldings', () => {
  afterEach(() => {
    PortfolioLogic.deps = { ...defaultPortfolioLogicDeps };
  });

  // Publishes a snapshot through the service's private method and returns once the controller has
  // mirrored it. This group uses real timers, so yielding to promise work is enough.
  async function tab(snapshot: PortfolioDataSnapshot) {
    const { service, logic } = setUp();
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    (service as any)._publish(snapshot);
    await Promise.resolve();
    await Promise.resolve();
    return { service, logic };
  }

  // Category and query both apply: 'aapl' under Crypto finds nothing although the stock exists. '
  // SoL ' is trimmed and lowercased to 'sol', 'stock:' matches through the asset key, and a query
  // of spaces filters nothing.
  it.each([
    { category: 0, query: '', rows: ['crypto:eth', 'stock:aapl', 'crypto:sol'] },
    { category: 1, query: '', rows: ['stock:aapl'] },
    { category: 2, query: '', rows: ['crypto:eth', 'crypto:sol'] },
    { category: 0, query: '  SoL ', rows: ['crypto:sol'] },
    { category: 0, query: 'ethereum', rows: ['crypto:eth'] },
    { category: 0, query: 'stock:', rows: ['stock:aapl'] },
    { category: 2, query: 'aapl', rows: [] },
    { category: 0, query: '   ', rows: ['crypto:eth', 'stock:aapl', 'crypto:sol'] },
  ])('category $category, query "$query"', async ({ category, query, rows }) => {
    const { logic } = await tab(snapshotOf(CATEGORIES));
    logic.selectCategory(category);
    logic.expandHoldingsSearch();
    logic.onSearchQueryChanged(query);
    expect(logic.filteredHoldings.map((h) => h.assetKey)).toEqual(rows);
    // The search is open in every case, so the no-match state has to agree with an empty result.
    // The blank queries keep their rows and so give false.
    expect(logic.isSearchNoMatch).toBe(rows.length === 0);
    logic.onDelete();
  });

  it('the selection returns to the first category when the categories shrink, and out-of-range taps do nothing', async () => {
    const { service, logic } = await tab(snapshotOf(CATEGORIES));
    logic.selectCategory(2);
    // With three categories the valid indexes are 0 to 2, so 7 and -1 are refused and the earlier
    // choice of 2 stays.
    logic.selectCategory(7);
    logic.selectCategory(-1);
    expect(logic.selectedCategoryIndex).toBe(2);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    (service as any)._publish(snapshotOf(CATEGORIES.slice(0, 2)));
    // Two categories leave 2 out of range, so it falls back to 0. No wait is needed because the
    // snapshot reaction runs during the publish.
    expect(logic.selectedCategoryIndex).toBe(0);
    (service as unknown as { _publish(s: PortfolioDataSnapshot): void })._publish(snapshotOf([]));
    // With no categories there is no chip to compare, so the whole list shows.
    expect(logic.filteredHoldings).toHaveLength(3);
    logic.onDelete();
  });

  // The first two wallets have an id but a placeholder name, the third a name but no id. Either
  // sign alone makes the controller use the registry's wallet.
  it.each([
    { label: 'the no-wallet text', wallet: new PortfolioWalletInfo('x', 'No wallet connected', '$0.', '00', '', '') },
    { label: 'the no-wallet key', wallet: new PortfolioWalletInfo('x', 'portfolio_no_wallet', '$0.', '00', '', '') },
    { label: 'an empty wallet id', wallet: new PortfolioWalletInfo('', 'Someone', '$0.', '00', '', '') },
  ])('a header with $label shows the active registry wallet by its registry name', async ({ wallet }) => {
    const { logic } = await tab(snapshotOf(CATEGORIES, wallet));
    expect([logic.walletInfo.walletId, logic.walletInfo.walletName]).toEqual(['a', 'Wallet A']);
    logic.onDelete();
  });
});

describe('the hooks wallet creation and management call', () => {
  afterEach(() => {
    PortfolioLogic.deps = { ...defaultPortfolioLogicDeps };
  });

  afterEach(() => DependencyRegistry.resetForTests());

  // These hooks find the service in DependencyRegistry and not through PortfolioLogic.deps, so the
  // test registers it there and creates no controller.
  it('reach the app\'s data service: the filter back to all chains, a forced refresh, the header from the registry', async () => {
    const registry = fakeRegistry([{ id: 'a', evmAddress: '0xaaa' }], 'a');
    const service = testDataService(registry, { hang: false });
    DependencyRegistry.put(PortfolioDataService, service);
    // Starting from another chain makes the return to 'ALL' visible.
    service.setActiveChainFilter('BASE');
    const refresh = vi.spyOn(service, 'refresh');
    const header = vi.spyOn(service, 'syncWalletHeaderFromRegistry');

    WalletFlow.hooks.resetPortfolioChainFilter!();
    // This hook hands back no promise and loads the service module first, so the result has to be
    // polled for.
    await vi.waitFor(() => expect(service.activeChainFilter).toBe('ALL'));
    // This one returns a promise that covers the refresh, so it can be awaited.
    await WalletFlow.hooks.refreshPortfolio!();
    expect(refresh).toHaveBeenCalledWith({ force: true });
    WalletFlow.hooks.syncWalletHeaderFromRegistry!();
    await vi.waitFor(() => expect(header).toHaveBeenCalledTimes(1));
  });
});

describe('what the tab opens, with which arguments', () => {
  const ROUTES = ['/main', '/portfolio/asset', '/portfolio/network-select', '/portfolio/wallets'];
  beforeEach(() => {
    RouteStack.instance.resetForTests();
    RouteStack.instance.setRoutes(ROUTES.map((name) => defineRoute({ name, page: new BlankPage() })));
    // A base page stays under whatever opens, so a tap that opens nothing is seen as '/main' still
    // on top.
    RouteStack.instance.push('/main', undefined);
  });
  afterEach(() => {
    RouteStack.instance.resetForTests();
    PortfolioLogic.deps = { ...defaultPortfolioLogicDeps };
  });

  const top = () => ({ name: RouteStack.instance.top?.name, args: RouteStack.instance.top?.args });
  const holding = (assetKey: string) => new PortfolioHolding(assetKey, 'NVDA', 'NVIDIA', '1', '$1', '', PortfolioHoldingTrend.up, '', 'https://x.example/n.png', false, 'rwa', 1, 1);

  // 'ALL' reaches the detail route as null and 'base' as 'BASE', while the chain picker gets the
  // lower-case id 'bnb'. A blank asset key or a card that is not navigable leaves '/main' on top.
  // Receive ignores the chain filter, and the wallet list gets the active wallet's id.
  it.each([
    { filter: 'ALL', open: (l: PortfolioLogic) => l.openAssetDetail(holding('stock:nvda')), want: { name: '/portfolio/asset', args: { assetKey: 'stock:nvda', symbol: 'NVDA', name: 'NVIDIA', iconUrl: 'https://x.example/n.png', chainFilter: null } } },
    { filter: 'base', open: (l: PortfolioLogic) => l.openAssetDetail(holding('stock:nvda')), want: { name: '/portfolio/asset', args: { assetKey: 'stock:nvda', symbol: 'NVDA', name: 'NVIDIA', iconUrl: 'https://x.example/n.png', chainFilter: 'BASE' } } },
    { filter: 'ALL', open: (l: PortfolioLogic) => l.openAssetDetail(holding(' ')), want: { name: '/main', args: undefined } },
    { filter: 'ALL', open: (l: PortfolioLogic) => l.openSummaryCardDetail(new PortfolioSummaryCard('USDC', '$1', '', null, null, 'USD Coin', false)), want: { name: '/main', args: undefined } },
    { filter: 'SOL', open: (l: PortfolioLogic) => l.openSummaryCardDetail(new PortfolioSummaryCard('USDC', '$1', '', null, 'crypto:usdc', 'USD Coin', true)), want: { name: '/portfolio/asset', args: { assetKey: 'crypto:usdc', symbol: 'USDC', name: 'USD Coin', iconUrl: null, chainFilter: 'SOL' } } },
    { filter: 'ALL', open: (l: PortfolioLogic) => l.openChainFilter(), want: { name: '/portfolio/network-select', args: { mode: 'portfolioChainSwitch', selectedNetworkId: null, assetSymbol: null, allowedNetworkIds: null } } },
    { filter: 'BNB', open: (l: PortfolioLogic) => l.openChainFilter(), want: { name: '/portfolio/network-select', args: { mode: 'portfolioChainSwitch', selectedNetworkId: 'bnb', assetSymbol: null, allowedNetworkIds: null } } },
    { filter: 'BNB', open: (l: PortfolioLogic) => l.openReceive(), want: { name: '/portfolio/network-select', args: { mode: 'entry', selectedNetworkId: null, assetSymbol: null, allowedNetworkIds: null } } },
    { filter: 'ALL', open: (l: PortfolioLogic) => l.openWalletSwitch(), want: { name: '/portfolio/wallets', args: 'a' } },
  ])('filter $filter → $want.name', async ({ filter, open, want }) => {
    const { logic, service } = setUp();
    service.setActiveChainFilter(filter);
    // Not awaited, since opening a route can stay pending until that route is popped. The asset
    // and chain routes also load a module first, hence the polling below.
    void open(logic);
    await vi.waitFor(() => expect(top()).toEqual(want));
    logic.onDelete();
  });

  it('back from the wallet list mirrors the snapshot again only when a wallet was chosen', async () => {
    const { logic, service } = setUp();
    const mirrored = () => logic.walletInfo;
    // Undefined stands for leaving the list without a choice, 'b' for picking a wallet.
    for (const [result, remirrors] of [[undefined, false], ['b', true]] as const) {
      const opened = logic.openWalletSwitch();
      await vi.waitFor(() => expect(top().name).toBe('/portfolio/wallets'));
      const before = mirrored();
      runInAction(() => (service.snapshot = PortfolioDataSnapshot.empty()));
      // The snapshot reaction re-mirrors at once; undo it to see what the return does.
      runInAction(() => (logic.walletInfo = before));
      RouteStack.instance.pop(result);
      await opened;
      // Compares object identity: mirroring assigns another wallet object, so an unchanged
      // reference means that the return copied nothing.
      expect(mirrored() !== before).toBe(remirrors);
    }
    logic.onDelete();
  });
});
