// The canonical text of a signed request and its two digests.
import { bytesToHex } from '@noble/hashes/utils.js';
import { QueryEncoding, type QueryMap } from '../../network/query-encoding';
import { CanonicalJson } from './canonical-json';
import { Sha256Hex } from './sha256-hex';

export const AUTH_VERSION_LINE = 'ORVAN-AUTH-V2';
export const AUTH_AUDIENCE = 'orvan-ostrel';
export const AUTH_CHAIN = 'ETH';
export const EMPTY_SHA256 = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

export interface RawStringInput {
  address: string;
  method: string;
  path: string;
  timestamp: string;
  nonce: string;
  /** The full query as it will be sent, already holding "lang". */
  query: QueryMap;
  jsonBody?: Record<string, unknown> | null;
  rawBody?: Uint8Array | null;
}

// Nonces are cut from one draw of the platform's random source: a draw costs about as much as a
// request's body digest, whatever its size. The draw is turned to hex at once and each 32-digit slice
// is handed out once.
const NONCE_DIGITS = 32;
const NONCES_PER_DRAW = 64;
const nonceDraw = new Uint8Array((NONCE_DIGITS / 2) * NONCES_PER_DRAW);
let nonceHex = '';
let nonceAt = 0;

// Most requests carry one of a few queries ("lang" alone above all): their digests are kept, a few.
const queryDigests = new Map<string, string>();
const QUERY_DIGESTS_KEPT = 64;

/** What a request's signature covers, less the address, time and nonce that signing fills in. */
export type SignableRequest = Omit<RawStringInput, 'address' | 'timestamp' | 'nonce'>;

export interface PreparedSignature {
  address: string;
  timestamp: string;
  nonce: string;
  rawString: string;
}

// Requests within one second share the timestamp's text.
let timestampSeconds = Number.NaN;
let timestampText = '';

// The lines before the method, which never change.
const HEAD = `${AUTH_VERSION_LINE}\naudience=${AUTH_AUDIENCE}\nmethod=`;

function rawText(address: string, method: string, path: string, timestamp: string, nonce: string, request: SignableRequest): string {
  // One concatenation: no array or intermediate line strings for the ten lines.
  return (
    HEAD +
    method.trim().toUpperCase() +
    '\npath=' +
    path +
    '\naddress=' +
    address +
    `\nchain=${AUTH_CHAIN}\ntimestamp=` +
    timestamp +
    '\nnonce=' +
    nonce +
    '\nquery-sha256=' +
    OstrelSignatureAuth.canonicalQuerySha256(request.query) +
    '\nbody-sha256=' +
    OstrelSignatureAuth.bodySha256(request.jsonBody, request.rawBody)
  );
}

export class OstrelSignatureAuth {
  /** A fresh timestamp and nonce for `address`, and the canonical text to sign. */
  static prepare(address: string, request: SignableRequest): PreparedSignature {
    const timestamp = OstrelSignatureAuth.currentTimestamp();
    const nonce = OstrelSignatureAuth.newNonce();
    return { address, timestamp, nonce, rawString: rawText(address, request.method, request.path, timestamp, nonce, request) };
  }

  static buildV2RawString(input: RawStringInput): string {
    return rawText(input.address, input.method, input.path, input.timestamp, input.nonce, input);
  }

  static canonicalQuerySha256(query: QueryMap): string {
    const keys = Object.keys(query);
    const values: Array<string[] | null> = [];
    // The cache's key: each key and its texts, length-prefixed so that no two queries share one.
    let seen = '';
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const texts = QueryEncoding.valueTexts(query[key]);
      values.push(texts);
      if (!texts) continue;
      seen += `${key.length}:${key}${texts.length}:`;
      for (let j = 0; j < texts.length; j++) seen += `${texts[j].length}:${texts[j]}`;
    }
    let digest = queryDigests.get(seen);
    if (digest === undefined) {
      // No prototype: a "__proto__" key is a key like any other.
      const canonical = Object.create(null) as Record<string, string[]>;
      for (let i = 0; i < keys.length; i++) {
        const texts = values[i];
        if (texts) canonical[keys[i]] = texts.sort();
      }
      digest = CanonicalJson.withBytes(canonical, Sha256Hex.of);
      if (queryDigests.size >= QUERY_DIGESTS_KEPT) queryDigests.clear();
      queryDigests.set(seen, digest);
    }
    return digest;
  }

  static canonicalJsonBodySha256(body: Record<string, unknown>): string {
    return CanonicalJson.withBytes(body, Sha256Hex.of);
  }

  /** Raw bytes (an upload) first, then the JSON body, else the digest of empty input. */
  static bodySha256(jsonBody?: Record<string, unknown> | null, rawBody?: Uint8Array | null): string {
    if (rawBody) return Sha256Hex.of(rawBody);
    if (jsonBody === null || jsonBody === undefined) return EMPTY_SHA256;
    return OstrelSignatureAuth.canonicalJsonBodySha256(jsonBody);
  }

  static currentTimestamp(): string {
    const seconds = Math.trunc(Date.now() / 1000);
    if (seconds !== timestampSeconds) {
      timestampSeconds = seconds;
      timestampText = String(seconds);
    }
    return timestampText;
  }

  static newNonce(): string {
    if (nonceAt === nonceHex.length) {
      crypto.getRandomValues(nonceDraw);
      nonceHex = bytesToHex(nonceDraw);
      nonceAt = 0;
    }
    const nonce = nonceHex.slice(nonceAt, nonceAt + NONCE_DIGITS);
    nonceAt += NONCE_DIGITS;
    return nonce;
  }
}
