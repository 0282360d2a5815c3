// @vitest-environment node
// The swap form against the emulator's venues on real nodes: the page it loads, the quotes it asks
// for, the gate before the review, and the rules of direction, slippage and network.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { reaction } from 'mobx';
import { startVenueStack, type VenueStack } from '../../../scripts/test-support/venue-stack';
import type { RecordedRequest } from '../../../emulator/routes/test-control';
import { AppToast } from '../../base/feedback/app-toast';
import { NavigationService } from '../../base/navigation/navigation-service';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { Derivation } from '../../platform/wallet-core/derivation';
import { TEST_MNEMONIC } from '../../platform/wallet-core/test-support/test-keys';
import { unwireCore, useCoreSendWiring } from '../../services/send/send-test-support';
import { TradeSide } from '../../services/trade/trade-records';
import { StorageUtils } from '../../utils/storage-utils';
import { PortfolioSwapLogic, type PortfolioSwapDeps } from './portfolio-swap-logic';

/**
 * Hoisted because vi.mock factories are lifted above the imports and need this object to exist by
 * then. The address is only a starting value; beforeAll replaces it once the emulator is up.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter, so each read gives the address held at that moment. A plain property would keep the
  // starting value after beforeAll has changed it.
  get API_BASE_URL() {
    return env.url;
  },
}));

const QUOTE = '/public/trade/quote';
const BUILD = '/public/trade/buildTx';
const keys = await Derivation.unlockedKeysOf(TEST_MNEMONIC);
let stack: VenueStack;

const requests = async (path: string): Promise<RecordedRequest[]> =>
  ((await (await fetch(`${stack.emulator.url}/__emulator/requests`)).json()) as { data: { list: RecordedRequest[] } }).data.list.filter((r) => r.path === path);
/**
 * The amounts asked for, in the paid token's smallest units and in the order of the request log.
 */
const quotedAmounts = async () => (await requests(QUOTE)).map((r) => new URLSearchParams(r.rawQuery).get('fromAmount'));
/**
 * Stages an answer for the quote endpoint only; the fields passed in decide whether it is a
 * failure body or a delay.
 */
const stage = (answer: Record<string, unknown>) => stack.control('fail-next', { answers: [{ method: 'GET', path: QUOTE, ...answer }] });
const toast = () => AppToast.current.get()?.message ?? null;

// Storage must be ready before the addresses are saved, and the stack must run before its address
// can be handed to the mocked config.
beforeAll(async () => {
  await StorageUtils.init(new MemoryKeyValueStore());
  stack = await startVenueStack();
  env.url = stack.emulator.url;
  useCoreSendWiring(keys, TEST_MNEMONIC);
  StorageUtils.saveWalletAddresses(keys.evmAddress, keys.solanaAddress);
  // Binding the wallet gives it the demo funds on the nodes.
  const bound = await stack.bind(keys);
  expect(bound.code).toBe(0);
}, 120_000);

afterAll(async () => {
  unwireCore();
  // The stack is still unset when beforeAll failed before assigning it, hence the optional call.
  await stack?.close();
});

// Several tests count logged requests, so each one has to start from an emulator without those of
// the test before.
beforeEach(async () => {
  await stack.control('reset');
});

// A toast left standing would be read by the next test's toast(), and fake timers left on would
// stall its waits.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  AppToast.dismiss();
});

const noChoice: PortfolioSwapDeps = { chooseNetwork: () => Promise.resolve(null) };

/** The form opened with `args`, its page loaded. */
async function open(args: unknown, deps: PortfolioSwapDeps = noChoice): Promise<PortfolioSwapLogic> {
  // The spy has to stand before onStart, because the form reads its navigation arguments once, in
  // onInit.
  vi.spyOn(NavigationService, 'arguments', 'get').mockReturnValue(args);
  const logic = new PortfolioSwapLogic(deps);
  logic.onStart();
  // Awaited here directly, since onReady starts its own load without handing out the promise.
  await logic.loadPage();
  return logic;
}

