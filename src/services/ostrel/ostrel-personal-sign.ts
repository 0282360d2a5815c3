// EIP-191 personal signatures with the wallet's EVM key, and that key's derivation from a mnemonic.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { mnemonicToSeedSync } from '@scure/bip39';
import type { QueryMap } from '../../network/query-encoding';
import { Derivation } from '../../platform/wallet-core/derivation';
import { AUTH_CHAIN, OstrelSignatureAuth } from './ostrel-signature-auth';
import { SignedAuthHeaders } from './signed-auth-headers';

export interface SignAuthRequestInput {
  key: Uint8Array;
  method: string;
  path: string;
  query: QueryMap;
  jsonBody?: Record<string, unknown> | null;
  rawBody?: Uint8Array | null;
}

/** EIP-191 digest of a text: the prefixed UTF-8 bytes under keccak-256, hashed here without a hex round trip. */
function personalMessageHash(text: string): Uint8Array {
  const message = utf8ToBytes(text);
  return keccak_256(concatBytes(utf8ToBytes(`\x19Ethereum Signed Message:\n${message.length}`), message));
}

// Keyed by the key object itself, so no copy of the key outlives the caller's.
const addressCache = new WeakMap<Uint8Array, string>();

export class OstrelPersonalSign {
  static privateKeyFromMnemonic(mnemonic: string): Uint8Array {
    // Seeded in the wallet core's form: an imported phrase keeps the blanks it was typed with,
    // and a doubled blank would otherwise seed another key or fail.
    const seed = mnemonicToSeedSync(Derivation.normalizeMnemonic(mnemonic));
    try {
      return Derivation.evmPrivateKeyFromSeed(seed);
    } finally {
      seed.fill(0);
    }
  }

  /** The EIP-55 address of a private key. */
  static addressOf(key: Uint8Array): string {
    let address = addressCache.get(key);
    if (address === undefined) {
      address = Derivation.evmAddressOf(key);
      addressCache.set(key, address);
    }
    return address;
  }

  /** "0x" + r, s and v (27 or 28) in lower-case hex. */
  static signRawString(key: Uint8Array, text: string): string {
    const hash = personalMessageHash(text);
    // "recovered" puts the recovery id first: [rec, r(32), s(32)].
    const sig = secp256k1.sign(hash, key, { prehash: false, format: 'recovered' });
    const out = new Uint8Array(65);
    out.set(sig.subarray(1), 0);
    out[64] = sig[0] < 27 ? sig[0] + 27 : sig[0];
    return `0x${bytesToHex(out)}`;
  }

  static signAuthRequest(input: SignAuthRequestInput): SignedAuthHeaders {
    const { key, ...request } = input;
    const p = OstrelSignatureAuth.prepare(OstrelPersonalSign.addressOf(key), request);
    return new SignedAuthHeaders(p.address, AUTH_CHAIN, p.timestamp, p.nonce, OstrelPersonalSign.signRawString(key, p.rawString), p.rawString);
  }
}
