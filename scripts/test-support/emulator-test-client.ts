// Test support: requests to a running emulator as the app sends them. Imported by tests and benches only.
import { OstrelPersonalSign, type SignAuthRequestInput } from '../../src/services/ostrel/ostrel-personal-sign';
import type { SignedAuthHeaders } from '../../src/services/ostrel/signed-auth-headers';
import { OstrelSignatureAuth } from '../../src/services/ostrel/ostrel-signature-auth';
import { solanaBindProof, type SolanaBindSigner } from '../../src/services/ostrel/solana-bind-proof';
import { signSolMessage } from '../../src/platform/wallet-core/solana-signing';
import type { UnlockedKeys } from '../../src/platform/wallet-core/unlocked-keys';
import { getBase58Decoder } from '@solana/kit';
import { ed25519 } from '@noble/curves/ed25519.js';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** Signs a request's auth headers as the app does. */
export type AuthSigner = (input: SignAuthRequestInput) => SignedAuthHeaders;

export interface SignedCallOptions {
  /** Adds the time from the signed request going out to its answer read: what the backend costs the caller, without the caller's own signing. */
  waited?: { ms: number };
  sign?: AuthSigner;
}

/** A signed call: GET payloads go in the query, POST payloads in a JSON body. */
export async function signedCall<T = unknown>(
  origin: string,
  key: Uint8Array,
  method: 'GET' | 'POST',
  path: string,
  payload: Record<string, unknown> = {},
  { waited, sign = OstrelPersonalSign.signAuthRequest }: SignedCallOptions = {},
): Promise<{ status: number; body: Envelope<T> }> {
  const query = method === 'GET' ? Object.fromEntries(Object.entries(payload).map(([k, v]) => [k, String(v)])) : {};
  const headers = sign({ key, method, path, query, jsonBody: method === 'POST' ? payload : null }).toMap();
  const qs = Object.keys(query).length > 0 ? `?${new URLSearchParams(query)}` : '';
  const sent = performance.now();
  const res = await fetch(`${origin}${path}${qs}`, {
    method,
    headers: { ...headers, 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(payload) : undefined,
  });
  const body = (await res.json()) as Envelope<T>;
  if (waited) waited.ms += performance.now() - sent;
  return { status: res.status, body };
}

/** A POST of raw bytes under signature headers that are well formed and fresh but sign nothing. */
export function forgedPost(origin: string, path: string, body: Uint8Array | string, contentType = 'application/json'): Promise<Response> {
  return fetch(`${origin}${path}`, {
    method: 'POST',
    headers: {
      'content-type': contentType,
      address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
      chain: 'ETH',
      'auth-version': '2',
      timestamp: String(Math.floor(Date.now() / 1000)),
      nonce: OstrelSignatureAuth.newNonce(),
      signature: `0x${'11'.repeat(64)}1b`,
    },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
}

/** A binding signer over a bare ed25519 seed, for tests whose Solana key is not a wallet's. */
export function seedBindSigner(seed: Uint8Array): SolanaBindSigner {
  return (statement) => Promise.resolve(getBase58Decoder().decode(ed25519.sign(new TextEncoder().encode(statement), seed)));
}

/** The bind body of a wallet's two addresses with its Solana key's proof, signed by the wallet core as the app does. */
export async function bindBody(keys: UnlockedKeys): Promise<Record<string, unknown>> {
  const solanaProof = await solanaBindProof(keys.evmAddress, keys.solanaAddress, (message) => signSolMessage({ message }, keys));
  return { addressList: { ETH: keys.evmAddress, SOL: keys.solanaAddress }, solanaProof };
}
