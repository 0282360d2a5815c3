/*
 * Exercises the trade confirmation logic without a screen: first the pure fee and gas arithmetic,
 * then a TradeLogic opened on fixture payloads. The open helper fakes the navigation arguments and
 * starts the controller, after which tests drive its methods and read its state. Storage, wallet
 * session, toasts, the failure count and the clock are shared static state, so the suites set them
 * before a test or restore them after it. Tests that open a logic delete it in a finally block, so
 * a failed assertion leaves no retry timer running into the next test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast } from '../../base/feedback/app-toast';
import { NavigationService } from '../../base/navigation/navigation-service';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { BrowserMethodChannels } from '../../platform/method-channel/browser-method-channels';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { EvmFeeQuote } from '../../services/evm/evm-fee';
import { EvmSendExecutor } from '../../services/evm/evm-send-executor';
import { OstrelTradeApi } from '../../services/ostrel/ostrel-trade-api';
import { OstrelWalletAuth } from '../../services/ostrel/ostrel-wallet-auth';
import { SendWiring } from '../../services/send/send-wiring';
import { TradeBuildTxResponse } from '../../services/trade/trade-build-tx-response';
import { evmPayload, honestEvmRoute, ROUTER, USDC_BASE, WALLET } from '../../services/trade/test-support/trade-guard-fixtures';
import { TradePageResponse } from '../../services/trade/trade-page-response';
import { TradePreviewBuild } from '../../services/trade/trade-preview-build';
import { TradeQuoteResponse, TradeRoute } from '../../services/trade/trade-quote-response';
import { ProductTradeConfirmPayload, TradeArgs, TradeSide } from '../../services/trade/trade-records';
import { StorageUtils } from '../../utils/storage-utils';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { WalletPasswordFailures } from '../wallet/wallet-password-backoff';
import { formatPercentage } from '../../widgets/trade/trade-confirm-widgets';
import { APPROVAL_GAS_LIMIT, GAS_RETRY_DELAY_MS, GAS_RETRY_LIMIT, gasSufficient, networkFeeUsd, TradeLogic, TradeStep } from './trade-logic';
import { SteppedClock } from '../../base/test-support/stepped-clock';

// The fixture wallet is saved as the active address because the logic looks up the paying wallet
// from storage; without one the gas gate would let the trade through unread.
beforeAll(async () => {
  await StorageUtils.init(new MemoryKeyValueStore());
  StorageUtils.saveWalletAddresses(WALLET, '');
});

// The gas gate test installs fake timers, and leaving them in place would freeze timeouts in the
// tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * All three tiers carry the same gas price, so the expected cost does not depend on which tier is
 * picked. The third argument marks the quote as legacy, which makes the cost simply gas price
 * times gas limit.
 */
const legacyQuote = (gasPriceWei: bigint, gasLimit: bigint) => {
  const tier = { baseFee: '', priorityFee: '', maxFeeCap: '', gasPrice: gasPriceWei.toString() };
  return new EvmFeeQuote('BASE', 'ETH', true, { slow: tier, avg: tier, fast: tier }, gasLimit, null);
};

/**
 * The arguments getter has to be mocked before onStart, since the logic reads its payload from
 * there while starting and throws on anything but TradeArgs.
 */
function open(payload: ProductTradeConfirmPayload, side = TradeSide.buy, fallbackPrice = 0, autoConfirm = false): TradeLogic {
  vi.spyOn(NavigationService, 'arguments', 'get').mockReturnValue(new TradeArgs('meta', 'META', side, fallbackPrice, 'stock:meta', payload, autoConfirm));
  const logic = new TradeLogic();
  logic.onStart();
  return logic;
}

describe('networkFeeUsd', () => {
  it.each([
    ['lifi takes the platform share out', 'lifi', 0.3, '1.50', 100, 1.2],
    ['never below zero', 'LiFi ', 0.3, '1.50', 1000, 0],
    ['other channels unchanged', 'bungee', 0.3, '1.50', 100, 1.5],
    ['no platform fee: unchanged', 'lifi', null, '$1.50', 100, 1.5],
    ['no input value: unchanged', 'lifi', 0.3, '1.50', 0, 1.5],
    ['no number left', 'lifi', 0.3, 'n/a', 100, null],
    ['negative', 'bungee', null, '-1', 100, null],
  ])('%s', (_, channel, percent, text, input, expected) => {
    // On the first row 0.3 % of 100 is 0.30, and 1.50 less 0.30 leaves 1.20. With an input of 1000
    // the share is 3.00, more than the fee, so the result stops at 0.
    const got = networkFeeUsd(channel, percent, text, input);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(expected, 10);
  });
});

