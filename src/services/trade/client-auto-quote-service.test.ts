// The on-device quote's readers, ranking and phases, with the wallet core's side of the channel
// answering scripted replies.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../../platform/method-channel/method-channel';
import { MethodChannelNames } from '../../platform/method-channel/method-channel-names';
import { PlatformException } from '../../platform/method-channel/platform-exception';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { ClientAutoQuoteService, autoQuoteChannel, rankAutoRoutes, type QuoteSingleArgs } from './client-auto-quote-service';
import { TradeAutoQuoteFailure, TradeAutoQuoteResponse, TradeAutoRoute, TradeRouteWarning } from './trade-auto-quote-response';
import { TradeChainRegistry } from './trade-chain-registry';
import { TradeSource } from './trade-page-response';

/**
 * Tests the on-device quote without a wallet core: first the readers that turn loose JSON into
 * routes, warnings and failures, then the ranking and the liquidity check, and last quoteSingle as
 * a whole. For quoteSingle a channel handler records the calls and answers them from a queue of
 * scripted replies, taken in order. A test therefore queues its replies first, runs the quote, and
 * then checks both the answer and the recorded calls.
 */
const A = '0x00000000000000000000000000000000000000aa';
/**
 * Ends in upper-case hex on purpose: the tests can see where the letter case of an address is kept
 * and where it is ignored.
 */
const B = '0x00000000000000000000000000000000000000BB';

const routeJson = (over: Record<string, unknown> = {}) => ({ rank: 1, fromChain: 'ETH', fromToken: A, toChain: 'BASE', toToken: B, toAmount: '1000', toAmountUsd: 100, channel: 'bungee', ...over });
/**
 * The non-null assertion holds while a case leaves the chain and token fields filled; with one of
 * them empty the reader drops the route.
 */
const route = (over: Record<string, unknown> = {}) => TradeAutoRoute.fromJson(routeJson(over))!;

describe('reading the core\'s reply', () => {
  // A fill of 50 beside an output of 50.00005 differs by 0.00005 USD, so it is taken as a mere
  // repeat and becomes null, unless a price impact is known too. Zero fill and zero impact also
  // read as unknown. Whole numbers are cut, so a rank of 2.7 becomes 2, and a null estSeconds
  // becomes 0.
  it.each([
    ['a fill that only repeats the USD output', { expectedFillUsd: 50, toAmountUsd: 50.00005 }, { expectedFillUsd: null, priceImpactPct: null }],
    ['the same fill beside a known impact', { expectedFillUsd: 50, toAmountUsd: 50.00005, priceImpactPct: 0.3 }, { expectedFillUsd: 50, priceImpactPct: 0.3 }],
    ['a fill of 0 and an impact of 0', { expectedFillUsd: '0', priceImpactPct: 0 }, { expectedFillUsd: null, priceImpactPct: null }],
    ['numbers as texts', { expectedFillUsd: '12.5', priceImpactPct: '1.5', liquidityUsd: '900', toAmountUsd: '10' }, { expectedFillUsd: 12.5, priceImpactPct: 1.5, liquidityUsd: 900, toAmountUsd: 10 }],
    ['whole numbers cut toward zero or read from text', { rank: 2.7, toDecimals: '18', estSeconds: null }, { rank: 2, toDecimals: 18, estSeconds: 0 }],
    ['a cross-chain flag that is not JSON true', { crossChain: 'true' }, { crossChain: false }],
  ])('%s', (_, over, expected) => {
    expect(route(over)).toMatchObject(expected);
  });

  it.each(['fromChain', 'toChain', 'fromToken', 'toToken'])('a route without %s is dropped, and the rest sorted by rank', (key) => {
    // The blanked key makes one route invalid and the bare text is no route at all. Both remaining
    // routes of rank 2 keep their order of arrival, so "second" stays ahead of "third".
    const reply = TradeAutoQuoteResponse.fromJson({
      routes: [routeJson({ rank: 2, toAmount: 'second' }), routeJson({ [key]: '' }), 'text', routeJson({ rank: 1, toAmount: 'first' }), routeJson({ rank: 2, toAmount: 'third' })],
    });
    expect(reply.routes.map((r) => r.toAmount)).toEqual(['first', 'second', 'third']);
  });

  it('reads warnings and failures defensively', () => {
    expect(TradeRouteWarning.listFrom('x')).toEqual([]);
    // Codes are trimmed and a null message becomes empty text. An entry is dropped when both parts
    // are blank, but kept when it has a message alone.
    expect(TradeRouteWarning.listFrom([{ code: ' THIN_LIQUIDITY ', message: null }, 'x', { code: '', message: ' ' }, { message: 'only text' }])).toEqual([
      new TradeRouteWarning('THIN_LIQUIDITY', ''),
      new TradeRouteWarning('', 'only text'),
    ]);
    // A failure needs its chain and its code: the first entry has no code and the second no chain,
    // so both go. A missing token is tolerated and read as empty text.
    const reply = TradeAutoQuoteResponse.fromJson({ failures: [{ toChain: 'BASE', toToken: B }, { toToken: B, code: 'X' }, { toChain: 'BASE', code: 'rate_limited', retryAfterSeconds: 3 }] });
    expect(reply.failures).toEqual([new TradeAutoQuoteFailure('BASE', '', 'rate_limited')]);
    // The code is kept in lower case as received, so the check itself has to ignore case.
    expect(reply.failures[0].isRateLimited).toBe(true);
  });

  // The two flags lead to different handling and do not overlap in these rows; NO_ROUTE sets
  // neither of them.
  it.each([
    ['LIQUIDITY_TOO_LOW', true, false],
    ['liquidity_unknown', true, false],
    ['RATE_LIMITED', false, true],
    ['NO_ROUTE', false, false],
  ])('failure %s: liquidity unavailable %s, rate limited %s', (code, liquidity, rate) => {
    const f = new TradeAutoQuoteFailure('BASE', B, code);
    expect([f.isLiquidityUnavailable, f.isRateLimited]).toEqual([liquidity, rate]);
  });

  // The impact blocks only together with its warning: 20 % without one passes. With the warning,
  // 9.5 % passes and 10 % blocks, and an unknown impact blocks as well. Thin liquidity blocks
  // whatever the impact, here at 1 %.
  it.each([
    ['no warnings', [], 20, false],
    ['a high impact below 10 %', ['PRICE_IMPACT_HIGH'], 9.5, false],
    ['a high impact of 10 %', ['PRICE_IMPACT_HIGH'], 10, true],
    ['a high impact of unknown size', [' price_impact_high '], null, true],
    ['thin liquidity', ['THIN_LIQUIDITY'], 1, true],
  ])('blocking warnings with %s: %s', (_, codes, impact, blocking) => {
    expect(route({ warnings: codes.map((code) => ({ code, message: 'm' })), priceImpactPct: impact }).hasBlockingWarnings).toBe(blocking);
  });
});

