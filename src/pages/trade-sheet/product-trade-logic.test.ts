/*
 * Exercises ProductTradeLogic and the small amount helpers around it without drawing a view. Most
 * cases start from quotedBuy, which writes a loaded page, the choices and a matching quote
 * straight into the fields, then change something and read the getters. The native maximum group
 * instead injects its own balance and fee reads and a stubbed quote fetch, so the test decides
 * when each wait ends. Wallets are saved before every test because quoting needs an address;
 * timers and the toast are shared between tests and are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { AppToast } from '../../base/feedback/app-toast';
import { StorageUtils } from '../../utils/storage-utils';
import { OstrelTradeApi } from '../../services/ostrel/ostrel-trade-api';
import { TradePageResponse } from '../../services/trade/trade-page-response';
import { TradePreviewBuild } from '../../services/trade/trade-preview-build';
import { TradeQuoteResponse, TradeRoute } from '../../services/trade/trade-quote-response';
import { TradeSide } from '../../services/trade/trade-records';
import { TradeNativeMaxMath } from '../../services/trade/trade-native-max-math';
import type { TradeAutoRoute } from '../../services/trade/trade-auto-route';
import { clampSlippagePercent } from '../../widgets/trade/slippage-value';
import { ProductTradeLogic, previewMinimumOut, type NativeMaxReads } from './product-trade-logic';

const EVM = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';
/**
 * With 6 decimals one USDC is 1000000 raw units, which is the scale of the raw amounts in the USDC
 * cases below.
 */
const USDC = { symbol: 'USDC', contractAddr: '0xusdc', decimals: 6 };
const ETH = { symbol: 'ETH', contractAddr: '', decimals: 18, isNative: true };
/**
 * A liquidity of 50000 lies above the sheet's fallback floor of 10000, so this target can be
 * quoted when no config supplies another floor.
 */
const STOCK = { tokenId: 't1', symbol: 'NVDAx', chainName: 'BASE', chainFullName: 'Base', contractAddr: '0xstock', issuer: 'backed', liquidity: 50000, decimals: 18 };

function pageWith(balances: Record<string, unknown>[], extra: Record<string, unknown> = {}): TradePageResponse {
  // `extra` is spread last and replaces whole top-level keys: passing paymentTokens, for instance,
  // removes ETH from the list unless it is given again.
  return TradePageResponse.fromJson({
    asset: { assetKey: 'stock:nvda', symbol: 'NVDA', priceUsd: 100 },
    sources: [STOCK],
    paymentTokens: { BASE: [USDC, ETH] },
    balances,
    defaultSlippageBps: 100,
    ...extra,
  });
}

/**
 * Values one USDC at one dollar: a raw amount of 5000000 gets an amountUsd of 5.
 */
const usdcBalance = (amount: string) => ({ chainName: 'BASE', symbol: 'USDC', contractAddr: '0xusdc', amount, amountUsd: Number(amount) / 1e6 });
/**
 * The minimum equals the output and there is no transaction in it, unless `extra` says otherwise.
 */
const routeOut = (amountOut: string, extra: Record<string, unknown> = {}) => TradeRoute.fromJson({ routeId: 'r1', amountOut, amountOutMin: amountOut, ...extra });

/** A loaded buy of the stock, paid in USDC on BASE, with a quote for `typed`. */
function quotedBuy(typed: string, balanceRaw = '100000000'): ProductTradeLogic {
  const logic = new ProductTradeLogic({ assetKey: 'stock:nvda' });
  const page = pageWith([usdcBalance(balanceRaw)]);
  // The fields are written directly in one action, standing in for loadPage and a finished quote
  // request, so nothing goes over the network here.
  runInAction(() => {
    logic.tradePage = page;
    logic.isLoading = false;
    logic.selectedSource = page.sources[0];
    logic.selectedPaymentChain = 'BASE';
    logic.selectedPaymentToken = page.paymentTokens.get('BASE')![0];
    logic.amountText = typed;
    logic.quote = new TradeQuoteResponse('bungee', [routeOut('1000')], null);
    logic.selectedRoute = logic.quote.routes[0];
    // Has to come after the side's token and the text are set, because the raw amount is derived
    // from them: "10" with 6 decimals gives 10000000. canConfirm compares this value with the
    // text's amount later.
    logic.quotedAmountRaw = logic.currentFromAmountRaw();
    // Equal to the default slippagePercent of 1, so the quote does not count as stale for its
    // tolerance.
    logic.quotedSlippage = 1;
  });
  return logic;
}

