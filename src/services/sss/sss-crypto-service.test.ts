/*
 * Exercises splitting and joining on both paths, with the same expectations run once in the app
 * and once through the wallet core. `useCore` chooses the path by installing or removing the
 * handler on the bridge's method channel, which is shared state and is therefore cleared after
 * each test. The text format is tested directly on SssShareCodec, where each refused pair has its
 * own message. The last group puts scripted answers in place of the core, to reach failures that
 * the real one would not produce on demand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../../platform/method-channel/method-channel';
import { MethodChannelNames } from '../../platform/method-channel/method-channel-names';
import { PlatformException } from '../../platform/method-channel/platform-exception';
import { WalletCore } from '../../platform/wallet-core/wallet-core';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { SssCryptoException } from '../../platform/wallet-core/sss-crypto-exception';
import { SssCryptoService } from './sss-crypto-service';
import { SssShareCodec } from '../../platform/wallet-core/sss-share-codec';

const M12 = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const M24 =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon art';
const CHANNEL = MethodChannelNames.walletMobileBridge;

function useCore(present: boolean): void {
  // Reset together with the handler, so that a test can change paths midway, as the one that opens
  // the other path's shares does.
  WalletMobileBridge.resetAvailabilityForTests();
  MethodChannel.setMethodCallHandler(CHANNEL, present ? (method, args) => WalletCore.handle(method, args) : null);
}

/**
 * Returns the error for inspection. The throw for a promise that resolves sits in the first
 * handler, which the second one of the same `then` does not catch, so the test fails with that
 * message.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e as Error,
  );
}

/**
 * Changes the last digit only: "…0" ends in 1 and anything else ends in 0. Length, index and
 * fingerprint stay valid, so the parser accepts the share and just the integrity check can notice.
 */
function tamper(share: string): string {
  const last = share.at(-1) === '0' ? '1' : '0';
  return share.slice(0, -1) + last;
}

afterEach(() => useCore(false));

describe.each([
  ['in the app', false],
  ['through the wallet core', true],
])('SssCryptoService %s', (_path, withCore) => {
  beforeEach(() => useCore(withCore));

  // Twelve words carry 16 bytes of entropy and 24 words carry 32. The payloads of 40 and 72 hex
  // digits are 20 and 36 bytes, so each is four bytes longer than its entropy.
  it.each([
    [12, M12, 40],
    [24, M24, 72],
  ])('splits %i words into two shares that join in either order', async (_words, mnemonic, payloadLength) => {
    const shares = await SssCryptoService.splitMnemonic(mnemonic);
    expect(shares).toHaveLength(2);
    const parts = shares.map((s) => s.split('-'));
    expect(parts.map((p) => p[1])).toEqual(['0', '1']);
    expect(parts[0][0]).toMatch(/^[0-9a-f]{8}$/);
    expect(parts[1][0]).toBe(parts[0][0]);
    expect(parts.map((p) => p[2].length)).toEqual([payloadLength, payloadLength]);
    expect(await SssCryptoService.recoverMnemonic(shares[0], shares[1])).toBe(mnemonic);
    // The shares are swapped, and one has a line break and spaces around it, as pasted text may
    // have; the parser must trim these.
    expect(await SssCryptoService.recoverMnemonic(`\n ${shares[1]} `, shares[0])).toBe(mnemonic);
  });

  it('opens shares made by the other path', async () => {
    useCore(!withCore);
    const shares = await SssCryptoService.splitMnemonic(M12);
    useCore(withCore);
    expect(await SssCryptoService.recoverMnemonic(shares[1], shares[0])).toBe(M12);
  });

  // Both splits are of the same phrase and get past the fingerprint comparison, as the expected
  // message shows: it comes from the later check of the merged secret. A matching fingerprint is
  // thus no proof that two shares are a pair.
  it.each([
    ['shares of two different splits', async () => [(await SssCryptoService.splitMnemonic(M12))[0], (await SssCryptoService.splitMnemonic(M12))[1]]],
    ['a tampered share', async () => {
      const [a, b] = await SssCryptoService.splitMnemonic(M12);
      return [a, tamper(b)];
    }],
  ])('reports %s as a mismatched pair', async (_case, pair) => {
    // The table holds functions, so the splits run here, after beforeEach has set the path, and
    // not while the table is being built.
    const [a, b] = await pair();
    const error = await failure(SssCryptoService.recoverMnemonic(a, b));
    expect(error).toBeInstanceOf(SssCryptoException);
    // The two paths word the failure differently; callers are meant to rely on
    // isShardPairMismatch, which must say true for both.
    expect(error.message).toBe(withCore ? SssCryptoException.shardPairMismatch : 'Shard verification failed');
    expect(SssCryptoService.isShardPairMismatch(error)).toBe(true);
  });

  // The phrase is a secret and error messages can end up in logs, so the rejected word must not
  // appear in the text.
  it('refuses an invalid mnemonic without quoting it', async () => {
    const error = await failure(SssCryptoService.splitMnemonic(M12.replace('yellow', 'qwerty')));
    expect(error.message).toMatch(/invalid mnemonic/i);
    expect(error.message).not.toContain('qwerty');
  });
});

