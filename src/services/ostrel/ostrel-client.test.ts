// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signed } from '../../../emulator/auth';
import { ok } from '../../../emulator/http';
import { startEmulator, type RunningEmulator } from '../../../emulator/server';
import type { RecordedRequest } from '../../../emulator/routes/test-control';
import { TranslationService } from '../../i18n/translation-service';
import { HttpClient } from '../../network/http-client';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { setDebugPrinter } from '../../utils/debug-print';
import { StorageUtils } from '../../utils/storage-utils';
import { startChainNodes, type ChainNodes } from '../../../scripts/test-support/emulator-test-harness';
import { AVATAR_UPLOAD_PATH, OstrelClient, type HttpFinishedInfo } from './ostrel-client';
import { OstrelPersonalSign } from './ostrel-personal-sign';
import { EMPTY_SHA256, OstrelSignatureAuth } from './ostrel-signature-auth';
import { OstrelSignatureException } from './ostrel-signature-exception';
import type { OstrelSigningSession, SignRequestInput } from './ostrel-signing-session';

/**
 * Vitest lifts vi.mock above the imports, so whatever its factory reads has to be lifted too,
 * which vi.hoisted does. An object is used because its url can be changed later while the mock
 * keeps the same reference. The address given here only has to last until beforeAll writes the
 * emulator's.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
// API_BASE_URL is a getter, so each read returns the current env.url. A plain property would
// freeze the starting address, and neither beforeAll nor the dropped-connection test could
// redirect the client.
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

/**
 * Key and address come from one mnemonic, so an address recovered from a signature made with KEY
 * equals ADDRESS. Replacing one without the other would make the signed cases fail.
 */
const KEY = OstrelPersonalSign.privateKeyFromMnemonic('test test test test test test test test test test test junk');
const ADDRESS = OstrelPersonalSign.addressOf(KEY);
/**
 * A well-formed address that KEY cannot sign for. The tests use it to name a wallet other than the
 * signer's.
 */
const OTHER = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

/** A session holding one key; `unlockOnDemand` models the silent unlock of the active wallet. */
class KeySession implements OstrelSigningSession {
  /**
   * Mutable because ensureSignerMatchesActive may flip it in the middle of a call; the address,
   * the unlocked state and signRequest all follow this one flag.
   */
  unlocked: boolean;
  unlockCalls = 0;
  constructor(unlocked: boolean, private readonly unlockOnDemand = false) {
    this.unlocked = unlocked;
  }
  get isUnlocked() {
    return this.unlocked;
  }
  /**
   * Null while locked, which makes _buildAuth fall back to the address in StorageUtils. The two
   * local-failure cases depend on that.
   */
  get checksummedAddress() {
    return this.unlocked ? ADDRESS : null;
  }
  /**
   * Resolves to the state after the attempt and does not throw. Without unlockOnDemand the session
   * stays locked, as if the silent unlock had failed. The counter lets a test prove that it was
   * asked exactly once.
   */
  async ensureSignerMatchesActive() {
    this.unlockCalls++;
    if (this.unlockOnDemand) this.unlocked = true;
    return this.unlocked;
  }
  /**
   * The key is spread in last, so the session's own key is used whatever the input holds. The
   * input carries no address, which is why a caller's authAddress cannot reach the header by this
   * way.
   */
  signRequest(input: SignRequestInput) {
    if (!this.unlocked) throw new OstrelSignatureException('Wallet is locked, cannot sign');
    return OstrelPersonalSign.signAuthRequest({ ...input, key: KEY });
  }
}