it.each([
  [Number.NaN, '0'],
  [0, '0'],
  [-1, '0'],
  [0.5, '0.5'],
  [3, '3'],
  [0.1234567, '0.123457'],
])('formatPercentage(%s) = %s', (x, text) => expect(formatPercentage(x)).toBe(text));

describe('gasSufficient: approval at 120,000 gas, the swap gas and the value sent', () => {
  // One gwei, so 100,000 gas costs 100,000,000,000,000 wei.
  const gasPrice = 1_000_000_000n;
  const quote = legacyQuote(gasPrice, 300_000n);
  // Just the value sent with the transaction changes; the fixture's approval data stays, so these
  // payloads need an approval.
  const withValue = (value: string) => evmPayload({ ...honestEvmRoute(), txData: { ...honestEvmRoute().txData, value } }).payload;
  // This route is built from scratch without approval data, so the balance has to cover the swap
  // alone.
  const noApproval = new ProductTradeConfirmPayload({
    ...withValue('0'),
    route: TradeRoute.fromJson({ routeId: 'r1', amountOut: '1', amountOutMin: '1', txData: honestEvmRoute().txData }),
  });
  // 120,000 plus 300,000 gas at one gwei is 420,000,000,000,000 wei, and the value adds 7. The 7
  // wei are there so that a check which forgets the value fails by a visible margin.
  const required = (APPROVAL_GAS_LIMIT + 300_000n) * gasPrice + 7n;

  it.each([
    ['exactly enough', withValue('7'), required, null, true],
    ['one wei short', withValue('7'), required - 1n, null, false],
    ['without approval the swap alone', noApproval, 300_000n * gasPrice, null, true],
    ['the custom gas limit replaces the quote`s', withValue('7'), (APPROVAL_GAS_LIMIT + 500_000n) * gasPrice + 6n, 500_000n, false],
  ])('%s', (_, payload, balance, override, ok) => {
    // On the last row the balance is 620,000 gas plus 6 wei, one wei below what the override needs
    // but far above the quote's own 420,000 gas. A false result therefore proves that the override
    // was used.
    expect(gasSufficient(override, balance, payload, quote, null)).toBe(ok);
  });

  it('an approval the allowance makes unneeded is not paid for', () => {
    // The balance covers 300,000 gas and the 7 wei but no approval, so the last argument alone
    // decides the outcome.
    expect(gasSufficient(null, 300_000n * gasPrice + 7n, withValue('7'), quote, null, false)).toBe(true);
    expect(gasSufficient(null, 300_000n * gasPrice + 7n, withValue('7'), quote, null, true)).toBe(false);
  });
});

