/*
 * Runs PortfolioDataService on a harness whose overview requests stay open until the test answers
 * them, so wallet or chain changes can be placed in the middle of a request. The first suite
 * covers refreshing, caching, re-binding, chain filters and settling refreshes. The second covers
 * the totals of several wallets, signing for a wallet that is not active, and what the screen
 * shows during a wallet switch. Most tests start a refresh without awaiting it, answer the open
 * request and then await the refresh; awaiting it first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { OstrelPersonalSign } from '../ostrel/ostrel-personal-sign';
import { StorageUtils } from '../../utils/storage-utils';
import { reaction } from 'mobx';
import { MyOverviewResponse } from './my-overview-model';
import { PortfolioSnapshotMapper } from './portfolio-data-snapshot';
import { PortfolioDataService, SETTLING_DELAY_MS, type FetchOverviewOptions, type PortfolioDataDeps } from './portfolio-data-service';
import { defaultPortfolioBackupHooks } from './portfolio-registry-view';
import { fakeRegistry, type FakeRegistry } from './portfolio-test-registry';
import { yieldToMainThread } from './main-thread-yield';

const MNEMONIC = 'test test test test test test test test test test test junk';
/**
 * OTHER is the address of this key, so it is the one wallet the harness can sign for. Addresses
 * such as 0xaaa have no matching key here.
 */
const KEY = OstrelPersonalSign.privateKeyFromMnemonic(MNEMONIC);
const OTHER = OstrelPersonalSign.addressOf(KEY).toLowerCase();

/**
 * The whole value lies in one row on one chain, so narrowing to that chain keeps the total and
 * narrowing to another gives 0.
 */
const funded = (total: number, chain = 'ETH') => MyOverviewResponse.fromJson({
  totalUsd: total,
  sections: [{ chip: 'crypto', items: [{ assetKey: 'crypto:eth', symbol: 'ETH', totalQty: '1', totalUsd: total, chains: [{ chain, qty: '1', usd: total }] }] }],
});
/**
 * Still lists a holding, so it tests zero amounts and not an empty answer.
 */
const allZero = MyOverviewResponse.fromJson({ sections: [{ chip: 'crypto', items: [{ assetKey: 'crypto:eth', symbol: 'ETH', totalQty: '0', totalUsd: 0 }] }] });
const notBound = () => new OstrelApiException('wallet not bound', 1002);

/**
 * One open overview request with the functions that settle its promise, so a test decides when and
 * how it ends.
 */
interface Call { wallet: string; options: FetchOverviewOptions; resolve(v: MyOverviewResponse | null): void; reject(e: unknown): void }

/**
 * Builds the service on recorded fakes. calls holds the requests not yet answered, because answer
 * removes each one it settles; a length of 0 therefore means nothing is waiting.
 */
function harness(registry: FakeRegistry) {
  const calls: Call[] = [];
  const binds: Array<[string, boolean]> = [];
  const warnings: string[] = [];
  let bindAnswer = true;
  let unbound = false;
  const deps: PortfolioDataDeps = {
    registry: () => registry,
    storedEvmAddress: () => null,
    fetchOverview: (_lang, wallet, options) => new Promise((resolve, reject) => calls.push({ wallet, options, resolve, reject })),
    shouldSkipMyRequest: () => false,
    ensureWalletBound: async (reason, force) => {
      // An omitted force flag is recorded as false, so the expected pairs can be compared exactly.
      binds.push([reason, force ?? false]);
      return bindAnswer;
    },
    isWalletNotBoundError: (e) => e instanceof OstrelApiException && e.code === 1002,
    isWalletMarkedUnbound: () => unbound,
    readWalletPassword: async () => 'pw',
    decryptMnemonic: async (_pw, evm) => {
      // Decryption fails for every address but OTHER, which makes the other wallets ones the
      // service cannot sign for.
      if (evm.toLowerCase() !== OTHER) throw new Error('wrong password');
      return MNEMONIC;
    },
    deriveEvmPrivateKey: async () => KEY,
    backup: { ...defaultPortfolioBackupHooks, warn: (name) => void warnings.push(name) },
  };
  const service = new PortfolioDataService(deps);
  // A zero timer runs after the queued promise callbacks, so the service has taken its next steps
  // when this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  /** Answers the oldest open request. */
  const answer = async (v: MyOverviewResponse | null | Error) => {
    // The request may open only after some asynchronous steps of the service, so this waits for it
    // instead of assuming it is there.
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
    const c = calls.shift()!;
    if (v instanceof Error) c.reject(v);
    else c.resolve(v);
    await flush();
    return c;
  };
  return {
    service, calls, binds, warnings, answer, flush,
    setBind: (v: boolean) => (bindAnswer = v),
    setUnbound: (v: boolean) => (unbound = v),
  };
}