describe('ranking merged routes', () => {
  it('puts safe before unsafe, the higher value first, same-chain before cross-chain, and numbers them from 1', () => {
    // "fill" leads with an output of 1 USD because its expected fill of 101 is the value that
    // counts. The tie at 100 goes to the same-chain route. "thin" has the highest value, 120, but
    // its warning puts it last. The incoming ranks are overwritten.
    const ranked = rankAutoRoutes([
      route({ rank: 1, toAmountUsd: 120, toAmount: 'thin', warnings: [{ code: 'thin_liquidity', message: '' }] }),
      route({ rank: 2, toAmountUsd: 100, toAmount: 'cross', crossChain: true }),
      route({ rank: 3, toAmountUsd: 100, toAmount: 'same' }),
      route({ rank: 4, toAmountUsd: 1, expectedFillUsd: 101, priceImpactPct: 1, toAmount: 'fill' }),
    ]);
    expect(ranked.map((r) => [r.toAmount, r.rank])).toEqual([['fill', 1], ['same', 2], ['cross', 3], ['thin', 4]]);
  });
});

describe('target liquidity', () => {
  const source = (m: Record<string, unknown>) => TradeSource.fromJson({ symbol: 'X', chainName: 'BASE', ...m });
  // The requirement is inclusive: 9999.99 fails and 10000 passes. The native coin is exempt only
  // with an empty contract address; the last row has the native issuer and an address, and fails
  // even a requirement of 1.
  it.each([
    ['the native coin without liquidity', { issuer: ' Native ', contractAddr: '' }, 10_000, true],
    ['a token just under the requirement', { issuer: 'orvan', contractAddr: B, liquidity: 9999.99 }, 10_000, false],
    ['a token with enough', { issuer: 'orvan', contractAddr: B, liquidity: 10_000 }, 10_000, true],
    ['a token of unknown liquidity', { issuer: 'native', contractAddr: B }, 1, false],
  ])('%s', (_, m, required, ok) => {
    expect(ClientAutoQuoteService.hasSufficientTargetLiquidity(source(m), required)).toBe(ok);
  });
});