/**
 * By default a route that neither warns nor blocks: the warning list is empty and the price impact
 * unknown. toToken is the contract of STOCK.
 */
const autoRoute = (over: Partial<TradeAutoRoute> = {}): TradeAutoRoute => ({
  channel: '',
  fromChain: 'BASE',
  toChain: 'BASE',
  toAmount: '1000',
  toToken: '0xstock',
  toDecimals: 18,
  estSeconds: 10,
  warnings: [],
  priceImpactPct: null,
  expectedFillUsd: null,
  toAmountUsd: null,
  ...over,
});

beforeEach(() => {
  // Drops the stored entry before the addresses are written again, so a test does not start from
  // what an earlier one left there.
  StorageUtils.writeRaw('wallet_sol_by_evm', null);
  StorageUtils.saveWalletAddresses(EVM, 'SolAddr');
});

afterEach(() => {
  // Later tests wait on real setTimeout calls, for example through flush, and would hang if fake
  // timers stayed installed.
  vi.useRealTimers();
  AppToast.dismiss();
});

describe('canConfirm', () => {
  it('holds for a quote of exactly the amount on screen', () => {
    expect(quotedBuy('10').canConfirm).toBe(true);
  });

  it.each<[string, (l: ProductTradeLogic) => void]>([
    ['while loading', (l) => (l.isLoading = true)],
    ['while balances refresh', (l) => (l.isRefreshingBalances = true)],
    ['above the balance', (l) => (l.tradePage = pageWith([usdcBalance('5000000')]))],
    ['below the $5 stablecoin minimum', (l) => (l.amountText = '4.99')],
    ['below $4.99 worth of a non-stable token', (l) => {
      // Index 1 is ETH in pageWith's token list. The token is taken from the old page before that
      // page is replaced, and matches the new one by symbol and contract.
      l.selectedPaymentToken = l.tradePage!.paymentTokens.get('BASE')![1];
      // One ETH is held and worth 1000 USD, so the 0.004 typed next comes to 4 USD and misses the
      // minimum.
      l.tradePage = pageWith([{ chainName: 'BASE', symbol: 'ETH', contractAddr: '', amount: '1000000000000000000', amountUsd: 1000 }]);
      l.amountText = '0.004';
    }],
    ['a blocking on-device warning', (l) => (l.activeAutoRoute = autoRoute({ warnings: [{ code: 'THIN_LIQUIDITY', message: '' }] }))],
    ['a load error', (l) => (l.loadError = 'No data')],
    ['a quote error', (l) => (l.quoteError = 'Failed to fetch quote')],
    ['no route', (l) => (l.selectedRoute = null)],
    ['a quote for another amount', (l) => (l.quotedAmountRaw = '9000000')],
    ['an amount of 0', (l) => (l.amountText = '0')],
  ])('is false %s', (_, change) => {
    const logic = quotedBuy('10');
    runInAction(() => change(logic));
    expect(logic.canConfirm).toBe(false);
    // The payload must agree with the flag, since buildConfirmPayload asks canConfirm before
    // anything else.
    expect(logic.buildConfirmPayload()).toBeNull();
  });

  it('a non-stable payment with 4.99 USD or more meets the minimum', () => {
    const logic = quotedBuy('10');
    runInAction(() => {
      logic.tradePage = pageWith([{ chainName: 'BASE', symbol: 'ETH', contractAddr: '', amount: '1000000000000000000', amountUsd: 1000 }]);
      logic.selectedPaymentToken = logic.tradePage.paymentTokens.get('BASE')![1];
      // At 1000 USD per ETH this is 5 USD, just over the 4.99 limit. Only meetsMinimumTrade is
      // read, because the quote from quotedBuy is still one for another amount.
      logic.amountText = '0.005';
    });
    expect(logic.meetsMinimumTrade).toBe(true);
  });

  it('a mild price impact warns without blocking', () => {
    const logic = quotedBuy('10');
    // The route lists no warnings of its own. routeWarnings adds one from an impact of 5 percent
    // up, while the blocking check looks at the route itself, so 7 percent gives a message and
    // leaves the button open.
    runInAction(() => (logic.activeAutoRoute = autoRoute({ priceImpactPct: 7 })));
    expect(logic.routeWarningMessage).toContain('7.00%');
    expect(logic.canConfirm).toBe(true);
  });
});