describe('PortfolioDataService', () => {
  let registry: FakeRegistry;
  beforeEach(() => {
    registry = fakeRegistry([{ id: 'a', evmAddress: '0xAaA' }, { id: 'b', evmAddress: OTHER }], 'a');
    StorageUtils.writeRaw('portfolio_chain_filter', null);
  });
  afterEach(() => {
    // Restored here and not inside the test, so a failing fake-timer test cannot leave the later
    // ones without a running clock.
    vi.useRealTimers();
  });

  it('publishes the answer, caches it completed and marks the first load', async () => {
    const h = harness(registry);
    const done = h.service.refresh({ force: true, walletSwitchLightweight: true });
    // Read before anything is awaited: the loading flag must be set synchronously by the call.
    expect(h.service.isLoading).toBe(true);
    const call = await h.answer(funded(120));
    await done;
    expect(call.options.refresh).toBe(true);
    expect(h.service.snapshot.totalUsd).toBe(120);
    expect(h.service.snapshot.wallet.walletId).toBe('a');
    expect([h.service.isLoading, h.service.hasLoaded]).toEqual([false, true]);
    // The answer carried no chips, so these two were added before the overview was cached.
    expect(h.service.debugFullOverviewForActiveWallet()!.quickChips.map((c) => c.symbol)).toEqual(['USDC', 'USDT']);
  });

  it('drops unforced refreshes within 3 s of the last one; a forced one runs', async () => {
    const h = harness(registry);
    const first = h.service.refresh({ force: true, walletSwitchLightweight: true });
    await h.answer(funded(1));
    await first;
    await h.service.refresh({ walletSwitchLightweight: true });
    // The dropped refresh resolves without opening a request, so there is nothing to answer.
    expect(h.calls).toHaveLength(0);
    const forced = h.service.refresh({ force: true, walletSwitchLightweight: true });
    await h.answer(funded(2));
    await forced;
    expect(h.service.snapshot.totalUsd).toBe(2);
  });

  it('drops an answer that arrives after the wallet changed, but keeps it in that wallet\'s cache', async () => {
    const h = harness(registry);
    const done = h.service.refresh({ force: true, walletSwitchLightweight: true });
    await vi.waitFor(() => expect(h.calls).toHaveLength(1));
    // The request was sent for wallet a; activating b now makes its answer late for the screen but
    // still valid for a.
    registry.activate('b');
    await h.answer(funded(77));
    await done;
    expect(h.service.snapshot.totalUsd).toBe(0);
    expect([h.service.hasLoaded, h.service.isLoading]).toEqual([false, false]);
    expect(h.service.cachedFullBalances(['0xAaA'])).toEqual(new Map([['0xAaA', 77]]));
  });

  it('refuses an all-zero answer over a funded snapshot of the same wallet, under every chain only', async () => {
    const h = harness(registry);
    const first = h.service.refresh({ force: true, walletSwitchLightweight: true });
    await h.answer(funded(120));
    await first;
    const zero = h.service.refresh({ force: true, walletSwitchLightweight: true });
    await h.answer(allZero);
    await zero;
    expect(h.service.snapshot.totalUsd).toBe(120);
    expect(h.warnings).toEqual(['portfolio_refresh.all_zero_overview_rejected']);
    // The refused answer leaves the snapshot alone, yet the wallet has no cached total afterwards.
    expect(h.service.cachedFullBalances(['0xAaA']).size).toBe(0);

    // Under a single chain a zero total can be true, since the funds may lie elsewhere, so the
    // same answer is accepted.
    h.service.setActiveChainFilter('BASE');
    const filtered = h.service.refresh({ force: true, walletSwitchLightweight: true });
    await h.answer(allZero);
    await filtered;
    expect(h.service.snapshot.totalUsd).toBe(0);
  });

  // An unreadable quantity counts as something held, so "abc" must not make the overview look
  // empty, while "0.000" is zero despite its different text.
  it.each([
    ['0.5', false], ['abc', false], ['0', true], ['0.000', true],
  ])('an overview whose only holding has quantity %j is all-zero: %s', (qty, zero) => {
    const o = MyOverviewResponse.fromJson({ sections: [{ items: [{ assetKey: 'x:y', totalQty: qty }] }] });
    expect(PortfolioDataService._isAllZeroOverview(o)).toBe(zero);
  });

  it('answers "wallet not bound" with one forced re-bind and one forced silent refresh', async () => {
    const h = harness(registry);
    const done = h.service.refresh({ force: true, walletSwitchLightweight: true });
    // The order of the answers follows the requests: the refused overview, the retry for the same
    // wallet, then the other wallet's total.
    await h.answer(notBound());
    const retry = await h.answer(funded(5));
    // The full retry also totals the other wallet, signed as that wallet.
    const other = await h.answer(null);
    await done;
    expect(other.wallet).toBe(OTHER);
    expect(h.binds).toEqual([['overview', true]]);
    expect(retry.options.refresh).toBe(true);
    expect(h.service.snapshot.totalUsd).toBe(5);
  });

  it('after a failed re-bind only the header sync remains', async () => {
    const h = harness(registry);
    h.setBind(false);
    const done = h.service.refresh({ force: true, walletSwitchLightweight: true });
    await h.answer(notBound());
    await done;
    expect(h.binds).toEqual([['overview', true]]);
    // No second overview request may follow when the re-bind fails; the snapshot gets the wallet's
    // header but no amounts.
    expect(h.calls).toHaveLength(0);
    expect(h.service.snapshot.wallet.walletId).toBe('a');
  });

  it('publishes the filter the user switched to while the request was in flight', async () => {
    const h = harness(registry);
    const done = h.service.refresh({ force: true, walletSwitchLightweight: true });
    await vi.waitFor(() => expect(h.calls).toHaveLength(1));
    // Given in lower case on purpose: the filter is expected in upper case both in the service and
    // in storage.
    h.service.setActiveChainFilter('base');
    await h.answer(funded(30, 'BASE'));
    await done;
    expect(h.service.activeChainFilter).toBe('BASE');
    expect(StorageUtils.getPortfolioChainFilter()).toBe('BASE');
    expect(h.service.snapshot.totalUsd).toBe(30);
    h.service.setActiveChainFilter('ETH');
    await h.service.applyChainFilterLocally();
    // The cached holding has only a BASE row, so narrowing to ETH drops it and leaves 0.
    expect(h.service.snapshot.totalUsd).toBe(0);
  });

  it('a chain switched to while a large answer is being mapped is what stays published, mapped and published once', async () => {
    const h = harness(registry);
    // Even items lie on ETH and odd ones on BASE, 1 USD each, so BASE must end with 100 holdings
    // worth 100 USD.
    const items = Array.from({ length: 200 }, (_, i) => {
      const chain = i % 2 === 0 ? 'ETH' : 'BASE';
      return { assetKey: `crypto:t${i}`, symbol: `T${i}`, totalQty: '1', totalUsd: 1, chains: [{ chain, qty: '1', usd: 1 }] };
    });
    const big = MyOverviewResponse.fromJson({ totalUsd: 200, sections: [{ chip: 'crypto', items }] });
    const done = h.service.refresh({ force: true, walletSwitchLightweight: true });
    await vi.waitFor(() => expect(h.calls).toHaveLength(1));
    // Resolved directly because answer also waits for a zero timer, which could let the mapping
    // run past the point where the chain has to change.
    h.calls.shift()!.resolve(big);
    // Steps through promise callbacks only, until the answer has reached the cache.
    while (h.service._cacheKeys().length === 0) await Promise.resolve();
    // The rows are now being mapped a slice per task.
    await yieldToMainThread();
    // Installed after the mapping of the large answer has begun, so it counts only whole mappings
    // started from here on.
    const wholeMappings = vi.spyOn(PortfolioSnapshotMapper, '_mapSnapshot');
    const published: unknown[] = [];
    // A MobX reaction does not fire for the value present when it is created, so the list holds
    // only later publications.
    const stopWatching = reaction(() => h.service.snapshot, (next) => published.push(next));
    h.service.setActiveChainFilter('BASE');
    await h.service.applyChainFilterLocally();
    await done;
    stopWatching();
    const mappedWhole = wholeMappings.mock.calls.length;
    wholeMappings.mockRestore();
    expect(h.service.snapshot.totalUsd).toBe(100);
    expect(h.service.snapshot.holdings.filter((row) => row.usdValue > 0)).toHaveLength(100);
    // One whole mapping and one publication, both for BASE; the interrupted mapping must not
    // publish its own result as well.
    expect([mappedWhole, published.length]).toEqual([1, 1]);
  });

  it('a settling refresh runs at once and 15 s later; a newer start replaces the pending one', async () => {
    vi.useFakeTimers();
    const h = harness(registry);
    h.service.startSettlingRefresh();
    await vi.advanceTimersByTimeAsync(5000);
    h.service.startSettlingRefresh();
    await vi.advanceTimersByTimeAsync(SETTLING_DELAY_MS + 1000);
    // Two immediate refreshes, at 0 s and 5 s, and one delayed at 20 s, with the clock now at 21
    // s. Had the first start's delayed refresh at 15 s survived, there would be four.
    expect(h.calls).toHaveLength(3);
    // Without the immediate part only the delayed refresh is pending, and stopping cancels it, so
    // the count stays at three.
    h.service.startSettlingRefresh({ immediate: false });
    h.service.stopSettlingRefresh();
    await vi.advanceTimersByTimeAsync(SETTLING_DELAY_MS * 2);
    expect(h.calls).toHaveLength(3);
    expect(h.service._settling.pending).toBe(false);
  });

  it('invalidates by address in any letter case, or everything for the empty text', () => {
    const h = harness(registry);
    h.service._putCacheForTest('0xAbC', funded(1));
    h.service._putCacheForTest('0xabc', funded(2));
    h.service._putCacheForTest('0xdef', funded(3));
    // Surrounding spaces are ignored too, and both spellings of the address go at once while 0xdef
    // stays.
    h.service.invalidateOverviewCache('  0XABC ');
    expect(h.service._cacheKeys()).toEqual(['0xdef']);
    h.service.invalidateOverviewCache('');
    expect(h.service._cacheKeys()).toEqual([]);
  });

  it('a failed request of the same wallet keeps its cached overview on screen', async () => {
    const h = harness(registry);
    const first = h.service.refresh({ force: true, walletSwitchLightweight: true });
    await h.answer(funded(40));
    await first;
    const failed = h.service.refresh({ force: true, walletSwitchLightweight: true });
    await h.answer(new Error('socket hang up'));
    await failed;
    expect(h.service.snapshot.totalUsd).toBe(40);
    // An ordinary network failure is not reported as a warning, unlike the refused all-zero
    // answer.
    expect(h.warnings).toEqual([]);
  });

  it('with no wallet at all publishes the empty snapshot', async () => {
    const h = harness(fakeRegistry([]));
    await h.service.refresh({ force: true });
    expect(h.service.snapshot.wallet.walletName).toBe('No wallet connected');
    expect(h.service.hasLoaded).toBe(true);
  });

  it('per-chain totals come from the cached overview narrowed chain by chain', async () => {
    const h = harness(registry);
    h.service._putCacheForTest('0xAaA', MyOverviewResponse.fromJson({ totalUsd: 100, sections: [{ chip: 'crypto', items: [
      { assetKey: 'crypto:eth', symbol: 'ETH', totalUsd: 100, chains: [{ chain: 'ETH', qty: '1', usd: 60 }, { chain: 'BASE', qty: '1', usd: 40 }] },
    ] }] }));
    // An empty list asks for every chain found in the cached overview. In the next call " base "
    // and "BASE" merge into one entry and the blank is dropped.
    expect(await h.service.resolveChainUsdBalances([])).toEqual(new Map([['ETH', 60], ['BASE', 40]]));
    expect(await h.service.resolveChainUsdBalances([' base ', 'BASE', ''])).toEqual(new Map([['BASE', 40]]));
  });
});

