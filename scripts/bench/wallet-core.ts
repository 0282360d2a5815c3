// Wallet core: key-store write/read against the bare KDF they are built on, and phrase-to-address derivation.
import { pbkdf2 as webPbkdf2, sha256 as webSha256 } from '@noble/hashes/webcrypto.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { Derivation } from '../../src/platform/wallet-core/derivation';
import { KEY_STORE_PBKDF2_ITERATIONS, KeyStore } from '../../src/platform/wallet-core/key-store';
import { measure, measurePair, ratio, report } from './measure';

const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const PASSWORD = 'bench-password';

export default async function run(): Promise<void> {
  const salt = crypto.getRandomValues(new Uint8Array(32));
  // One write first warms WebCrypto up, so neither side pays for the first call.
  const keyStore = await KeyStore.encryptMnemonic(MNEMONIC, PASSWORD);
  const bareKdf = () => webPbkdf2(webSha256, utf8ToBytes(PASSWORD), salt, { c: KEY_STORE_PBKDF2_ITERATIONS, dkLen: 32 });
  const bareName = `bare PBKDF2-SHA256 x${KEY_STORE_PBKDF2_ITERATIONS}`;
  // Each side is timed next to the bare KDF in alternating order, so load on the machine hits both alike.
  const [bareW, write] = await measurePair(bareName, bareKdf, 'key store write (mnemonic)', () => KeyStore.encryptMnemonic(MNEMONIC, PASSWORD), 16, 2);
  const [bareR, read] = await measurePair(bareName, bareKdf, 'key store read (mnemonic)', () => KeyStore.decryptMnemonic(keyStore, PASSWORD), 16, 2);

  const seed = await Derivation.seedOf(MNEMONIC);
  const seeding = await measure('BIP-39 seed of a 12-word phrase', () => Derivation.seedOf(MNEMONIC), 50, 5);
  const evm = await measure("EVM key + address (m/44'/60'/0'/0/0)", () => Derivation.evmAddressOf(Derivation.evmPrivateKeyFromSeed(seed)));
  const sol = await measure("Solana key + address (m/44'/501'/0'/0')", () =>
    Derivation.solanaAddressOf(Derivation.solanaSecretKeyFromSeed(seed)),
  );
  const both = await measure('phrase to both addresses', () => Derivation.deriveAddresses(MNEMONIC));

  report(bareW, write, bareR, read, seeding, evm, sol, both);
  ratio('key store write / bare PBKDF2', write, bareW, 1.2);
  ratio('key store read / bare PBKDF2', read, bareR, 1.2);
}
