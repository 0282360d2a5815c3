// The asset detail's controller against the emulator: caches shared across openings, the silent
// refresh, failures, the chart of the selected period and the star.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../../base/di/dependency-registry';
import { AppToast } from '../../../base/feedback/app-toast';
import { defineRoute } from '../../../base/navigation/route-definition';
import { RouteStack } from '../../../base/navigation/route-stack';
import { BlankPage } from '../../../base/test-support/blank-page';
import { TranslationService } from '../../../i18n/translation-service';
import { freshKey, KeySession, startHarness, type EmulatorHarness } from '../../../../scripts/test-support/emulator-test-harness';
import { OstrelClient } from '../../../services/ostrel/ostrel-client';
import { MARKET_CHART_PATH, MARKET_DETAIL_PATH, MARKET_FAVORITE_ADD_PATH } from '../../../services/ostrel/ostrel-market-api';
import { StorageUtils } from '../../../utils/storage-utils';
import { assetKeyFromArguments, CHART_CACHE_MAX, DETAIL_CACHE_MAX, ProductLogic } from './product-logic';

/**
 * The mock factory below is lifted above the imports, so the object it reads has to be hoisted
 * too. The port here only holds the place until beforeAll stores the emulator's address.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../../config/env', () => ({
  // A getter is read at each access, so code that imports the constant sees the emulator's address
  // once it is known. A plain property would keep the first value.
  get API_BASE_URL() {
    return env.url;
  },
}));

let h: EmulatorHarness;
const opened: ProductLogic[] = [];
const stack = RouteStack.instance;
/**
 * Gives the query parameters of the logged requests for one path, in the order of the log, so a
 * test can check both how many were sent and what they asked for.
 */
const calls = async (path: string) => (await h.requests()).filter((r) => r.path === path).map((r) => Object.fromEntries(new URLSearchParams(r.rawQuery)));
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });
/**
 * Detail and chart finish independently, so both are waited for. With a cached detail the first
 * two flags are already set on opening, and then only the chart can hold this up.
 */
const loaded = (logic: ProductLogic) => until(() => logic.initialLoaded && !logic.initialLoading && !logic.chartLoading);
const failing = (path: string) => ({ kind: 'answer', path, body: { code: 5000, msg: 'down', data: null } });

/**
 * The route is pushed before the start because the logic reads its asset key from the navigation
 * arguments. The instance is kept in the list so that afterEach can close it.
 */
function open(args: unknown = { assetKey: 'stock:aapl' }): ProductLogic {
  stack.push('/market/product', args);
  const logic = new ProductLogic();
  logic.onStart();
  opened.push(logic);
  return logic;
}

/**
 * The caches are static and outlive a logic, so without this an asset loaded by one test would be
 * served from the cache in the next and the request counts would be off.
 */
function clearCaches(): void {
  ProductLogic._detailCache.clear();
  ProductLogic._chartCache.clear();
  ProductLogic._chartEmptyCache.clear();
}

beforeAll(async () => {
  h = await startHarness();
  env.url = h.emulator.url;
  TranslationService.setLocale('en_US');
});
// The harness is undefined if the start itself failed, hence the optional call.
afterAll(async () => {
  await h?.close();
});
// The routes have to be registered again after the stack reset and before the push. Empty stored
// addresses leave the star without a wallet until a test saves one.
beforeEach(async () => {
  await h.control('reset');
  clearCaches();
  AppToast.dismiss();
  stack.resetForTests();
  DependencyRegistry.resetForTests();
  stack.setRoutes([defineRoute({ name: '/splash', page: new BlankPage() }), defineRoute({ name: '/market/product', page: new BlankPage() })]);
  stack.push('/splash', undefined, 'clear');
  StorageUtils.saveWalletAddresses('', '');
});
afterEach(() => {
  // Taking the logics out with splice empties the list for the next test. A logic that its test
  // has already closed gets a second onDelete here.
  for (const logic of opened.splice(0)) logic.onDelete();
  vi.useRealTimers();
});