describe('switcher totals and the wallet switch', () => {
  let registry: FakeRegistry;
  beforeEach(() => {
    registry = fakeRegistry([{ id: 'a', evmAddress: '0xaaa' }, { id: 'b', evmAddress: OTHER }, { id: 'c', evmAddress: '0xccc' }], 'a');
  });

  it('answers cached wallets without a request and signs as each uncached wallet with its derived key', async () => {
    const h = harness(registry);
    h.service._putCacheForTest('0xaaa', funded(10));
    const totals = h.service.fetchFullBalances(['0xaaa', OTHER, '0xccc'], false);
    const call = await h.answer(funded(25));
    // The third wallet is neither cached nor signable, so it is reported as 0 without a request.
    // That 0 is not cached, as the last check of this test shows.
    expect(await totals).toEqual(new Map([['0xaaa', 10], [OTHER, 25], ['0xccc', 0]]));
    expect(h.calls).toHaveLength(0);
    expect(call.wallet).toBe(OTHER);
    expect(call.options.authAddress).toBe(OTHER);
    const signature = await call.options.signer!('text');
    // Signing the same text with KEY directly must give the same result, which ties the signer to
    // the wallet's own derived key.
    expect(signature).toBe(OstrelPersonalSign.signRawString(KEY, 'text'));
    expect(h.service.cachedFullBalances(['0xaaa', '0xccc'])).toEqual(new Map([['0xaaa', 10]]));
  });

  it('forced, asks every wallet it can sign for with refresh', async () => {
    const h = harness(registry);
    h.service._putCacheForTest(OTHER, funded(10));
    const totals = h.service.fetchFullBalances([OTHER], true);
    const call = await h.answer(null);
    expect(call.options.refresh).toBe(true);
    // No answer: the cached total stands.
    expect(await totals).toEqual(new Map([[OTHER, 10]]));
  });

  it('a derived key of another address gives no signer', async () => {
    const h = harness(registry);
    expect(await h.service._scopedSignerForWallet(OTHER, 'pw')).not.toBeNull();
    expect(await h.service._scopedSignerForWallet('0xccc', '')).toBeNull();
    const wrong = harness(registry);
    const service = wrong.service;
    // The key store of OTHER opened for a listed address it does not belong to.
    (service as unknown as { deps: PortfolioDataDeps }).deps.decryptMnemonic = async () => MNEMONIC;
    expect(await service._scopedSignerForWallet('0xccc', 'pw')).toBeNull();
  });

  it('after its wallet was deleted, an uncached wallet shows zero amounts until its refresh lands', async () => {
    const h = harness(registry);
    h.service._putCacheForTest('0xaaa', funded(10));
    await h.service.applyChainFilterLocally();
    // With wallet a gone from the registry, its 10 USD may not stay on screen under the header of
    // wallet c.
    registry.wallets.splice(0, 1);
    registry.activate('c');
    const switching = h.service.refreshForWalletSwitch('c');
    await h.flush();
    expect([h.service.snapshot.wallet.walletId, h.service.snapshot.totalUsd, h.service.snapshot.holdings.length]).toEqual(['c', 0, 0]);
    await h.answer(funded(6));
    await switching;
    expect(h.service.snapshot.totalUsd).toBe(6);
  });

  it('paints a cached wallet at once under the filter in force, then refreshes once', async () => {
    const h = harness(registry);
    h.service.setActiveChainFilter('BASE');
    h.service._putCacheForTest(OTHER, funded(50, 'BASE'));
    registry.activate('b');
    // Resolves although the request is still open: the cached amounts are published and the
    // refresh goes on without being awaited.
    await h.service.refreshForWalletSwitch('b');
    expect(h.service.snapshot.wallet.walletId).toBe('b');
    expect(h.service.snapshot.totalUsd).toBe(50);
    expect(h.service.hasLoaded).toBe(true);
    expect(h.calls).toHaveLength(1);
    expect(h.calls[0].options.refresh).toBe(true);
  });

  it('an uncached wallet shows its header over the old amounts until its refresh lands, then one retry bind when unbound', async () => {
    const h = harness(registry);
    h.service._putCacheForTest('0xaaa', funded(10));
    await h.service.applyChainFilterLocally();
    expect(h.service.snapshot.totalUsd).toBe(10);
    registry.activate('c');
    h.setUnbound(true);
    const switching = h.service.refreshForWalletSwitch('c');
    await h.flush();
    // Wallet a is still registered here, so its 10 USD stay visible under the new header, unlike
    // after a deletion.
    expect([h.service.snapshot.wallet.walletId, h.service.snapshot.totalUsd]).toEqual(['c', 10]);
    await h.answer(funded(3));
    // The second answer belongs to the refresh after the forced retry binding, and its 4 USD
    // replace the 3 of the first.
    await h.answer(funded(4));
    await switching;
    expect(h.binds).toEqual([['wallet_switch', false], ['wallet_switch_retry', true]]);
    expect(h.service.snapshot.totalUsd).toBe(4);
  });
});
