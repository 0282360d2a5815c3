// Signed-request verification: the canonical text is rebuilt from the request as received and the
// signer recovered from it. Nothing the app claims (the authorization header included) is an identity.
import { createLocalJWKSet, jwtVerify } from 'jose';
import { getBase58Encoder } from '@solana/kit';
import { ed25519 } from '@noble/curves/ed25519.js';
import { fail, parseJsonBody, type EmulatorRequest, type Handler, type Reply, type RequestHead } from './http';
import type { EmulatorContext } from './context';
import { BusyError, recoverSigner } from './signer-recovery';
import { storeOf } from './store';
import { header, signedHeadFormProblem, signedText } from './signed-text';

export { bodySha256, querySha256 } from './signed-text';

export const MAX_CLOCK_SKEW_S = 300;
const IDENTITY_KEYS = ['wallet', 'evmAddress', 'fromAddress'];

interface AuthState {
  /** A nonce's key (nonceKey) → the emulator time (s) it was first accepted. */
  seenNonces: Map<number, number>;
  /** A Solana binding proof's nonce → the emulator time (s) it was spent. */
  seenProofNonces: Map<string, number>;
  /** Tests move the emulator's clock; seconds added to the wall clock. */
  clockOffsetS: number;
}

const states = new WeakMap<EmulatorContext, AuthState>();

export function authState(ctx: EmulatorContext): AuthState {
  let state = states.get(ctx);
  if (!state) {
    state = { seenNonces: new Map(), seenProofNonces: new Map(), clockOffsetS: 0 };
    states.set(ctx, state);
  }
  return state;
}

function unauthorized(reason: string): Reply {
  return fail(401, `unauthorized: ${reason}`, null, 401);
}

export type VerifyResult = { address: string } | { refused: Reply };

/**
 * The first 52 bits of a (well-formed, 128-bit random) nonce: a number keeps the window of spent
 * nonces a fraction of the size it takes as text. Two nonces sharing them could only make a fresh
 * request read as replayed, never a replay as fresh, and within a window of even 100,000 requests
 * the chance is below one in ten billion.
 */
function nonceKey(nonce: string): number {
  return parseInt(nonce.slice(0, 13), 16);
}

function emulatorNow(ctx: EmulatorContext): number {
  return Math.floor(Date.now() / 1000) + authState(ctx).clockOffsetS;
}

/**
 * What the head alone shows of a signed request: the headers' form, the time window and a replayed
 * nonce. It costs no parsing and no curve work, so it runs before the body is read.
 */
export function signedHeadRefusal(req: RequestHead, ctx: EmulatorContext): Reply | null {
  const problem = signedHeadFormProblem(req);
  if (problem) return unauthorized(problem);
  const now = emulatorNow(ctx);
  if (Math.abs(now - Number(header(req, 'timestamp'))) > MAX_CLOCK_SKEW_S) return unauthorized('timestamp out of window');
  const seen = authState(ctx).seenNonces.get(nonceKey(header(req, 'nonce')));
  if (seen !== undefined && now - seen <= MAX_CLOCK_SKEW_S) return unauthorized('nonce replayed');
  return null;
}

export async function verifySignedRequest(req: EmulatorRequest, ctx: EmulatorContext): Promise<VerifyResult> {
  const early = signedHeadRefusal(req, ctx);
  if (early) return { refused: early };
  const address = header(req, 'address');
  const nonce = nonceKey(header(req, 'nonce'));
  let recovered: string;
  if (req.recoveredSigner !== undefined) {
    // A serving process already rebuilt the signed text from these very bytes and recovered its key.
    if (req.recoveredSigner === null) return { refused: unauthorized('bad signature') };
    recovered = req.recoveredSigner;
  } else {
    const raw = signedText(req);
    if (raw === null) return { refused: unauthorized('bad body') };
    try {
      recovered = await recoverSigner(raw, header(req, 'signature') as `0x${string}`);
    } catch (error) {
      if (error instanceof BusyError) return { refused: fail(503, 'server busy; retry later', null, 503) };
      return { refused: unauthorized('bad signature') };
    }
  }
  if (recovered.toLowerCase() !== address.toLowerCase()) return { refused: unauthorized('signature does not match address') };

  // Only a verified request spends its nonce; checked again, as another may have spent it meanwhile.
  const state = authState(ctx);
  const now = emulatorNow(ctx);
  const seenAt = state.seenNonces.get(nonce);
  if (seenAt !== undefined && now - seenAt <= MAX_CLOCK_SKEW_S) return { refused: unauthorized('nonce replayed') };
  // Nonces are kept in the order they were spent: the expired ones are at the front.
  for (const [seen, at] of state.seenNonces) {
    if (now - at <= MAX_CLOCK_SKEW_S) break;
    state.seenNonces.delete(seen);
  }
  state.seenNonces.delete(nonce);
  state.seenNonces.set(nonce, now);
  return { address: recovered };
}