/** Types `text` and waits for the quote the pause starts to settle. */
async function type(logic: PortfolioSwapLogic, text: string): Promise<void> {
  logic.onAmountTextChanged(text);
  // Two waits in this order: isQuoting can still be false while the pause runs, so waiting on it
  // alone could return before the request has begun.
  await vi.waitFor(() => expect(logic.quoteDebounce).toBeNull(), { timeout: 5000 });
  await vi.waitFor(() => expect(logic.isQuoting).toBe(false), { timeout: 20_000 });
}

const META_BASE = { assetKey: 'stock:meta', initialSourceChain: 'BASE' };

describe('the empty form', () => {
  // No arguments, a bare string and a numeric assetKey are each read as the empty arguments, whose
  // empty key makes loadPage skip the request.
  it.each([[undefined], ['stock:meta'], [{ assetKey: 7 }]])('opened with %j shows dashes, a bare hint and never quotes', async (args) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const logic = await open(args);
    // The hint ends in a space because the symbol after the zero is empty.
    expect(logic.availableAmountHint).toBe('Available 0 ');
    expect(logic.displayQuote.pay.symbol).toBe('--');
    expect(logic.displayQuote.slippage).toBe('1%');
    logic.onAmountTextChanged('5');
    vi.advanceTimersByTime(600);
    expect([logic.confirmEnabled, logic.buildConfirmPayload()]).toEqual([false, null]);
    // Real timers return before the request log is fetched over HTTP.
    vi.useRealTimers();
    expect(await requests(QUOTE)).toEqual([]);
  });
});