describe('typing', () => {
  it('drops a quote for another amount at once, and its late answer cannot come back', () => {
    // Holds back the quote that the new text schedules, so the assertions see the state right
    // after the keystroke.
    vi.useFakeTimers();
    const logic = quotedBuy('10');
    const seq = logic.quoteSeq;
    logic.onAmountTextChanged('100');
    expect(logic.quote).toBeNull();
    expect(logic.quotedAmountRaw).toBeNull();
    // A request in flight carries the number it started with; once quoteSeq has moved on, its
    // answer is no longer current and is dropped.
    expect(logic.quoteSeq).toBeGreaterThan(seq);
    expect(logic.canConfirm).toBe(false);
  });

  it('a text that keeps the raw amount keeps the quote', () => {
    const logic = quotedBuy('10');
    // "10.0" and "10" both give 10000000 raw units, and staleness is judged on raw units, not on
    // the text.
    logic.onAmountTextChanged('10.0');
    expect(logic.canConfirm).toBe(true);
  });
});

describe('the review\'s build', () => {
  it('leaves while the sheet offers a quote to confirm, once per route, and not after the sheet closed', () => {
    vi.useFakeTimers();
    // The promise stays pending on purpose: the test counts requests, and a build that never ends
    // cannot change anything else.
    const buildTx = vi.spyOn(OstrelTradeApi, 'buildTx').mockReturnValue(new Promise(() => undefined));
    try {
      // The quoted route carries no transaction, so the review has to have it built.
      const logic = quotedBuy('10');
      // The page is the quoted one already: no load replaces it.
      vi.spyOn(logic, 'loadPage').mockResolvedValue();
      logic.onInit();
      vi.runAllTimers();
      expect(buildTx).toHaveBeenCalledTimes(1);
      expect(buildTx.mock.calls[0][0]).toMatchObject({ channel: 'bungee', routeId: 'r1' });
      // Shuts canConfirm and opens it again with the same route object. The payload disappears and
      // comes back, which must not send a second build.
      runInAction(() => (logic.isRefreshingBalances = true));
      runInAction(() => (logic.isRefreshingBalances = false));
      vi.runAllTimers();
      expect(buildTx).toHaveBeenCalledTimes(1);
      // The new route keeps routeId "r1" and differs in its output, so a repeated id alone must
      // not suppress the build.
      const requote = () => runInAction(() => (logic.selectedRoute = routeOut('1001')));
      requote();
      vi.runAllTimers();
      expect(buildTx).toHaveBeenCalledTimes(2);
      // Closing disposes the watcher that onInit set up; the new route that follows must then
      // build nothing.
      logic.onClose();
      requote();
      vi.runAllTimers();
      expect(buildTx).toHaveBeenCalledTimes(2);
    } finally {
      // In a finally block because the prepared build and the spy outlive this test, and a failed
      // expectation would otherwise leave them to the next one.
      TradePreviewBuild.reset();
      buildTx.mockRestore();
    }
  });
});

describe('confirm payload', () => {
  it('carries the paid amount in the paid token decimals and the chosen payment chain', () => {
    const payload = quotedBuy('12.5').buildConfirmPayload()!;
    // 12.5 times 10 to the 6th is 12500000.
    expect(payload).toMatchObject({ fromAmountRaw: '12500000', isBuy: true, paymentChainName: 'BASE', slippagePercent: 1 });
    expect(payload.source.tokenId).toBe('t1');
  });

  it('falls back to the source chain when no payment chain is set, and a sell pays in the source decimals', () => {
    const logic = quotedBuy('1');
    const page = pageWith([{ chainName: 'BASE', symbol: 'NVDAx', contractAddr: '0xstock', amount: '2000000000000000000' }]);
    runInAction(() => {
      logic.side = TradeSide.sell;
      logic.tradePage = page;
      // Without a payment chain the payload takes the source's chain, BASE.
      logic.selectedPaymentChain = null;
      logic.amountText = '1.5';
      // Computed again because both the side and the text changed: 1.5 in the source's 18 decimals
      // is 1500000000000000000. With the old USDC amount left here canConfirm would be false and
      // the payload null.
      logic.quotedAmountRaw = logic.currentFromAmountRaw();
    });
    expect(logic.buildConfirmPayload()).toMatchObject({ fromAmountRaw: '1500000000000000000', isBuy: false, paymentChainName: 'BASE' });
  });
});

