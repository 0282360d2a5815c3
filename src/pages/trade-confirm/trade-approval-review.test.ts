/*
 * Checks two halves of one rule: approvalToSend yields an approval for the review when the trade
 * will send one, and checkApprovalAsReviewed refuses a plan that goes beyond what was shown.
 * Tables run them over shared buy and sell payloads with routes that vary in token, spender and
 * name. Configuration written to the in-memory storage is wiped after each test, so an allow-list
 * set in one case cannot widen another.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { TRADE_CONFIG_KEY, TradeConfigService } from '../../services/trade/trade-config-service';
import { evmPayload, honestEvmRoute, ROUTER, STOCK_BASE, USDC_BASE } from '../../services/trade/test-support/trade-guard-fixtures';
import { TradeRoute } from '../../services/trade/trade-quote-response';
import { ProductTradeConfirmPayload } from '../../services/trade/trade-records';
import { StorageUtils } from '../../utils/storage-utils';
import { checkApprovalAsReviewed, tradeApprovalPlan } from '../../services/trade/trade-approval-plan';
import { TradeRefusalKind } from '../../services/trade/trade-guard-refusal';
import { approvalToSend } from './trade-approval-review';

beforeAll(async () => {
  await StorageUtils.init(new MemoryKeyValueStore());
});

afterEach(() => {
  StorageUtils.writeRaw(TRADE_CONFIG_KEY, null);
  DependencyRegistry.resetForTests();
});

// 25 USDC paid on a buy; the sell pays 2 stock tokens of 18 decimals.
const buy = evmPayload(honestEvmRoute()).payload;
/**
 * For a sell the payment chain is where the proceeds arrive, so ETH here leaves the paying side on
 * the source's own chain.
 */
const sell = new ProductTradeConfirmPayload({ ...buy, isBuy: false, fromAmountRaw: '2000000000000000000', paymentChainName: 'ETH' });
/**
 * The route states an approval amount of 0, yet the rows below expect 25000000: the amount has to
 * come from the payload, not from the route. Passing null replaces the fixture's approval data,
 * which gives a route that asks for none.
 */
const routeWith = (approval: { token: string; spender: string } | null, name = 'LiFi') =>
  TradeRoute.fromJson({ ...honestEvmRoute(), routeId: 'r1', name, amountOut: '1', approvalData: approval ? { ...approval, amount: '0' } : null });
const onSolana = new ProductTradeConfirmPayload({ ...buy, paymentChainName: 'SOL' });
// No payment chain chosen: the buy pays, and approves, on the source's chain.
const noChosenChain = new ProductTradeConfirmPayload({ ...buy, paymentChainName: null });

describe('approvalToSend: a row exactly when the executor sends an approval', () => {
  it.each([
    ['a buy whose allowance is not known yet', buy, routeWith({ token: USDC_BASE, spender: ROUTER }), null, { symbol: 'USDC', decimals: 6, amountRaw: '25000000', spenderName: 'LiFi' }],
    ['a buy whose allowance is one unit short', buy, routeWith({ token: USDC_BASE, spender: ROUTER }), 24_999_999n, { symbol: 'USDC', spender: ROUTER }],
    ['a buy already allowed the amount', buy, routeWith({ token: USDC_BASE, spender: ROUTER }), 25_000_000n, null],
    ['a sell approves the source token on its own chain', sell, routeWith({ token: STOCK_BASE, spender: ROUTER }), 0n, { symbol: 'NVDAx', decimals: 18, amountRaw: '2000000000000000000' }],
    ['a route that names another token: shown by its address', buy, routeWith({ token: STOCK_BASE, spender: ROUTER }), null, { symbol: '', token: STOCK_BASE }],
    ['a route without a name: the spender alone', buy, routeWith({ token: USDC_BASE, spender: ROUTER }, ''), null, { spenderName: '' }],
    ['a route that asks for none', buy, routeWith(null), null, null],
    ['a spender missing', buy, routeWith({ token: USDC_BASE, spender: ' ' }), null, null],
    ['a Solana payment never approves', onSolana, routeWith({ token: USDC_BASE, spender: ROUTER }), null, null],
    ['a buy without a chosen payment chain approves on the source chain', noChosenChain, routeWith({ token: USDC_BASE, spender: ROUTER }), 0n, { symbol: 'USDC' }],
  ])('%s', (_, payload, route, allowance, expected) => {
    const got = approvalToSend(payload, route, allowance);
    // toMatchObject compares just the listed fields. Unlimited is expected to be false throughout,
    // as no allow-list is configured for these rows.
    if (expected === null) expect(got).toBeNull();
    else expect(got).toMatchObject({ unlimited: false, ...expected });
  });

  it('is unlimited only for a spender the configuration and the build both allow', () => {
    // Both addresses go into the configured list, so the two different results below cannot come
    // from the configuration.
    StorageUtils.writeRaw(TRADE_CONFIG_KEY, { maxApprovalSpenders: { BASE: [ROUTER, USDC_BASE] } });
    TradeConfigService.register();
    expect(approvalToSend(buy, routeWith({ token: USDC_BASE, spender: ROUTER }), null)?.unlimited).toBe(true);
    // USDC's own address is in no allow-list of the build: the configuration alone gives no unlimited approval.
    expect(approvalToSend(buy, routeWith({ token: USDC_BASE, spender: USDC_BASE }), null)?.unlimited).toBe(false);
  });
});

describe('checkApprovalAsReviewed: the executor sends only the approval the row showed', () => {
  // These values are computed while Vitest collects the suite, before its hooks run, because the
  // table below is built from them at that moment.
  const route = routeWith({ token: USDC_BASE, spender: ROUTER });
  const row = approvalToSend(buy, route, null);
  // An allowance of zero is below the 25 USDC paid, so a plan has to exist and the non-null
  // assertion holds.
  const sent = tradeApprovalPlan(buy.payingChain, route.approvalData, buy.fromAmountRaw, 0n)!;
  it.each([
    ['the row as shown, addresses in another case', { ...sent, token: USDC_BASE.toUpperCase().replace('0X', '0x'), spender: ROUTER.toUpperCase().replace('0X', '0x') }, row, true],
    ['a limited approval under an unlimited row', sent, row && { ...row, unlimited: true }, true],
    ['no row shown', sent, null, false],
    ['another spender', { ...sent, spender: STOCK_BASE }, row, false],
    ['another token', { ...sent, token: STOCK_BASE }, row, false],
    ['another amount', { ...sent, amountRaw: '25000001' }, row, false],
    ['an unlimited approval under a limited row', { ...sent, unlimited: true }, row, false],
  ])('%s', (_, plan, shown, passes) => {
    // The kind is compared as well, so a refusal for some other reason does not pass as an
    // approval refusal.
    const refusal = checkApprovalAsReviewed(plan, shown);
    if (passes) expect(refusal).toBeNull();
    else expect(refusal?.kind).toBe(TradeRefusalKind.approval);
  });
});