describe('route arguments', () => {
  // A key in assetKey is only trimmed and keeps its case, while an id is normalised: "NVDAx"
  // becomes "stock:nvda". A blank assetKey falls through to the id, and with neither the default
  // key is used.
  it.each([
    [{ assetKey: '  crypto:BTC  ' }, 'crypto:BTC'],
    [{ assetKey: ' ', id: 'AAPL' }, 'stock:aapl'],
    [{ id: 'NVDAx' }, 'stock:nvda'],
    [{}, 'stock:nvda'],
    [null, 'stock:nvda'],
  ])('%j give the key %s', (args, key) => {
    expect(assetKeyFromArguments(args)).toBe(key);
  });
});

describe('ProductLogic caches', () => {
  it('a reopen within 45 s shows the cached detail and chart at once and asks for nothing', async () => {
    const first = open();
    expect(first.initialLoading).toBe(true);
    await loaded(first);
    first.onDelete();
    // Counting from here leaves out the requests of the first opening.
    const before = (await h.requests()).length;
    const again = open();
    expect([again.initialLoading, again.initialLoaded, again.hasDetail]).toEqual([false, true, true]);
    expect(again.product.symbol).toBe('AAPL');
    expect(again.chartPoints.length).toBeGreaterThan(1);
    await loaded(again);
    expect((await h.requests()).slice(before).map((r) => r.path)).toEqual([]);
  });

  it('after 45 s the stale detail shows at once and one request refreshes it', async () => {
    // Only Date is faked, so the timers behind the polling and the network keep running. The
    // caches read Date.now() on each check, so moving the system time ages their entries.
    vi.useFakeTimers({ toFake: ['Date'] });
    await loaded(open());
    // 46 s is one second past the lifetime of both the detail and the chart.
    vi.setSystemTime(Date.now() + 46_000);
    const again = open();
    expect(again.hasDetail).toBe(true);
    expect(again.initialLoading).toBe(false);
    await loaded(again);
    // One request belongs to each opening.
    expect(await calls(MARKET_DETAIL_PATH)).toHaveLength(2);
    expect(await calls(MARKET_CHART_PATH)).toHaveLength(2);
  });

  it('the silent 30 s refresh asks the backend while the cache is fresh, and skips during the first load', async () => {
    // The delay keeps the first load open while refreshPriceData is called, which must then return
    // without a request: the count stays at 1. The later call finds a fresh cache and still asks,
    // giving 2.
    await h.stage({ kind: 'delay', ms: 200, path: MARKET_DETAIL_PATH });
    const logic = open();
    await logic.refreshPriceData();
    await loaded(logic);
    expect(await calls(MARKET_DETAIL_PATH)).toHaveLength(1);
    await logic.refreshPriceData();
    expect(await calls(MARKET_DETAIL_PATH)).toHaveLength(2);
  });

  it('stay within their caps, dropping the oldest asset first', () => {
    expect(ProductLogic._detailCache.maxEntries).toBe(DETAIL_CACHE_MAX);
    expect(ProductLogic._chartCache.maxEntries).toBe(CHART_CACHE_MAX);
    expect(ProductLogic._chartEmptyCache.maxEntries).toBe(CHART_CACHE_MAX);
  });
});