describe('preview route minimum', () => {
  // Shows that the result is cut, not rounded: 999 less 1 percent is 989.01 and gives 989. Text
  // that is no integer counts as 0 instead of throwing.
  it.each([
    ['1000', 1, '990'],
    ['1000', 0.5, '995'],
    ['1000', 0.333, '996'],
    ['999', 1, '989'],
    ['not a number', 1, '0'],
  ])('%s at %s %% gives %s', (toAmount, percent, expected) => expect(previewMinimumOut(toAmount, percent)).toBe(expected));
});

describe('slippage', () => {
  // Values that are not finite or not above zero fall back to 1, not to the nearest end of the
  // range; values that are too large are cut to 50.
  it.each([
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [0, 1],
    [-3, 1],
    [0.3, 0.3],
    [60, 50],
  ])('%s clamps to %s', (value, expected) => expect(clampSlippagePercent(value)).toBe(expected));

  it.each([
    ['the quoted value', 1, false],
    ['a change of 0.0001', 1.0001, false],
    ['a change of 0.01', 1.01, true],
  ])('commit with %s re-quotes: %s', (_, value, requotes) => {
    const logic = quotedBuy('10');
    const seq = logic.quoteSeq;
    logic.commitSlippage(value);
    // commitSlippage empties quotedAmountRaw synchronously before it fetches, so a null here tells
    // at once that a new quote was asked for.
    expect(logic.quotedAmountRaw === null).toBe(requotes);
    if (!requotes) expect(logic.quoteSeq).toBe(seq);
  });
});

