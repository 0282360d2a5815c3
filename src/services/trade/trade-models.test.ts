/*
 * Feeds small plain JSON objects to the trade models' `fromJson` readers and checks the fields and
 * getters that come out. The first group covers the page with its sources, payment tokens and
 * balances. The second covers quotes, routes and build answers, where `withBuild` lays a build
 * answer over a route field by field. That merge relies on the build reader keeping an absent key
 * apart from one sent empty, so both sides are pinned here. No request is made, and the expiry
 * test replaces the system clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TradeBuildTxResponse } from './trade-build-tx-response';
import { TradeCheckTxResponse } from './trade-check-tx-response';
import { TradeExecuteResponse } from './trade-execute-response';
import { TradePageResponse, TradePaymentToken, TradeSource, TradeWalletBalance } from './trade-page-response';
import { TradeQuoteResponse, TradeRoute } from './trade-quote-response';
import { TradeSimpleSendResponse } from './trade-simple-send-response';

describe('trade page models', () => {
  it('reads an empty page', () => {
    const page = TradePageResponse.fromJson({});
    // The token map is spread into an array so that it compares with a plain empty list. An absent
    // maximum buy reads as null while an absent minimum reads as 0, so a page without a maximum is
    // not taken for one that caps buys at zero.
    expect([page.asset, page.sources, [...page.paymentTokens], page.balances, page.minBuyUsd, page.maxBuyUsd, page.defaultSlippageBps]).toEqual([null, [], [], [], 0, null, 0]);
  });

  it('keeps payment-token chains that hold lists, in order, with only their objects', () => {
    // `ETH` holds text instead of a list, so its key disappears. `base` keeps its lower case and
    // loses the 5, and `SOL` stays although its list is empty.
    const page = TradePageResponse.fromJson({ paymentTokens: { ETH: 'x', base: [{ symbol: 'USDC' }, 5], SOL: [] } });
    expect([...page.paymentTokens.keys()]).toEqual(['base', 'SOL']);
    expect(page.paymentTokens.get('base')!.map((t) => t.symbol)).toEqual(['USDC']);
  });

  // Rows hold functions so that the parsing runs inside the named test. Unusable decimals become
  // null on a source, which `effectiveDecimals` turns into 18, but become 0 on a payment token.
  // The text "6.0" is refused although its value is whole. A null USD amount stays unknown, while
  // text that is not a number counts as 0.
  it.each([
    ['source decimals as text', () => TradeSource.fromJson({ decimals: '6' }).effectiveDecimals, 6],
    ['source decimals 6.5', () => TradeSource.fromJson({ decimals: 6.5 }).decimals, null],
    ['source decimals 6.5 scale as 18', () => TradeSource.fromJson({ decimals: 6.5 }).effectiveDecimals, 18],
    ['source decimals absent scale as 18', () => TradeSource.fromJson({ decimals: null }).effectiveDecimals, 18],
    ['source decimals "6.0"', () => TradeSource.fromJson({ decimals: '6.0' }).decimals, null],
    ['payment-token decimals 6.5', () => TradePaymentToken.fromJson({ decimals: 6.5 }).decimals, 0],
    ['payment-token decimals absent', () => TradePaymentToken.fromJson({}).decimals, 0],
    ['payment-token decimals as text', () => TradePaymentToken.fromJson({ decimals: '6' }).decimals, 6],
    ['payment-token decimals "6.0"', () => TradePaymentToken.fromJson({ decimals: '6.0' }).decimals, 0],
    ['disabledForBuy as text', () => TradeSource.fromJson({ disabledForBuy: 'true' }).disabledForBuy, false],
    ['null amountUsd', () => TradeWalletBalance.fromJson({ amountUsd: null }).amountUsd, null],
    ['unparsable amountUsd', () => TradeWalletBalance.fromJson({ amountUsd: 'abc' }).amountUsd, 0],
    ['blank name takes displayName', () => TradePageResponse.fromJson({ asset: { name: ' ', displayName: ' Nvidia ' } }).asset!.name, 'Nvidia'],
    ['an empty icon is none', () => TradePaymentToken.fromJson({ iconUrl: ' ' }).iconUrl, null],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('copyWith replaces the balances and leaves the page unchanged', () => {
    const page = TradePageResponse.fromJson({ sources: [{ symbol: 'A' }], balances: [{ symbol: 'B' }], minBuyUsd: 5 });
    // An empty list is a real replacement here, not a sign to keep the old balances.
    const next = page.copyWith([]);
    expect([page.balances.length, next.balances.length, next.sources, next.minBuyUsd]).toEqual([1, 0, page.sources, 5]);
  });
});

describe('quote, route and build models', () => {
  // Restoring the clock in a hook also covers an expiry test that fails halfway; otherwise the
  // fake time would leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The top of the range is inclusive: 5 passes and 5.01 gives null. A rate outside the range is
  // dropped, not clamped to it.
  it.each([
    [{ platformFeeRate: 5 }, 5],
    [{ platformFeeRate: 5.01 }, null],
    [{ platformFeeRate: -0.1 }, null],
    [{ platformFeeRate: 'abc' }, null],
    [{ platformFeeRate: '0.3' }, 0.3],
    [{}, null],
  ])('platform fee rate of %j', (json, expected) => {
    expect(TradeQuoteResponse.fromJson(json).platformFeeRate).toBe(expected);
  });

  // A blank or null `feeInUsd` falls through to another fee key, and a numeric fee comes out as
  // text.
  it.each([
    [{ feeInUsd: ' ', gasFeeUsd: 0.12 }, '0.12'],
    [{ feeInUsd: null, networkFeeUsd: '1' }, '1'],
    [{}, ''],
  ])('route fee from %j', (json, expected) => {
    expect(TradeRoute.fromJson(json).feeInUsd).toBe(expected);
  });

  it('trims trusted spenders, keeps their case and compares without it', () => {
    const route = TradeRoute.fromJson({ trustedSpenders: [' ', null, ' 0xAbC '] });
    expect(route.trustedSpenders).toEqual(['0xAbC']);
    // Blank input must be refused explicitly, since an empty spender matches nothing the route
    // vouches for.
    expect([route.trusts('0xABC'), route.trusts(' 0xabc '), route.trusts(''), route.trusts('  ')]).toEqual([true, true, false, false]);
  });

  it('counts a route expired two seconds before its deadline', () => {
    vi.useFakeTimers();
    // The deadline is in seconds and the clock in milliseconds: 1000 s is 1,000,000 ms, and two
    // seconds less is 998,000. One millisecond earlier the route still counts as live.
    const route = TradeRoute.fromJson({ expiresAt: 1000 });
    vi.setSystemTime(997_999);
    expect(route.isExpired).toBe(false);
    vi.setSystemTime(998_000);
    expect(route.isExpired).toBe(true);
    // Zero means no deadline, so it must not read as one long past.
    expect(TradeRoute.fromJson({ expiresAt: 0 }).isExpired).toBe(false);
  });

  it('merges a build answer by the fields\' own rules', () => {
    const route = TradeRoute.fromJson({ routeId: 'r', amountOut: '10', requestHash: '0xh', gasless: true, needBuild: true, trustedSpenders: ['0xa'], txData: 'x' });
    expect(route.txData).toBeNull();
    const merged = route.withBuild(TradeBuildTxResponse.fromJson({ amountOut: '', requestHash: '', trustedSpenders: [], txData: { to: '0xt', gasPrice: '1' } }));
    // Empty values follow different rules: an empty amount and an empty spender list keep the
    // route's, while an empty request hash replaces it. The absent `gasless` keeps true, and
    // `needBuild` drops to false once built.
    expect([merged.amountOut, merged.requestHash, merged.trustedSpenders, merged.gasless, merged.needBuild, merged.txData?.to]).toEqual(['10', '', ['0xa'], true, false, '0xt']);
    // With true as the second argument the merged route still asks for a build, even though the
    // answer was applied.
    expect(route.withBuild(TradeBuildTxResponse.fromJson({ gasless: false }), true)).toMatchObject({ gasless: false, needBuild: true });
    expect(route.requestHash).toBe('0xh');
  });

  // Every row is merged into the same filled route, so a kept value and a replaced one look
  // different. Typed data is swapped whole, which is why `old` is gone. `gasFeeUsd` can supply the
  // fee when a route is read, but not when a build answer is.
  it.each([
    ['a filled amount replaces', { amountOut: '12' }, (r: TradeRoute) => r.amountOut, '12'],
    ['an empty name keeps the route\'s', { name: '' }, (r: TradeRoute) => r.name, 'Router'],
    ['an empty userOp replaces', { userOp: '' }, (r: TradeRoute) => r.userOp, ''],
    ['an absent userOp keeps', {}, (r: TradeRoute) => r.userOp, 'sign'],
    ['a JSON null expiry keeps', { expiresAt: null }, (r: TradeRoute) => r.expiresAt, 1000],
    ['a zero expiry replaces', { expiresAt: 0 }, (r: TradeRoute) => r.expiresAt, 0],
    ['a spender list replaces', { trustedSpenders: ['0xb'] }, (r: TradeRoute) => r.trustedSpenders, ['0xb']],
    ['typed data replaces', { signTypedData: { domain: {} } }, (r: TradeRoute) => r.signTypedData, { domain: {} }],
    ['a fee under another key is not read', { gasFeeUsd: '9' }, (r: TradeRoute) => r.feeInUsd, '0.5'],
  ])('merging: %s', (_name, build, field, expected) => {
    const route = TradeRoute.fromJson({ name: 'Router', amountOut: '10', userOp: 'sign', expiresAt: 1000, trustedSpenders: ['0xa'], feeInUsd: '0.5', signTypedData: { old: true } });
    expect(field(route.withBuild(TradeBuildTxResponse.fromJson(build)))).toEqual(expected);
  });

  it('tells an absent build key from one sent empty', () => {
    const absent = TradeBuildTxResponse.fromJson({});
    // Null stands for a key that was not sent, which lets a merge keep the route's own value.
    expect([absent.gasless, absent.routeId, absent.estimatedTime, absent.signTypedData]).toEqual([null, null, null, null]);
    const sent = TradeBuildTxResponse.fromJson({ gasless: 'yes', routeId: '', estimatedTime: '12' });
    // A `gasless` that was sent but is not a boolean becomes false, not null, so it does not pass
    // for absent.
    expect([sent.gasless, sent.routeId, sent.estimatedTime]).toEqual([false, '', 12]);
  });

  it('reads the small answers with empty defaults', () => {
    // Spreading the model compares its own fields, so an extra field with a value would fail as
    // well.
    expect({ ...TradeExecuteResponse.fromJson({ hash: 5 }) }).toEqual({ channel: '', hash: '5' });
    expect(TradeCheckTxResponse.fromJson({}).status).toBe('');
    expect({ ...TradeSimpleSendResponse.fromJson({ status: 'pending' }) }).toEqual({ hash: '', status: 'pending' });
  });
});
