// The earn detail's controller against the emulator: the route arguments, the 45 s cache shared by
// every opening, the reload after a trade, a failed load and the trade button's key and symbol.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { TranslationService } from '../../i18n/translation-service';
import { freshKey, KeySession, startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { OstrelClient } from '../../services/ostrel/ostrel-client';
import { EARN_DETAIL_PATH, EARN_SECTIONS_PATH } from '../../services/ostrel/ostrel-earn-api';
import { EarnDataService } from '../../services/earn/earn-data-service';
import { MarketTradeLauncher, type TradeSheetRequest } from '../../services/trade/trade-launcher';
import type { ProductTradeConfirmPayload } from '../../services/trade/trade-records';
import { StorageUtils } from '../../utils/storage-utils';
import { EARN_DETAIL_TTL_MS, EarnAssetDetailLogic } from './earn-asset-detail-logic';

/**
 * Hoisted because vitest moves vi.mock above the imports, so the mock may only use values that
 * already exist by then.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter, so that each read gives the current url. The emulator's address is known only once
  // beforeAll has run, and a plain property would keep the initial one.
  get API_BASE_URL() {
    return env.url;
  },
}));

let h: EmulatorHarness;
/**
 * The controller's cache takes its time from here, so a test ages an entry by adding to this
 * number. It is not set back between tests; clearing the cache keeps them apart.
 */
let clock = 1_000_000;
/**
 * Controllers made by open(), kept so that afterEach can close them and no refresh runs on into
 * the next test.
 */
const opened: EarnAssetDetailLogic[] = [];
const stack = RouteStack.instance;
const paths = async () => (await h.requests()).map((r) => r.path);
/**
 * Polls for up to 5 seconds, since the emulator answers in real time.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });
/**
 * The end of loading is not enough by itself: a failed load also ends it, with detail still null.
 */
const shown = (logic: EarnAssetDetailLogic) => until(() => !logic.loading && logic.detail !== null);

/**
 * The route is pushed before the controller starts, because onInit reads the arguments from the
 * navigation service just once. The start is synchronous as far as the first request, so a cached
 * detail or the empty state is visible as soon as this returns.
 */
function open(args: unknown = { assetKey: 'earn:usdy' }): EarnAssetDetailLogic {
  stack.push('/earn/asset', args);
  const logic = new EarnAssetDetailLogic();
  logic.onStart();
  opened.push(logic);
  return logic;
}

beforeAll(async () => {
  h = await startHarness();
  env.url = h.emulator.url;
  TranslationService.setLocale('en_US');
  // The cache calls now afresh for each reading, so replacing it once here is enough for all the
  // tests.
  EarnAssetDetailLogic.now = () => clock;
});
afterAll(async () => {
  // If the harness failed to start, h is unset, and the optional call keeps this cleanup from
  // adding a second error.
  await h?.close();
});
// The detail cache, the route stack and the registry are shared and outlive a test, so each is
// emptied here. Routes are registered before the first push, and the splash becomes the root under
// each opening.
beforeEach(async () => {
  // This also empties the emulator's request log, which is why tests call it again just before the
  // requests they want to count.
  await h.control('reset');
  EarnAssetDetailLogic.invalidateCaches();
  stack.resetForTests();
  DependencyRegistry.resetForTests();
  stack.setRoutes([defineRoute({ name: '/splash', page: new BlankPage() }), defineRoute({ name: '/earn/asset', page: new BlankPage() })]);
  stack.push('/splash', undefined, 'clear');
  StorageUtils.saveWalletAddresses('', '');
  OstrelClient.useSigningSession(new KeySession(true, freshKey().key));
});
afterEach(() => {
  // Taking the items out with splice(0) empties the list at the same time, so no controller is
  // deleted twice.
  for (const logic of opened.splice(0)) logic.onDelete();
  MarketTradeLauncher.useSheet(null);
});

describe('route arguments', () => {
  // In the third row the snapshot is a plain object and not an EarnSnapshot, so it is ignored and
  // the load goes on without one.
  it.each([
    ['a plain key', 'earn:usdy', 'earn:usdy'],
    ['a map without snapshot', { assetKey: 'earn:usdy' }, 'earn:usdy'],
    ['a map whose snapshot is something else', { assetKey: 'earn:usdy', snapshot: { sections: [] } }, 'earn:usdy'],
  ])('%s loads the product from its detail alone', async (_name, args, key) => {
    const logic = open(args);
    await shown(logic);
    expect(logic.assetKey).toBe(key);
    expect(logic.detail?.symbol).toBe('USDY');
    expect(await paths()).toEqual([EARN_DETAIL_PATH]);
  });

  // None of these gives a key: the first two hold no usable assetKey, and 42 and null are neither
  // text nor an object. Loading has already ended when open() returns, and a periodic refresh
  // sends nothing either.
  it.each([[{}], [{ assetKey: '' }], [42], [null]])('%j shows the empty state at once and asks nothing', async (args) => {
    const logic = open(args);
    expect(logic.loading).toBe(false);
    expect(logic.detail).toBeNull();
    await logic.refreshPriceData();
    expect(await paths()).toEqual([]);
  });

  it('shows a good detail while the sections answer fails', async () => {
    await h.stage({ kind: 'answer', path: EARN_SECTIONS_PATH, body: { code: 5000, msg: 'down', data: null } });
    const logic = open();
    await shown(logic);
    expect(logic.detail?.title).toBe('USDY  Ondo US Dollar Yield');
  });

  it('uses the tab\'s snapshot and then asks only for the detail', async () => {
    const snapshot = await EarnDataService.load('en', null);
    // Loading the snapshot made requests of its own, so the log is emptied before the opening
    // under test.
    await h.control('reset');
    await shown(open({ assetKey: 'earn:usdy', snapshot }));
    expect(await paths()).toEqual([EARN_DETAIL_PATH]);
  });
});

describe('the detail cache', () => {
  it('shows a product reopened within 45 s at once without a request, and refetches an older one', async () => {
    await shown(open());
    await h.control('reset');
    const again = open();
    expect([again.loading, again.detail?.symbol]).toEqual([false, 'USDY']);
    expect(await paths()).toEqual([]);

    // At exactly 45 s the entry no longer counts as fresh, yet it can still be peeked. The old
    // detail therefore shows without a skeleton while the new request runs.
    clock += EARN_DETAIL_TTL_MS;
    const later = open();
    expect([later.loading, later.detail?.symbol]).toEqual([false, 'USDY']);
    await until(() => h !== undefined);
    await vi.waitFor(async () => expect(await paths()).toContain(EARN_DETAIL_PATH));
  });

  it('drops one key or all of them', async () => {
    await shown(open('earn:usdy'));
    await shown(open('earn:ousg'));
    EarnAssetDetailLogic.invalidateCaches('earn:usdy');
    expect([EarnAssetDetailLogic.detailCache.peek('earn:usdy'), EarnAssetDetailLogic.detailCache.peek('earn:ousg')?.symbol]).toEqual([undefined, 'OUSG']);
    // An empty string counts as no key, so this clears the whole cache.
    EarnAssetDetailLogic.invalidateCaches('');
    expect(EarnAssetDetailLogic.detailCache.size).toBe(0);
  });

  it('reloads its own product silently after a trade, keeping the old detail on screen meanwhile', async () => {
    const logic = open();
    await shown(logic);
    const before = logic.detail;
    await h.control('reset');
    const reload = logic.reloadAfterTrade();
    // Checked before the reload is awaited, to see the state while the request is still under way.
    expect([logic.loading, logic.detail]).toEqual([false, before]);
    await reload;
    // Compared by identity: the reload must bring a new object, and the cache must hold that same
    // one.
    expect(logic.detail).not.toBe(before);
    expect(EarnAssetDetailLogic.detailCache.peek('earn:usdy')).toBe(logic.detail);
    // A silent reload asks for the detail alone while it answers.
    expect(await paths()).toEqual([EARN_DETAIL_PATH]);

    const keyless = open({});
    await keyless.reloadAfterTrade();
    expect(keyless.detail).toBeNull();
  });

  it('ends the skeleton on a failed first load and keeps a cached detail on a failed reload', async () => {
    // Every answer is settled inside the service, so only an unexpected fault rejects the load.
    const load = vi.spyOn(EarnDataService, 'loadAssetDetail');
    // Only one call is rejected; the opening further down goes through to the real service again.
    load.mockRejectedValueOnce(new Error('down'));
    const failed = open();
    await until(() => !failed.loading);
    expect(failed.detail).toBeNull();

    const logic = open();
    await shown(logic);
    const before = logic.detail;
    load.mockRejectedValueOnce(new Error('down'));
    // Here the rejection reaches the caller, whereas onInit swallows the one from a first load.
    await expect(logic.reloadAfterTrade()).rejects.toThrow();
    expect(logic.detail).toBe(before);
    load.mockRestore();
  });
});

describe('the trade button', () => {
  it('does nothing before a detail, then opens the sheet on the trade key with the detail\'s symbol', async () => {
    const requests: TradeSheetRequest[] = [];
    MarketTradeLauncher.useSheet(async (r) => void requests.push(r));
    const confirmPage = vi.spyOn(MarketTradeLauncher, 'openTradeConfirmPage').mockImplementation(() => undefined);
    const logic = open({ assetKey: 'treasury:USDY' });
    // The request is still pending at this point, so detail is null and the tap is ignored.
    logic.onTrade();
    expect(requests).toEqual([]);
    await shown(logic);
    logic.onTrade();
    // The route's key was treasury:USDY; the sheet gets the resolved trade key earn:usdy instead.
    expect(requests.map((r) => r.assetKey)).toEqual(['earn:usdy']);
    const payload = {} as ProductTradeConfirmPayload;
    requests[0]!.onConfirm(payload);
    expect(confirmPage).toHaveBeenCalledWith('earn:usdy', logic.detail!.symbol, payload);
    confirmPage.mockRestore();
  });
});
