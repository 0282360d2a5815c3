// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { AVATAR_UPLOAD_PATH } from './ostrel-client';
import { useEmulatorSuite, useFreshSigner } from './test-support/emulator-suite';
import { OstrelLoginApi } from './ostrel-login-api';
import { OstrelUserApi, USER_PROFILE_PATH } from './ostrel-user-api';

/**
 * Runs `OstrelUserApi` over real HTTP against a local emulator and checks both the requests it
 * sends and the values it returns. The suite's callback stores the emulator's URL in `env`, which
 * the mocked config reads. Each test starts with a fresh signer whose wallet is bound, because
 * uploads depend on that. Replies come from the emulator itself, or from answers staged in advance
 * when a test needs an unusual shape.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
// Vitest lifts this mock above the imports, so its factory may use `env` only because that is
// hoisted too. The getter reads `env.url` at each access; a plain value would freeze the
// placeholder port.
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

/**
 * Short openings of four picture kinds instead of whole images; the upload test shows that the
 * emulator takes each of them.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const WEBP = Uint8Array.from([...Buffer.from('RIFF'), 8, 0, 0, 0, ...Buffer.from('WEBPVP8 ')]);
const GIF = Uint8Array.from(Buffer.from('GIF89a\x01\x00\x01\x00'));
/**
 * Stands in for the platform's file reader. A path outside the map rejects, as reading a missing
 * file would.
 */
const files = (map: Record<string, Uint8Array>) => (path: string) =>
  path in map ? Promise.resolve(map[path]) : Promise.reject(new Error(`ENOENT: ${path}`));