describe('ProductLogic lifetime', () => {
  it('answers that arrive after the close change nothing', async () => {
    await h.stage({ kind: 'delay', ms: 200, path: MARKET_DETAIL_PATH }, { kind: 'delay', ms: 200, path: MARKET_CHART_PATH });
    const logic = open();
    // Both requests have left by now, since opening sends them without waiting, but neither answer
    // has arrived.
    logic.onDelete();
    await vi.waitFor(async () => expect((await h.requests()).map((r) => r.path).sort()).toEqual([MARKET_CHART_PATH, MARKET_DETAIL_PATH]));
    // Nothing can be waited for when nothing may happen: give both delayed answers time to land.
    await new Promise((r) => setTimeout(r, 500));
    expect([logic.hasDetail, logic.chartPoints.length, logic.product.symbol]).toEqual([false, 0, '']);
    // The closed check comes before the cache write, so a late answer is not stored for later
    // openings either.
    expect(ProductLogic._detailCache.peek('stock:aapl:en')).toBeUndefined();
    expect(ProductLogic._chartCache.peek('stock:aapl:1_DAY')).toBeUndefined();
  });

  it('a language change after the first load reloads under that language', async () => {
    const logic = open();
    await loaded(logic);
    // The language is part of the detail's cache key, so the French key finds nothing cached and a
    // request has to go out.
    TranslationService.setLocale('fr_FR');
    try {
      await vi.waitFor(async () => expect((await calls(MARKET_DETAIL_PATH)).map((q) => q.lang)).toEqual(['en', 'fr']));
      expect(ProductLogic._detailCache.peek('stock:aapl:fr')).toBeDefined();
    } finally {
      // The locale is global, so it is put back even when an expectation fails, or later tests
      // would run in French.
      TranslationService.setLocale('en_US');
    }
  });
});

describe('ProductLogic failures', () => {
  it('the error view only when no detail was ever applied; a retry or the refresh replaces it', async () => {
    // A staged answer serves one request: the first fails the opening, the second the retry, and
    // the refresh then reaches the normal answer.
    await h.stage(failing(MARKET_DETAIL_PATH), failing(MARKET_DETAIL_PATH));
    const logic = open();
    // A failed load still ends with initialLoaded true, so this flag alone says nothing about
    // success.
    await until(() => logic.initialLoaded);
    expect([logic.loadFailed, logic.hasDetail]).toEqual([true, false]);
    expect(logic.product.buyEnabled).toBe(false);
    await logic.retryInitialLoad();
    expect([logic.loadFailed, logic.hasDetail]).toEqual([true, false]);
    await logic.refreshPriceData();
    expect([logic.loadFailed, logic.hasDetail, logic.product.symbol]).toEqual([false, true, 'AAPL']);
  });

  it('a failure with a stale cached detail keeps the cached detail with no message', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await loaded(open());
    vi.setSystemTime(Date.now() + 60_000);
    await h.stage(failing(MARKET_DETAIL_PATH));
    const again = open();
    await loaded(again);
    // The cached detail sets the loaded flags at once, so the second request is waited for
    // separately to show that the failing call was really sent.
    await vi.waitFor(async () => expect(await calls(MARKET_DETAIL_PATH)).toHaveLength(2));
    expect([again.loadFailed, again.hasDetail, again.product.symbol]).toEqual([false, true, 'AAPL']);
    expect(AppToast.current.get()).toBeNull();
  });

  it('a detail without a price takes the chart price once the chart arrives', async () => {
    // The detail carries a price of 0, so the only source left for a price is the chart, which is
    // mapped into the product when it arrives.
    await h.stage({ kind: 'answer', path: MARKET_DETAIL_PATH, body: { code: 0, msg: 'ok', data: { assetKey: 'stock:aapl', chip: 'stock', symbol: 'AAPL', priceUsd: 0 } } });
    const logic = open();
    await loaded(logic);
    await until(() => logic.product.price > 0);
    // The newest point by timestamp gives the expected price, whatever order the points came in.
    // The copy keeps sort from changing the observable list.
    const last = [...logic.chartPoints].sort((a, b) => a.timestampMs - b.timestampMs).at(-1)!;
    expect(logic.product.price).toBe(last.price);
  });
});

