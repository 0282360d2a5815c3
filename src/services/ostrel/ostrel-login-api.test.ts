// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoModel } from '../../models/app-info-model';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { StorageUtils } from '../../utils/storage-utils';
import { freshKey, KeySession } from '../../../scripts/test-support/emulator-test-harness';
import { useEmulatorSuite, useFreshSigner } from './test-support/emulator-suite';
import { OstrelClient } from './ostrel-client';
import { ADD_LOGIN_LOG_PATH, BIND_WALLET_PATH, GET_WALLET_PATH, OstrelLoginApi } from './ostrel-login-api';
import { OstrelPersonalSign } from './ostrel-personal-sign';
import { getBase58Decoder } from '@solana/kit';
import { ed25519 } from '@noble/curves/ed25519.js';
import { seedBindSigner } from '../../../scripts/test-support/emulator-test-client';

/**
 * Tests wallet binding, the bound check and the login log against a live emulator. Before each
 * test a fresh signer is set up and its key and address are kept in shared variables, so bindings
 * of one test do not leak into the next. The tests then call OstrelLoginApi and look at the
 * requests the emulator received, or stage answers to force failures. Several tests replace the
 * client's signing session to show which key signs a request.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

// A Solana address has one owner: each signer that binds one gets its own key.
const solanaKey = () => {
  const seed = ed25519.utils.randomSecretKey();
  // Signer and address come from the same seed, so the proof made by one matches the other. The
  // address is the base58 text of the 32-byte public key.
  return { signer: seedBindSigner(seed), address: getBase58Decoder().decode(ed25519.getPublicKey(seed)) };
};

describe('OstrelLoginApi against the emulator', () => {
  const h = useEmulatorSuite((url) => (env.url = url));
  let key: Uint8Array;
  let address: string;
  // Parses the body of the latest request to the path, so tests compare what was sent and not what
  // the caller passed in.
  const bodyOf = async (path: string) => JSON.parse((await h.lastTo(path))!.body) as unknown;

  beforeEach(async () => {
    // The outer parentheses are needed: without them the line would start with a brace and be read
    // as a block, not as an assignment to the two outer variables.
    ({ key, address } = useFreshSigner());
  });

  it('binds the EVM address, with the Solana one and its key\'s proof only when there is one', async () => {
    const sol = solanaKey();
    // Timestamp, nonce and signature differ on each run, so only their form is checked: digits, 32
    // lower-case hex characters, and some string.
    const proof = { timestamp: expect.stringMatching(/^\d+$/), nonce: expect.stringMatching(/^[0-9a-f]{32}$/), signature: expect.any(String) };
    const cases: Array<[string | null, unknown]> = [
      ['', { addressList: { ETH: address } }],
      [null, { addressList: { ETH: address } }],
      [sol.address, { addressList: { ETH: address, SOL: sol.address }, solanaProof: proof }],
    ];
    for (const [solAddress, body] of cases) {
      // The Solana signer is passed in all three cases, yet an empty or null address must give a
      // body with neither SOL nor solanaProof.
      await OstrelLoginApi.bindWallet(address, undefined, solAddress, 'test', sol.signer);
      expect(await bodyOf(BIND_WALLET_PATH)).toEqual(body);
    }
    // Without its key's proof the backend does not bind a Solana address.
    const unproven = await OstrelLoginApi.bindWallet(address, undefined, solanaKey().address, 'test').catch((e: unknown) => e);
    // The address is new here, so the refusal is about the absent proof and not about an address
    // that already has an owner.
    expect([(unproven as OstrelApiException).code, (unproven as OstrelApiException).message]).toEqual([1003, expect.stringContaining('solanaProof')]);
    // The refused request leaves the earlier EVM binding in place.
    expect(await OstrelLoginApi.isWalletBound(address)).toBe(true);
    expect((await h.lastTo(GET_WALLET_PATH))!.headers.signature).toMatch(/^0x/);
  });

  it('signs the bind through the given signer callback', async () => {
    const signer = (raw: string) => Promise.resolve(OstrelPersonalSign.signRawString(key, raw));
    // The session is locked although it holds the key, so the bind can only be signed by the
    // callback.
    OstrelClient.useSigningSession(new KeySession(false, key));
    const sol = solanaKey();
    await OstrelLoginApi.loginWithWallet('wallet_login', address, signer, sol.address, sol.signer);
    // The exact list shows that the bind goes out first, the log second, and nothing else is sent.
    expect((await h.requests()).map((r) => r.path)).toEqual([BIND_WALLET_PATH, ADD_LOGIN_LOG_PATH]);
    // Asked while no key is unlocked: public.
    expect(await OstrelLoginApi.isWalletBound(address)).toBe(true);
    // With no signer and a locked session, isWalletBound takes the public route, so the request
    // carries no signature header.
    expect((await h.lastTo(GET_WALLET_PATH))!.headers.signature).toBeUndefined();
  });

  it('asks whether an added wallet is bound with that wallet\'s own signer while the session holds another key', async () => {
    const signer = (raw: string) => Promise.resolve(OstrelPersonalSign.signRawString(key, raw));
    // The wallet is bound first, so a false further down comes from the failed signing and not
    // from a missing binding.
    await OstrelLoginApi.bindWallet(address, signer, null, 'test');
    // The session's key is unlocked, but for a wallet other than the active one: it refuses to sign.
    OstrelClient.useSigningSession({
      isUnlocked: true,
      checksummedAddress: freshKey().address,
      isUnlockedForActive: false,
      ensureSignerMatchesActive: () => Promise.resolve(false),
      // Throws instead of returning a bad signature; isWalletBound catches the error and turns it
      // into false.
      signRequest: () => {
        throw new Error('not the active wallet');
      },
    });
    expect(await OstrelLoginApi.isWalletBound(address)).toBe(false);
    // Same wallet, same session: only the signer argument changes the answer from false to true.
    expect(await OstrelLoginApi.isWalletBound(address, signer)).toBe(true);
    // Both sides are lower-cased because a checksummed address differs from a plain one only in
    // letter case.
    expect(String((await h.lastTo(GET_WALLET_PATH))!.headers.address).toLowerCase()).toBe(address.toLowerCase());
  });

  it('refuses binding an address other than the signer\'s, and then logs nothing', async () => {
    const other = freshKey().address;
    // No signer is passed, so the session key signs for an address that is not its own.
    const error = await OstrelLoginApi.loginWithWallet('t', other, undefined, '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OstrelApiException);
    expect((error as OstrelApiException).code).toBe(1003);
    // loginWithWallet awaits the bind before the log, so the rejection stops it and only the bind
    // request appears.
    expect((await h.requests()).map((r) => r.path)).toEqual([BIND_WALLET_PATH]);
    expect(await OstrelLoginApi.isWalletBound(other)).toBe(false);
  });

  it('counts every failure of the bound check as not bound', async () => {
    // One answer per pass of the loop below, in this order. Only the first has data that is
    // neither null nor undefined.
    await h.stage(
      { kind: 'answer', path: GET_WALLET_PATH, body: { code: 0, msg: 'ok', data: {} } },
      { kind: 'answer', path: GET_WALLET_PATH, body: { code: 0, msg: 'ok', data: null } },
      { kind: 'answer', path: GET_WALLET_PATH, status: 401, body: { code: 401, msg: 'no' } },
      { kind: 'answer', path: GET_WALLET_PATH, body: { code: 1002, msg: 'wallet not bound', data: null } },
      { kind: 'raw', path: GET_WALLET_PATH, text: 'garbage' },
    );
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await OstrelLoginApi.isWalletBound(address));
    // An empty object counts as bound, since the check asks whether data is present and not what
    // it holds.
    expect(answers).toEqual([true, false, false, false, false]);
    // Points the client away from the emulator, to cover a request that gets no answer at all.
    env.url = 'http://127.0.0.1:9';
    try {
      expect(await OstrelLoginApi.isWalletBound(address)).toBe(false);
    } finally {
      // Restored in finally, so a failed assertion does not leave the wrong URL for the tests that
      // follow.
      env.url = h.emulator.url;
    }
  });

  it('describes the device from the stored app info in the login log', async () => {
    const cases: Array<[AppInfoModel | null, unknown]> = [
      [new AppInfoModel('Android', '14', '1.2.0', '7', 'UP1A.231005', 'Pixel 8'), { deviceName: 'Pixel 8', deviceID: 'UP1A.231005', osVersion: 'Android 14', appVersion: '1.2.0' }],
      [new AppInfoModel('Android', '', '1.2.0', '7', 'id', ''), { deviceName: 'unknown', deviceID: 'id', osVersion: 'Android', appVersion: '1.2.0' }],
    ];
    for (const [info, body] of cases) {
      if (info) StorageUtils.saveAppInfo(info);
      // The log body is built from the app info in storage, so the save has to come before this
      // call.
      await OstrelLoginApi.addLoginLog(undefined);
      // A system version of '14' gives 'Android 14'; an empty one gives 'Android' with no trailing
      // space, and an empty device name becomes 'unknown'.
      expect(await bodyOf(ADD_LOGIN_LOG_PATH)).toEqual(body);
    }
    // Only the device name has a substitute; the other fields stay empty strings and are still
    // present in the body.
    expect(OstrelLoginApi.loginLogBody(new AppInfoModel('', '', '', '', '', ''))).toEqual({ deviceName: 'unknown', deviceID: '', osVersion: '', appVersion: '' });
  });

});
