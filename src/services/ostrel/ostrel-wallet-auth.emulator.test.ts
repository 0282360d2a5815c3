// @vitest-environment node
// Signed calls made with the session's key, checked by the emulator's signature verification.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '../../../emulator/server';
import type { RecordedRequest } from '../../../emulator/routes/test-control';
import { TranslationService } from '../../i18n/translation-service';
import { HttpClient } from '../../network/http-client';
import { StorageUtils } from '../../utils/storage-utils';
import { EvmKeyDerivation } from '../wallet/evm-key-derivation';
import { PASSWORD, PHRASE_A, PHRASE_B, freshKeyCustody, registerRegistry, storeWallet, type CoreCalls } from '../wallet/test-support/key-custody-fixture';
import type { WalletRegistryService } from '../wallet/wallet-registry-service';
import { OstrelClient } from './ostrel-client';
import { OstrelLoginApi } from './ostrel-login-api';
import { OstrelSignatureException } from './ostrel-signature-exception';
import { installSigningSession } from '../wallet/key-custody-startup';
import { OstrelWalletAuth } from './ostrel-wallet-auth';
import { absentChainRpc } from '../../../scripts/test-support/no-backend';

/**
 * Checks that signed calls use the key of the active wallet, with the emulator verifying the
 * signatures on real HTTP requests. One emulator serves the whole run, while key custody, registry
 * and wallets are rebuilt before each test. Wallet A is the active one and B is stored beside it.
 * The tests then read two records: the emulator's list of requests, and the log of calls into the
 * wallet core.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // Read at each access, so the URL set once the emulator is up replaces the placeholder.
  get API_BASE_URL() {
    return env.url;
  },
}));

let emulator: RunningEmulator;
let calls: CoreCalls;
let registry: WalletRegistryService;
let addressA: string;
let addressB: string;

const control = (path: string) => fetch(`${emulator.url}/__emulator/${path}`, { method: 'POST', body: '{}' });
/**
 * Keeps only the API's own paths, so other traffic to the emulator does not disturb the counts.
 */
const requests = async (): Promise<RecordedRequest[]> =>
  ((await (await fetch(`${emulator.url}/__emulator/requests`)).json()) as { data: { list: RecordedRequest[] } }).data.list.filter(
    (r) => r.path.startsWith('/public/'),
  );

beforeAll(async () => {
  emulator = await startEmulator({ chainRpc: absentChainRpc(), testControl: true });
  env.url = emulator.url;
});
afterAll(async () => {
  // The optional call covers a failed start, where `emulator` was never assigned and a second
  // error would hide the first.
  await emulator?.close();
});
beforeEach(async () => {
  EvmKeyDerivation.inProcess = true;
  TranslationService.setLocale('en_US');
  calls = await freshKeyCustody();
  // Must follow the start of the emulator, whose address the client picks up here.
  HttpClient.instance.updateBaseUrl();
  registry = registerRegistry();
  addressA = await storeWallet(PHRASE_A);
  // The false leaves A active; a later test confirms that through the registry.
  addressB = await storeWallet(PHRASE_B, PASSWORD, false);
  installSigningSession();
  await control('reset');
  // Cleared last, so core calls made by the setup are not counted in a test.
  calls.log.length = 0;
});

describe('signed calls through the session', () => {
  it('while locked: one silent unlock with the run\'s password, then "Address" is the key\'s own and the emulator accepts it', async () => {
    await OstrelWalletAuth.instance.unlockFromKeystore(PASSWORD, addressA);
    // Drops the key but keeps the session password, which is what makes a silent unlock possible.
    OstrelWalletAuth.instance.forgetUnlockedKey();
    calls.log.length = 0;
    // Three calls start together with no key in memory. They must share one unlock, so one
    // key-store read is expected and not three.
    await Promise.all([
      OstrelLoginApi.bindWallet(addressA, undefined, null),
      OstrelLoginApi.addLoginLog(undefined),
      OstrelLoginApi.bindWallet(addressA, undefined, null),
    ]);
    expect(calls.count('readFromKeyStore')).toBe(1);
    const sent = await requests();
    expect(sent).toHaveLength(3);
    for (const r of sent) expect(r.headers.address).toBe(addressA);
    // Asks the emulator back: the binding exists only if it accepted the signed request.
    expect(await OstrelLoginApi.isWalletBound(addressA)).toBe(true);
  });

  // The first row keeps the wallets from the setup but never unlocks them; the second starts again
  // with empty custody, so there is not even an address to sign for. The messages tell the two
  // cases apart.
  it.each([
    ['no key, no vault', true, 'Wallet signature authentication required, please unlock the wallet'],
    ['no key, no vault and no stored address', false, 'Wallet EVM address not found'],
  ])('with %s it fails before sending', async (_name, keepAddress, message) => {
    if (!keepAddress) {
      // A device without any wallet.
      await freshKeyCustody();
      registerRegistry();
      installSigningSession();
    }
    await expect(OstrelLoginApi.addLoginLog(undefined)).rejects.toThrow(new OstrelSignatureException(message));
    // An empty list shows that the refusal came before any request left the client.
    expect(await requests()).toHaveLength(0);
  });

  it('a key of a wallet that is not active never signs for the session; its own signer still can', async () => {
    const auth = OstrelWalletAuth.instance;
    // Puts B's key in memory while A stays active, so a key is held but it is the wrong one for
    // the session.
    await auth.registerFromMnemonicAsync(PHRASE_B);
    expect(registry.activeEvmAddress).toBe(addressA);
    await expect(OstrelLoginApi.addLoginLog(undefined)).rejects.toThrow(OstrelSignatureException);
    expect(() => auth.requirePrivateKey()).toThrow(OstrelSignatureException);
    expect(await requests()).toHaveLength(0);

    // Passing the signer explicitly makes this call B's own, so the active wallet does not matter.
    // Address, signature and body all belong to B.
    await OstrelLoginApi.bindWallet(addressB, auth.signer, null);
    const [bind] = await requests();
    expect(bind!.headers.address).toBe(addressB);
    expect(JSON.parse(bind!.body)).toMatchObject({ addressList: { ETH: addressB } });
  });
});

describe('the bearer token', () => {
  it('goes out only while it is the stored session token; nothing of it after a wipe', async () => {
    await StorageUtils.saveToken('tok-9');
    // The token is given to the client and to storage; both must agree for it to be sent.
    HttpClient.instance.updateToken('tok-9');
    await OstrelClient.getPublic('/public/chain/getAll');
    // Wipes the stored token. The test does not touch the client's copy again, so the next request
    // shows whether the stored one decides.
    await StorageUtils.clearWalletData();
    await OstrelClient.getPublic('/public/chain/getAll');
    const [before, after] = await requests();
    expect(before!.headers.authorization).toBe('tok-9');
    // Searches all the headers as one text, so the token cannot pass unnoticed under another
    // header name.
    expect(JSON.stringify(after!.headers)).not.toContain('tok-9');
  });
});
