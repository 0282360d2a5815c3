// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from './server';
import { forgedPost, signedCall } from '../scripts/test-support/emulator-test-client';
import { testKey } from '../scripts/test-support/emulator-test-harness';
import { absentChainRpc } from '../scripts/test-support/no-backend';

/**
 * Sends oversized, deeply nested and overlong bodies over HTTP to one running emulator shared by
 * the tests. The first tests check that each abuse gets its own status and message; the last keeps
 * such traffic going and measures whether an honest signed call is still answered within a second.
 */
const BIG = Buffer.alloc(6_400_000, 0x20);
/**
 * Builds the JSON as text, so `deep(2)` gives `[[]]`.
 */
const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
const rpcCall = (id: number) => ({ jsonrpc: '2.0', id, method: 'getSlot' });

describe('the emulator under hostile bodies', () => {
  let emulator: RunningEmulator;
  const { key } = testKey();

  beforeAll(async () => {
    emulator = await startEmulator({ chainRpc: absentChainRpc() });
  });
  afterAll(async () => {
    await emulator?.close();
  });

  // The rows hold functions because the table is evaluated before `beforeAll` has assigned
  // `emulator`. The first two rows send the same body: malformed signature headers yield 401, and
  // only a well-formed head gets as far as the 413 for size.
  it.each<[string, () => Promise<Response>, number, RegExp]>([
    ['a 6.4 MB body under malformed signature headers', () => fetch(`${emulator.url}/public/address/addContact`, { method: 'POST', body: BIG, headers: { signature: 'x', 'content-type': 'application/json' } }), 401, /bad address header/],
    ['a 6.4 MB body under a well-formed forged signature', () => forgedPost(emulator.url, '/public/address/addContact', BIG), 413, /larger than 64 KB/],
    ['a 6.4 MB body to a path that does not exist', () => fetch(`${emulator.url}/public/none`, { method: 'POST', body: BIG }), 404, /not found/],
    ['a body nested 20,000 levels deep', () => forgedPost(emulator.url, '/public/address/addContact', `{"a":${deep(20_000)}}`), 400, /nested deeper than 32 levels/],
    ['a body of 12,000 values', () => forgedPost(emulator.url, '/public/address/addContact', JSON.stringify({ a: new Array(12_000).fill(0) })), 400, /more than 10000 values/],
    ['a picture upload over its own limit', () => forgedPost(emulator.url, '/public/user/profile/avatar', Buffer.alloc(2 * 1024 * 1024 + 1), 'application/octet-stream'), 413, /larger than 2 MB/],
    ['a Solana RPC batch of 120,000 calls', () => fetch(`${emulator.url}/solana-rpc`, { method: 'POST', body: JSON.stringify(Array.from({ length: 120_000 }, (_, i) => rpcCall(i))) }), 413, /larger than 256 KB/],
  ])('refuses %s with a clear error', async (_name, send, status, message) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(((await res.json()) as { msg: string }).msg).toMatch(message);
  });

  it('answers a Solana RPC batch over 100 calls with one error and runs none of it', async () => {
    // 101 is the smallest batch over the limit. The reply is a single error object with a null id,
    // not an array with one entry per call.
    const res = await fetch(`${emulator.url}/solana-rpc`, { method: 'POST', body: JSON.stringify(Array.from({ length: 101 }, (_, i) => rpcCall(i))) });
    expect(await res.json()).toEqual({ jsonrpc: '2.0', error: { code: -32600, message: 'Batch of more than 100 calls' }, id: null });
    const batch = (await (await fetch(`${emulator.url}/solana-rpc`, { method: 'POST', body: JSON.stringify([rpcCall(1), rpcCall(2)]) })).json()) as unknown[];
    expect(batch).toHaveLength(2);
  });

  it('answers an honest signed request promptly while hostile clients keep sending', async () => {
    let stop = false;
    const hostile = [
      () => forgedPost(emulator.url, '/public/address/addContact', BIG),
      () => forgedPost(emulator.url, '/public/address/addContact', `{"a":${deep(30_000)}}`),
      () => fetch(`${emulator.url}/solana-rpc`, { method: 'POST', body: BIG }),
    ];
    const statuses = new Set<number>();
    // The async callbacks start at once, so six loops run side by side, two for each kind of
    // hostile request.
    const clients = Array.from({ length: 6 }, async (_, i) => {
      while (!stop) statuses.add((await hostile[i % hostile.length]()).status);
    });
    try {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const started = performance.now();
      const honest = await signedCall(emulator.url, key, 'GET', '/public/address/getContact');
      const took = performance.now() - started;
      expect(honest.body.code).toBe(0);
      expect(took).toBeLessThan(1000);
    } finally {
      // Runs even when an expectation fails; otherwise the loops would keep sending while
      // `afterAll` closes the emulator.
      stop = true;
      await Promise.all(clients);
    }
    // Both refusals must have occurred and nothing else, so a single 500 or 503 under load fails
    // the test.
    expect([...statuses].sort()).toEqual([400, 413]);
  });
});
