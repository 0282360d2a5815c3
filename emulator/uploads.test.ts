// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshKey } from '../src/services/ostrel/emulator-test-harness';
import { OstrelPersonalSign } from '../src/services/ostrel/ostrel-personal-sign';
import { signInWithPassword } from './oidc-sign-in';
import { startEmulator, type RunningEmulator } from './server';
import { signedCall, type Envelope } from './test-client';
import { absentChainRpc } from '../scripts/test-support/no-backend';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

describe('uploads and what serves them', () => {
  let emulator: RunningEmulator;

  const upload = async (key: Uint8Array) => {
    const headers = OstrelPersonalSign.signAuthRequest({ key, method: 'POST', path: '/public/user/profile/avatar', query: {}, rawBody: PNG }).toMap();
    const res = await fetch(`${emulator.url}/public/user/profile/avatar`, { method: 'POST', headers: { ...headers, 'content-type': 'application/octet-stream' }, body: new Uint8Array(PNG) });
    return ((await res.json()) as Envelope<{ url: string }>).data.url;
  };
  const saveProfile = async (key: Uint8Array, avatarUrl: string) => (await signedCall(emulator.url, key, 'POST', '/public/user/profile', { displayName: 'Ann', avatarUrl })).body;

  beforeAll(async () => {
    emulator = await startEmulator({ chainRpc: absentChainRpc() });
  });
  afterAll(async () => {
    await emulator?.close();
  });

  it('serves an uploaded picture as a picture only: no sniffing, no script', async () => {
    const res = await fetch(await upload(freshKey().key));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
  });

  it('takes as profile picture only a URL it issued to that signer', async () => {
    const ann = freshKey();
    const bob = freshKey();
    const annUrl = await upload(ann.key);
    const bobUrl = await upload(bob.key);
    const madeUp = `${emulator.url}/public/user/avatar?id=${'0'.repeat(32)}.png`;
    for (const url of [bobUrl, madeUp, `${annUrl}&x=1`, annUrl.replace(emulator.url, 'http://evil.example')]) {
      expect(await saveProfile(ann.key, url)).toMatchObject({ code: 400, msg: 'avatarUrl is not a picture uploaded by this wallet' });
    }
    expect(await saveProfile(ann.key, annUrl)).toMatchObject({ code: 0, data: { avatarUrl: annUrl } });
    // Saving the name again with the picture it has keeps it.
    expect((await saveProfile(ann.key, annUrl)).code).toBe(0);
  });

  it('answers a drive file id with a malformed escape as a missing file', async () => {
    const { accessToken } = await signInWithPassword({ issuer: `${emulator.url}/oidc`, clientId: 'orvan-app-dev', redirectUri: 'http://127.0.0.1/oauth-callback', email: 'alice@example.com' });
    for (const id of ['%E0%A4%A', '%zz', 'abc%']) {
      const res = await fetch(`${emulator.url}/drive/v3/files/${id}?alt=media`, { headers: { authorization: `Bearer ${accessToken}` } });
      expect(res.status).toBe(404);
    }
  });
});
