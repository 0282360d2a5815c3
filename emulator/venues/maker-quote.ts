// The maker's public quote, as an aggregator's public API serves it: plain JSON (no envelope),
// a rate limit answered with HTTP 429, and no quote where the maker's inventory would fall below
// its liquidity floor. The wallet core's on-device quoting calls it.
import type { Router } from '../http';
import type { EmulatorContext } from '../context';
import { makerQuote, makerSide } from './solana-maker';

export const MAKER_QUOTE_PATH = '/public/maker/quote';
/** Quotes served per window, for every caller together. */
export const MAKER_QUOTE_LIMIT = 20;
const WINDOW_MS = 1000;

export function registerMakerQuote(router: Router, ctx: EmulatorContext): void {
  const served: number[] = [];
  router.get(MAKER_QUOTE_PATH, (req) => {
    const now = Date.now();
    while (served.length > 0 && served[0] <= now - WINDOW_MS) served.shift();
    if (served.length >= MAKER_QUOTE_LIMIT) return { status: 429, body: { error: 'Rate limit exceeded' } };
    served.push(now);
    const q = (key: string) => (req.query.get(key) ?? '').trim();
    const amount = q('amount');
    const slippageBps = q('slippageBps') === '' ? 50 : Number(q('slippageBps'));
    if (!/^\d{1,20}$/.test(amount) || BigInt(amount) === 0n) return { status: 400, body: { error: 'amount must be a positive integer', errorCode: 'INVALID_AMOUNT' } };
    if (!Number.isInteger(slippageBps) || slippageBps < 0 || slippageBps > 10000) return { status: 400, body: { error: 'slippageBps must be 0..10000', errorCode: 'INVALID_SLIPPAGE' } };
    const from = makerSide(q('inputMint'));
    const to = makerSide(q('outputMint'));
    if (!from || !to || from.source.sourceId === to.source.sourceId || !ctx.solana) return { status: 400, body: { error: 'The token is not tradable', errorCode: 'TOKEN_NOT_TRADABLE' } };
    const quote = makerQuote(ctx.solana, from, to, BigInt(amount));
    if (!quote.ok) return { status: 400, body: { error: 'Could not find any route', errorCode: 'COULD_NOT_FIND_ANY_ROUTE' } };
    const out = quote.amountOut;
    return {
      status: 200,
      body: {
        inputMint: q('inputMint'),
        inAmount: amount,
        outputMint: q('outputMint'),
        outAmount: out.toString(),
        otherAmountThreshold: ((out * BigInt(10000 - slippageBps)) / 10000n).toString(),
        swapMode: 'ExactIn',
        slippageBps,
        priceImpactPct: '0',
        routePlan: [{ swapInfo: { label: 'Orvan Maker', inputMint: q('inputMint'), outputMint: q('outputMint'), inAmount: amount, outAmount: out.toString() }, percent: 100 }],
      },
    };
  });
}
