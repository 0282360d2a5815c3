/*
 * Checks how NonceManager combines its own record with the node's count, and what happens to
 * nonces that are returned. Each test builds its own manager instead of using the shared instance,
 * so no record leaks between cases. The node is replaced by callbacks that answer a fixed number,
 * fail, or wait until released, which makes the order of overlapping allocations controllable.
 */
import { describe, expect, it } from 'vitest';
import { NonceManager } from './nonce-manager';

const A = '0xAbC0000000000000000000000000000000000001';
const down = () => Promise.reject(new Error('node down'));
const count = (n: number) => () => Promise.resolve(n);

describe('NonceManager', () => {
  it.each([
    ['stored 7, node 5', 7, count(5), 8],
    ['stored 7, node 12', 7, count(12), 12],
    ['stored 7, node down', 7, down, 8],
    ['nothing stored, node 3', null, count(3), 3],
  ])('%s gives the right next nonce', async (_name, stored, node, next) => {
    const nonces = new NonceManager();
    if (stored !== null) nonces.recordUsed(A, 1, stored);
    expect(await nonces.nextNonce(A, 1, node)).toBe(next);
  });

  it('fails when nothing is stored and the node is down', async () => {
    await expect(new NonceManager().nextNonce(A, 1, down)).rejects.toThrow('node down');
  });

  it('keys by address in any case and by chain', async () => {
    const nonces = new NonceManager();
    nonces.recordUsed(A.toLowerCase(), 1, 7);
    expect(await nonces.nextNonce(A.toUpperCase().replace('0X', '0x'), 1, count(0))).toBe(8);
    expect(await nonces.nextNonce(A, 56, count(0))).toBe(0);
  });

  it('never lowers a recorded nonce; invalidate starts again from the node', async () => {
    const nonces = new NonceManager();
    nonces.recordUsed(A, 1, 9);
    nonces.recordUsed(A, 1, 4);
    expect(await nonces.nextNonce(A, 1, count(0))).toBe(10);
    // 10 was the only nonce outstanding, so the whole record goes, the recorded 9 with it, and the
    // node's 2 counts again.
    nonces.invalidate(A, 1, 10);
    expect(await nonces.nextNonce(A, 1, count(2))).toBe(2);
  });

  it.each([
    // A transaction handed over with nonce 9 may still land: giving back 10 leaves 9 taken.
    ['the last one, with a handed-over one below it', [9], [10], 10, 2, 10],
    ['one of two in flight', [], [5, 6], 5, 5, 5],
    ['the only one, on a fresh record', [], [3], 3, 3, 3],
  ] as const)('giveBack of %s hands out that nonce again and no lower one', async (_, used, allocated, given, node, next) => {
    const nonces = new NonceManager();
    for (const n of used) nonces.recordUsed(A, 1, n);
    // These allocations stay outstanding, which decides what giveBack does. Returning 5 while 6 is
    // out puts 5 among the freed nonces; returning 10 with nothing else out lowers the highest to
    // 9, so 10 comes next.
    for (const n of allocated) expect(await nonces.nextNonce(A, 1, count(n))).toBe(n);
    nonces.giveBack(A, 1, given);
    expect(await nonces.nextNonce(A, 1, count(node))).toBe(next);
  });

  it('hands two sends in flight consecutive nonces, even when the node is slow to count', async () => {
    const nonces = new NonceManager();
    let release: (n: number) => void = () => undefined;
    const gate = new Promise<number>((resolve) => (release = resolve));
    const first = nonces.nextNonce(A, 1, () => gate);
    const second = nonces.nextNonce(A, 1, count(5));
    // The pause gives the second allocation time to run ahead if the lock did not hold it; both
    // would then answer 5.
    await new Promise((r) => setTimeout(r, 5));
    release(5);
    expect([await first, await second]).toEqual([5, 6]);
  });

  it('gives back the nonce of a failed send while another is in flight, and hands it out first', async () => {
    const nonces = new NonceManager();
    const a = await nonces.nextNonce(A, 1, count(5));
    const b = await nonces.nextNonce(A, 1, count(5));
    nonces.invalidate(A, 1, a);
    nonces.recordUsed(A, 1, b);
    // The node counts 5 still: b (6) waits behind the gap that 5 must fill.
    expect(await nonces.nextNonce(A, 1, count(5))).toBe(5);
    // The freed 5 is spent by now, so the count continues after the highest recorded nonce, 6.
    expect(await nonces.nextNonce(A, 1, count(5))).toBe(7);
  });

  it('a failing count of one caller does not block the next', async () => {
    const nonces = new NonceManager();
    await expect(nonces.nextNonce(A, 1, down)).rejects.toThrow();
    // The lock swallows the first caller's error before starting the next, and the failed count
    // stored nothing, so the node's 4 is taken as it is.
    expect(await nonces.nextNonce(A, 1, count(4))).toBe(4);
  });
});