describe('OstrelUserApi against the emulator', () => {
  const h = useEmulatorSuite((url) => (env.url = url));
  let address: string;
  // The body of the latest request to a path, so it must be read before another call to that path
  // is made.
  const bodyOf = async (path: string) => JSON.parse((await h.lastTo(path))!.body) as unknown;

  beforeEach(async () => {
    address = useFreshSigner().address;
    // Only a bound wallet uploads pictures.
    await OstrelLoginApi.bindWallet(address, undefined, null);
  });

  it('updates the profile, sending avatarUrl only when given, and reads it back', async () => {
    expect(await OstrelUserApi.fetchProfile()).toEqual(expect.objectContaining({ address, displayName: '', avatarUrl: '' }));
    // The picture is uploaded first because the backend accepts only an avatar URL of a picture it
    // stored itself.
    const url = (await OstrelUserApi.uploadAvatar('/pics/me.png', files({ '/pics/me.png': PNG })))!;
    // Each row holds the name, the avatar argument, the exact body expected and the profile
    // expected. In the first, the spaces go out untouched and only the returned profile is
    // trimmed. The third follows a row that set a picture, so "" is seen to clear it.
    const cases: Array<[string, string | undefined, unknown, { displayName: string; avatarUrl: string }]> = [
      ['  Kbzt407 ', undefined, { displayName: '  Kbzt407 ' }, { displayName: 'Kbzt407', avatarUrl: '' }],
      ['Kbzt407', url, { displayName: 'Kbzt407', avatarUrl: url }, { displayName: 'Kbzt407', avatarUrl: url }],
      ['Kbzt407', '', { displayName: 'Kbzt407', avatarUrl: '' }, { displayName: 'Kbzt407', avatarUrl: '' }],
    ];
    for (const [name, avatar, sent, profile] of cases) {
      expect(await OstrelUserApi.updateProfile(name, avatar)).toMatchObject(profile);
      // Compared exactly, so an unwanted `avatarUrl` key would fail the first row. It comes before
      // the next fetch, which uses the same path.
      expect(await bodyOf(USER_PROFILE_PATH)).toEqual(sent);
      expect(await OstrelUserApi.fetchProfile()).toMatchObject(profile);
    }
    // A picture this backend did not store cannot become the avatar.
    await expect(OstrelUserApi.updateProfile('x', 'https://elsewhere.example/a.png')).rejects.toBeInstanceOf(OstrelApiException);
  });

  it('uploads the raw bytes under the path\'s last piece and stores them under a name of its own', async () => {
    // Both kinds of slash split a path. "/tmp/picked/" ends in an empty piece, so the default name
    // is used, even though the bytes are not a JPEG.
    const cases: Array<[string, Uint8Array, string]> = [
      ['/sdcard/DCIM/cat.png', PNG, 'cat.png'],
      ['C:\\Users\\me\\face.jpg', JPEG, 'face.jpg'],
      ['/tmp/picked/', WEBP, 'avatar.jpg'],
      ['anim.gif', GIF, 'anim.gif'],
    ];
    for (const [path, bytes, name] of cases) {
      const url = (await OstrelUserApi.uploadAvatar(path, files({ [path]: bytes })))!;
      const seen = (await h.lastTo(AVATAR_UPLOAD_PATH))!;
      expect(seen.headers['x-upload-filename'], path).toBe(name);
      expect(seen.headers['content-type']).toBe('application/octet-stream');
      // The stored id is 32 hex digits, unrelated to the file name that was sent.
      expect(url).toMatch(new RegExp(`^${h.emulator.url}/public/user/avatar\\?id=[0-9a-f]{32}\\.(png|jpg|webp|gif)$`));
      const served = await fetch(url);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(bytes));
    }
  });

  it('refuses content that is not a known picture, a picture too large, and fails before sending when the file cannot be read', async () => {
    const svg = Uint8Array.from(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'));
    const big = new Uint8Array(2 * 1024 * 1024 + 1);
    // Starting like a real PNG leaves the size as the only reason to refuse it: 2,097,153 bytes,
    // one more than 2 MiB.
    big.set(PNG);
    for (const bytes of [svg, big, new Uint8Array()]) {
      await expect(OstrelUserApi.uploadAvatar('/p.png', files({ '/p.png': bytes }))).rejects.toBeInstanceOf(OstrelApiException);
    }
    // Drops the uploads recorded above, so the empty list below speaks for the missing file alone.
    await h.control('reset');
    // The file is read before anything is posted, so the reader's own error reaches the caller
    // unchanged.
    await expect(OstrelUserApi.uploadAvatar('/missing.png', files({}))).rejects.toThrow('ENOENT');
    expect(await h.requests()).toEqual([]);
    // The served names are only those the emulator made up.
    expect((await fetch(`${h.emulator.url}/public/user/avatar?id=../../store/x.json`)).status).toBe(404);
  });

  it('reads the URL from url, then avatarUrl, then avatar, and a profile leniently', async () => {
    const upload = (data: unknown) => ({ kind: 'answer', path: AVATAR_UPLOAD_PATH, body: { code: 0, msg: 'ok', data } });
    // Four answers, used up in order by the four reads below. An empty `url` falls through to
    // `avatarUrl`; a null one with no other key, or data that is not a map, gives null.
    await h.stage(upload({ url: '', avatarUrl: 'https://a/1.png' }), upload({ avatar: 'https://a/2.png' }), upload({ url: null }), upload('x'));
    const read = () => OstrelUserApi.uploadAvatar('/a.png', files({ '/a.png': PNG }));
    expect([await read(), await read(), await read(), await read()]).toEqual(['https://a/1.png', 'https://a/2.png', null, null]);

    const profile = (data: unknown) => ({ kind: 'answer', path: USER_PROFILE_PATH, body: { code: 0, msg: 'ok', data } });
    // A blank `displayName` still wins over `name`, so the second profile has an empty name and
    // not "ignored". A list in place of a map gives no profile at all.
    await h.stage(profile({ name: '  Ann  ', avatar: ' https://a/x.png ' }), profile({ displayName: '  ', name: 'ignored' }), profile([]));
    expect(await OstrelUserApi.fetchProfile()).toMatchObject({ displayName: 'Ann', avatarUrl: 'https://a/x.png' });
    expect(await OstrelUserApi.fetchProfile()).toMatchObject({ displayName: '' });
    expect(await OstrelUserApi.fetchProfile()).toBeNull();
  });
});
