// @vitest-environment node
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshKey } from '../scripts/test-support/emulator-test-harness';
import { OstrelPersonalSign } from '../src/services/ostrel/ostrel-personal-sign';
import { signInWithPassword } from './oidc-sign-in';
import { startEmulator, type RunningEmulator } from './server';
import { signedCall, type Envelope } from '../scripts/test-support/emulator-test-client';
import { absentChainRpc } from '../scripts/test-support/no-backend';

/**
 * Runs a real emulator over HTTP and checks how avatar uploads are accepted, stored, served and
 * dropped, plus one drive file lookup. Most tests share one emulator and one data directory, so
 * files left by an earlier test are still there in a later one. An upload goes through a bound
 * key, a signature over the raw bytes and a JSON envelope; the URL in that envelope is then
 * fetched or saved to the profile. The storage total is tested on a second emulator with its own
 * small limit.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

describe('uploads and what serves them', () => {
  let emulator: RunningEmulator;
  const dataDir = mkdtempSync(join(tmpdir(), 'orvan-uploads-'));
  const CHAINS = () => absentChainRpc();

  // Returns the envelope unchecked so that tests can assert on refusals. The signature covers the
  // same PNG bytes that are sent; changing one without the other would break the signing.
  const uploadTo = async (origin: string, key: Uint8Array) => {
    const headers = OstrelPersonalSign.signAuthRequest({ key, method: 'POST', path: '/public/user/profile/avatar', query: {}, rawBody: PNG }).toMap();
    const res = await fetch(`${origin}/public/user/profile/avatar`, { method: 'POST', headers: { ...headers, 'content-type': 'application/octet-stream' }, body: new Uint8Array(PNG) });
    return (await res.json()) as Envelope<{ url: string } | null>;
  };
  const upload = async (key: Uint8Array) => (await uploadTo(emulator.url, key)).data!.url;
  /** A fresh key the emulator at `origin` has bound: only a bound wallet uploads. */
  const boundKey = async (origin = emulator.url) => {
    // The default origin is read at call time, after beforeAll has set the emulator.
    const k = freshKey();
    expect((await signedCall(origin, k.key, 'POST', '/public/address/bindWallet', { addressList: { ETH: k.address } })).body.code).toBe(0);
    return k;
  };
  const storedFiles = () => {
    try {
      // Looks at the disk directly, not through the API; a directory that can't be read, such as
      // one not created yet, counts as no files.
      return readdirSync(join(dataDir, 'avatars'));
    } catch {
      return [];
    }
  };
  const saveProfile = async (key: Uint8Array, avatarUrl: string) => (await signedCall(emulator.url, key, 'POST', '/public/user/profile', { displayName: 'Ann', avatarUrl })).body;

  beforeAll(async () => {
    emulator = await startEmulator({ chainRpc: CHAINS(), dataDir });
  });
  afterAll(async () => {
    // The emulator is still undefined here if its start failed.
    await emulator?.close();
  });

  it('serves an uploaded picture as a picture only: no sniffing, no script', async () => {
    const res = await fetch(await upload((await boundKey()).key));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
  });

  it('takes as profile picture only a URL it issued to that signer', async () => {
    const ann = await boundKey();
    const bob = await boundKey();
    const annUrl = await upload(ann.key);
    const bobUrl = await upload(bob.key);
    const madeUp = `${emulator.url}/public/user/avatar?id=${'0'.repeat(32)}.png`;
    // The match has to be exact: another signer's URL, an unissued id, an added parameter and a
    // different host are each refused.
    for (const url of [bobUrl, madeUp, `${annUrl}&x=1`, annUrl.replace(emulator.url, 'http://evil.example')]) {
      expect(await saveProfile(ann.key, url)).toMatchObject({ code: 400, msg: 'avatarUrl is not a picture uploaded by this wallet' });
    }
    expect(await saveProfile(ann.key, annUrl)).toMatchObject({ code: 0, data: { avatarUrl: annUrl } });
    // Saving the name again with the picture it has keeps it.
    expect((await saveProfile(ann.key, annUrl)).code).toBe(0);
  });

  it('takes pictures only from a bound wallet, keeps its newest on disk and refuses past its hourly cap', async () => {
    // Earlier tests leave files behind, so the counts below are relative to this one.
    const before = storedFiles().length;
    expect(await uploadTo(emulator.url, freshKey().key)).toMatchObject({ code: 1002, msg: expect.stringContaining('wallet not bound') });
    expect(storedFiles()).toHaveLength(before);

    const ann = await boundKey();
    const urls = [await upload(ann.key)];
    // The profile shows the first picture: it stays on disk after it left the list.
    expect((await saveProfile(ann.key, urls[0])).code).toBe(0);
    for (let i = 1; i < 7; i++) urls.push(await upload(ann.key));
    // Seven uploads: the five newest are urls[2] to urls[6], urls[0] survives through the profile,
    // and urls[1] is gone. That leaves 5 + 1 = 6 files.
    expect(await Promise.all(urls.map(async (url) => (await fetch(url)).status))).toEqual([200, 404, 200, 200, 200, 200, 200]);
    expect(storedFiles()).toHaveLength(before + 6);
    // Once the profile shows another, the first goes too.
    expect((await saveProfile(ann.key, urls[6])).code).toBe(0);
    expect((await fetch(urls[0])).status).toBe(404);
    expect(storedFiles()).toHaveLength(before + 5);

    // Seven uploads are already counted, so these 13 reach 20 and the next is the 21st. Deleted
    // pictures still count towards the cap.
    for (let i = 7; i < 20; i++) expect((await uploadTo(emulator.url, ann.key)).code).toBe(0);
    expect(await uploadTo(emulator.url, ann.key)).toMatchObject({ code: 429, msg: 'too many pictures: at most 20 uploads an hour' });
    // Its five newest and the one its profile shows.
    expect(storedFiles()).toHaveLength(before + 6);
    // Another wallet's cap is its own.
    expect((await uploadTo(emulator.url, (await boundKey()).key)).code).toBe(0);
  });

  it('refuses any upload once all pictures together reach the store\'s total', async () => {
    // The limit is three pictures of 33 bytes, 99 in total: the third fits exactly and the fourth
    // gets 507.
    const small = await startEmulator({ chainRpc: CHAINS(), avatarStoreMaxBytes: PNG.length * 3 });
    try {
      const codes: number[] = [];
      // A new wallet for each upload keeps the per-wallet limits out of the result.
      for (let i = 0; i < 4; i++) codes.push((await uploadTo(small.url, (await boundKey(small.url)).key)).code);
      expect(codes).toEqual([0, 0, 0, 507]);
      expect((await uploadTo(small.url, (await boundKey(small.url)).key)).msg).toBe('picture storage is full; try again later');
    } finally {
      await small.close();
    }
  });

  it('answers a drive file id with a malformed escape as a missing file', async () => {
    const { accessToken } = await signInWithPassword({ issuer: `${emulator.url}/oidc`, clientId: 'orvan-app-dev', redirectUri: 'http://127.0.0.1/oauth-callback', email: 'alice@example.com' });
    // A cut-off escape, non-hex digits and a bare percent sign: decodeURIComponent throws on each,
    // and URL parsing leaves them as they are, so they reach the server.
    for (const id of ['%E0%A4%A', '%zz', 'abc%']) {
      const res = await fetch(`${emulator.url}/drive/v3/files/${id}?alt=media`, { headers: { authorization: `Bearer ${accessToken}` } });
      expect(res.status).toBe(404);
    }
  });
});
