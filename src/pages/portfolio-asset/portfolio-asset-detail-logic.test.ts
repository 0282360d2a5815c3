// The asset detail's controller over a scripted backend: entry row, send and receive arguments,
// overlapping loads and the wallet-binding retry.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppToast } from '../../base/feedback/app-toast';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { TranslationService } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { MyActivityItem, MyAssetHistoryResponse, MyAssetResponse } from '../../services/portfolio/my-overview-model';
import { PortfolioAssetDetailMapper } from '../../services/portfolio/portfolio-asset-detail-mapper';
import { PortfolioTxAmountStyle } from '../../services/portfolio/portfolio-tx-models';
import { PortfolioAssetDetail, PortfolioChainHolding, type PortfolioChainHoldingInit } from '../../services/portfolio/portfolio-view-models';
import type { PortfolioSendArgs } from '../../services/send/portfolio-send-asset-item';
import { StorageUtils } from '../../utils/storage-utils';
import { PortfolioNetworkSelectMode } from '../portfolio/model/portfolio-routes';
import { PortfolioAssetDetailBinding } from './portfolio-asset-detail-binding';
import { defaultAssetDetailDeps, PortfolioAssetDetailLogic, type PortfolioAssetDetailDeps } from './portfolio-asset-detail-logic';

/**
 * Stands for every chain except SOL in walletForChain, so an assertion can tell from the address
 * alone whether the chain's own wallet was used.
 */
const WALLET = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const SOL_WALLET = '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV';

/**
 * The overrides are spread last, so a case names just the fields it depends on. An empty
 * contractAddr makes the row native in the send cases, and null decimals mean the backend sent
 * none.
 */
const row = (over: Partial<PortfolioChainHoldingInit>) =>
  new PortfolioChainHolding({ id: '', issuer: '', issuerTag: '', symbol: '', chain: 'ETH', chainName: 'Ethereum', qty: '0', qtyRaw: '', usd: 0, contractAddr: '', priceUsd: 0, decimals: null, ...over });

/**
 * A detail that can be assigned straight to the controller, so a test of derived values needs no
 * backend answer. chainCodes matter where there are no holdings.
 */
const detailOf = (symbol: string, holdings: PortfolioChainHolding[], chainCodes: string[] = []) =>
  new PortfolioAssetDetail({ symbol, name: symbol, iconAsset: 'a.svg', iconUrl: null, balanceText: '--', fiatText: '--', holdings, historyGroups: [], chainCodes });

/**
 * Answers start as JSON so that parsing and mapping are exercised too: a chain given as BSC comes
 * out as BNB in the shown row.
 */
const assetJson = (chains: Record<string, unknown>[]) => MyAssetResponse.fromJson({ asset: { assetKey: 'stock:nvda', symbol: 'NVDA' }, chains });

