// Test support: requests to a running emulator as the app sends them. Imported by tests and benches only.
import { OstrelPersonalSign } from '../../src/services/ostrel/ostrel-personal-sign';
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

/** A signed call: GET payloads go in the query, POST payloads in a JSON body. */
export async function signedCall<T = unknown>(
  origin: string,
  key: Uint8Array,
  method: 'GET' | 'POST',
  path: string,
  payload: Record<string, unknown> = {},
): Promise<{ status: number; body: Envelope<T> }> {
  const query = method === 'GET' ? (payload as Record<string, string>) : {};
  const headers = OstrelPersonalSign.signAuthRequest({ key, method, path, query, jsonBody: method === 'POST' ? payload : null }).toMap();
  const qs = method === 'GET' && Object.keys(query).length > 0 ? `?${new URLSearchParams(query)}` : '';
  const res = await fetch(`${origin}${path}${qs}`, {
    method,
    headers: { ...headers, 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(payload) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Envelope<T> };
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