describe('native maximum', () => {
  const ETH_RAW = 10n ** 18n;
  // Takes back the fetchQuote spy that nativeBuy installs in each case.
  afterEach(() => vi.restoreAllMocks());

  /**
   * Reads answered when the test says so; the backend's quote answers the route the test hands in,
   * and `quoted` keeps the amount each quote asked for.
   */
  function nativeBuy(reads: NativeMaxReads, route: TradeRoute | null) {
    const quoted: string[] = [];
    vi.spyOn(OstrelTradeApi, 'fetchQuote').mockImplementation(async (args) => {
      // Recorded when the request is made, so the list shows the order of the amounts as well as
      // their number.
      quoted.push(args.fromAmount);
      return new TradeQuoteResponse('bungee', route ? [route] : [], null);
    });
    // The second argument takes the place of the network reads, which is how the cases decide when
    // a balance or fee arrives.
    const logic = new ProductTradeLogic({ assetKey: 'stock:nvda' }, reads);
    const page = pageWith([{ chainName: 'BASE', symbol: 'ETH', contractAddr: '', amount: ETH_RAW.toString() }]);
    runInAction(() => {
      logic.tradePage = page;
      logic.isLoading = false;
      logic.selectedSource = page.sources[0];
      logic.selectedPaymentChain = 'BASE';
      logic.selectedPaymentToken = page.paymentTokens.get('BASE')![1];
    });
    return { logic, quoted };
  }

  // Cost in wei of this much gas at 10 gwei: 625000 gas gives 6250000000000000.
  const gwei10 = (gas: bigint) => gas * 10_000_000_000n;
  // A timer turn comes after all promise callbacks already queued, so work released by a resolved
  // read gets its chance to run first.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('keeps the BASE reserve for 625000 gas, then only lowers for the padded route gas', async () => {
    const reads: NativeMaxReads = { liveBalance: async () => ETH_RAW, feeCost: async (_c, gas) => gwei10(gas) };
    // 800000 gas is padded to 1000000, and the approval adds 240000, which makes the 1240000 used
    // for the second reserve.
    const { logic, quoted } = nativeBuy(reads, routeOut('1', { gasLimit: '800000', approvalData: { spender: '0x1', token: '0x2', amount: '1' } }));
    logic.applyMaxAmount();
    await vi.waitFor(() => expect(quoted).toHaveLength(2));
    // 625,000 and then 1,240,000 gas at 10 gwei, each with a fifth more for the fee to rise.
    const first = ETH_RAW - 7_500_000_000_000_000n;
    const second = ETH_RAW - 14_880_000_000_000_000n;
    expect(quoted).toEqual([first.toString(), second.toString()]);
    expect(logic.currentFromAmountRaw()).toBe(second.toString());
  });

  it('a route whose padded gas would allow more leaves the first amount', async () => {
    const reads: NativeMaxReads = { liveBalance: async () => ETH_RAW, feeCost: async (_c, gas) => gwei10(gas) };
    // 200000 gas stays at the floor of 625000 even after padding. The second reserve then equals
    // the first, nothing gets tighter, and no second quote is due.
    const { logic, quoted } = nativeBuy(reads, routeOut('1', { gasLimit: '200000' }));
    logic.applyMaxAmount();
    await vi.waitFor(() => expect(quoted).toHaveLength(1));
    // Leaves room for an unwanted second quote to appear before the count is checked again.
    await flush();
    expect(quoted).toHaveLength(1);
    expect(logic.currentFromAmountRaw()).toBe((ETH_RAW - 7_500_000_000_000_000n).toString());
  });

  it('typing before the balance read returns keeps the typed text', async () => {
    // Keeps the resolver, so the balance arrives only when the test calls it.
    let answer!: (v: bigint) => void;
    const reads: NativeMaxReads = { liveBalance: () => new Promise((r) => (answer = r)), feeCost: async (_c, gas) => gwei10(gas) };
    const { logic } = nativeBuy(reads, null);
    logic.applyMaxAmount();
    // Typing raises amountRevision past the value noted at the tap, so the answer that follows
    // finds its run outdated.
    logic.onAmountTextChanged('0.1');
    answer(ETH_RAW);
    await flush();
    expect(logic.amountText).toBe('0.1');
  });

  it('typing while the route is quoted keeps the typed text', async () => {
    let answerSecond!: (v: bigint) => void;
    const reads: NativeMaxReads = {
      liveBalance: async () => ETH_RAW,
      // The first reserve asks for 625000 gas and is answered at once; the padded request waits
      // for answerSecond, which parks the run between its two amounts.
      feeCost: (_c, gas) => (gas === 625_000n ? Promise.resolve(gwei10(gas)) : new Promise((r) => (answerSecond = r))),
    };
    const { logic } = nativeBuy(reads, routeOut('1', { gasLimit: '800000' }));
    logic.applyMaxAmount();
    await vi.waitFor(() => expect(answerSecond).toBeTypeOf('function'));
    logic.onAmountTextChanged('0.2');
    answerSecond(gwei10(1_000_000n));
    await flush();
    expect(logic.amountText).toBe('0.2');
  });

  it('a reserve that eats the balance toasts and leaves the field', async () => {
    // 1000 wei against a reserve of 7500000000000000 leaves nothing to spend.
    const reads: NativeMaxReads = { liveBalance: async () => 1000n, feeCost: async (_c, gas) => gwei10(gas) };
    const { logic } = nativeBuy(reads, null);
    logic.onAmountTextChanged('0.5');
    logic.applyMaxAmount();
    await vi.waitFor(() => expect(AppToast.current.get()?.message).toBe('Insufficient gas. Top up or swap to continue.'));
    expect(logic.amountText).toBe('0.5');
  });

  it('no fee quote toasts that the fee is unavailable', async () => {
    // An unreadable balance can fall back on the cached one, but a missing fee has no substitute,
    // so the run ends with a toast.
    const reads: NativeMaxReads = { liveBalance: async () => ETH_RAW, feeCost: async () => null };
    nativeBuy(reads, null).logic.applyMaxAmount();
    await vi.waitFor(() => expect(AppToast.current.get()?.message).toBe('Unable to load network fee. Please try again.'));
  });
});

describe('padded route gas', () => {
  // 800000 grows by a quarter to 1000000. Small, missing and unreadable values end at 625000 and
  // large ones stop at 1500000; in the approval row 240000 comes on top.
  it.each([
    ['200000', false, 625_000n],
    ['800000', false, 1_000_000n],
    ['2000000', false, 1_500_000n],
    [null, false, 625_000n],
    ['junk', false, 625_000n],
    ['800000', true, 1_240_000n],
  ])('%s (approval %s) pads to %s', (text, approval, expected) => expect(TradeNativeMaxMath.paddedRouteGasLimit(text, approval)).toBe(expected));

  // The result does not go below zero, and a negative reserve yields 0 rather than more than the
  // balance.
  it.each([
    [2_000_000n, 3_000_000n, 0n],
    [0n, 1n, 0n],
    [5n, -1n, 0n],
    [10n, 3n, 7n],
  ])('spendable of %s less %s is %s', (balance, reserve, expected) => expect(TradeNativeMaxMath.spendableRaw(balance, reserve)).toBe(expected));
});

