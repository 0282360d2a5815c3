// The market tab's controller against the emulator's catalogue.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast } from '../../base/feedback/app-toast';
import { TranslationService } from '../../i18n/translation-service';
import { MarketAssetItem, MarketCategory } from '../../services/market/market-asset-item';
import { MarketListItem } from '../../services/market/market-list-response';
import { MarketMapper } from '../../services/market/market-mapper';
import { MarketChangeSort, MarketSortMetric } from '../../services/market/market-sort';
import { freshKey, KeySession, startHarness, TEST_MNEMONICS, testKey, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { OstrelClient } from '../../services/ostrel/ostrel-client';
import { MARKET_FAVORITE_ADD_PATH, MARKET_LIST_PATH, OstrelMarketApi } from '../../services/ostrel/ostrel-market-api';
import { OstrelWalletAuth } from '../../services/ostrel/ostrel-wallet-auth';
import { EvmKeyDerivation } from '../../services/wallet/evm-key-derivation';
import { StorageUtils } from '../../utils/storage-utils';
import { MARKET_TABS, MarketLogic } from './market-logic';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { CONFIG_ALL_PATH } from '../../services/ostrel/ostrel-config-api';
import { TradeConfigService } from '../../services/trade/trade-config-service';

/**
 * The mock factory below is hoisted above the imports, so the value it reads has to be hoisted
 * too. It is an object so that beforeAll can still change the address.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter reads the address at each access; a plain value would freeze the one that held before
  // the emulator started.
  get API_BASE_URL() {
    return env.url;
  },
}));

let h: EmulatorHarness;
let logic: MarketLogic;
const tabOf = (category: MarketCategory) => MARKET_TABS.findIndex((t) => t.category === category);
/**
 * The list requests the emulator has recorded, as plain query objects. Tests take the length
 * before a step and compare afterwards, so earlier requests do not disturb the count.
 */
const listQueries = async () =>
  (await h.requests()).filter((r) => r.path === MARKET_LIST_PATH).map((r) => Object.fromEntries(new URLSearchParams(r.rawQuery)));
/**
 * Polls for up to five seconds, for results that arrive through real requests and timers.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });
const keys = () => logic.displayItems.map((r) => r.assetKey);

function open(): MarketLogic {
  const created = new MarketLogic();
  created.onStart();
  return created;
}

/**
 * The first show starts the bootstrap. Both flags are awaited because isInitialLoading falls only
 * after the list load has ended.
 */
async function shown(): Promise<void> {
  logic.setPeriodicRefreshVisible(true);
  await until(() => !logic.isInitialLoading && !logic.isLoading);
}

beforeAll(async () => {
  h = await startHarness();
  env.url = h.emulator.url;
  // The locale decides the lang parameter, "en" in the queries expected below.
  TranslationService.setLocale('en_US');
});
afterAll(async () => {
  // The harness is undefined if its start failed, and the optional call keeps that first error
  // visible.
  await h?.close();
});
beforeEach(async () => {
  await h.control('reset');
  AppToast.dismiss();
  // A new wallet for each test, so favourites stored by one test do not show up in the next.
  const { key, address } = freshKey();
  OstrelClient.useSigningSession(new KeySession(true, key));
  // MarketLogic takes its wallet from this storage when no active wallet gives an address; without
  // it a star would stay on the device.
  StorageUtils.saveWalletAddresses(address, '');
  logic = open();
});
afterEach(() => {
  logic.onDelete();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('MarketLogic loading', () => {
  it('loads nothing until first shown, then the Stocks tab in its popularity order', async () => {
    // Gives a stray request time to reach the emulator before the list is expected to be empty.
    await new Promise((r) => setTimeout(r, 50));
    expect(await listQueries()).toEqual([]);
    await shown();
    // The untouched sort of the Stocks tab goes out as volume24h descending, although changeSort
    // is none.
    expect(await listQueries()).toEqual([{ chip: 'stock', lang: 'en', page: '1', pageSize: '50', sortBy: 'volume24h', sortDir: 'desc', category: 'stock' }]);
    expect(logic.displayItems).toHaveLength(50);
    expect(logic.hasMore).toBe(true);
  });

  it('drops the answer of a superseded request; only the latest clears isLoading', async () => {
    await shown();
    // The delay takes hold of the next list request, which is the crypto one.
    await h.stage({ kind: 'delay', ms: 400, path: MARKET_LIST_PATH });
    logic.switchTab(tabOf(MarketCategory.crypto));
    // Lets the crypto request leave first, so that it and not the ETF request meets the delay.
    await new Promise((r) => setTimeout(r, 50));
    logic.switchTab(tabOf(MarketCategory.etf));
    await until(() => !logic.isLoading);
    const etfRows = keys();
    expect(logic.displayItems.every((r) => r.category === MarketCategory.etf)).toBe(true);
    // The slow crypto answer fills its own cache but does not show or touch isLoading.
    await new Promise((r) => setTimeout(r, 500));
    expect(keys()).toEqual(etfRows);
    expect(logic._tabItems.get(MarketCategory.crypto)?.length).toBe(50);
  });

  it.each([
    ['50 rows without pagination', 50, true, 2],
    ['49 rows without pagination', 49, false, 2],
    ['no rows', 0, false, 1],
  ])('a first page of %s: hasMore and the next page', async (_name, count, hasMore, nextPage) => {
    await shown();
    const items = Array.from({ length: count }, (_, i) => ({ assetKey: `stock:s${i}`, symbol: `S${i}`, category: 'stock', priceUsd: 1 }));
    // The body has no pagination part, so hasMore rests on the row count alone: 50 rows fill a
    // page, 49 do not. With no rows the next page stays 1.
    await h.stage({ kind: 'answer', path: MARKET_LIST_PATH, body: { code: 0, msg: 'ok', data: { items } } });
    await logic.refreshFromUi();
    expect([logic.displayItems.length, logic.hasMore, logic._nextPage.get(MarketCategory.usStock)]).toEqual([count, hasMore, nextPage]);
  });

  it('pages on through load-more, stops at the end, and a failed load-more keeps everything', async () => {
    await shown();
    await logic.loadMoreFromUi();
    // Two pages of 50 rows are in, so page 3 is the next to ask for.
    expect([logic.displayItems.length, logic._nextPage.get(MarketCategory.usStock)]).toEqual([100, 3]);
    await h.stage({ kind: 'answer', status: 500, path: MARKET_LIST_PATH, body: {} });
    await logic.loadMoreFromUi();
    // The failed request leaves the page number at 3, so the following load-more asks for the same
    // page again and no rows are skipped.
    expect([logic.displayItems.length, logic._nextPage.get(MarketCategory.usStock), logic.hasMore]).toEqual([100, 3, true]);
    await logic.loadMoreFromUi();
    expect(logic.hasMore).toBe(false);
    const total = logic.displayItems.length;
    // As many distinct keys as rows: no page was appended twice.
    expect(new Set(keys()).size).toBe(total);
    const sent = (await listQueries()).length;
    await logic.loadMoreFromUi();
    // Once hasMore is false a load-more ends without a request and only sets the footer.
    expect((await listQueries()).length).toBe(sent);
    expect(logic.refreshController.footerStatus).toBe('noMore');
  });

  it('a failed first page shows the failed state, distinct from an empty tab, and a retry loads it', async () => {
    await shown();
    await h.stage({ kind: 'answer', status: 500, path: MARKET_LIST_PATH, body: {} });
    logic.switchTab(tabOf(MarketCategory.crypto));
    await until(() => !logic.isLoading);
    // No rows together with loadFailed is what sets a failure apart from a tab that has nothing to
    // list.
    expect([logic.displayItems.length, logic.loadFailed]).toEqual([0, true]);
    logic.retryLoad();
    await until(() => !logic.isLoading && logic.displayItems.length > 0);
    expect(logic.loadFailed).toBe(false);
  });
});

describe('MarketLogic sorting', () => {
  // The favourite tab sorts on the device: rows without a market cap or volume end the list either way,
  // a zero change is a figure, equal figures go by symbol.
  const favoriteRows = [
    ['A', 5, -1],
    ['B', 0, 0],
    ['C', 9, 2],
    ['D', 0, 0],
    ['E', 5, 3],
  ].map(([symbol, figure, change]) =>
    MarketMapper.toMarketItem(MarketListItem.fromJson({ assetKey: `k-${symbol}`, symbol, marketCapUsd: figure, volume24hUsd: figure, change24hPct: change }), true),
  );
  // By market cap descending C (9) leads, A and E tie at 5 and go by symbol, and B and D without a
  // figure close: CAEBD. Ascending turns only the figures round, AEC, with B and D still last. By
  // change the zeros of B and D count, so descending gives E 3, C 2, B 0, D 0, A -1.
  it.each([
    [MarketSortMetric.marketCap, MarketChangeSort.desc, 'CAEBD'],
    [MarketSortMetric.marketCap, MarketChangeSort.asc, 'AECBD'],
    [MarketSortMetric.volume24h, MarketChangeSort.asc, 'AECBD'],
    [MarketSortMetric.change24h, MarketChangeSort.desc, 'ECBDA'],
    [MarketSortMetric.change24h, MarketChangeSort.asc, 'ABDCE'],
  ])('orders the favourite tab by %s %s as %s', async (metric, direction, order) => {
    logic.switchTab(tabOf(MarketCategory.favorite));
    await until(() => !logic.isLoading);
    // Entering the tab has already set the 24 h change, descending. Choosing that metric again
    // changes nothing and choosing another starts descending, so one cycle leads to ascending in
    // each case.
    logic.selectSortMetric(metric);
    if (direction === MarketChangeSort.asc) logic.cycleChangeSort();
    expect(logic.changeSort).toBe(direction);
    // Publishes fixed rows directly; the on-device sort runs because the favourite tab is the
    // current one.
    logic._publishDisplayAssets(favoriteRows);
    expect(logic.displayItems.map((r) => r.symbol).join('')).toBe(order);
  });

  it('coalesces sort changes within 200 ms into one request for the last state', async () => {
    await shown();
    const before = (await listQueries()).length;
    // Both changes fall into the same 200 ms wait, so marketCap descending is replaced before it
    // is sent.
    logic.selectSortMetric(MarketSortMetric.marketCap);
    logic.cycleChangeSort();
    expect(logic.isLoading).toBe(true);
    await until(() => !logic.isLoading);
    const sent = (await listQueries()).slice(before);
    expect(sent.map((q) => [q.sortBy, q.sortDir])).toEqual([['marketCap', 'asc']]);
    const caps = logic.displayItems.map((r) => r.marketCapUsd);
    // The sort is the server's here; the figures must already come in ascending order.
    expect(caps).toEqual([...caps].sort((a, b) => a - b));
  });

  it('reuses a sorted result up to 30 s old on a sort change, and at any age on tab entry', async () => {
    await shown();
    const start = Date.now();
    // Only Date.now is replaced, so the cache's age can be set by hand while the 200 ms reload
    // timer still runs in real time.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start);
    // Volume descending is the same query as the Stocks default, so the entry stored by the first
    // load already answers it.
    logic.selectSortMetric(MarketSortMetric.volume24h);
    await until(() => !logic.isLoading);
    const volumeDesc = keys();
    logic.cycleChangeSort();
    await until(() => !logic.isLoading);
    const count = (await listQueries()).length;

    clock.mockReturnValue(start + 29_000);
    // Back to volume descending, whose entry is about 29 s old and still within the limit, so the
    // rows return without a request.
    logic.cycleChangeSort();
    expect(logic.isLoading).toBe(false);
    expect(keys()).toEqual(volumeDesc);
    expect((await listQueries()).length).toBe(count);

    // Older than 30 s: a sort change asks again.
    clock.mockReturnValue(start + 61_000);
    // Now ascending, stored at the start time and therefore 61 s old.
    logic.cycleChangeSort();
    expect(logic.isLoading).toBe(true);
    await until(() => !logic.isLoading);
    expect((await listQueries()).length).toBe(count + 1);

    // Entering the tab again shows its stored default order at once, then reloads page 1.
    logic.switchTab(tabOf(MarketCategory.etf));
    await until(() => !logic.isLoading);
    logic.switchTab(tabOf(MarketCategory.usStock));
    // The rows are there before any answer can be: tab entry restores the stored default order
    // without looking at its age.
    expect(logic.displayItems.length).toBe(50);
    expect(logic.changeSort).toBe(MarketChangeSort.none);
  });
});

describe('MarketLogic live prices', () => {
  it('merges fresh figures by asset key without reordering, over every loaded page', async () => {
    await shown();
    await logic.loadMoreFromUi();
    const order = keys();
    const before = new Map(logic.displayItems.map((r) => [r.assetKey, r]));
    const count = (await listQueries()).length;
    // Moves the emulator's market on by 45 seconds, so that some figures differ from the loaded
    // ones.
    await h.control('market', { shiftSeconds: 45 });
    await logic.refreshPriceData();
    const pages = (await listQueries()).slice(count).map((q) => q.page);
    // Two loaded pages mean two requests; asking for page 1 alone would leave the second 50 rows
    // at old prices.
    expect(pages).toEqual(['1', '2']);
    expect(keys()).toEqual(order);
    const moved = logic.displayItems.filter((r) => r !== before.get(r.assetKey));
    expect(moved.length).toBeGreaterThan(0);
    // A row is replaced only when one of the figures the tick brings changed; the rest keep identity.
    const figures = (r: (typeof moved)[number]) => [r.priceText, r.change24hPct, r.marketCapUsd, r.volume24hUsd].join(' ');
    for (const r of moved) expect(figures(r)).not.toBe(figures(before.get(r.assetKey)!));
  });

  it.each([
    ['while loading', (l: MarketLogic) => l._loadCurrentTab(true), 1],
    ['on the favourite tab', (l: MarketLogic) => l.switchTab(tabOf(MarketCategory.favorite)), 0],
  ])('sends no refresh %s', async (_name, step, ownRequests) => {
    await shown();
    const count = (await listQueries()).length;
    // Not awaited yet, because the refresh has to meet the state the step sets at once: isLoading
    // raised, or the favourite tab selected.
    const loading = step(logic);
    await logic.refreshPriceData();
    await loading;
    await until(() => !logic.isLoading);
    // Only the step's own list request went out.
    expect((await listQueries()).length).toBe(count + ownRequests);
  });

  it('ticks every 30 s only while the tab is shown', async () => {
    await shown();
    const count = (await listQueries()).length;
    // Only the interval is faked; the requests and the polling helpers still need real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The running interval was made with the real clock. Hiding and showing again makes a new one
    // under the fake clock.
    logic.setPeriodicRefreshVisible(false);
    logic.setPeriodicRefreshVisible(true);
    vi.advanceTimersByTime(30_000);
    expect(logic.priceRefreshCount).toBe(1);
    // One loaded page, so one tick brings one list request.
    await vi.waitFor(async () => expect((await listQueries()).length).toBe(count + 1), { timeout: 5000 });
    logic.setPeriodicRefreshVisible(false);
    // Time for three more ticks, none of which may be counted while hidden.
    vi.advanceTimersByTime(90_000);
    expect(logic.priceRefreshCount).toBe(1);
  });
});

describe('MarketLogic favourites', () => {
  const firstRow = (): MarketAssetItem => logic.displayItems[0]!;

  it('a star on the Stocks tab shows the row on the favourite tab; two quick taps send nothing', async () => {
    await shown();
    const row = firstRow();
    logic.toggleFavorite(row.id);
    expect(firstRow().isFavorite).toBe(true);
    await until(() => logic._favoriteKeys.has(row.assetKey));
    // Outlasts the 400 ms a tap waits before it is sent, so the server knows the star when the
    // favourite tab asks for its list.
    await new Promise((r) => setTimeout(r, 600));
    logic.switchTab(tabOf(MarketCategory.favorite));
    await until(() => !logic.isLoading);
    expect(keys()).toEqual([row.assetKey]);

    logic.toggleFavorite(row.id);
    // On the favourite tab a removed star takes the row away at once, before the server answers.
    expect(keys()).toEqual([]);
    logic.switchTab(tabOf(MarketCategory.usStock));
    await until(() => !logic.isLoading);
    logic.toggleFavorite(row.id);
    logic.toggleFavorite(row.id);
    await new Promise((r) => setTimeout(r, 600));
    // The single request belongs to the first star; the last two taps cancel each other within the
    // wait.
    expect((await h.requests()).filter((r) => r.path === MARKET_FAVORITE_ADD_PATH)).toHaveLength(1);
  });

  it('a refused star goes back to the server state and says so', async () => {
    await shown();
    const row = firstRow();
    // The refusal lies in the body's code, and the controller must treat it like a failed request.
    await h.stage({ kind: 'answer', path: MARKET_FAVORITE_ADD_PATH, body: { code: 500, msg: 'refused', data: null } });
    logic.toggleFavorite(row.id);
    expect(firstRow().isFavorite).toBe(true);
    await until(() => AppToast.current.get()?.message === 'Failed to update favorites');
    expect(firstRow().isFavorite).toBe(false);
    expect(logic._favoriteKeys.has(row.assetKey)).toBe(false);
  });

  it.each([
    ['the favourite tab shows the list', MarketCategory.favorite],
    ['the Stocks tab marks the starred row', MarketCategory.usStock],
  ])('a favourite read that failed while locked is made again once a key is in: %s', async (_, category) => {
    // Key and mnemonic share index 1, so the unlock further down brings back the wallet that owns
    // the star.
    const { key, address } = testKey(1);
    OstrelClient.useSigningSession(new KeySession(true, key));
    StorageUtils.saveWalletAddresses(address, '');
    await shown();
    const starred = firstRow().assetKey;
    // Stores the star on the server directly, past the controller, so the open list knows nothing
    // of it.
    await OstrelMarketApi.addFavorite(starred, address);
    logic.onDelete();

    // A relaunch: the same wallet, its key not unlocked yet.
    OstrelWalletAuth.resetForTests();
    // A session without a key cannot sign the favourite read, while the public list still loads.
    OstrelClient.useSigningSession(OstrelWalletAuth.instance);
    logic = open();
    await shown();
    logic.switchTab(tabOf(category));
    await until(() => !logic.isLoading);
    // The same failed read shows in two ways: the favourite tab has nothing to list and reports a
    // failure, the Stocks tab lists its rows with the star missing.
    if (category === MarketCategory.favorite) expect(logic.loadFailed).toBe(true);
    else expect(logic.displayItems.find((r) => r.assetKey === starred)?.isFavorite).toBe(false);

    EvmKeyDerivation.inProcess = true;
    try {
      // Bringing in the key raises keyInstallCount, the signal on which the controller reads the
      // favourites again; no tab switch or retry takes part.
      await OstrelWalletAuth.instance.registerFromMnemonicAsync(TEST_MNEMONICS[1]!);
    } finally {
      // The flag is static and would otherwise carry over into later tests.
      EvmKeyDerivation.inProcess = false;
    }
    if (category === MarketCategory.favorite) {
      await until(() => keys().join() === starred);
      expect(logic.loadFailed).toBe(false);
    } else await until(() => logic.displayItems.find((r) => r.assetKey === starred)?.isFavorite === true);
  });

  it('closing within 400 ms of a tap sends nothing', async () => {
    await shown();
    logic.toggleFavorite(firstRow().id);
    // Closing disposes the favourite controllers while the tap is still waiting to be sent.
    logic.onDelete();
    await new Promise((r) => setTimeout(r, 600));
    expect((await h.requests()).filter((r) => r.path === MARKET_FAVORITE_ADD_PATH)).toHaveLength(0);
    // The shared teardown deletes whatever controller is open, so it is given a new one.
    logic = open();
  });
});

describe('MarketLogic and the trade configuration', () => {
  const stageConfig = (data: Record<string, unknown>) =>
    h.stage({ kind: 'answer', method: 'GET', path: CONFIG_ALL_PATH, body: { code: 0, msg: 'success', data: { tradeMode: 1, ...data } } });

  // The service registered in the test would otherwise be found by controllers of later tests.
  afterEach(() => DependencyRegistry.resetForTests());

  it('reloads the shown tab from scratch when the incomplete-metrics flag flips, and only then', async () => {
    // The controller looks for the trade configuration only while it starts, so one opened after
    // the registration takes the place of the one from beforeEach.
    logic.onDelete();
    const config = TradeConfigService.register();
    logic = open();
    await shown();
    logic.switchTab(tabOf(MarketCategory.etf));
    await until(() => !logic.isLoading);
    const before = (await listQueries()).length;

    await stageConfig({ hideIncompleteOnChainMetrics: true });
    await config.refresh();
    await until(() => !logic.isLoading && logic.displayItems.length > 0);
    const after = await listQueries();
    // One request for the shown tab; the other cleared tabs wait until they are entered.
    expect(after.length).toBe(before + 1);
    expect(after.at(-1)).toMatchObject({ category: 'etf', page: '1' });
    // The Stocks list kept from before the flip is gone too: entering it loads again.
    expect(logic._tabItems.has(MarketCategory.usStock)).toBe(false);

    // A new configuration with the flag unchanged: the reaction sees another object but must not
    // reload.
    await stageConfig({ hideIncompleteOnChainMetrics: true, minLiqForBuy: 5000 });
    await config.refresh();
    await new Promise((r) => setTimeout(r, 100));
    expect((await listQueries()).length).toBe(before + 1);
  });
});