/** A parameter naming a wallet must name the signer (or, as `wallet` or `fromAddress`, the Solana address it bound). */
function identityMismatch(req: EmulatorRequest, signer: string, ctx: EmulatorContext): string | null {
  const lower = signer.toLowerCase();
  // Read only when a value is not the signer itself: most requests name the EVM address.
  let bound: unknown;
  const boundSolana = () => (bound ??= storeOf(ctx).read<{ solAddress?: unknown }>('bindings', lower)?.solAddress ?? null);
  // Solana addresses are case-sensitive: only the exact bound text names the signer's wallet.
  const names = (key: string, value: string) => {
    if (value.toLowerCase() === lower) return true;
    if (key !== 'wallet' && key !== 'fromAddress') return false;
    const sol = boundSolana();
    return typeof sol === 'string' && sol !== '' && value === sol;
  };
  for (const key of IDENTITY_KEYS) {
    for (const value of req.query.getAll(key)) if (!names(key, value)) return key;
  }
  // Whatever the content type claims: a JSON body a route may read is checked all the same.
  const body = parseJsonBody(req);
  for (const key of IDENTITY_KEYS) {
    if (!Object.hasOwn(body, key)) continue;
    const value = body[key];
    if (typeof value !== 'string' || !names(key, value)) return key;
  }
  return null;
}

/** The portfolio endpoints' code for a wallet the backend does not serve yet. */
export const WALLET_NOT_BOUND = 1002;

/** Refuses a signer never bound to the backend: some things only a user of the backend may do. */
export function unboundRefusal(ctx: EmulatorContext, signer: string, before: string): Reply | null {
  return storeOf(ctx).read('bindings', signer.toLowerCase()) ? null : fail(WALLET_NOT_BOUND, `wallet not bound: bind the wallet before ${before}`);
}

export type SignedHandler = (req: EmulatorRequest, address: string) => Reply | Promise<Reply>;

/** Wraps a route so it runs only for a verified signer, which it receives in EIP-55 form. */
export function signed(ctx: EmulatorContext, handler: SignedHandler): Handler {
  const verified: Handler = async (req) => {
    const result = await verifySignedRequest(req, ctx);
    if ('refused' in result) return result.refused;
    const key = identityMismatch(req, result.address, ctx);
    if (key) return fail(1003, `${key} does not match the signed address`);
    return handler(req, result.address);
  };
  verified.preflight = (head) => signedHeadRefusal(head, ctx);
  return verified;
}

export const SOCIAL_SESSION_EXPIRED = 'Social login session expired; please sign in again.';

export interface VerifiedIdentity {
  /** The provider's subject: the only key of an account's records. */
  sub: string;
  email: string;
  /** When the provider issued the token (s), on its clock. */
  issuedAt: number;
}

/**
 * Checks an ID token against the sign-in provider's published keys, issuer, the app's client id as
 * audience (and as `azp` when the token names other audiences too) and expiry (on the emulator's
 * clock). Nothing else in the request names the account.
 */
export async function verifyIdToken(ctx: EmulatorContext, token: unknown): Promise<{ identity: VerifiedIdentity } | { refused: Reply }> {
  const refused = { refused: fail(1001, SOCIAL_SESSION_EXPIRED) };
  if (typeof token !== 'string' || token.length === 0 || token.length > 8192) return refused;
  const oidc = ctx.oidc?.();
  if (!oidc) return refused;
  try {
    const { payload } = await jwtVerify(token, createLocalJWKSet(oidc.jwks), {
      issuer: oidc.issuer,
      audience: oidc.clientId,
      algorithms: ['RS256'],
      requiredClaims: ['sub', 'exp'],
      currentDate: new Date((Date.now() / 1000 + authState(ctx).clockOffsetS) * 1000),
    });
    if (typeof payload.sub !== 'string' || payload.sub === '') return refused;
    // A token for several audiences was issued to whichever party `azp` names: it must be the app.
    const audiences = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
    if ((audiences.length > 1 || payload.azp !== undefined) && payload.azp !== oidc.clientId) return refused;
    return { identity: { sub: payload.sub, email: typeof payload.email === 'string' ? payload.email : '', issuedAt: typeof payload.iat === 'number' ? payload.iat : 0 } };
  } catch {
    return refused;
  }
}