describe('loading and quoting on BASE', () => {
  it('loads the BASE source with USDC and the live balance, quotes once after the pause, and opens the review only', async () => {
    const logic = await open(META_BASE);
    expect([logic.selectedSource?.symbol, logic.selectedPaymentToken?.symbol, logic.side]).toEqual(['wMETA', 'USDC', TradeSide.buy]);
    expect(logic.availableAmountHint).toBe('Available 500 USDC');
    logic.onAmountTextChanged('2');
    await type(logic, '25');
    // The pause restarted with the second text: one request, for the last amount.
    expect(await quotedAmounts()).toEqual(['25000000']);
    expect(logic.confirmEnabled).toBe(true);
    expect(logic.displayQuote.receive.symbol).toBe('wMETA');
    expect(logic.displayQuote.minimumReceived).toMatch(/^\d+\.\d+ wMETA$/);

    // The review's build left with the quote; confirming sends no second one.
    await vi.waitFor(async () => expect(await requests(BUILD)).toHaveLength(1));
    // Navigation is stubbed to resolve at once, which lets confirmSwap reach its cleanup as if the
    // person had come back.
    const opened = vi.spyOn(NavigationService, 'toNamed').mockResolvedValue(undefined);
    await logic.confirmSwap();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(await requests(BUILD)).toHaveLength(1);
    const [route, args] = opened.mock.calls[0] as [string, { autoConfirm: boolean; payload: { fromAmountRaw: string; paymentChainName: string } }];
    expect([route, args.autoConfirm, args.payload.fromAmountRaw, args.payload.paymentChainName]).toEqual(['/trade', false, '25000000', 'BASE']);
    // Back from the review, the form is usable again.
    expect([logic.isSubmitting, logic.isOpeningConfirm]).toEqual([false, false]);
  }, 60_000);

  it.each([
    ['more than the balance', '600', 'Insufficient balance'],
    ['below the minimum buy', '4', 'Minimum trade is $5'],
  ])('a quote for %s is shown but never reviewed', async (_name, amount, text) => {
    // The wallet holds 500 USDC, so 600 fails the balance check, while 4 is covered but lies under
    // the $5 minimum. Both still get a route, which is why the receive side is filled in while the
    // button stays off.
    const logic = await open(META_BASE);
    await type(logic, amount);
    expect(logic.selectedRoute).not.toBeNull();
    expect(logic.displayQuote.receive.amount).not.toBe('--');
    expect([logic.confirmEnabled, logic.buildConfirmPayload()]).toEqual([false, null]);
    expect(toast()).toBe(text);
  }, 60_000);

  it('a failed quote stands in the way, is toasted once however often it repeats, and again after a success', async () => {
    const logic = await open(META_BASE);
    const failure = { kind: 'answer', body: { code: 5001, msg: 'no liquidity right now', data: null } };
    await stage(failure);
    await type(logic, '10');
    expect([logic.quoteError, logic.confirmEnabled, toast()]).toEqual([expect.any(String), false, logic.quoteError]);
    AppToast.dismiss();
    await stage(failure);
    await type(logic, '11');
    // The same message stays silent even though its toast was dismissed. The successful quote for
    // 12 is what lets it appear again for 13.
    expect(toast()).toBeNull();
    await type(logic, '12');
    expect([logic.quoteError, logic.confirmEnabled]).toEqual([null, true]);
    await stage(failure);
    await type(logic, '13');
    expect(toast()).not.toBeNull();
  }, 60_000);

  it('an answer overtaken by a direction swap is dropped', async () => {
    const logic = await open(META_BASE);
    logic.onAmountTextChanged('10');
    // The answer is held back for 1.5 seconds so that the direction surely changes while the
    // request is under way.
    await stage({ kind: 'delay', ms: 1500 });
    // Asks without waiting for the typing pause, so the promise of the request itself can be
    // awaited below.
    const inFlight = logic.refreshQuote();
    logic.swapTokens();
    await inFlight;
    expect([logic.side, logic.amountText, logic.selectedRoute, logic.quotedAmountRaw]).toEqual([TradeSide.sell, '', null, null]);
    // The source and the token stay; only the direction changed.
    expect([logic.displayQuote.pay.symbol, logic.displayQuote.receive.symbol]).toEqual(['wMETA', 'USDC']);
  }, 60_000);

  it('a slippage commit within 0.0001 keeps the quote; a changed one re-quotes and holds the button until the answer', async () => {
    const logic = await open(META_BASE);
    // Watched as the page watches it, so every read below is the cached value, not a fresh one.
    const unwatch = reaction(() => [logic.confirmEnabled, logic.displayQuote], () => {});
    onTestFinished(unwatch);
    await type(logic, '10');
    const quoted = logic.quotedSlippage!;
    // Half the tolerance of 0.0001, so the quote counts as made for the same slippage.
    logic.commitSlippage(quoted + 0.00005);
    expect(logic.confirmEnabled).toBe(true);
    expect(await quotedAmounts()).toHaveLength(1);
    logic.commitSlippage(3);
    // Checked without awaiting anything: the gate has to close inside commitSlippage, not when the
    // new answer comes.
    expect(logic.confirmEnabled).toBe(false);
    await vi.waitFor(() => expect(logic.isQuoting).toBe(false), { timeout: 20_000 });
    expect([logic.quotedSlippage, logic.confirmEnabled, logic.displayQuote.slippage]).toEqual([3, true, '3%']);
    expect(new URLSearchParams((await requests(QUOTE)).at(-1)!.rawQuery).get('slippage')).toBe('3.00');
  }, 60_000);
});

describe('the network choice', () => {
  // The ETH source has another symbol than the BASE one, which proves that the source really
  // changed. For tron no source is found, so the earlier source, token and amount all stay.
  it.each([
    ['ETH', 'METAon', null],
    ['base', 'wMETA', null],
    ['tron', 'wMETA', 'No tradable source for this asset'],
  ])('choosing %s gives %s', async (network, symbol, message) => {
    const logic = await open(META_BASE, { chooseNetwork: () => Promise.resolve(network) });
    logic.onAmountTextChanged('10');
    await logic.openNetworkSelect();
    expect([logic.selectedSource?.symbol, logic.selectedPaymentToken?.symbol, toast()]).toEqual([symbol, 'USDC', message]);
    // A chain found clears the amount; none found changes nothing.
    expect(logic.amountText).toBe(message ? '10' : '');
    // In the tron case the pause started by typing 10 may still be running; closing cancels it, so
    // no quote goes out after the test.
    logic.onClose();
  }, 60_000);
});