describe('shortcuts on a token', () => {
  // 0.75 of 3000000 is 2250000, shown as 2.2500; below one, six places are kept. The last row is a
  // share of 0.0000001, which is cut to zero and then refused, so the field stays empty.
  it.each([
    [0.75, '3000000', 6, '2.2500'],
    [0.25, '1000000', 6, '0.250000'],
    [0.25, '400000000000', 18, ''],
  ])('%s of %s (%s decimals) writes "%s"', (fraction, raw, decimals, expected) => {
    const logic = quotedBuy('');
    runInAction(() => {
      logic.amountText = '';
      logic.tradePage = pageWith([usdcBalance(raw)], { paymentTokens: { BASE: [{ ...USDC, decimals }] } });
      logic.selectedPaymentToken = logic.tradePage.paymentTokens.get('BASE')![0];
    });
    logic.applyPercentAmount(fraction);
    expect(logic.amountText).toBe(expected);
    // Cancels the quote that the new text scheduled on a real timer.
    logic.onClose();
  });
});

describe('remaining balance subline', () => {
  // 2.5 of 10 leaves 7.5, a change of -25 percent. 20 is more than is held, so the whole holding
  // is shown with 0% instead of a negative rest.
  it.each([
    ['2.5', '10000000000000000000', '7.5', '-25%', true],
    ['20', '10000000000000000000', '10.0000 NVDAx', '0%', false],
  ])('typing %s against %s shows %s %s', (typed, raw, text, percent, negative) => {
    const logic = quotedBuy('1');
    runInAction(() => {
      logic.side = TradeSide.sell;
      logic.tradePage = pageWith([{ chainName: 'BASE', symbol: 'NVDAx', contractAddr: '0xstock', amount: raw }]);
      logic.amountText = typed;
    });
    const line = logic.remainingSublineForSource(logic.tradePage!.sources[0])!;
    expect(line.text).toContain(text);
    expect(line).toMatchObject({ percent, negative });
  });
});

describe('initial source', () => {
  const src = (tokenId: string, chainName: string, contractAddr: string) => TradePageResponse.fromJson({ sources: [{ tokenId, chainName, contractAddr, symbol: 'X' }] }).sources[0];
  // The order matters: "b" is the first source on SOL, so it is the answer when a contract matches
  // nothing there, as "mintxyz" does in the wrong case.
  const list = [src('a', 'BASE', '0xAbC'), src('b', 'SOL', 'MintAbC'), src('c', 'SOL', 'MintXyz')];
  it.each([
    ['an id wins over chain and contract', 'SOL', 'MintXyz', 'a', 'a'],
    ['EVM contracts in any case', 'base', '0xabc', null, 'a'],
    ['SOL contracts only in their exact case', 'SOL', 'mintxyz', null, 'b'],
    ['SOL with the exact case', 'SOL', 'MintXyz', null, 'c'],
    ['no chain, no source', '', 'MintXyz', null, null],
  ])('%s', (_, chain, contract, id, expected) => expect(ProductTradeLogic.selectInitialSource(list, chain, contract, id)?.tokenId ?? null).toBe(expected));
});

describe('live balances after the first page', () => {
  // Two targets on BASE; the deeper one is the default.
  const OTHER = { ...STOCK, tokenId: 't2', symbol: 'NVDAon', contractAddr: '0xother', issuer: 'ondo', liquidity: 90000 };
  const twoTargets = (balanceRaw: string) => pageWith([usdcBalance(balanceRaw)], { sources: [STOCK, OTHER] });
  const loaded = () => {
    const logic = new ProductTradeLogic({ assetKey: 'stock:nvda' });
    const page = twoTargets('0');
    runInAction(() => {
      logic.tradePage = page;
      logic.isLoading = false;
    });
    // Makes the first choice of defaults. Nothing is touched or typed yet, so the sheet takes
    // target and payment from the page.
    logic.applyLiveBalances(page);
    return logic;
  };

  it('keep a buy target picked before they came, and still move the defaults', () => {
    const logic = loaded();
    expect(logic.selectedSource?.tokenId).toBe('t2');
    // This pick sets its own flags and not selectionTouched, so the balances that follow may still
    // move the payment token while the target stays.
    logic.selectBuyTarget(logic.tradePage!.sources[0]);
    logic.applyLiveBalances(twoTargets('500000000'));
    expect([logic.selectedSource?.tokenId, logic.buyTargetPinned]).toEqual(['t1', true]);
    expect(logic.selectedPaymentToken?.symbol).toBe('USDC');
  });

  it('move an untouched target to the default', () => {
    const logic = loaded();
    logic.applyLiveBalances(twoTargets('500000000'));
    expect(logic.selectedSource?.tokenId).toBe('t2');
  });
});
