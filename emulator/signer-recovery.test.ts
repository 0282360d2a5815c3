// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { recoverMessageAddress } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { BusyError, MAX_QUEUED_RECOVERIES, readyRecoveryThreads, recoverSigner, recoverSignerNatively } from './signer-recovery';

describe('signer recovery on the pool threads', () => {
  it('gives each of many concurrent requests its own signer, and rejects what recovers no key', async () => {
    // Every request gets its own key and text, so an answer handed to the wrong caller shows up as
    // a wrong address.
    const signers = await Promise.all(
      Array.from({ length: 40 }, async (_, i) => {
        const account = privateKeyToAccount(generatePrivateKey());
        const message = `request ${i}`;
        return { address: account.address, message, signature: await account.signMessage({ message }) };
      }),
    );
    // The first recovery starts the threads; the check below runs once they take the work.
    await recoverSigner(signers[0].message, signers[0].signature);
    await vi.waitFor(() => expect(readyRecoveryThreads()).toBeGreaterThan(0), { timeout: 20_000, interval: 20 });

    // Characters 0 to 65 are 0x and the 64 hex digits of r. An s of zero follows, then v as 1b,
    // which is 27. The length is still valid, but s must be at least 1, so no key can be
    // recovered.
    const zeroS = `${signers[0].signature.slice(0, 66)}${'0'.repeat(64)}1b` as `0x${string}`;
    // Each signer gives two cases, 80 in all. The modulo pairs signer 39 with the message of
    // signer 0.
    const cases: Array<{ message: string; signature: `0x${string}`; expected: string | null }> = signers.flatMap((s, i) => [
      { message: s.message, signature: s.signature, expected: s.address },
      // Another request's text under this signature recovers some other key, never this signer.
      { message: signers[(i + 1) % signers.length].message, signature: s.signature, expected: `not ${s.address}` },
    ]);
    cases.push({ message: 'x', signature: zeroS, expected: null });
    // A rejection becomes null so that one refused signature does not reject the whole batch.
    // Promise.all keeps the order, so result i belongs to case i.
    const results = await Promise.all(cases.map((c) => recoverSigner(c.message, c.signature).then((a) => a, () => null)));
    results.forEach((got, i) => {
      // Slicing off the four characters of the "not " mark leaves the address that must not come
      // back. A null result also passes that branch.
      const { expected } = cases[i];
      if (expected === null) expect(got).toBeNull();
      else if (expected.startsWith('not ')) expect(got).not.toBe(expected.slice(4));
      else expect(got).toBe(expected);
    });
  }, 30_000);

  it('answers as the signing library recovers, for every form of v and s a client may send', async () => {
    const account = privateKeyToAccount(generatePrivateKey());
    const message = 'ORVAN-AUTH-V2\nmethod=GET';
    const signature = await account.signMessage({ message });
    await vi.waitFor(() => expect(readyRecoveryThreads()).toBeGreaterThan(0), { timeout: 20_000, interval: 20 });
    const n = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
    // 128 hex digits without the 0x: r in the first 64, s in the last 64.
    const rs = signature.slice(2, 130);
    const v = parseInt(signature.slice(130), 16);
    // Negating s modulo the group order and flipping the parity gives a second signature that
    // recovers the same key. The padding restores leading zeros that toString drops.
    const highS = (n - BigInt(`0x${rs.slice(64)}`)).toString(16).padStart(64, '0');
    // No form has its result written beside it, since viem supplies that below. For the bare
    // parity, 27 becomes 00 and 28 becomes 01; unpadded, it would be one hex digit too short.
    const forms: Array<[string, string]> = [
      ['as signed', signature],
      ['v as the bare parity', `0x${rs}${(v - 27).toString(16).padStart(2, '0')}`],
      ['the other parity', `0x${rs}${(v === 27 ? 28 : 27).toString(16)}`],
      ['high s with the other parity', `0x${rs.slice(0, 64)}${highS}${(v === 27 ? 28 : 27).toString(16)}`],
      ['v of 29', `0x${rs}1d`],
      ['v of 2', `0x${rs}02`],
      ['r of zero', `0x${'0'.repeat(64)}${rs.slice(64)}${v.toString(16)}`],
      ['s at the group order', `0x${rs.slice(0, 64)}${n.toString(16)}${v.toString(16)}`],
      ['one byte short', signature.slice(0, -2)],
    ];
    for (const [name, form] of forms) {
      // Null stands for a rejection on both sides, so the two must agree on which forms are
      // refused as well as on the address.
      const expected = await recoverMessageAddress({ message, signature: form as `0x${string}` }).catch(() => null);
      const got = await recoverSigner(message, form as `0x${string}`).catch(() => null);
      expect(got, name).toBe(expected);
      // The calling thread's recovery, where the native binding is installed, answers the same.
      const native = recoverSignerNatively(message, form as `0x${string}`);
      // Undefined means there was no native recovery to compare, while null is a real answer: no
      // key.
      if (native !== undefined) expect(native, `${name}, natively`).toBe(expected);
    }
  });

  // Linux keeps a nice value per thread; lowering the wrong one would slow the server itself.
  it.runIf(existsSync('/proc/thread-self/stat'))('runs the curve work below the priority of the thread that serves requests', async () => {
    const account = privateKeyToAccount(generatePrivateKey());
    await recoverSigner('m', await account.signMessage({ message: 'm' }));
    await vi.waitFor(() => expect(readyRecoveryThreads()).toBeGreaterThan(0), { timeout: 20_000, interval: 20 });
    // The nice value is the 19th field; the command name before it may hold spaces.
    const niceOf = (stat: string) => Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]);
    // thread-self is the calling thread. If the tests run in a worker, /proc/self/stat would give
    // the main thread's value instead.
    const own = niceOf(readFileSync('/proc/thread-self/stat', 'utf8'));
    const threads = readdirSync('/proc/self/task').map((id) => niceOf(readFileSync(`/proc/self/task/${id}/stat`, 'utf8')));
    // A higher nice value means a lower priority. The bound is a minimum because other threads in
    // the process may be niced too.
    expect(threads.filter((nice) => nice > own).length).toBeGreaterThanOrEqual(readyRecoveryThreads());
  });

  it('refuses what does not fit the waiting line as busy, and still answers the rest', async () => {
    const account = privateKeyToAccount(generatePrivateKey());
    const signature = await account.signMessage({ message: 'm' });
    await vi.waitFor(() => expect(readyRecoveryThreads()).toBeGreaterThan(0), { timeout: 20_000, interval: 20 });
    // The calls are all made in one synchronous pass, 100 more than the line holds. Errors are
    // kept as values so they can be counted.
    const results = await Promise.all(Array.from({ length: MAX_QUEUED_RECOVERIES + 100 }, () => recoverSigner('m', signature).then((a) => a, (e: unknown) => e)));
    const busy = results.filter((r) => r instanceof BusyError).length;
    expect(busy).toBeGreaterThan(0);
    // Every result must be either busy or the right address; any other error or address makes this
    // count fall short.
    expect(results.filter((r) => r === account.address)).toHaveLength(results.length - busy);
  }, 60_000);
});