describe('share text parsing', () => {
  const fp = 'a1b2c3d4';
  const payload = '00'.repeat(20);

  // Each row breaks one rule. In "--1-" the extra dash makes four parts, so it is a format error
  // and not an index of -1. Dropping one digit leaves 39, which is no whole number of bytes, and
  // 255 is just past the highest index allowed.
  it.each([
    [[`${fp}-0-${payload}`], 'At least 2 shards are required'],
    [[`${fp}-0`, `${fp}-1-${payload}`], 'Invalid shard format: index=0'],
    [[`${fp}-0-${payload}`, `-1-${payload}`], 'Invalid shard format: index=1'],
    [[`${fp}-0-${payload}`, `${fp}-x-${payload}`], 'Invalid shard index: x'],
    [[`${fp}-0-${payload}`, `${fp}-255-${payload}`], 'Invalid shard index: 255'],
    [[`${fp}-0-${payload}`, `${fp}--1-${payload}`], 'Invalid shard format: index=1'],
    [[`${fp}-0-${payload}`, `${fp}-0-${payload}`], 'Duplicate shard index: 0'],
    [[`${fp}-0-${payload}`, `${fp}-1-${payload.slice(1)}`], 'Invalid shard payload: index=1'],
    [[`${fp}-0-${payload}`, `${fp}-1-zz${payload.slice(2)}`], 'Invalid shard payload: index=1'],
    [[`${fp}-0-`, `${fp}-1-${payload}`], 'Invalid shard payload: index=0'],
    [[`${fp}-0-${payload}`, `${fp}-1-${payload}00`], 'Shard lengths do not match'],
    [[`${fp}-0-${payload}`, `A1B2C3D4-1-${payload}`], 'Shard fingerprints do not match'],
  ])('refuses %j', (shares, message) => {
    expect(() => SssShareCodec.parse(shares)).toThrow(new SssCryptoException(message));
  });

  it('accepts index 254 and upper-case payload digits', async () => {
    useCore(false);
    const [a] = await SssCryptoService.splitMnemonic(M12);
    // Takes the real fingerprint and a payload of 20 bytes to equal the first share in length, so
    // index 254 and the capitals are the only unusual things the parser sees.
    const other = `${SssCryptoService.fingerprintOf(a)}-254-${'AB'.repeat(20)}`;
    // Parses, then fails only the integrity check of the merged secret.
    expect((await failure(SssCryptoService.recoverMnemonic(a, other))).message).toBe('Shard verification failed');
  });

  // The fingerprint is whatever stands before the first dash, without any check of its form; text
  // without a dash is returned whole.
  it.each([
    ['a1b2c3d4-0-00', 'a1b2c3d4'],
    ['no-dash-here', 'no'],
    ['plain', 'plain'],
    ['', ''],
  ])('fingerprintOf(%j) = %j', (share, expected) => {
    expect(SssCryptoService.fingerprintOf(share)).toBe(expected);
  });
});

describe('the core path’s own failures', () => {
  afterEach(() => MethodChannel.setMethodCallHandler(CHANNEL, null));

  // Answers the availability question with true, so the service takes the core path, and leaves
  // each other method to the test.
  function core(answer: (method: string) => unknown): void {
    WalletMobileBridge.resetAvailabilityForTests();
    MethodChannel.setMethodCallHandler(CHANNEL, (method) => (method === 'isAvailable' ? true : answer(method)));
  }

  it('refuses a split answer without exactly two shares', async () => {
    core(() => 'a_b_c');
    expect(await failure(SssCryptoService.splitMnemonic(M12))).toEqual(new SssCryptoException('Unexpected shard count: 3'));
  });

  it.each([
    ['an empty answer', () => '', '助记词恢复失败'],
    ['a checksum error', () => { throw new PlatformException('E', 'bad CHECKSUM'); }, SssCryptoException.shardPairMismatch],
    ['another error', () => { throw new PlatformException('E', 'disk full'); }, 'disk full'],
    ['an error without message', () => { throw new PlatformException('E'); }, 'Failed to recover mnemonic'],
  ])('maps %s of the recovery', async (_case, answer, message) => {
    // Real shares are made in the app before the scripted core is installed. Otherwise the split
    // would get the scripted answer too, and recoverMnemonic needs two shares that parse before it
    // calls the core.
    useCore(false);
    const [a, b] = await SssCryptoService.splitMnemonic(M12);
    core(answer);
    expect(await failure(SssCryptoService.recoverMnemonic(a, b))).toEqual(new SssCryptoException(message));
  });

  // The type counts as well as the text: a plain Error that mentions a checksum is not a mismatch.
  // Shares of unequal length are malformed input, which is also kept apart from a pair that does
  // not fit.
  it.each([
    [new SssCryptoException(SssCryptoException.shardPairMismatch), true],
    [new SssCryptoException('分片无法合并'), true],
    [new SssCryptoException('x Shard verification failed'), true],
    [new SssCryptoException('Shard lengths do not match'), false],
    [new PlatformException('E', 'Checksum mismatch'), true],
    [new PlatformException('E', 'other'), false],
    [new Error('checksum'), false],
  ])('isShardPairMismatch(%s) = %s', (error, expected) => {
    expect(SssCryptoService.isShardPairMismatch(error)).toBe(expected);
  });
});
