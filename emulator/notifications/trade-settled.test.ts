// @vitest-environment node
// A trade that settles on the nodes reaches the trader's stream as a "trade" notification with an asset update.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Hex } from 'viem';
import { Derivation } from '../../src/platform/wallet-core/derivation';
import { signTypedDataJson } from '../../src/platform/wallet-core/typed-data-signing';
import { TEST_MNEMONIC } from '../../src/platform/wallet-core/test-support/test-keys';
import { OstrelPersonalSign } from '../../src/services/ostrel/ostrel-personal-sign';
import { deployedTokens } from '../chains/tokens';
import { startVenueStack, type VenueStack } from '../../scripts/test-support/venue-stack';
import { shortAmount } from './amount-text';
import { STREAM_PATH } from './stream';
import { swapNotificationOf } from './trade-settled';

/**
 * Checks from two sides that a settled trade turns into a "trade" notification. One test places a
 * real signed swap on a venue stack and watches the trader's WebSocket for it; the others feed
 * fixed rows and amounts straight to the builder and the amount shortener. The wallet and the
 * stack are shared by the whole file, and the stack must be up and bound to the wallet before a
 * stream is opened or a quote asked for.
 */
const wallet = await Derivation.unlockedKeysOf(TEST_MNEMONIC);
const me = wallet.evmAddress.toLowerCase() as Hex;
let stack: VenueStack;

/**
 * An unknown chain and key pair fails here with a TypeError on `.address`, before a quote can be
 * asked for with an undefined token.
 */
const token = (chain: string, assetKey: string) => deployedTokens().find((t) => t.chain === chain && t.assetKey === assetKey)!.address as Hex;

interface Frame {
  type: string;
  notification?: { kind: string; data: Record<string, unknown>; action: { payload: string } };
}

/**
 * Resolves only after the backfill frame has come, so a caller trades on a stream that has already
 * answered its auth message.
 */
async function openStream(): Promise<{ frames: Frame[]; ws: WebSocket; until: (test: (f: Frame) => boolean, ms: number) => Promise<Frame> }> {
  const ws = new WebSocket(`${stack.emulator.url.replace(/^http/, 'ws')}${STREAM_PATH}?lang=en`);
  const frames: Frame[] = [];
  // Attached before the socket opens and never trimmed, so a frame that arrives between two waits
  // is kept for the next one.
  ws.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // The signature covers the same path and `lang=en` as the URL opened above; change the query in
  // one place and it has to change in the other.
  const headers = OstrelPersonalSign.signAuthRequest({ key: wallet.evmPrivateKey, method: 'GET', path: STREAM_PATH, query: { lang: 'en' }, jsonBody: null }).toMap();
  ws.send(JSON.stringify({ type: 'auth', headers }));
  // Polls the whole frame list every 25 ms and leaves a hit in place, so the same test run twice
  // returns the same frame. It looks before it checks the clock, so even a wait of 0 ms inspects
  // what has already arrived.
  const until = async (test: (f: Frame) => boolean, ms: number) => {
    const end = Date.now() + ms;
    for (;;) {
      const hit = frames.find(test);
      if (hit) return hit;
      if (Date.now() > end) throw new Error(`no such frame within ${ms} ms; got ${frames.map((f) => f.type).join(',')}`);
      await new Promise((r) => setTimeout(r, 25));
    }
  };
  await until((f) => f.type === 'backfill', 5000);
  return { frames, ws, until };
}

beforeAll(async () => {
  stack = await startVenueStack();
  expect((await stack.bind(wallet)).code).toBe(0);
}, 120_000);
afterAll(async () => {
  // The stack is still undefined if its start failed, and the optional call keeps that first error
  // from being joined by a second one.
  await stack?.close();
});

