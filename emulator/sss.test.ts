// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type EmulatorHarness } from '../scripts/test-support/emulator-test-harness';
import type { Envelope } from '../scripts/test-support/emulator-test-client';

const CLIENT_ID = 'orvan-app-dev';
/**
 * The tests stand where the app does: what they send as the PIN is its SHA-256 in hex, not the
 * digits.
 */
const PIN = createHash('sha256').update('135790').digest('hex');
const WRONG = createHash('sha256').update('000000').digest('hex');
const EVM = '0x4444444444444444444444444444444444444444';

describe('key shares and the PIN', () => {
  let h: EmulatorHarness;
  // Seconds by which the emulator's clock runs ahead of real time. `at` adds it, so tokens carry
  // times that agree with that clock.
  let offset = 0;
  // Counts the tests and goes into the subject names, which keeps the accounts of different tests
  // apart.
  let run = 0;

  const at = () => Math.floor(Date.now() / 1000) + offset;
  // Sends the running total, not the step: moves of 901 and then 3601 seconds send 901 and 4502.
  const moveClock = async (seconds: number) => {
    offset += seconds;
    await h.control('clock', { offsetSeconds: offset });
  };
  /** An ID token issued now on the emulator's clock. */
  const token = async (claims: Record<string, unknown>) =>
    ((await (await h.control('oidc/sign', { claims: { iat: at(), exp: at() + 3600, ...claims } })).json()) as { data: { idToken: string } }).data.idToken;
  // Returns the envelope without checking it, since many tests expect an error code. `body` is
  // spread last and may replace the default fields.
  const call = async (path: string, idToken: string, body: Record<string, unknown> = {}) =>
    (await (await fetch(`${h.emulator.url}/public/sss/${path}`, { method: 'POST', body: JSON.stringify({ idToken, idClient: CLIENT_ID, provider: 'google', ...body }) })).json()) as Envelope<
      Record<string, unknown> | null
    >;
  /** A fresh account with a share and the PIN set. */
  const account = async (sub = `pin-${run}-${Math.random()}`) => {
    // The share is stored before the PIN is set, and both must succeed. This first PIN needs no
    // oldPinHash.
    const idToken = await token({ sub });
    expect((await call('setShard', idToken, { evmAddress: EVM, shard: 'share-1' })).code).toBe(0);
    expect((await call('updatePinHash', idToken, { newPinHash: PIN, requestId: 'r1' })).code).toBe(0);
    return { sub, idToken };
  };
  // Reads the files straight from the data directory, so the tests see what is really on disk and
  // not what the API chooses to return.
  const storedFiles = () => {
    const dir = join(h.dataDir, 'store', 'sss');
    return readdirSync(dir).map((name) => readFileSync(join(dir, name), 'utf8'));
  };

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });
  beforeEach(async () => {
    run++;
    // Goes back to 0 together with the emulator's reset; if only one of them changed, new tokens
    // would carry times that do not fit its clock.
    offset = 0;
    await h.control('reset');
  });

  it('stores only a salted slow hash of the PIN hash, never the hash the app sent', async () => {
    // Two accounts share the same PIN, so a missing or reused salt would show up below as two
    // equal hashes.
    await account();
    await account();
    const files = storedFiles();
    for (const text of files) {
      expect(text).not.toContain(PIN);
      // A plain SHA-256 of the sent hash must not appear either: without a salt and fast to
      // compute, it would let the few possible PINs be tried quickly.
      expect(text).not.toContain(createHash('sha256').update(PIN).digest('hex'));
    }
    const pins = files.map((text) => (JSON.parse(text) as { value: { pin: { salt: string; hash: string } } }).value.pin);
    expect(new Set(pins.map((p) => p.hash)).size).toBe(pins.length);
    expect(new Set(pins.map((p) => p.salt)).size).toBe(pins.length);
  });

  it('locks longer each time, then for good until a new share is set right after signing in', async () => {
    const { sub, idToken } = await account();
    // Tokens last an hour and most of the waits below are as long or longer, so a new one is
    // issued after each move of the clock.
    let current = idToken;
    // Uses up one round of guesses, one after another. The first four are plain refusals, and the
    // fifth is the one that locks and carries the lock's data.
    const fiveWrong = async () => {
      const answers = [];
      for (let i = 0; i < 5; i++) answers.push(await call('getShard', current, { pinHash: WRONG }));
      expect(answers.map((a) => a.code)).toEqual([3010, 3010, 3010, 3010, 3011]);
      return answers[4];
    };
    const locks: unknown[] = [];
    for (let round = 0; round < 4; round++) {
      const seconds = Number((await fiveWrong()).data?.retryAfterSeconds);
      locks.push(seconds);
      // While locked, even the right PIN is refused, so the answer does not tell a guesser that it
      // was right.
      expect((await call('getShard', current, { pinHash: PIN })).code).toBe(3011);
      await moveClock(seconds + 1);
      current = await token({ sub });
    }
    // Each lock lasts four times as long as the one before: 900, 3600, 14400 and 57600 seconds,
    // from 15 minutes to 16 hours.
    expect(locks).toEqual([900, 3600, 14400, 57600]);

    expect(await fiveWrong()).toMatchObject({ code: 3011, data: { lockedForGood: true } });
    await moveClock(365 * 86400);
    current = await token({ sub });
    // No time ends it: even the right PIN and a PIN change are refused.
    expect(await call('getShard', current, { pinHash: PIN })).toMatchObject({ code: 3011, data: { lockedForGood: true } });
    expect((await call('updatePinHash', current, { oldPinHash: PIN, newPinHash: WRONG })).code).toBe(3011);

    // This token is valid for another 600 seconds but was issued an hour ago. Setting a share on a
    // locked account goes by the time of issue, so it is refused although it has not expired.
    const stale = await token({ sub, iat: at() - 3600, exp: at() + 600 });
    expect((await call('setShard', stale, { evmAddress: EVM, shard: 'share-2' })).code).toBe(3013);
    expect((await call('setShard', current, { evmAddress: EVM, shard: 'share-2' })).code).toBe(0);
    // The new share starts without a PIN, which is why the next call can set one without
    // oldPinHash. From then on WRONG is the right PIN.
    expect((await call('getCount', current)).data).toMatchObject({ result: [{ needPin: false }] });
    expect((await call('updatePinHash', current, { newPinHash: WRONG })).code).toBe(0);
    expect((await call('getShard', current, { pinHash: WRONG })).data).toMatchObject({ shard: 'share-2' });
  });

  it('counts guesses sent at once one by one', async () => {
    const { idToken } = await account();
    // The guesses overlap on purpose: if checking and counting were not one step, several could
    // see the same count and slip past the limit.
    const answers = await Promise.all(Array.from({ length: 12 }, () => call('getShard', idToken, { pinHash: WRONG })));
    const codes = answers.map((a) => a.code).sort();
    // Of the 12 guesses four are counted as wrong, the fifth locks, and the remaining seven meet
    // the lock: 4 + 8.
    expect(codes.filter((c) => c === 3010)).toHaveLength(4);
    expect(codes.filter((c) => c === 3011)).toHaveLength(8);
  });

  it('keeps the records of subjects that differ only in case or blanks apart', async () => {
    const base = `Case-Sub-${run}`;
    const { idToken } = await account(base);
    for (const sub of [base.toLowerCase(), ` ${base}`, `${base} `]) {
      // An empty list means no record was found, so none of these variants reaches the share of
      // the base account.
      expect((await call('getCount', await token({ sub }))).data).toEqual({ result: [] });
    }
    expect((await call('getShard', idToken, { pinHash: PIN })).data).toMatchObject({ shard: 'share-1' });
  });

  // Each row adds claims to an otherwise good token. With several audiences azp has to name the
  // app, and an azp that names another client is refused even if the app is the only audience.
  it.each<[string, Record<string, unknown>, number]>([
    ['the app alone as audience', {}, 0],
    ['several audiences with the app as azp', { aud: [CLIENT_ID, 'other-client'], azp: CLIENT_ID }, 0],
    ['several audiences without azp', { aud: [CLIENT_ID, 'other-client'] }, 1001],
    ['several audiences with another azp', { aud: [CLIENT_ID, 'other-client'], azp: 'other-client' }, 1001],
    ['the app as audience but another azp', { azp: 'other-client' }, 1001],
  ])('answers a token with %s as it should', async (_name, claims, code) => {
    // The subject has no share, and getCount still answers 0 for it, so the code depends on the
    // token alone.
    expect((await call('getCount', await token({ sub: `aud-${run}`, ...claims }))).code).toBe(code);
  });

  it('loads a record kept before, with its bare PIN hash, and replaces that hash at once', async () => {
    const sub = `legacy-${run}`;
    // The record is written by hand in the older shape, under the plain subject. That subject is
    // lower-case with only letters, digits and a hyphen, so it serves as the file name unchanged.
    const dir = join(h.dataDir, 'store', 'sss');
    mkdirSync(dir, { recursive: true });
    const shard = { evmAddress: EVM, shard: 'old-share', fingerPrint: 'f', cloudShardFingerprint: '', createdAt: 1 };
    writeFileSync(join(dir, `${sub}.json`), JSON.stringify({ key: sub, value: { shard, pinHash: PIN, pinRequestId: 'r', failures: 2, lockedUntil: 0 } }));
    const idToken = await token({ sub });
    // The record starts with 2 failures and this wrong guess makes 3, which leaves 2 of the 5
    // attempts.
    expect((await call('getShard', idToken, { pinHash: WRONG })).data).toEqual({ remainingAttempts: 2 });
    expect((await call('getShard', idToken, { pinHash: PIN })).data).toMatchObject({ shard: 'old-share' });
    // By now the record has been loaded and used, so the bare hash must be gone from every file,
    // the old one included.
    for (const text of storedFiles()) expect(text).not.toContain(PIN);
  });
});