describe('quoteSingle', () => {
  type Call = { method: string; args: Record<string, string> };
  let calls: Call[];
  // Functions rather than values, so that a scripted reply can also throw or look at the
  // arguments.
  let replies: Array<(args: Record<string, string>) => unknown>;

  beforeEach(() => {
    calls = [];
    replies = [];
    WalletMobileBridge.resetAvailabilityForTests();
    // An empty chain list leaves no Solana node to name, which is why the set-up call checked
    // further down carries an empty solana_rpc.
    TradeChainRegistry.useChainSource(() => Promise.resolve([]));
    MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, (method, args) => {
      // Answered outside the log and the queue, so availability probes neither use up a reply nor
      // show in the expected calls.
      if (method === 'isAvailable') return true;
      // Recorded before the queue is checked, so a call nobody scripted is still visible to the
      // test.
      calls.push({ method, args: args as Record<string, string> });
      const next = replies.shift();
      // The service may turn this error into null or keep an earlier phase, so an unexpected call
      // shows in the call list rather than as a thrown error.
      if (!next) throw new PlatformException('NO_REPLY', 'unexpected call');
      return next(args as Record<string, string>);
    });
  });
  afterEach(() => MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, null));

  const args = (over: Partial<QuoteSingleArgs> = {}): QuoteSingleArgs => ({
    fromAddress: '0xABCDEF0000000000000000000000000000000001', fromAmountRaw: '2500000', fromChain: 'ETH', fromDecimals: 6, fromToken: A, slippageBps: 50,
    fromPriceUsd: 2, targetLiquidityUsd: 50_000, toPriceUsd: 10, sourceIssuer: 'issuer-x', toAddress: '0xABCDEF0000000000000000000000000000000002', toChain: 'BASE',
    toDecimals: 18, toToken: B, ...over,
  });
  // The core answers with JSON text, not an object, so the scripted replies are serialised too.
  const reply = (m: Record<string, unknown>) => () => JSON.stringify({ fromChain: 'ETH', fromSymbol: 'USDC', fromAmount: '2500000', ...m });
  const requestOf = (c: Call) => JSON.parse(c.args.req) as { candidates: Array<Record<string, unknown>> } & Record<string, unknown>;

  it('sends one candidate with the keys in order, the paid amount in USD and the core\'s time limit', async () => {
    replies.push(reply({ routes: [routeJson()] }));
    const answer = await ClientAutoQuoteService.quoteSingle(args());
    expect(answer?.routes).toHaveLength(1);
    expect(calls.map((c) => c.method)).toEqual(['autoQuote']);
    const req = requestOf(calls[0]);
    // The paid value is derived: 2500000 raw units at 6 decimals are 2.5 tokens, and at 2 USD
    // apiece that makes 5.
    expect(req).toMatchObject({ from_amount: '2500000', slippage_bps: 50, from_amount_usd: 5, to_price_usd: 10, timeout_ms: 12000 });
    // The key order is checked on its own, because an object match ignores it.
    expect(Object.keys(req.candidates[0])).toEqual(['channel', 'via', 'from_chain', 'from_token', 'from_address', 'to_chain', 'to_token', 'to_address', 'to_decimals', 'liquidity_usd', 'source_issuer']);
    // The wallet address is sent in lower case, while the token address keeps the case it was
    // given in.
    expect(req.candidates[0]).toMatchObject({ channel: 'bungee', via: 'device', from_address: '0xabcdef0000000000000000000000000000000001', to_token: B, liquidity_usd: 50_000, source_issuer: 'issuer-x' });
  });

  it.each([
    ['BASE', 'SOL', 'bungee'],
    ['SOL', 'BASE', 'bungee'],
    ['ETH', 'BNB', 'bungee'],
    [' sol ', 'SOL', 'jupiter'],
    ['SOL', 'ARB', null],
    ['TRON', 'ETH', null],
  ])('%s to %s goes by %s', (from, to, channel) => {
    // Chain names are trimmed and read without regard to case. Solana to Solana has its own
    // provider; between Solana and an EVM chain it depends on the chain: BASE has a way, ARB has
    // none.
    expect(autoQuoteChannel(from, to)).toBe(channel);
  });

  it('a pair without a provider answers null without asking the core', async () => {
    expect(await ClientAutoQuoteService.quoteSingle(args({ fromChain: 'SOL', toChain: 'ARB' }))).toBeNull();
    expect(calls).toEqual([]);
  });

  it.each([
    [0, 10_000, 'LIQUIDITY_UNKNOWN'],
    [5000, 10_000, 'LIQUIDITY_TOO_LOW'],
  ])('a target liquidity of %s under a minimum of %s is refused at once with %s', async (liquidity, minimum, code) => {
    const answer = await ClientAutoQuoteService.quoteSingle(args({ targetLiquidityUsd: liquidity, minLiqForBuy: minimum }));
    // This answer is built without the core, so the symbol is empty and the chain and raw amount
    // are those of the request. A liquidity of 0 means unknown, not too low.
    expect(answer).toEqual(new TradeAutoQuoteResponse('ETH', '', '2500000', [], [new TradeAutoQuoteFailure('BASE', B, code)], 'TARGET_LIQUIDITY_UNAVAILABLE', ''));
    expect(calls).toEqual([]);
  });

  it('a minimum of 0 leaves the gate off', async () => {
    // With any positive minimum, a liquidity of 0 would be refused as unknown; here the quote must
    // reach the core.
    replies.push(reply({ routes: [routeJson()] }));
    expect((await ClientAutoQuoteService.quoteSingle(args({ targetLiquidityUsd: 0, minLiqForBuy: 0 })))?.routes).toHaveLength(1);
  });

  it('an EVM target the first provider found no route for is asked once more on "lifi", and the phases merge', async () => {
    // The failure names the target token in lower case while the request has it in mixed case. It
    // must still be recognised as the retried target and dropped; the failure for ETH belongs to
    // another target and stays.
    replies.push(reply({ routes: [], failures: [{ toChain: 'BASE', toToken: B.toLowerCase(), code: 'NO_ROUTE' }, { toChain: 'ETH', toToken: A, code: 'OTHER' }], reason: 'NO_ROUTE' }));
    replies.push(reply({ routes: [routeJson({ channel: 'lifi', rank: 1 })], failures: [{ toChain: 'BASE', toToken: B, code: 'RATE_LIMITED' }], reason: 'ignored' }));
    const answer = await ClientAutoQuoteService.quoteSingle(args());
    expect(requestOf(calls[1]).candidates.map((c) => c.channel)).toEqual(['lifi']);
    expect(answer?.routes.map((r) => [r.channel, r.rank])).toEqual([['lifi', 1]]);
    // The retried target's first failure is replaced by the retry's.
    expect(answer?.failures.map((f) => f.code)).toEqual(['OTHER', 'RATE_LIMITED']);
    // Once a route is found, the retry's reason no longer applies and is cleared.
    expect([answer?.reason, answer?.fromSymbol]).toEqual(['', 'USDC']);
  });

  it('a retry that finds nothing keeps its reason; a retry that fails keeps the first phase', async () => {
    replies.push(reply({ routes: [], reason: 'FIRST' }), reply({ routes: [], reason: 'SECOND', reasonMessage: 'none' }));
    expect(await ClientAutoQuoteService.quoteSingle(args())).toMatchObject({ reason: 'SECOND', reasonMessage: 'none' });
    // The first run used up both replies, so this pair starts from an empty queue. The unreadable
    // second reply must not cost the caller the first phase's answer.
    replies.push(reply({ routes: [], reason: 'FIRST' }), () => 'not json');
    expect(await ClientAutoQuoteService.quoteSingle(args())).toMatchObject({ reason: 'FIRST' });
  });

  it.each([
    ['a same-chain EVM trade with a route', args({ fromChain: 'BASE' })],
    ['a trade into Solana without a route', args({ toChain: 'SOL', toToken: 'So11111111111111111111111111111111111111112' })],
  ])('%s is not retried', async (_, a) => {
    replies.push(reply({ routes: a.toChain === 'SOL' ? [] : [routeJson({ fromChain: 'BASE' })] }));
    await ClientAutoQuoteService.quoteSingle(a);
    // The call list is the proof here: one reply is queued, and a retry would be recorded even
    // though its error is swallowed.
    expect(calls.map((c) => c.method)).toEqual(['autoQuote']);
  });

  it('a Solana trade tells the core its node first, and a failed set-up asks no quote', async () => {
    const sol = args({ fromChain: 'SOL', toChain: 'SOL', fromToken: 'mintA', toToken: 'mintB' });
    // Empty text from the set-up call means success, so the quote follows; the non-empty text
    // scripted below is an error message and ends the trade with null.
    replies.push(() => '', reply({ routes: [] }));
    await ClientAutoQuoteService.quoteSingle(sol);
    expect(calls.map((c) => [c.method, c.args.config ?? ''])).toEqual([['tradeInit', '{"solana_rpc":""}'], ['autoQuote', '']]);
    // The handler reads this variable when it is called, so a new array is enough to start a fresh
    // log.
    calls = [];
    replies.push(() => 'no Solana routing');
    expect(await ClientAutoQuoteService.quoteSingle(sol)).toBeNull();
    expect(calls.map((c) => c.method)).toEqual(['tradeInit']);
  });

  it.each([
    ['a channel error', () => {
      throw new PlatformException('BOOM', 'core failed');
    }],
    ['an empty reply', () => ''],
    ['malformed JSON', () => '{"routes":'],
    ['a JSON list', () => '[]'],
  ])('%s gives null, never a thrown error', async (_, answer) => {
    // Queued twice so that a second call to the core would meet the same bad answer and not the
    // queue's own error.
    replies.push(answer, answer);
    expect(await ClientAutoQuoteService.quoteSingle(args({ fromChain: 'BASE' }))).toBeNull();
  });

  it('an unavailable core gives null', async () => {
    // Removing the handler leaves the channel with nobody to answer, the state of a platform
    // without the core.
    MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, null);
    expect(await ClientAutoQuoteService.quoteSingle(args())).toBeNull();
  });
});