describe('trade-settled notifications', () => {
  it('a filled swap on BASE reaches the trader within 2 s of landing, with its hash, pair and final status', async () => {
    const stream = await openStream();
    // The amount is in the token's base units: 10000000 is 10 USDC at six decimals.
    const q = await stack.call<{ routes: Array<{ routeId: string; userOp: string; signTypedData: unknown; submitRequest: unknown }> }>(wallet.evmPrivateKey, 'GET', '/public/trade/quote', {
      slippage: '1', fromAddress: me, toAddress: me, fromChain: 'BASE', toChain: 'BASE', fromToken: token('BASE', 'crypto:usdc'), toToken: token('BASE', 'stock:meta'), fromAmount: '10000000',
    });
    // Only a route of this kind is usable here, because the next step signs its typed data. The
    // route id, signature and submit request sent below must all come from this one route.
    const route = q.data!.routes.find((r) => r.userOp === 'sign')!;
    const signature = await signTypedDataJson({ typedDataJson: JSON.stringify(route.signTypedData) }, wallet);
    const answer = await stack.call<{ hash: string }>(wallet.evmPrivateKey, 'POST', '/public/trade/execute', {
      slippageBps: 100, wallet: me, channel: 'lifi', clientOperationId: `settle-${route.routeId}`, routeId: route.routeId, signature, submitRequest: route.submitRequest,
    });
    expect(answer.code).toBe(0);
    const landed = Date.now();
    // Lowercased because the payload check below compares the text exactly.
    const hash = answer.data!.hash.toLowerCase();
    const frame = await stream.until((f) => f.type === 'notification' && f.notification?.kind === 'trade', 2000);
    // Not implied by the wait above: `until` looks for a hit before it checks its deadline, so its
    // last poll could return a frame slightly past two seconds.
    expect(Date.now() - landed).toBeLessThan(2000);
    expect(frame.notification!.data).toMatchObject({ chain: 'BASE', txHash: hash, status: 'succeeded', fromSymbol: 'USDC' });
    expect(frame.notification!.action.payload).toBe(`BASE:${hash}`);
    // Searches all frames so far, so the update may come before or after the notification.
    await stream.until((f) => f.type === 'assetUpdate', 2000);
    stream.ws.close();
  });

  // A null status means that no notification is built at all. The plain send shows that success
  // alone is not enough: the row must also be a swap.
  it.each([
    ['a settled swap', { type: 'swap', status: 'success' }, 'succeeded'],
    ['a failed swap', { type: 'swap', status: 'failed' }, 'failed'],
    ['a swap still pending', { type: 'swap', status: 'pending' }, null],
    ['a plain send', { type: 'send', status: 'success' }, null],
  ])('%s', (_name, over, status) => {
    // Both directions are present because the builder also returns null when either leg is
    // missing; that leaves type and status as the only reasons for a null here.
    const legs = [
      { direction: 'out', tokenSymbol: 'USDC', amount: '10' },
      { direction: 'in', tokenSymbol: 'META', amount: '0.01' },
    ];
    const n = swapNotificationOf({ ts: 1, chain: 'BASE', txHash: '0xabc', typeLabel: '', title: '', subtitle: '', usd: 0, usdStr: '', from: null, to: null, gasFeeStr: '', tokenLegs: legs as never, ...over });
    expect(n ? (n.data as { status: string }).status : null).toBe(status);
  });
});

describe('amounts in a notification body', () => {
  // Digits past the eighth decimal are cut and trailing zeros dropped. 0.000000001 has its first
  // non-zero digit in ninth place, so nothing but 0 is left, while the final zero of the whole
  // number 250 stays.
  it.each([
    ['0.438159550373277854', '0.43815955'],
    ['1.50000000000000000', '1.5'],
    ['0.000000001', '0'],
    ['250', '250'],
    ['12.34', '12.34'],
  ])('%s reads %s', (amount, expected) => {
    expect(shortAmount(amount)).toBe(expected);
  });

  it('names the amounts of a settled swap cut to eight digits, and no amount for a failed one', () => {
    const row = (status: string) =>
      swapNotificationOf({ ts: 1, chain: 'BASE', txHash: '0xabc', type: 'swap', status, typeLabel: '', title: '', subtitle: '', usd: 0, usdStr: '', from: null, to: null, gasFeeStr: '', tokenLegs: [{ direction: 'out', tokenSymbol: 'USDC', amount: '10' }, { direction: 'in', tokenSymbol: 'AAPLon', amount: '0.438159550373277854' }] as never })!;
    expect(row('success').body).toEqual({ en: 'You swapped 10 USDC for 0.43815955 AAPLon.' });
    // The data keeps the full precision that the body text drops, so a reader of the data does not
    // inherit the shortened figure.
    expect(row('success').data).toMatchObject({ amount: '0.438159550373277854', symbol: 'AAPLon', direction: 'in' });
    expect(row('failed').data).not.toHaveProperty('amount');
  });
});
