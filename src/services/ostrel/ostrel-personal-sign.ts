// EIP-191 personal signatures with the wallet's EVM key, and that key's derivation from a mnemonic.
import { mnemonicToSeedSync } from '@scure/bip39';
import type { QueryMap } from '../../network/query-encoding';
import { Derivation } from '../../platform/wallet-core/derivation';
import { rsvHex, signEvmDigest } from '../../platform/wallet-core/evm-digest-signing';
import { Keccak256 } from './keccak-256';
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

const PERSONAL_PREFIX = '\x19Ethereum Signed Message:\n';
// Where the text is first encoded: past the longest prefix, which takes the text's length in digits.
const PREFIX_ROOM = 48;
const MAX_KEPT_MESSAGE = 16 * 1024;
const encoder = new TextEncoder();
// The signed texts are public (they go out beside their signatures), so one buffer serves every call.
let message = new Uint8Array(1024);

/** EIP-191 digest of a text: the prefixed UTF-8 bytes under keccak-256, hashed here without a hex round trip. */
function personalMessageHash(text: string): Uint8Array {
  // At most three bytes per UTF-16 unit; lone surrogates become U+FFFD, as utf8ToBytes writes them.
  if (message.length < PREFIX_ROOM + text.length * 3) message = new Uint8Array(PREFIX_ROOM + text.length * 3);
  const buf = message;
  const length = encoder.encodeInto(text, buf.subarray(PREFIX_ROOM)).written;
  const head = PERSONAL_PREFIX + length;
  const start = PREFIX_ROOM - head.length;
  for (let i = 0; i < head.length; i++) buf[start + i] = head.charCodeAt(i);
  try {
    return Keccak256.of(buf.subarray(start, PREFIX_ROOM + length));
  } finally {
    if (buf.length > MAX_KEPT_MESSAGE) message = new Uint8Array(1024);
  }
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
    return rsvHex(signEvmDigest(personalMessageHash(text), key));
  }

  static signAuthRequest(input: SignAuthRequestInput): SignedAuthHeaders {
    const { key } = input;
    // The input is read as the request itself: the key goes into no copy of it.
    const p = OstrelSignatureAuth.prepare(OstrelPersonalSign.addressOf(key), input);
    return new SignedAuthHeaders(p.address, AUTH_CHAIN, p.timestamp, p.nonce, OstrelPersonalSign.signRawString(key, p.rawString), p.rawString);
  }
}