describe('TradeLogic derived values', () => {
  // The source's full name equals its code apart from case, which is why the buy row below expects
  // the label to stay BASE.
  const page = (asset: Record<string, unknown> | null) =>
    TradePageResponse.fromJson({ ...(asset ? { asset } : {}), sources: [{ symbol: 'NVDAx', chainName: 'BASE', chainFullName: 'base', contractAddr: '0x2222222222222222222222222222222222222222' }] });

  it.each([
    ['a buy shows its paid amount as its value', true, { priceUsd: 50, symbol: 'NVDAx' }, 0, { payChainName: 'BASE', fiatValue: 25, chainLabel: 'BASE' }],
    ['a sell pays from the source chain at the asset price', false, { priceUsd: 50, symbol: 'NVDAx' }, 0, { payChainName: 'BASE', receiveChainName: 'ETH', fiatValue: 1250 }],
    ['a sell without an asset uses the fallback price', false, null, 40, { fiatValue: 1000 }],
  ])('%s', (_, isBuy, asset, fallback, expected) => {
    const base = evmPayload(honestEvmRoute()).payload;
    // 25000000 is 25 units at 6 decimals and the longer figure is 25 units at 18 decimals, so both
    // directions trade 25 tokens. The sells are then worth 25 × 50 = 1250, or 25 × 40 = 1000 at
    // the fallback price.
    const payload = new ProductTradeConfirmPayload({ ...base, isBuy, page: page(asset), paymentChainName: isBuy ? 'BASE' : 'ETH', fromAmountRaw: isBuy ? '25000000' : '25000000000000000000' });
    const logic = open(payload, isBuy ? TradeSide.buy : TradeSide.sell, fallback);
    try {
      expect(logic).toMatchObject(expected);
    } finally {
      logic.onDelete();
    }
  });

  it('shows slippage 0 for NaN, and a quote without a platform fee rate never confirms', () => {
    const base = evmPayload(honestEvmRoute()).payload;
    // The quote names a channel but no fee rate. A missing rate is not the same as a rate of 0,
    // which the password tests below use and which does allow confirming.
    const logic = open(new ProductTradeConfirmPayload({ ...base, slippagePercent: Number.NaN, quote: TradeQuoteResponse.fromJson({ channel: 'bungee' }) }));
    try {
      expect(logic.slippagePercent).toBe(0);
      expect(logic.platformFeePercent).toBeNull();
      expect(logic.canConfirm).toBe(false);
    } finally {
      logic.onDelete();
    }
  });
});

describe('TradeLogic preview build', () => {
  it('draws the build the launcher already has from the first frame, and sends none of its own', async () => {
    // The mocked build answers with an amount of 7 while the unbuilt route says 1, so the amount
    // shown tells which route is in force.
    const buildTx = vi.spyOn(OstrelTradeApi, 'buildTx').mockResolvedValue(TradeBuildTxResponse.fromJson({ routeId: 'r1', amountOut: '7', txData: honestEvmRoute().txData }));
    const base = evmPayload(honestEvmRoute()).payload;
    const payload = new ProductTradeConfirmPayload({ ...base, route: TradeRoute.fromJson({ routeId: 'r1', needBuild: true, amountOut: '1' }) });
    TradePreviewBuild.start(payload);
    // The build has to be answered before the logic opens; a pending one would be applied only
    // after an await, too late for the first check below.
    await TradePreviewBuild.answered(1000);
    const logic = open(payload);
    try {
      expect(logic.activeRoute.amountOut).toBe('7');
      // One call in all: the launcher's. A second one would mean the logic did not pick up the
      // build already started.
      expect(buildTx).toHaveBeenCalledTimes(1);
    } finally {
      logic.onDelete();
      buildTx.mockRestore();
    }
  });
});

describe('TradeLogic gas gate', () => {
  it.each([false, true])('a fee read that throws counts as missing: three retries 2.5 s apart, then blocked without a banner (auto-confirm %s)', async (autoConfirm) => {
    vi.useFakeTimers();
    // Date.now follows the fake clock here, so the gaps between entries measure the retry delay
    // without real waiting.
    const reads: number[] = [];
    // The balance answers at once: only the fee read fails, and no request leaves the process.
    const balance = vi.spyOn(EvmSendExecutor, 'fetchNativeBalanceWei').mockResolvedValue(10n ** 18n);
    // Kept so that the finally block can put the shared wiring back for later tests.
    const backend = SendWiring.current.backend;
    SendWiring.configure({
      backend: {
        ...SendWiring.current.backend,
        fetchFeeMarket: async () => {
          reads.push(Date.now());
          // Throwing, rather than returning null, checks that a rejected read ends up in the same
          // retry path as an empty one.
          throw new Error('fee market down');
        },
      },
    });
    // No needBuild here, so the gate starts with the fee reads and not with a preview build.
    const route = TradeRoute.fromJson({ routeId: 'r1', amountOut: '1', amountOutMin: '1', ...honestEvmRoute() });
    const logic = open(new ProductTradeConfirmPayload({ ...evmPayload(honestEvmRoute()).payload, route }), TradeSide.buy, 0, autoConfirm);
    expect(logic.autoConfirming).toBe(autoConfirm);
    try {
      // The other reads of each try (chain list, balance, allowance) fail on real sockets: the clock
      // moves in small steps while they settle, until the gate has given up.
      await vi.waitFor(
        async () => {
          await vi.advanceTimersByTimeAsync(250);
          expect(logic.gasChecked).toBe(true);
        },
        { timeout: 20_000, interval: 5 },
      );
      // Two further delays pass after the gate has settled, so a fourth retry would show up in the
      // count below.
      await vi.advanceTimersByTimeAsync(GAS_RETRY_DELAY_MS * 2);
      // The first read plus three retries makes four.
      expect(reads).toHaveLength(GAS_RETRY_LIMIT + 1);
      for (let i = 1; i < reads.length; i++) expect(reads[i] - reads[i - 1]).toBeGreaterThanOrEqual(GAS_RETRY_DELAY_MS);
      expect(logic.gasChecked).toBe(true);
      expect(logic.gasInsufficient).toBe(true);
      // The balance arrived but the fee did not, so a shortage was never shown to exist: the trade
      // is blocked, yet the banner stays away.
      expect(logic.showGasInsufficientBanner).toBe(false);
      expect(logic.canConfirm).toBe(false);
      // The spinner of the automatic path gives way to the review.
      expect(logic.autoConfirming).toBe(false);
    } finally {
      logic.onDelete();
      balance.mockRestore();
      SendWiring.configure({ backend });
    }
  });
});