describe('OstrelClient against the emulator', () => {
  let emulator: RunningEmulator;
  let nodes: ChainNodes;

  // Sends a command to the emulator's test-control routes with plain fetch, bypassing the client
  // under test. A missing body is sent as an empty JSON object.
  const control = (path: string, body?: unknown) =>
    fetch(`${emulator.url}/__emulator/${path}`, { method: 'POST', body: JSON.stringify(body ?? {}) });
  // Queues answers that take the place of the emulator's own. It must be awaited before the client
  // call it is meant for, or that call may be answered normally.
  const stage = (...answers: unknown[]) => control('fail-next', { answers });
  // Reads the emulator's record of received calls. Control calls are not part of it, so an empty
  // list after a reset proves that the client sent nothing.
  const requests = async (): Promise<RecordedRequest[]> =>
    ((await (await fetch(`${emulator.url}/__emulator/requests`)).json()) as { data: { list: RecordedRequest[] } }).data.list;
  const lastRequest = async () => (await requests()).at(-1)!;
  // Turns a rejection into a value that can be inspected. A call that unexpectedly succeeds yields
  // null, which fails the instance check, so a missing error cannot pass unnoticed. It accepts
  // OstrelApiException only; local signing errors are caught separately.
  const failure = async (call: Promise<unknown>) => {
    const error = await call.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(OstrelApiException);
    return error as OstrelApiException;
  };

  // The order matters: the emulator needs the RPC addresses of the running nodes, env.url needs
  // the emulator's address, and the signed bind call needs both the address and a session.
  beforeAll(async () => {
    nodes = await startChainNodes();
    emulator = await startEmulator({ chainRpc: nodes.chainRpc, testControl: true, deployTokens: true, demoFunds: true });
    env.url = emulator.url;
    AppSecureStorage.setStore(new MemorySecureStore());
    // The portfolio endpoints the signed cases call serve a bound wallet only.
    OstrelClient.useSigningSession(new KeySession(true));
    // Binding happens once, whereas `reset` runs before each test, so the signed cases rely on the
    // binding surviving a reset. The call is signed with KEY, so the wallet bound is also the
    // signer.
    await OstrelClient.postSigned('/public/address/bindWallet', { addressList: { ETH: ADDRESS } });
  });
  // The optional calls cover a beforeAll that failed halfway and left one of the two unset. The
  // emulator closes before the nodes it talks to.
  afterAll(async () => {
    await emulator?.close();
    await nodes?.stop();
  });
  // Locale, signing session and stored address are shared state that single tests replace, so all
  // are put back here along with the emulator's own record. Without this a locked session or
  // Japanese locale would leak into the next case.
  beforeEach(async () => {
    await control('reset');
    TranslationService.setLocale('en_US');
    OstrelClient.useSigningSession(new KeySession(true));
    StorageUtils.saveWalletAddresses(ADDRESS, '');
  });
  // Spies on the static nonce and timestamp methods would otherwise stay in force and make later
  // signed calls fail.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  describe('public calls', () => {
    // With locale ja_JP the language code is "ja". The caller's "fr" must be replaced and not
    // joined by a second value, while page=2 passes through as text.
    it('replaces a caller\'s lang, sends Accept-Language equal to it and keeps the other keys', async () => {
      TranslationService.setLocale('ja_JP');
      const envelope = await OstrelClient.getPublic('/public/chain/getAll', { lang: 'fr', page: 2 });
      expect(envelope.code).toBe(0);
      const seen = await lastRequest();
      // getAll lists every value of the key, so a leftover "fr" beside "ja" would fail here; get
      // would show only the first.
      expect(new URLSearchParams(seen.rawQuery).getAll('lang')).toEqual(['ja']);
      expect(new URLSearchParams(seen.rawQuery).get('page')).toBe('2');
      expect(seen.headers['accept-language']).toBe('ja');
    });

    it('sends a POST body as JSON with lang only in the query', async () => {
      await stage({ kind: 'answer', path: '/public/sss/getCount', body: { code: 0, msg: 'ok', data: { result: [] } } });
      const envelope = await OstrelClient.postPublic('/public/sss/getCount', { idToken: 'x', provider: 'google' });
      expect(envelope.data).toEqual({ result: [] });
      const seen = await lastRequest();
      // Compares the whole raw query, so a body field that slipped into the URL would fail as well
      // as a missing lang.
      expect(seen.rawQuery).toBe('lang=en');
      expect(JSON.parse(seen.body)).toEqual({ idToken: 'x', provider: 'google' });
      expect(seen.headers['content-type']).toBe('application/json;charset=utf-8');
      expect(seen.headers.accept).toBe('application/json');
    });

    // The token is set in storage and on the shared HTTP client, so both places could add a
    // header. The exact comparison with "tok-123" rules out a "Bearer " prefix as well as two
    // values joined together.
    it('carries one authorization header, the bare token, although the client default says Bearer', async () => {
      await StorageUtils.saveToken('tok-123');
      HttpClient.instance.updateToken('tok-123');
      try {
        await OstrelClient.getPublic('/public/chain/getAll');
        expect((await lastRequest()).headers.authorization).toBe('tok-123');
      } finally {
        // Cleared in finally because the HTTP client is shared: a failed expectation must not
        // leave the token on later calls. The request after this block then shows that no
        // authorization header remains.
        HttpClient.instance.updateToken('');
        await StorageUtils.clearToken();
      }
      await OstrelClient.getPublic('/public/chain/getAll');
      expect((await lastRequest()).headers.authorization).toBeUndefined();
    });
  });

  describe('the envelope and transport errors', () => {
    // The status defaults to 200, so most rows test the envelope alone and only rows that pass a
    // status test HTTP errors.
    const answer = (body: unknown, status = 200) => ({ kind: 'answer', status, body });
    // Each row gives a name, a staged answer and the expected error, with null meaning success.
    // Expected objects are matched in part, so a row states only the fields it cares about. When
    // both are present the HTTP status beats the envelope code: status 500 with code 1 and msg
    // "server broke" is reported as code 500 with that message.
    it.each([
      ['code 0 without data is success', answer({ code: 0, msg: 'ok' }), null],
      ['code "0" as text is not success', answer({ code: '0', msg: 'as text' }), { code: -1, message: 'as text' }],
      ['code 0.5 is not an integer', answer({ code: 0.5, msg: 'half' }), { code: -1, message: 'half' }],
      ['a missing code', answer({ msg: 'no code' }), { code: -1, message: 'no code' }],
      ['a missing msg', answer({ code: 9 }), { code: 9, message: 'Request failed' }],
      ['an empty detail wins over err', answer({ code: 5, msg: 'm', data: { detail: '', err: 'e' } }), { code: 5, message: 'm', detail: '' }],
      ['err alone replaces the message', answer({ code: 7, msg: 'm', data: { err: 'bad thing' } }), { code: 7, message: 'bad thing', detail: 'bad thing', data: { err: 'bad thing' } }],
      ['detail replaces the message', answer({ code: 1002, msg: 'm', data: { detail: 'wallet not bound' } }), { code: 1002, message: 'wallet not bound' }],
      ['an empty body', { kind: 'raw', text: '' }, { code: -1, message: 'Response is empty' }],
      ['malformed JSON', { kind: 'raw', text: '{"code":0,' }, { code: -1, message: 'Request failed' }],
      ['HTTP 500 with a msg', answer({ code: 1, msg: 'server broke' }, 500), { code: 500, message: 'server broke' }],
      ['HTTP 404 with a non-JSON body', { kind: 'raw', status: 404, text: '<html>nope</html>', contentType: 'text/html' }, { code: 404, message: 'Request failed (HTTP 404)' }],
      ['HTTP 401 on a public call keeps its status', answer({ code: 401, msg: 'who?' }, 401), { code: 401, message: 'who?' }],
    ])('%s', async (_name, staged, expected) => {
      await stage(staged);
      const call = OstrelClient.getPublic('/public/chain/getAll');
      // The success row needs its own branch, because failure() would reject a call that resolves.
      // The comparison also shows that the envelope comes back whole rather than just its data.
      if (expected === null) {
        expect(await call).toEqual({ code: 0, msg: 'ok' });
        return;
      }
      expect(await failure(call)).toMatchObject(expected);
    });

    // The client gives up after 150 ms while the emulator waits 1000 ms, so the time-out comes
    // first by a wide margin. The old limit is restored in finally because the axios instance is
    // shared by all calls.
    it('reports a time-out as -3 with the API address', async () => {
      const client = HttpClient.instance.client;
      const before = client.defaults.timeout;
      client.defaults.timeout = 150;
      try {
        await stage({ kind: 'delay', ms: 1000 });
        const error = await failure(OstrelClient.getPublic('/public/chain/getAll'));
        expect(error).toMatchObject({ code: -3, message: `Connection timed out, please check your network and API address: ${emulator.url}` });
      } finally {
        client.defaults.timeout = before;
      }
    });

    // One port serves both cases. While the server listens it destroys each socket, giving -1;
    // once it is closed nothing listens there, giving -2.
    it('reports a dropped connection as -1 and a refused one as -2', async () => {
      const { createServer } = await import('node:net');
      const dropper = createServer((socket) => socket.destroy());
      // Port 0 asks the system for a free port, which is known only after listening has begun;
      // hence the await before the address is read.
      await new Promise<void>((resolve) => dropper.listen(0, '127.0.0.1', resolve));
      const port = (dropper.address() as { port: number }).port;
      try {
        env.url = `http://127.0.0.1:${port}`;
        // updateBaseUrl takes no argument, so env.url has to be changed before it is called. The
        // same order is kept when the emulator's address is restored.
        HttpClient.instance.updateBaseUrl();
        const dropped = await failure(OstrelClient.getPublic('/public/chain/getAll'));
        expect(dropped.code).toBe(-1);
        expect(dropped.message).toMatch(new RegExp(`^Network request failed: .+\\nAPI: http://127\\.0\\.0\\.1:${port}$`));
        // The second call must wait for the close to finish. If the port were still open, the
        // connection would be dropped again and not refused.
        await new Promise<void>((resolve) => dropper.close(() => resolve()));
        const refused = await failure(OstrelClient.getPublic('/public/chain/getAll'));
        expect(refused.code).toBe(-2);
        expect(refused.message).toBe(
          `Cannot connect to ostrel\nAddress: http://127.0.0.1:${port}\nRequest: /public/chain/getAll\n\nPlease confirm ostrel is running and the phone and computer are on the same LAN.`,
        );
      } finally {
        // Covers a failure before the close above. Closing a server that is already closed,
        // without a callback, does not throw.
        dropper.close();
        env.url = emulator.url;
        HttpClient.instance.updateBaseUrl();
      }
    });
  });

  describe('signed calls', () => {
    // ADDRESS in the returned data and in the header ties the answer to the signer, so this covers
    // the full path from signing to the emulator's check.
    it('is accepted by the emulator, which recovers the signer from the rebuilt text', async () => {
      const envelope = await OstrelClient.getSigned('/public/my/overview', { wallet: ADDRESS });
      const data = envelope.data as { totalUsd: number; sections: Array<{ items: Array<{ chains: Array<{ addr: string }> }> }> };
      expect(data.totalUsd).toBeGreaterThan(0);
      expect(data.sections[0].items[0].chains[0].addr).toBe(ADDRESS);
      const seen = await lastRequest();
      expect(seen.headers).toMatchObject({ address: ADDRESS, chain: 'ETH', 'auth-version': '2' });
      // 0x followed by 130 hex digits is a 65-byte signature: 32 bytes for r, 32 for s and one
      // recovery byte.
      expect(seen.headers.signature).toMatch(/^0x[0-9a-f]{130}$/);
    });

    // The two callbacks mark the two ends of a signed call: onAuthBuilt runs once the signature
    // exists, before sending, and onHttpFinished runs once the answer has arrived.
    it('signs a POST body and the emulator accepts it', async () => {
      const infos: HttpFinishedInfo[] = [];
      const built: string[] = [];
      const envelope = await OstrelClient.postSigned(
        '/public/market/favorite/add',
        { wallet: ADDRESS, assetKey: 'stock:nvda' },
        { onAuthBuilt: (i) => built.push(i.evmAddress), onHttpFinished: (i) => infos.push(i) },
      );
      expect(envelope.data).toEqual({ assetKey: 'stock:nvda', favorited: true });
      expect(built).toEqual([ADDRESS]);
      expect(infos[0].statusCode).toBe(200);
    });

    // With a null body nothing is sent, so the digest must be that of empty input and not of the
    // text "null". The debug printer is swapped for a collector to prove that signing details do
    // not reach the console.
    it('signs a POST without a body over lang and the empty-input digest, and prints nothing', async () => {
      const texts: string[] = [];
      const printed: string[] = [];
      // setDebugPrinter returns the printer it replaces, which finally puts back.
      const previous = setDebugPrinter((line) => printed.push(line));
      try {
        // The signature is accepted; the endpoint then wants its body.
        const error = await failure(OstrelClient.postSigned('/public/market/favorite/add', null, { onAuthBuilt: (i) => texts.push(i.rawString) }));
        expect(error).toMatchObject({ code: 400, message: 'wallet and assetKey are required' });
      } finally {
        setDebugPrinter(previous);
      }
      // Skips the first eight lines of the signed text. The two digests must be all that follows,
      // so an added or reordered line fails here.
      expect(texts[0].split('\n').slice(8)).toEqual([
        `query-sha256=${OstrelSignatureAuth.canonicalQuerySha256({ lang: 'en' })}`,
        `body-sha256=${EMPTY_SHA256}`,
      ]);
      expect(printed).toEqual([]);
    });

    // The session starts locked but can unlock on demand. The count of one shows that _buildAuth
    // asks once per call and then reads the session again.
    it('unlocks silently when locked, then signs with the session key', async () => {
      const session = new KeySession(false, true);
      OstrelClient.useSigningSession(session);
      await OstrelClient.getSigned('/public/my/overview', { wallet: ADDRESS });
      expect(session.unlockCalls).toBe(1);
      expect((await lastRequest()).headers.address).toBe(ADDRESS);
    });

    // Without a signer, authAddress only counts as "some address is known". Signing stays with the
    // session key, so putting OTHER in the header would not match the signature.
    it('puts the unlocked key\'s own address in "Address" whatever authAddress says', async () => {
      await OstrelClient.getSigned('/public/my/overview', { wallet: ADDRESS }, { authAddress: OTHER });
      expect((await lastRequest()).headers.address).toBe(ADDRESS);
    });

    // The session stays locked, so success shows that a caller's signer needs no unlock. The
    // address goes in as lower case and the header must carry the checksummed form, which toEip55
    // restores.
    it('signs with a caller\'s signer for the address it names', async () => {
      const signer = (text: string) => Promise.resolve(OstrelPersonalSign.signRawString(KEY, text));
      OstrelClient.useSigningSession(new KeySession(false));
      await OstrelClient.getSigned('/public/my/overview', { wallet: ADDRESS }, { authAddress: ADDRESS.toLowerCase(), signer });
      expect((await lastRequest()).headers.address).toBe(ADDRESS);
    });

    // A locked session has no address, so the stored one alone decides which error appears. The
    // address is checked before the lock: null gives the address error, and ADDRESS passes that
    // check and stops at the unlock error.
    it.each([
      ['no address anywhere', null, 'Wallet EVM address not found'],
      ['an address but no key', ADDRESS, 'Wallet signature authentication required, please unlock the wallet'],
    ])('fails locally with %s and sends nothing', async (_name, stored, message) => {
      OstrelClient.useSigningSession(new KeySession(false));
      // Overwrites the address that beforeEach saved. The session must be locked as well,
      // otherwise its own address would be taken first.
      StorageUtils.writeRaw('wallet_evm_address', stored);
      const error = await OstrelClient.getSigned('/public/my/overview', { wallet: ADDRESS }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(OstrelSignatureException);
      expect((error as Error).message).toBe(message);
      expect(await requests()).toEqual([]);
    });

    // _buildAuth swallows the rejection and then finds the session still locked, so the caller
    // sees the unlock message and not "key store unreadable".
    it('reports a silent unlock that throws as the unlock-required error and sends nothing', async () => {
      const session = new KeySession(false);
      vi.spyOn(session, 'ensureSignerMatchesActive').mockRejectedValue(new Error('key store unreadable'));
      OstrelClient.useSigningSession(session);
      const error = await OstrelClient.postSigned('/public/market/favorite/add', { wallet: ADDRESS, assetKey: 'stock:nvda' }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(OstrelSignatureException);
      expect((error as Error).message).toBe('Wallet signature authentication required, please unlock the wallet');
      expect(await requests()).toEqual([]);
    });

    it('refuses a tampered body with HTTP 401, reported as 1001 after onHttpFinished', async () => {
      // Request interceptors run after _buildAuth has signed. The digest therefore covers
      // stock:nvda while the body that leaves says stock:tsla, and the emulator has to notice the
      // difference.
      const id = HttpClient.instance.client.interceptors.request.use((config) => {
        config.data = { ...(config.data as object), assetKey: 'stock:tsla' };
        return config;
      });
      const infos: HttpFinishedInfo[] = [];
      try {
        const error = await failure(
          OstrelClient.postSigned('/public/market/favorite/add', { wallet: ADDRESS, assetKey: 'stock:nvda' }, { onHttpFinished: (i) => infos.push(i) }),
        );
        expect(error).toMatchObject({ code: 1001, message: 'Authentication failed, please check the signature header or the server auth mode' });
        // Exactly one report with status 401 shows that onHttpFinished has run although the call
        // itself throws.
        expect(infos).toMatchObject([{ statusCode: 401 }]);
      } finally {
        // Interceptors live on the shared axios client, so one left behind would alter the bodies
        // of later tests.
        HttpClient.instance.client.interceptors.request.eject(id);
      }
    });

    it('refuses a replayed nonce and an old timestamp', async () => {
      // Both calls get the same nonce. The first must succeed, which proves that the fixed nonce
      // is acceptable in itself and that only its second use is refused.
      vi.spyOn(OstrelSignatureAuth, 'newNonce').mockReturnValue('ab'.repeat(16));
      await OstrelClient.getSigned('/public/my/overview', { wallet: ADDRESS });
      expect((await failure(OstrelClient.getSigned('/public/my/overview', { wallet: ADDRESS }))).code).toBe(1001);
      // Brings back fresh nonces before the timestamp case. With the used nonce still in place,
      // that call would be refused for the wrong reason and prove nothing about time.
      vi.restoreAllMocks();

      // Timestamps are whole seconds as text, hence the division by 1000. This one lies 301
      // seconds in the past.
      vi.spyOn(OstrelSignatureAuth, 'currentTimestamp').mockReturnValue(String(Math.floor(Date.now() / 1000) - 301));
      expect((await failure(OstrelClient.getSigned('/public/my/overview', { wallet: ADDRESS }))).code).toBe(1001);
    });

    it('refuses a lang changed on the way, since the query digest covers it', async () => {
      const id = HttpClient.instance.client.interceptors.request.use((config) => {
        // Rewrites only the value of lang and keeps the separator before it, so "&lang=en" becomes
        // "&lang=ko". The signature headers still cover "en".
        config.url = config.url?.replace(/([?&])lang=[^&]*/, '$1lang=ko');
        return config;
      });
      try {
        expect((await failure(OstrelClient.getSigned('/public/my/overview', { wallet: ADDRESS }))).code).toBe(1001);
      } finally {
        HttpClient.instance.client.interceptors.request.eject(id);
      }
    });

    // The signature is valid in both rows, so the code is 1003 and not 1001: the emulator knows
    // the signer and objects to the wallet named. The rows cover the query and the body, which are
    // checked separately.
    it.each([
      ['a query wallet', () => OstrelClient.getSigned('/public/my/overview', { wallet: OTHER })],
      ['a body wallet', () => OstrelClient.postSigned('/public/market/favorite/add', { wallet: OTHER, assetKey: 'stock:nvda' })],
    ])('answers an error envelope to %s naming another wallet', async (_name, call) => {
      const error = await failure(call());
      expect(error.code).toBe(1003);
      expect(error.message).toMatch(/does not match the signed address/);
    });

    // Only HTTP 401 gets the fixed authentication message. An answer with status 200 and a
    // non-zero code keeps its own code and text, as on a public call.
    it('passes a signed call\'s envelope error on, such as wallet not bound', async () => {
      await stage({ kind: 'answer', body: { code: 1002, msg: 'wallet not bound' } });
      expect(await failure(OstrelClient.getSigned('/public/my/overview', { wallet: ADDRESS }))).toMatchObject({
        code: 1002,
        message: 'wallet not bound',
      });
    });

    it('uploads raw bytes signed over their digest', async () => {
      // Not a byte of it is valid UTF-8, so any re-encoding on the way would break the digest.
      const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x80, 0x00, 0xfe]);
      const ctx = { options: { chainRpc: { ETH: '', BNB: '', BASE: '' } }, origin: () => emulator.url };
      // The test puts its own handler on the avatar path, behind the emulator's signature check,
      // and echoes what arrived. Size 7 and the matching signer show that the bytes came through
      // unchanged.
      emulator.router.post(
        AVATAR_UPLOAD_PATH,
        signed(ctx, (req, signer) => ok({ size: req.body.length, type: req.headers['content-type'], name: req.headers['x-upload-filename'], signer })),
      );
      const envelope = await OstrelClient.postSignedBytes(bytes, 'me.jpg');
      expect(envelope.data).toEqual({ size: 7, type: 'application/octet-stream', name: 'me.jpg', signer: ADDRESS });
    });

    it('hands out stream headers over GET of the stream path with a digest of lang alone', async () => {
      let raw = '';
      const session = new KeySession(true);
      // getSignedAuthHeaders returns headers only, so the signed text is captured inside the
      // session. The replacement signs just as KeySession does, with the same key.
      vi.spyOn(session, 'signRequest').mockImplementation((input) => {
        const signed = OstrelPersonalSign.signAuthRequest({ ...input, key: KEY });
        raw = signed.rawString;
        return signed;
      });
      OstrelClient.useSigningSession(session);
      const headers = await OstrelClient.getSignedAuthHeaders();
      expect(Object.keys(headers)).toEqual(['Address', 'Chain', 'Auth-Version', 'Timestamp', 'Nonce', 'Signature']);
      // Lines two and three of the signed text hold method and path. They are fixed to the
      // stream's GET because the caller passes neither.
      expect(raw.split('\n').slice(2, 4)).toEqual(['method=GET', 'path=/public/notifications/stream']);
      expect(raw).toContain(`query-sha256=${OstrelSignatureAuth.canonicalQuerySha256({ lang: 'en' })}`);
      // Building the headers sends nothing; opening the stream is left to the caller.
      expect(await requests()).toEqual([]);
    });
  });
});