export type OptionallySignedHandler = (req: EmulatorRequest, signer: string | null) => Reply | Promise<Reply>;

/** A route open to anyone; a request that carries a signature still runs only once it verifies. */
export function optionallySigned(ctx: EmulatorContext, handler: OptionallySignedHandler): Handler {
  const verified = signed(ctx, (req, address) => handler(req, address));
  const open: Handler = (req) => (header(req, 'signature') === '' ? handler(req, null) : verified(req));
  open.preflight = (head) => (header(head, 'signature') === '' ? null : signedHeadRefusal(head, ctx));
  return open;
}

export interface VerifiedAccessToken {
  /** The account the token was issued for: the key of its cloud-drive files. */
  sub: string;
}

/**
 * An access token of the sign-in provider, looked up by the provider itself (its tokens are opaque):
 * issued to the app's client, not expired, granting `scope`. Anything else is no identity.
 */
export async function verifyAccessToken(ctx: EmulatorContext, authorization: unknown, scope: string): Promise<VerifiedAccessToken | null> {
  if (typeof authorization !== 'string') return null;
  const match = /^Bearer\s+([\w.~+/=-]{16,4096})$/i.exec(authorization.trim());
  if (!match) return null;
  let oidc;
  try {
    oidc = ctx.oidc?.();
  } catch {
    return null;
  }
  if (!oidc) return null;
  try {
    const token = await oidc.provider.AccessToken.find(match[1]);
    if (!token || token.isExpired || token.clientId !== oidc.clientId) return null;
    if (!token.scopes.has(scope) || typeof token.accountId !== 'string' || token.accountId === '') return null;
    return { sub: token.accountId };
  } catch {
    return null;
  }
}

/** What the Solana key signs to prove it consents to being bound to an EVM wallet. */
export function solanaBindStatement(evmAddress: string, solAddress: string, timestamp: string, nonce: string): string {
  return [SOLANA_BIND_HEADER, `evm=${evmAddress}`, `sol=${solAddress}`, `timestamp=${timestamp}`, `nonce=${nonce}`].join('\n');
}

export const SOLANA_BIND_HEADER = 'ORVAN-SOLANA-BIND-V1';
const PROOF_NONCE = /^[0-9a-f]{32}$/;
const PROOF_TIMESTAMP = /^\d{1,12}$/;

/**
 * Why `proof` does not show that the holder of `solAddress`'s key asked, just now, to bind it to
 * `evmAddress` (EIP-55); null when it does. A verified proof's nonce is spent.
 */
export function solanaBindProofProblem(ctx: EmulatorContext, evmAddress: string, solAddress: string, proof: unknown): string | null {
  if (proof === undefined || proof === null) return "solanaProof is required to bind addressList.SOL: the Solana key's signature of the binding statement";
  if (typeof proof !== 'object' || Array.isArray(proof)) return 'solanaProof must be an object with timestamp, nonce and signature';
  const { timestamp, nonce, signature } = proof as Record<string, unknown>;
  if (typeof timestamp !== 'string' || !PROOF_TIMESTAMP.test(timestamp) || typeof nonce !== 'string' || !PROOF_NONCE.test(nonce) || typeof signature !== 'string') {
    return 'solanaProof must be an object with timestamp, nonce and signature';
  }
  const now = emulatorNow(ctx);
  if (Math.abs(now - Number(timestamp)) > MAX_CLOCK_SKEW_S) return 'solanaProof is not fresh: its timestamp is out of window';
  const seen = authState(ctx).seenProofNonces;
  // Kept in the order they were spent: the expired ones are at the front.
  for (const [old, spentAt] of seen) {
    if (now - spentAt <= MAX_CLOCK_SKEW_S) break;
    seen.delete(old);
  }
  const at = seen.get(nonce);
  if (at !== undefined && now - at <= MAX_CLOCK_SKEW_S) return 'solanaProof was already used';
  let valid = false;
  try {
    const publicKey = new Uint8Array(getBase58Encoder().encode(solAddress));
    const bytes = new Uint8Array(getBase58Encoder().encode(signature));
    const statement = new TextEncoder().encode(solanaBindStatement(evmAddress, solAddress, timestamp, nonce));
    valid = publicKey.length === 32 && bytes.length === 64 && ed25519.verify(bytes, statement, publicKey);
  } catch {
    valid = false;
  }
  if (!valid) return 'solanaProof is not a signature of the binding statement by the key of addressList.SOL';
  seen.delete(nonce);
  seen.set(nonce, now);
  return null;
}