describe('TradeLogic password step', () => {
  const PASSWORD = 'Correct-Horse-9';
  const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
  const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
  let keystore = '';
  // Stands in for the logic's clock: it records the waits asked for, which lets a test check the
  // delay after wrong guesses.
  const time = new SteppedClock();
  const toast = () => AppToast.current.get()?.message ?? null;

  beforeAll(async () => {
    BrowserMethodChannels.register();
    // One key store serves all tests of this suite; the wallet's password is whatever was used
    // here, so a test with another password is a wrong guess.
    keystore = await WalletMobileBridge.writeToKeyStore(PASSWORD, PHRASE);
  });

  // Each test starts locked, with biometrics off, no counted failures and no toast. The key store
  // is saved before the session is activated for its address, and the unlocked key is forgotten
  // because the auth instance outlives a single test.
  beforeEach(() => {
    AppSecureStorage.setStore(new MemorySecureStore());
    StorageUtils.saveWalletKeystoreFor(ADDRESS, keystore);
    StorageUtils.saveWalletAddresses(ADDRESS, '');
    StorageUtils.activateWalletSession(ADDRESS);
    StorageUtils.saveBiometricsEnabled(false);
    WalletPasswordFailures.clear();
    OstrelWalletAuth.instance.forgetUnlockedKey();
    AppToast.dismiss();
    time.reset();
    TradeLogic.clock = time.clock;
  });

  // Suites outside this one expect the fixture wallet as the saved address.
  afterEach(() => StorageUtils.saveWalletAddresses(WALLET, ''));

  /** A gasless permit route: the review is ready to confirm at once, with no node or fee read. */
  function ready(autoConfirm = false): TradeLogic {
    // Each override opens one condition of canConfirm: 100 USDC held covers the 25 paid, a stated
    // fee rate of 0 counts as known, and gasless skips the gas gate without an await, so the check
    // below can run straight after opening.
    const base = evmPayload(honestEvmRoute()).payload;
    const payload = new ProductTradeConfirmPayload({
      ...base,
      page: TradePageResponse.fromJson({ balances: [{ chainName: 'BASE', symbol: 'USDC', amount: '100000000', contractAddr: USDC_BASE }] }),
      quote: TradeQuoteResponse.fromJson({ channel: 'lifi', platformFeeRate: 0 }),
      route: TradeRoute.fromJson({ routeId: 'r1', amountOut: '1', amountOutMin: '1', gasless: true, userOp: 'sign', signTypedData: { primaryType: 'Permit' }, trustedSpenders: [ROUTER] }),
    });
    const logic = open(payload, TradeSide.buy, 0, autoConfirm);
    expect(logic.canConfirm).toBe(true);
    return logic;
  }

  async function submit(logic: TradeLogic, password: string): Promise<void> {
    logic.passwordController.setText(password);
    await logic.submitPassword();
  }

  it('confirm without biometrics shows the step empty and hidden; the eye shows the text; back returns to the review', async () => {
    const logic = ready();
    try {
      // Leftover text and a visible field are set up first, so the checks after confirm prove that
      // the step resets both.
      logic.passwordController.setText('left over');
      logic.passwordObscured = false;
      await logic.confirm();
      expect(logic.step).toBe(TradeStep.password);
      expect(logic.passwordController.text).toBe('');
      expect(logic.passwordObscured).toBe(true);
      // The trade is already fixed at this point, before a password was typed; going back is what
      // releases it.
      expect(logic.confirmedPayload).not.toBeNull();
      logic.passwordController.setText('typed');
      logic.togglePasswordVisible();
      expect(logic.passwordObscured).toBe(false);
      expect(logic.passwordController.text).toBe('typed');
      logic.backToConfirm();
      expect(logic.step).toBe(TradeStep.confirm);
      expect(logic.confirmedPayload).toBeNull();
    } finally {
      logic.onDelete();
    }
  });

  it('back from the step of an automatic confirmation leaves the screen', async () => {
    const pop = vi.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    const logic = ready(true);
    try {
      // The automatic path starts in the background when the logic opens, so the step has to be
      // awaited.
      await vi.waitFor(() => expect(logic.step).toBe(TradeStep.password));
      logic.backToConfirm();
      expect(pop).toHaveBeenCalledTimes(1);
      expect(logic.confirmedPayload).toBeNull();
    } finally {
      logic.onDelete();
      pop.mockRestore();
    }
  });

  it('a password of 7 characters asks for 8 and opens nothing', async () => {
    const logic = ready();
    try {
      await logic.confirm();
      // Seven characters, one below the minimum, so the attempt ends before the key store is tried
      // and is not counted as a guess.
      await submit(logic, 'Short-7');
      expect(toast()).toBe('Please enter a password of at least 8 characters');
      expect(logic.step).toBe(TradeStep.password);
      expect(OstrelWalletAuth.instance.isUnlockedForActive).toBe(false);
      expect(WalletPasswordFailures.count()).toBe(0);
    } finally {
      logic.onDelete();
    }
  });

  it.each([false, true])('a wrong password says so, keeps the step and the confirmed trade, and counts as a wrong guess (key already unlocked: %s)', async (unlocked) => {
    // With the key already open, a careless check could let a wrong password through; the typed
    // password must be tested against the key store anyway.
    if (unlocked) await OstrelWalletAuth.instance.unlockFromKeystore(PASSWORD, ADDRESS);
    const logic = ready();
    try {
      await logic.confirm();
      const confirmed = logic.confirmedPayload;
      await submit(logic, 'Not-The-Password-1');
      expect(toast()).toBe('Incorrect password');
      expect(logic.step).toBe(TradeStep.password);
      // Compared by identity: another try has to run the very terms that were confirmed, not a
      // rebuilt copy.
      expect(logic.confirmedPayload).toBe(confirmed);
      expect(logic.isExecuting).toBe(false);
      expect(WalletPasswordFailures.count()).toBe(1);
    } finally {
      logic.onDelete();
    }
  });

  it('after five wrong guesses the next try waits as the password page would', async () => {
    // Five failures are put in place directly, dated at the stepped clock's present, so none of
    // the waiting time has passed yet.
    WalletPasswordFailures.record(5, time.now);
    const logic = ready();
    try {
      await logic.confirm();
      await submit(logic, 'Not-The-Password-1');
      // One wait of a second is asked for before the sixth try; that try is then wrong as well and
      // raises the count to 6.
      expect(time.waits).toEqual([1000]);
      expect(WalletPasswordFailures.count()).toBe(6);
    } finally {
      logic.onDelete();
    }
  });

  it('the right password unlocks the active wallet and clears the wrong-guess count', async () => {
    WalletPasswordFailures.record(2, time.now);
    const logic = ready();
    try {
      await logic.confirm();
      await submit(logic, PASSWORD);
      expect(OstrelWalletAuth.instance.isUnlockedForActive).toBe(true);
      expect(WalletPasswordFailures.count()).toBe(0);
      // The trade itself may still end in another message after the unlock; the point here is that
      // the password was accepted.
      expect(toast()).not.toBe('Incorrect password');
    } finally {
      logic.onDelete();
    }
  });
});