/** A backend whose answers the test hands out one by one. */
function scripted() {
  // One entry per fetch, in call order, and entries are not removed after settling. pending[1] is
  // therefore the second fetch of the test whatever happened to the first, which lets a test
  // answer them out of order.
  const pending: Array<{ resolve: (v: MyAssetResponse) => void; reject: (e: unknown) => void }> = [];
  const calls = { asset: 0, binds: [] as Array<[string, boolean]> };
  // The closures below read these flags at the time of each call, so a test can flip them on a
  // controller that is already open.
  const state = { skip: false, bindOk: true };
  // Real defaults come first and the scripted members replace them; whatever is not listed here,
  // such as cachedAsset, keeps its default unless a test sets it.
  const deps: PortfolioAssetDetailDeps = {
    ...defaultAssetDetailDeps,
    shouldSkipMyRequest: () => state.skip,
    ensureWalletBound: async (reason, force) => {
      calls.binds.push([reason, force]);
      return state.bindOk;
    },
    // Code 1002 is what NOT_BOUND carries. An API error with another code, like the 500 used
    // further down, must not start a rebind.
    isWalletNotBoundError: (e) => e instanceof OstrelApiException && e.code === 1002,
    activeEvmAddress: () => WALLET,
    // The count rises when the request starts, not when it is answered, so retries and timer ticks
    // show up even while their promise is still open.
    fetchAsset: () => {
      calls.asset++;
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
    fetchAssetHistory: async () => null,
    data: () => null,
    walletForChain: (chain) => (chain === 'SOL' ? SOL_WALLET : WALLET),
    // Null means no live balance, which makes the send arguments fall back to the balance already
    // shown.
    fetchNative: async () => null,
  };
  return { deps, pending, calls, state };
}

/**
 * The backend is put on the class before the route is pushed, because the binding's factory takes
 * no arguments and the controller can get it from nowhere else. args is unknown so that a test can
 * also pass something that is not a route argument object.
 */
function open(deps: PortfolioAssetDetailDeps, args: unknown = { assetKey: 'stock:nvda', symbol: 'NVDA', chainFilter: null }): PortfolioAssetDetailLogic {
  PortfolioAssetDetailLogic.deps = deps;
  RouteStack.instance.push('/portfolio/asset', args);
  return DependencyRegistry.find(PortfolioAssetDetailLogic);
}

/**
 * Advancing by 0 ms lets queued promise callbacks and due timers run without moving the clock
 * towards the 30 s refresh.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const chains = (logic: PortfolioAssetDetailLogic) => logic.detail.holdings.map((h) => `${h.chain}:${h.qty}`);
const NOT_BOUND = new OstrelApiException('wallet not bound', 1002);

beforeEach(async () => {
  // Must precede the opening of a controller, otherwise its refresh timer would run on the real
  // clock and the tests could not step it.
  vi.useFakeTimers();
  // Fixed because a test below compares the English toast text.
  TranslationService.setLocale('en_US');
  await StorageUtils.init(new MemoryKeyValueStore());
  AppToast.dismiss();
  // The registry and the route stack are shared by the whole process; without the resets a
  // controller or route of the previous test would still be there.
  DependencyRegistry.resetForTests();
  RouteStack.instance.resetForTests();
  RouteStack.instance.setRoutes([
    ...['/main', '/portfolio/send', '/portfolio/receive', '/portfolio/network-select'].map((name) => defineRoute({ name, page: new BlankPage() })),
    defineRoute({ name: '/portfolio/asset', page: new BlankPage(), binding: PortfolioAssetDetailBinding }),
  ]);
  RouteStack.instance.push('/main', undefined);
});

afterEach(() => {
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
  // A fresh copy of the defaults, so that neither the scripted backend nor a change to it reaches
  // the next test.
  PortfolioAssetDetailLogic.deps = { ...defaultAssetDetailDeps };
  vi.useRealTimers();
});

describe('the entry row', () => {
  // Ties are built in on purpose. The two BNB rows share value 7 and differ in quantity, so filter
  // BSC gives index 2. BASE and SOL share value 9, but 'x' counts as 0 against 0.5, so SOL at
  // index 4 is the best row overall.
  const rows = [
    row({ chain: 'ETH', usd: 5, qty: '1' }),
    row({ chain: 'BNB', usd: 7, qty: '1' }),
    row({ chain: 'BNB', usd: 7, qty: '2' }),
    row({ chain: 'BASE', usd: 9, qty: 'x' }),
    row({ chain: 'SOL', usd: 9, qty: '0.5' }),
  ];
  // Quantities compare as numbers: '1' and '1.0' are equal, and a later row has to be strictly
  // better to win, hence index 0. An empty list also gives 0, so a caller cannot take the result
  // as proof that a row exists.
  it.each<[string, readonly PortfolioChainHolding[], string | null, number]>([
    ['the filter BSC picks a BNB row, the larger quantity on equal value', rows, 'BSC', 2],
    ['a filter without a row on its chain falls back to the best row', rows, 'ARB', 4],
    ['no filter: highest value, a quantity that does not parse counts as 0', rows, null, 4],
    ['a blank filter is no filter', rows, '  ', 4],
    ['a full tie keeps the earlier row', [row({ chain: 'ETH', usd: 1, qty: '1' }), row({ chain: 'BASE', usd: 1, qty: '1.0' })], null, 0],
    ['no rows', [], 'ETH', 0],
  ])('%s', (_name, list, filter, index) => {
    expect(PortfolioAssetDetailLogic._entryChainIndex(list, filter)).toBe(index);
  });
});

describe('opening the send form', () => {
  // Shows that default decimals depend on the chain as well as the token: this one gets 18 on BNB,
  // while USDC on Base gets 6.
  const USDT_BNB = '0x55d398326f99059fF775485246999027B3197955';
  // The third member is the live native balance in raw units; leaving it out makes the live read
  // answer null.
  type Case = [string, PortfolioChainHolding, { live?: bigint }, Partial<PortfolioSendArgs>];
  it.each<Case>([
    ['native ETH prefers the live balance', row({ symbol: 'ETH', qty: '1.5', qtyRaw: '1500000000000000000' }), { live: 2n * 10n ** 18n },
      { symbol: 'ETH', chain: 'ETH', isNative: true, contractAddress: null, decimals: 18, balance: '2', liveBalanceRaw: '2000000000000000000' }],
    ['native SOL has 9 decimals, its live balance read for the Solana address', row({ chain: 'SOL', chainName: 'Solana', symbol: 'SOL', qty: '3' }), { live: 3_250_000_000n },
      { chain: 'SOL', isNative: true, decimals: 9, balance: '3.25', liveBalanceRaw: '3250000000' }],
    ['the native placeholder address is native', row({ chain: 'BNB', symbol: 'BNB', contractAddr: '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE', qty: '1' }), {},
      { isNative: true, contractAddress: null, decimals: 18 }],
    ['without a live answer the shown balance and the raw quantity go', row({ symbol: 'ETH', qty: '1.5', qtyRaw: ' 1500000000000000000 ' }), {},
      { balance: '1.5', liveBalanceRaw: '1500000000000000000' }],
    ['a token on BNB without decimals: USDT has 18 there', row({ chain: 'BNB', chainName: 'BNB Chain', symbol: 'USDT', contractAddr: USDT_BNB, qty: '4' }), {},
      { isNative: false, contractAddress: USDT_BNB, decimals: 18, balance: '4', liveBalanceRaw: null }],
    ['USDC on Base has 6', row({ chain: 'BASE', symbol: 'USDC', contractAddr: '0xabc', qty: '4' }), {}, { decimals: 6 }],
    ['the backend\'s decimals win', row({ chain: 'BASE', symbol: 'USDC', contractAddr: '0xabc', decimals: 8 }), {}, { decimals: 8 }],
    ['a row without a symbol sends the asset\'s symbol', row({ chain: 'BASE', contractAddr: '0xabc', priceUsd: 2.5 }), {}, { symbol: 'NVDA', priceUsd: 2.5 }],
  ])('%s', async (_name, holding, { live }, expected) => {
    const { deps } = scripted();
    const asked: string[] = [];
    // Records who was asked and returns the raw and readable forms together. With 18 decimals 2 *
    // 10^18 reads as 2, and with 9 decimals 3250000000 reads as 3.25.
    deps.fetchNative = async (chain, address) => {
      asked.push(`${chain}:${address}`);
      return live === undefined ? null : { raw: live, human: live === 2n * 10n ** 18n ? '2' : '3.25' };
    };
    const logic = open(deps);
    // The opening load is left unanswered, so nothing replaces this hand-made detail before the
    // arguments are built.
    runInAction(() => (logic.detail = detailOf('NVDA', [holding])));
    const args = await logic.sendArgs();
    expect(args).toMatchObject({ assetKey: 'stock:nvda', ...expected });
    // A native row must cause exactly one live read, for its own chain and that chain's wallet. A
    // token row must cause none, as the native balance says nothing about the token. The
    // placeholder address counts as native although its contractAddr is not empty.
    expect(asked).toEqual(holding.contractAddr === '' || expected.isNative ? [`${holding.chain}:${holding.chain === 'SOL' ? SOL_WALLET : WALLET}`] : []);
  });

  // The detail has no holdings until an answer arrives, so this is also what a tap during the
  // first load meets: a message, and the route stays where it was.
  it('without rows shows "No available assets" and opens nothing', async () => {
    const logic = open(scripted().deps);
    await logic.openSend();
    expect(AppToast.current.get()?.message).toBe('No available assets');
    expect(RouteStack.instance.currentName).toBe('/portfolio/asset');
  });
});

describe('opening receive', () => {
  // With a row the network is known and the receive screen opens directly. Without one the asset's
  // chains limit the choice: ETH and BSC become eth and bnb, and the blank code is dropped. An
  // empty list turns into null, meaning no limit, rather than a list that allows nothing.
  it.each<[string, PortfolioChainHolding[], string[], string, Record<string, unknown>]>([
    ['a BSC row goes to the bnb receive screen', [row({ chain: 'BSC' })], [], '/portfolio/receive', { networkId: 'bnb', assetSymbol: 'NVDA' }],
    ['a Solana row', [row({ chain: 'SOL' })], [], '/portfolio/receive', { networkId: 'sol' }],
    ['no rows: the network list of the asset\'s chains', [], ['ETH', 'BSC', ' '], '/portfolio/network-select',
      { mode: PortfolioNetworkSelectMode.entry, allowedNetworkIds: ['eth', 'bnb'], selectedNetworkId: null, assetSymbol: 'NVDA' }],
    ['no rows and no chains: every network', [], [], '/portfolio/network-select', { allowedNetworkIds: null }],
  ])('%s', (_name, holdings, codes, route, args) => {
    const logic = open(scripted().deps);
    runInAction(() => (logic.detail = detailOf('NVDA', holdings, codes)));
    logic.openReceive();
    expect(RouteStack.instance.currentName).toBe(route);
    expect(RouteStack.instance.entries.at(-1)!.args).toMatchObject(args);
  });
});

describe('the history of the selected row', () => {
  // Three records on BASE, two with different contracts and one without token legs, plus one on
  // ETH. Together they separate filtering by chain from filtering by contract.
  const history = PortfolioAssetDetailMapper.mapHistory([
    MyActivityItem.fromJson({ ts: 4, txHash: 'a', chain: 'BASE', tokenLegs: [{ chain: 'BASE', tokenContract: '0xA' }] }),
    MyActivityItem.fromJson({ ts: 3, txHash: 'b', chain: 'BASE', tokenLegs: [{ chain: 'BASE', tokenContract: '0xb' }] }),
    MyActivityItem.fromJson({ ts: 2, txHash: 'legless', chain: 'BASE' }),
    MyActivityItem.fromJson({ ts: 1, txHash: 'eth', chain: 'ETH' }),
  ], null, '');
  const hashes = (logic: PortfolioAssetDetailLogic) => logic.displayedHistoryGroups.flatMap((g) => g.items.map((i) => i.hash));

  // On a shared chain a record without legs cannot be assigned to either contract, so it is left
  // out. When the chain has a single row it is kept, yet 'b' still drops out because its leg names
  // another contract.
  it.each<[string, PortfolioChainHolding[], number, (string | null)[]]>([
    ['two rows on one chain: only the selected contract (letter case ignored)', [row({ chain: 'BASE', contractAddr: '0xa' }), row({ chain: 'BASE', contractAddr: '0xB' })], 0, ['a']],
    ['the other contract', [row({ chain: 'BASE', contractAddr: '0xa' }), row({ chain: 'BASE', contractAddr: '0xB' })], 1, ['b']],
    ['one row on the chain: a row without legs on that chain stays too', [row({ chain: 'BASE', contractAddr: '0xa' }), row({ chain: 'ETH' })], 0, ['a', 'legless']],
    ['a row without a chain shows everything', [row({ chain: '' })], 0, ['a', 'b', 'legless', 'eth']],
  ])('%s', (_name, holdings, index, expected) => {
    const logic = open(scripted().deps);
    runInAction(() => (logic.detail = new PortfolioAssetDetail({ ...detailOf('NVDA', holdings), historyGroups: history })));
    logic.selectChain(index);
    expect(hashes(logic)).toEqual(expected);
  });

  // Either sign of a pending transaction is enough by itself, the amount style or the status, so
  // each is set alone on a copy of the settled record.
  it('a pending row opens nothing; a settled one opens its detail for the active wallet', () => {
    const logic = open(scripted().deps);
    const settled = history[0]!.items[0]!;
    expect(logic.txDetailArgs(settled.copyWith({ amountStyle: PortfolioTxAmountStyle.pending }))).toBeNull();
    expect(logic.txDetailArgs(settled.copyWith({ status: 'pending' }))).toBeNull();
    expect(logic.txDetailArgs(settled)).toMatchObject({ txHash: 'a', chain: 'BASE', wallet: WALLET, kind: settled.detailKind, detail: settled.detail });
  });
});

describe('loading', () => {
  // A plain string has no fields to read, so the controller falls back to a complete default
  // argument instead of failing.
  it('a route argument of another type opens USDC', () => {
    expect(open(scripted().deps, 'stock:nvda')._args.assetKey).toBe('crypto:usdc');
  });

  it('opens with the argument\'s symbol, then the entry row of the answer', async () => {
    const { deps, pending } = scripted();
    const logic = open(deps, { assetKey: 'stock:nvda', symbol: 'NVDA', name: 'Nvidia', chainFilter: 'BSC' });
    // Checked before any flush: the title and the loading state must be there synchronously,
    // before the backend has been asked for anything.
    expect([logic.detail.symbol, logic.detail.name, logic.isLoading]).toEqual(['NVDA', 'Nvidia', true]);
    await flush();
    pending[0]!.resolve(assetJson([{ chain: 'ETH', qty: '1', usd: 9 }, { chain: 'BSC', qty: '2', usd: 1 }]));
    await flush();
    // ETH is worth 9 and BNB 1, so by value alone ETH would be selected; the filter from the route
    // decides.
    expect([chains(logic)[logic.selectedChainIndex], logic.isLoading]).toEqual(['BNB:2', false]);
  });

  it('what the portfolio already holds is shown without the skeleton; the first answer replaces it and keeps the tapped row', async () => {
    const { deps, pending } = scripted();
    // Has to be set before opening, since the cached rows are expected on the controller right
    // after it is built.
    deps.cachedAsset = () => assetJson([{ chain: 'ETH', qty: '1', usd: 9, sourceId: 's1' }, { chain: 'SOL', qty: '2', usd: 1, sourceId: 's2' }]);
    const logic = open(deps);
    // Cached data holds no history, so the two flags part here: the holdings are ready while the
    // history still waits for the first answer.
    expect([chains(logic), chains(logic)[logic.selectedChainIndex], logic.isLoading, logic.isHistoryPending]).toEqual([['ETH:1', 'SOL:2'], 'ETH:1', false, true]);
    logic.selectChain(1);
    await flush();
    expect(logic.isLoading).toBe(false);
    pending[0]!.resolve(assetJson([{ chain: 'ETH', qty: '1', usd: 9, sourceId: 's1' }, { chain: 'SOL', qty: '5', usd: 3, sourceId: 's2' }]));
    await flush();
    // SOL stays selected with its new quantity 5 although ETH is worth more, because the user's
    // tap outranks the entry row rule.
    expect([chains(logic)[logic.selectedChainIndex], logic.isHistoryPending]).toEqual(['SOL:5', false]);
  });

  it('an older, slower answer never overwrites a newer one', async () => {
    const { deps, pending } = scripted();
    const logic = open(deps);
    await flush();
    // Starts while the opening load is still open, so two requests overlap. The newer one is
    // answered first.
    const second = logic._loadDetail({ silent: true });
    await flush();
    pending[1]!.resolve(assetJson([{ chain: 'BASE', qty: '2', usd: 2 }]));
    await second;
    pending[0]!.resolve(assetJson([{ chain: 'ETH', qty: '1', usd: 1 }]));
    await flush();
    // The late ETH answer is dropped, and the loading flag must be off even though the load that
    // switched it on was the outdated one.
    expect([chains(logic), logic.isLoading]).toEqual([['BASE:2'], false]);
  });

  it('a silent reload keeps the selected row by its identity, and picks the entry row when it is gone', async () => {
    const { deps, pending } = scripted();
    const logic = open(deps);
    await flush();
    pending[0]!.resolve(assetJson([{ chain: 'ETH', qty: '1', usd: 9, sourceId: 's1' }, { chain: 'BASE', qty: '1', usd: 1, sourceId: 's2' }]));
    await flush();
    logic.selectChain(1);
    // There are two rows, so index 7 is ignored and the selection stays at 1.
    logic.selectChain(7);
    expect(logic.selectedChainIndex).toBe(1);

    const reload = logic._loadDetail({ silent: true });
    await flush();
    // The same two rows in swapped order. Keeping the index would now select ETH; matching by
    // identity moves the selection from 1 to 0.
    pending[1]!.resolve(assetJson([{ chain: 'BASE', qty: '1', usd: 20, sourceId: 's2' }, { chain: 'ETH', qty: '1', usd: 9, sourceId: 's1' }]));
    await reload;
    expect([logic.selectedChainIndex, chains(logic)[logic.selectedChainIndex]]).toEqual([0, 'BASE:1']);

    const gone = logic._loadDetail({ silent: true });
    await flush();
    // The selected BASE row is missing here, so the entry rule applies again and SOL with value 30
    // beats ETH with 9.
    pending[2]!.resolve(assetJson([{ chain: 'ETH', qty: '1', usd: 9, sourceId: 's1' }, { chain: 'SOL', qty: '1', usd: 30, sourceId: 's3' }]));
    await gone;
    expect(chains(logic)[logic.selectedChainIndex]).toBe('SOL:1');
  });

  // The period runs from tick to tick, not from the answer. The first request goes out at 0 ms and
  // is answered at 800 ms; 29200 ms later the clock reads 30000 and the second is due. A timer
  // restarted by the answer would not fire before 30800.
  it('ticks every 30 s even when each answer takes most of a second', async () => {
    const { deps, pending, calls } = scripted();
    const logic = open(deps);
    await vi.advanceTimersByTimeAsync(800);
    pending[0]!.resolve(assetJson([{ chain: 'ETH', qty: '1', usd: 1 }]));
    await vi.advanceTimersByTimeAsync(29_200);
    expect(calls.asset).toBe(2);
    await vi.advanceTimersByTimeAsync(800);
    pending[1]!.resolve(assetJson([{ chain: 'ETH', qty: '2', usd: 2 }]));
    await vi.advanceTimersByTimeAsync(29_200);
    expect([calls.asset, chains(logic)]).toEqual([3, ['ETH:2']]);
    await vi.advanceTimersByTimeAsync(800);
    pending[2]!.resolve(assetJson([{ chain: 'ETH', qty: '3', usd: 3 }]));
    await vi.advanceTimersByTimeAsync(29_200);
    expect(calls.asset).toBe(4);
    pending[3]!.resolve(assetJson([{ chain: 'ETH', qty: '4', usd: 4 }]));
    await flush();
    // Four more periods pass after deletion without a request, which shows that the timer was
    // stopped.
    logic.onDelete();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls.asset).toBe(4);
  });

  // The rejection of the first request leads to a forced bind and a second request. When that is
  // rejected as well the load gives up, so an unbound wallet cannot cause an endless loop of binds
  // and requests.
  it('a not-bound answer makes one forced rebind and one retry; later ones stay within the guard\'s back-off', async () => {
    const { deps, pending, calls, state } = scripted();
    const logic = open(deps);
    await flush();
    pending[0]!.reject(NOT_BOUND);
    await flush();
    pending[1]!.reject(NOT_BOUND);
    await flush();
    expect([calls.asset, calls.binds, logic.isLoading]).toEqual([2, [['asset_detail', true]], false]);

    // Unbound and backing off: the ticks ask nothing and force no rebind.
    state.skip = true;
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(30_000);
    expect([calls.asset, calls.binds.length]).toEqual([2, 1]);

    // Past the back-off, a not-bound answer asks the guard without forcing, and retries once.
    state.skip = false;
    // The forced bind was spent at opening, so the guard is now asked with force false and may
    // apply its own back-off. The retry is the fourth request, pending[3].
    const later = logic._loadDetail();
    await flush();
    pending[2]!.reject(NOT_BOUND);
    await flush();
    pending[3]!.resolve(assetJson([{ chain: 'ETH', qty: '3', usd: 3 }]));
    await later;
    expect([calls.binds, chains(logic)]).toEqual([[['asset_detail', true], ['asset_detail', false]], ['ETH:3']]);
  });

  // The separate reason 'asset_detail_skip' tells this bind, made before any request, from the one
  // that follows a rejected request. As it fails, the backend is not asked, the placeholder
  // balance stays and the loading state still ends.
  it('a guard that says skip at opening gets one forced bind first; a failed bind ends the load quietly', async () => {
    const { deps, calls, state } = scripted();
    state.skip = true;
    state.bindOk = false;
    const logic = open(deps);
    await flush();
    expect([calls.binds, calls.asset, logic.isLoading, logic.detail.balanceText]).toEqual([[['asset_detail_skip', true]], 0, false, '--']);
  });

  it('other backend errors keep what is shown; a failing history still shows the asset', async () => {
    const { deps, pending } = scripted();
    // The history is rejected in every load here, so the holdings must not depend on it: the group
    // list stays empty and the row appears.
    deps.fetchAssetHistory = async () => Promise.reject(new Error('history down'));
    const logic = open(deps);
    await flush();
    pending[0]!.resolve(assetJson([{ chain: 'ETH', qty: '1', usd: 1 }]));
    await flush();
    const failing = logic._loadDetail({ silent: true });
    await flush();
    pending[1]!.reject(new OstrelApiException('busy', 500));
    // Awaiting this does not throw, because the load handles API errors itself; a timer tick has
    // nobody to catch them.
    await failing;
    expect([chains(logic), logic.detail.historyGroups]).toEqual([['ETH:1'], []]);
  });
});

describe('derived texts', () => {
  // The two flags come from different inputs. Issuers depend on the prefix of the asset key,
  // compared without regard to case, and the swap action depends on the symbol, trimmed and also
  // compared without case.
  it.each<[string, string, string, boolean, boolean]>([
    ['a crypto key in any case hides issuers', 'Crypto:ETH', 'ETH', false, true],
    ['a stock key shows them', 'stock:nvda', 'NVDA', true, true],
    ['usdc with blanks hides the swap action', 'crypto:usdc', ' usdc ', false, false],
    ['USDT too', 'crypto:usdt', 'USDT', false, false],
  ])('%s', (_name, assetKey, symbol, protocol, swap) => {
    const logic = open(scripted().deps, { assetKey, symbol });
    runInAction(() => (logic.detail = detailOf(symbol, [])));
    expect([logic.showSourceProtocol, logic.showSwapAction]).toEqual([protocol, swap]);
  });

  it('the balance symbol is the row\'s own, else the asset\'s', () => {
    const logic = open(scripted().deps);
    // The first symbol is trimmed to NVDAx; the second is empty and gives way to NVDA from the
    // asset.
    runInAction(() => (logic.detail = detailOf('NVDA', [row({ symbol: ' NVDAx ' }), row({ symbol: '' })])));
    expect(logic.displayBalanceSymbol).toBe('NVDAx');
    logic.selectChain(1);
    expect(logic.displayBalanceSymbol).toBe('NVDA');
  });
});

describe('history answers', () => {
  it('a failed history read on a background refresh keeps the shown records; a non-silent load does not', async () => {
    const { deps, pending } = scripted();
    // Read on every call, so the same fetch function succeeds for the opening load and fails for
    // the later ones.
    let historyDown = false;
    deps.fetchAssetHistory = async () => {
      if (historyDown) throw new Error('history down');
      return MyAssetHistoryResponse.fromJson({ items: [{ ts: 1_700_000_000, txHash: '0x1', chain: 'ETH', type: 'receive' }] });
    };
    const hashes = (logic: PortfolioAssetDetailLogic) => logic.detail.historyGroups.flatMap((g) => g.items.map((i) => i.hash));
    const logic = open(deps);
    await flush();
    pending[0]!.resolve(assetJson([{ chain: 'ETH', qty: '1', usd: 1 }]));
    await flush();
    expect(hashes(logic)).toEqual(['0x1']);

    historyDown = true;
    const silent = logic._loadDetail({ silent: true });
    await flush();
    pending[1]!.resolve(assetJson([{ chain: 'ETH', qty: '2', usd: 2 }]));
    await silent;
    // The two halves of a refresh are independent: the quantity moves to 2 while the record from
    // the earlier answer stays.
    expect([chains(logic), hashes(logic)]).toEqual([['ETH:2'], ['0x1']]);

    // Without silent the load starts afresh, so a failed history leads to an empty list instead of
    // the older records.
    const loud = logic._loadDetail();
    await flush();
    pending[2]!.resolve(assetJson([{ chain: 'ETH', qty: '3', usd: 3 }]));
    await loud;
    expect([chains(logic), hashes(logic)]).toEqual([['ETH:3'], []]);
  });

  it('a non-API failure of the first load leaves no unhandled rejection', async () => {
    const { deps, pending } = scripted();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // The listener sits on the process, so it is removed in the finally block; otherwise it would
    // go on collecting rejections during later tests.
    process.on('unhandledRejection', onUnhandled);
    try {
      const logic = open(deps);
      await flush();
      // Not an API exception, so it takes the path for unexpected errors. Both flags must be
      // cleared there too, or the page would stay in its loading state.
      pending[0]!.reject(new TypeError('bad answer'));
      await flush();
      // Node reports an unhandled rejection only after a real macrotask.
      vi.useRealTimers();
      // Under fake timers this timeout would not fire by itself and the test would hang.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([unhandled, logic.isLoading, logic.isHistoryPending]).toEqual([[], false, false]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('the history of the answer is shown in one group per day, newest first', async () => {
    const { deps, pending } = scripted();
    // Noon UTC: the same calendar day in every time zone the suite runs in.
    const noon = (day: number) => Date.UTC(2024, 0, day, 12) / 1000;
    // The first two records are a minute apart on the same day and share a group; the third, a day
    // earlier, gets its own.
    const items = [
      { ts: noon(10) + 60, txHash: '0x3', chain: 'ETH', type: 'receive' },
      { ts: noon(10), txHash: '0x2', chain: 'ETH', type: 'send' },
      { ts: noon(9), txHash: '0x1', chain: 'ETH', type: 'receive' },
    ];
    deps.fetchAssetHistory = async () => MyAssetHistoryResponse.fromJson({ items });
    const logic = open(deps);
    await flush();
    pending[0]!.resolve(assetJson([{ chain: 'ETH', qty: '1', usd: 1 }]));
    await flush();
    expect(logic.displayedHistoryGroups.map((g) => [g.dateLabel, g.items.map((i) => i.hash)])).toEqual([
      ['2024/01/10', ['0x3', '0x2']],
      ['2024/01/09', ['0x1']],
    ]);
  });
});
