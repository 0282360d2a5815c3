// The signing session's unlock next to the bare key-store KDF it is built on, and eight concurrent
// unlock requests next to one: the session adds little to the KDF and joins equal requests into one.
import { pbkdf2 as webPbkdf2, sha256 as webSha256 } from '@noble/hashes/webcrypto.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { MemoryKeyValueStore } from '../../src/platform/kv-store/memory-key-value-store';
import { MethodChannel } from '../../src/platform/method-channel/method-channel';
import { MethodChannelNames } from '../../src/platform/method-channel/method-channel-names';
import { AppSecureStorage } from '../../src/platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../../src/platform/secure-store/memory-secure-store';
import { KEY_STORE_PBKDF2_ITERATIONS } from '../../src/platform/wallet-core/key-store';
import { WalletCore } from '../../src/platform/wallet-core/wallet-core';
import { OstrelWalletAuth } from '../../src/services/ostrel/ostrel-wallet-auth';
import { WalletService } from '../../src/services/wallet/wallet-core-service';
import { StorageUtils } from '../../src/utils/storage-utils';
import { measureInTurn, ratio, report } from './measure';

const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const PASSWORD = 'bench-password';

export default async function run(): Promise<void> {
  // Both stores are in memory and go in before the wallet is imported, so the key store the
  // benchmark unlocks lives in this process alone.
  await StorageUtils.init(new MemoryKeyValueStore());
  AppSecureStorage.setStore(new MemorySecureStore());
  let decryptions = 0;
  // The handler forwards each method unchanged to WalletCore and counts the key-store reads on the
  // way, which shows how many unlocks really reached the key store.
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, (method, args) => {
    if (method === 'readFromKeyStore') decryptions++;
    return WalletCore.handle(method, args);
  });
  const core = await WalletService.create();
  const account = await core.importWallet(MNEMONIC, PASSWORD);
  await core.saveWalletSession(account);
  const auth = OstrelWalletAuth.instance;

  // The bare case takes the key store's own iteration count, so both sides pay for the same PBKDF2
  // work; a fixed lower count here would inflate the session's ratio.
  const salt = crypto.getRandomValues(new Uint8Array(32));
  const bareKdf = () => webPbkdf2(webSha256, utf8ToBytes(PASSWORD), salt, { c: KEY_STORE_PBKDF2_ITERATIONS, dkLen: 32 });
  // Each unlock starts locked, so it decrypts the key store and derives the key every time.
  const unlock = async () => {
    auth.forgetUnlockedKey();
    await auth.unlockFromKeystore(PASSWORD, account.evmAddress);
  };
  // The key is forgotten once, before the burst. Array.from starts all eight calls before any is
  // awaited, so they overlap and can be joined.
  const eight = async () => {
    auth.forgetUnlockedKey();
    await Promise.all(Array.from({ length: 8 }, () => auth.unlockFromKeystore(PASSWORD, account.evmAddress)));
  };

  const [bare, one, many] = await measureInTurn(
    [
      [`bare PBKDF2-SHA256 x${KEY_STORE_PBKDF2_ITERATIONS}`, bareKdf],
      ['key-store unlock through the session', unlock],
      ['eight concurrent unlock requests', eight],
    ],
    16,
    2,
  );
  // Warm-up and timed rounds have raised the counter too. It is reset so that one further, untimed
  // burst gives the printed figure: 1 when all eight requests shared a decryption, 8 when each did
  // its own.
  decryptions = 0;
  await eight();
  report(bare, one, many);
  console.log(`${'key-store decryptions for eight requests'.padEnd(52)} ${String(decryptions).padStart(10)}`);
  ratio('session unlock / bare PBKDF2', one, bare, 1.1);
  // With one unlock at 100 ms, eight together may take up to 120 ms.
  ratio('eight concurrent unlocks / one unlock', many, one, 1.2);
}
