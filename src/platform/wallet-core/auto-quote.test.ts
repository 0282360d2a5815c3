// @vitest-environment node
// What the core answers for candidates it cannot quote, and that it keeps to the request's time limit.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { autoQuote, AutoQuoteRequestError } from './auto-quote';
import { QuoteSources } from './quote-sources';

let hanging: Server;
let url = '';

beforeAll(async () => {
  // A node that takes the call and never answers.
  hanging = createServer(() => undefined);
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((r) => hanging.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(hanging.address() as { port: number }).port}`;
  // The node's URL comes as a promise here and as plain text in the redirect test; quoteEvm takes
  // both.
  QuoteSources.install({ evmRpcUrl: async () => url, evmRouters: () => ['0x00000000000000000000000000000000000000aa'], solanaQuoteUrl: () => `${url}/quote` });
});

afterAll(() => {
  QuoteSources.install(null);
  // The unanswered calls may still hold their connections, and close() alone would wait for them.
  hanging.closeAllConnections();
  hanging.close();
});

/**
 * Overrides are spread last, so a test names only the fields that differ from a same-chain BASE
 * trade.
 */
const candidate = (over: Record<string, unknown>) => ({
  channel: 'bungee', via: 'device', from_chain: 'BASE', from_token: '0x00000000000000000000000000000000000000bb', from_address: '0x1', to_chain: 'BASE',
  to_token: '0x00000000000000000000000000000000000000cc', to_address: '0x1', to_decimals: 18, liquidity_usd: 0, source_issuer: '', ...over,
});
const request = (candidates: unknown[], over: Record<string, unknown> = {}) =>
  JSON.stringify({ from_amount: '1000', slippage_bps: 50, from_amount_usd: 1, to_price_usd: 1, timeout_ms: 300, candidates, ...over });

describe('autoQuote', () => {
  it('gives up on a silent node at the time limit, and answers a failure for every candidate it cannot quote', async () => {
    const started = Date.now();
    // The first candidate hangs on the router's WETH() call until the 300 ms limit aborts it. The
    // second goes from BASE to ETH and fails without a call, having no cross-chain source. The
    // third fails because the second argument, the Solana node, is empty.
    const reply = JSON.parse(
      await autoQuote(request([candidate({}), candidate({ to_chain: 'ETH' }), candidate({ channel: 'jupiter', from_chain: 'SOL', to_chain: 'SOL', to_token: 'mint' })]), ''),
    ) as { routes: unknown[]; failures: Array<{ code: string; toChain: string }>; reason: string };
    expect(Date.now() - started).toBeLessThan(5000);
    expect(reply.routes).toEqual([]);
    // A Solana candidate waits for the core to be told its node.
    expect(reply.failures.map((f) => [f.toChain, f.code])).toEqual([['BASE', 'TIMEOUT'], ['ETH', 'NO_ROUTE'], ['SOL', 'SOURCE_UNAVAILABLE']]);
    // With no route at all, the reply's reason is the code of the first failure in candidate
    // order.
    expect(reply.reason).toBe('TIMEOUT');
  });

  it('takes answers only from the node it was given: a redirect elsewhere fails the candidate', async () => {
    let asked = 0;
    // A node that would answer every call, reached only through the redirect.
    const elsewhere = createServer((_, res) => {
      asked += 1;
      // 24 zeros and 40 address digits make one 64-digit word, a valid answer to WETH(). A
      // followed redirect would therefore get past that step and end as LIQUIDITY_UNKNOWN, not as
      // the code expected below.
      res.setHeader('content-type', 'application/json').end(`{"jsonrpc":"2.0","id":1,"result":"0x${'0'.repeat(24)}${'cc'.repeat(20)}"}`);
    });
    await new Promise<void>((r) => elsewhere.listen(0, '127.0.0.1', r));
    const target = `http://127.0.0.1:${(elsewhere.address() as { port: number }).port}/`;
    // Status 307 keeps the method and body, so a client that followed it would repeat the same
    // POST.
    const redirecting = createServer((_, res) => res.writeHead(307, { location: target }).end());
    await new Promise<void>((r) => redirecting.listen(0, '127.0.0.1', r));
    const node = `http://127.0.0.1:${(redirecting.address() as { port: number }).port}`;
    QuoteSources.install({ evmRpcUrl: () => node, evmRouters: () => ['0x00000000000000000000000000000000000000aa'], solanaQuoteUrl: () => null });
    try {
      const reply = JSON.parse(await autoQuote(request([candidate({})]), '')) as { routes: unknown[]; failures: Array<{ code: string }> };
      expect(reply.routes).toEqual([]);
      // The fetch rejects while the signal is not aborted, which outcomeOf reports as an
      // unavailable source and not as a time-out.
      expect(reply.failures.map((f) => f.code)).toEqual(['SOURCE_UNAVAILABLE']);
      expect(asked).toBe(0);
    } finally {
      // beforeAll installs the sources once, so they are put back here for the tests that follow.
      QuoteSources.install({ evmRpcUrl: async () => url, evmRouters: () => ['0x00000000000000000000000000000000000000aa'], solanaQuoteUrl: () => `${url}/quote` });
      redirecting.close();
      elsewhere.close();
    }
  });

  // Apart from the text that is not JSON, each row spoils one field of a valid request. 10000
  // basis points are 100 %, so 10001 is the first value refused.
  it.each([
    ['not JSON', 'x'],
    ['a zero amount', request([], { from_amount: '0' })],
    ['a slippage above 100 %', request([], { slippage_bps: 10001 })],
    ['no time limit', request([], { timeout_ms: 0 })],
    ['no candidate list', request([], { candidates: {} })],
  ])('refuses %s', async (_, text) => {
    await expect(autoQuote(text, '')).rejects.toBeInstanceOf(AutoQuoteRequestError);
  });
});