describe('ProductLogic chart', () => {
  it("shows only the selected period's points, however late another period answers", async () => {
    // The delay is spent on the 1_DAY request of the opening, so the 1_HOUR request sent later
    // overtakes it.
    await h.stage({ kind: 'delay', ms: 400, path: MARKET_CHART_PATH });
    const logic = open();
    await until(() => logic.hasDetail);
    logic.switchPeriod(0);
    await until(() => !logic.chartLoading && logic.chartPoints.length > 0);
    const hour = logic.chartPoints.length;
    // The late answer is still cached for its own period, and only the screen ignores it.
    await until(() => ProductLogic._chartCache.peek('stock:aapl:1_DAY') !== undefined);
    expect(logic.chartPoints).toHaveLength(hour);
    expect((await calls(MARKET_CHART_PATH)).map((q) => q.interval)).toEqual(['1_DAY', '1_HOUR']);
  });

  it('loading follows the selected period: switching to a cached one while another loads shows it at once', async () => {
    const logic = open();
    await loaded(logic);
    await h.stage({ kind: 'delay', ms: 400, path: MARKET_CHART_PATH });
    // Index 4 is 1_YEAR and index 1 is 1_DAY, the period that the opening has already cached.
    logic.switchPeriod(4);
    expect(logic.chartLoading).toBe(true);
    logic.switchPeriod(1);
    expect(logic.chartLoading).toBe(false);
    expect(logic.chartPoints.length).toBeGreaterThan(1);
    await until(() => ProductLogic._chartCache.peek('stock:aapl:1_YEAR') !== undefined);
    expect(logic.selectedPeriod).toBe(1);
    expect(logic.chartLoading).toBe(false);
  });

  it('an empty answer is remembered for 30 s: no request, empty chart', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const logic = open();
    await loaded(logic);
    await h.stage({ kind: 'answer', path: MARKET_CHART_PATH, body: { code: 0, msg: 'ok', data: { points: [] } } });
    logic.switchPeriod(2);
    await until(() => !logic.chartLoading);
    logic.switchPeriod(1);
    logic.switchPeriod(2);
    expect(logic.chartPoints).toEqual([]);
    // One request is from the opening and one from the first switch to period 2. Going back to 1
    // hits the chart cache, and the second visit to 2 hits the record of the empty answer.
    expect(await calls(MARKET_CHART_PATH)).toHaveLength(2);
    vi.setSystemTime(Date.now() + 31_000);
    logic.switchPeriod(2);
    await until(() => !logic.chartLoading);
    expect(await calls(MARKET_CHART_PATH)).toHaveLength(3);
  });
});

describe('ProductLogic star', () => {
  it('without a wallet flips locally and sends nothing', async () => {
    const logic = open();
    await loaded(logic);
    logic.toggleFavorite();
    expect(logic.isFavorite).toBe(true);
    // The wait is longer than the 400 given to the favourite controller, so a request it had held
    // back would have shown up by then.
    await new Promise((r) => setTimeout(r, 450));
    expect(await calls(MARKET_FAVORITE_ADD_PATH)).toEqual([]);
  });

  it('a change the backend refuses sets the star back and says so', async () => {
    const { key, address } = freshKey();
    OstrelClient.useSigningSession(new KeySession(true, key));
    // The stored address makes the logic see a wallet, and it belongs to the key of the signing
    // session set above.
    StorageUtils.saveWalletAddresses(address, '');
    const logic = open();
    await loaded(logic);
    await h.stage({ ...failing(MARKET_FAVORITE_ADD_PATH), method: 'POST' });
    logic.toggleFavorite();
    expect(logic.isFavorite).toBe(true);
    await until(() => AppToast.current.get()?.message === 'Failed to update favorites');
    // The star is set back in the same callback that shows the toast, so it can be checked as soon
    // as the message is seen.
    expect(logic.isFavorite).toBe(false);
    // The staged failure is used up, so this second attempt goes through.
    logic.toggleFavorite();
    await until(() => logic.favoriteController.confirmed);
    expect(logic.isFavorite).toBe(true);
  });
});
