// Biometrics in the browser: a platform authenticator that verifies its user stands for the system
// prompt. The credential is made on first use; only its id is kept, in the key-value store. Its PRF
// output is the secret the prompt releases: the authenticator computes it only on a verified
// assertion, so page script cannot get it by answering "verified" itself.
import type { KeyValueStore } from '../kv-store/key-value-store';
import {
  BiometricErrorCode,
  BiometricPlatformError,
  BiometricType,
  type BiometricAuthenticator,
  type BiometricPromptOptions,
} from './biometric-authenticator';

/**
 * Holds the base64url credential id. If the entry is lost, the next prompt enrols a new
 * credential, and its PRF output differs from the old one, so anything tied to the earlier secret
 * no longer matches.
 */
export const WEBAUTHN_CREDENTIAL_KEY = 'biometric_webauthn_credential_id';

const PROMPT_TIMEOUT_MS = 60_000;
// Input of the credential's PRF; the output, not this, is the secret.
const PRF_SALT = new TextEncoder().encode('orvan-wallet/password-vault/v1');
const SECRET_BYTES = 32;

interface PrfOutputs {
  prf?: { enabled?: boolean; results?: { first?: BufferSource } };
}

/**
 * Reads the PRF result from either a creation or an assertion. Returns null when the result is
 * absent or is not exactly 32 bytes, which callers treat as "no secret here".
 */
function prfSecret(credential: PublicKeyCredential): Uint8Array | null {
  const first = (credential.getClientExtensionResults() as PrfOutputs).prf?.results?.first;
  if (!first) return null;
  // A view may cover just part of its buffer, so offset and length are carried over; wrapping
  // first.buffer alone would take in neighbouring bytes.
  const bytes = first instanceof ArrayBuffer ? new Uint8Array(first) : new Uint8Array(first.buffer, first.byteOffset, first.byteLength);
  // The copy lets a caller wipe its secret without touching the extension results.
  return bytes.length === SECRET_BYTES ? bytes.slice() : null;
}
// Flags byte of the authenticator data: bit 0 user present, bit 2 user verified.
const FLAG_USER_VERIFIED = 0x04;

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const b of new Uint8Array(bytes)) binary += String.fromCharCode(b);
  // Makes the text URL-safe and drops the padding: the bytes FB FF encode to "+/8=" and end up as
  // "-_8".
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  // Restores the padding atob may expect: 22 characters get two "=", 43 get one, and a multiple of
  // four gets none because the outer % 4 turns 4 into 0.
  const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function userVerified(authenticatorData: ArrayBuffer | null | undefined): boolean {
  // The flags byte follows a 32-byte hash of the relying party id, so it sits at index 32 and
  // shorter data has no flags to read. Flags of 0x05 pass, 0x01 (present but not verified) does
  // not.
  if (!authenticatorData || authenticatorData.byteLength < 33) return false;
  return (new Uint8Array(authenticatorData)[32]! & FLAG_USER_VERIFIED) !== 0;
}

/** The WebAuthn failure's name mapped to the platform codes. */
export function webAuthnErrorCode(error: unknown): BiometricErrorCode {
  // Accepts any object with a name, not just Error instances; anything else gives an empty name
  // and ends as unknown.
  const name = error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error) ? String((error as { name: unknown }).name) : '';
  switch (name) {
    // Browsers also raise this name when a prompt times out, so such a timeout is usually reported
    // as userCanceled.
    case 'NotAllowedError':
      return BiometricErrorCode.userCanceled;
    case 'AbortError':
      return BiometricErrorCode.systemCanceled;
    case 'NotSupportedError':
    case 'SecurityError':
      return BiometricErrorCode.notAvailable;
    case 'InvalidStateError':
      return BiometricErrorCode.authInProgress;
    case 'TimeoutError':
      return BiometricErrorCode.timeout;
    default:
      return BiometricErrorCode.unknown;
  }
}

export interface WebAuthnEnvironment {
  credentials: Pick<CredentialsContainer, 'create' | 'get'> | null;
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
}

function browserEnvironment(): WebAuthnEnvironment {
  // The typeof test keeps this usable where the global does not exist; a plain reference would
  // throw there. Without it credentials is null and availability resolves to false.
  const pkc = typeof PublicKeyCredential === 'undefined' ? null : PublicKeyCredential;
  return {
    credentials: typeof navigator !== 'undefined' && navigator.credentials && pkc ? navigator.credentials : null,
    isUserVerifyingPlatformAuthenticatorAvailable: () =>
      pkc ? pkc.isUserVerifyingPlatformAuthenticatorAvailable() : Promise.resolve(false),
  };
}

export class WebAuthnBiometricAuthenticator implements BiometricAuthenticator {
  /**
   * Both dependencies are functions called at each use, so the store and environment need not be
   * ready at construction.
   */
  constructor(
    private readonly store: () => KeyValueStore,
    private readonly env: () => WebAuthnEnvironment = browserEnvironment,
  ) {}

  async isDeviceSupported(): Promise<boolean> {
    const env = this.env();
    if (!env.credentials) return false;
    try {
      return await env.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      // A failing query counts as no support, so getAvailableBiometrics gives an empty list
      // instead of rejecting.
      return false;
    }
  }

  /** WebAuthn does not say which biometric the authenticator uses: a supported device reports a strong one. */
  async getAvailableBiometrics(): Promise<BiometricType[]> {
    return (await this.isDeviceSupported()) ? [BiometricType.strong] : [];
  }

  async authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    // A yes depends on a secret really having been released, so this can also enrol a credential
    // on first use. The released copy is wiped at once because just the outcome is needed.
    const secret = await this.releaseSecret(reason, options);
    secret?.fill(0);
    return secret !== null;
  }

  async releaseSecret(_reason: string, _options: BiometricPromptOptions): Promise<Uint8Array | null> {
    const env = this.env();
    if (!env.credentials) throw new BiometricPlatformError(BiometricErrorCode.notAvailable);
    const stored = this.store().read(WEBAUTHN_CREDENTIAL_KEY);
    try {
      // The await inside the try matters: returning the bare promise would let its rejection skip
      // the catch below and reach the caller unmapped.
      if (typeof stored === 'string' && stored !== '') return await this._assert(env, stored);
      return await this._enrol(env);
    } catch (error) {
      // Errors that already carry a code pass through; mapping them again by name would turn
      // notAvailable into unknown.
      if (error instanceof BiometricPlatformError) throw error;
      throw new BiometricPlatformError(webAuthnErrorCode(error));
    }
  }

  /**
   * Creates the credential and returns its first secret. It may prompt twice, since an
   * authenticator that gives no PRF result at creation is asked again through _assert.
   */
  private async _enrol(env: WebAuthnEnvironment): Promise<Uint8Array | null> {
    const credential = (await env.credentials!.create({
      publicKey: {
        rp: { name: 'Orvan' },
        user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'orvan-wallet', displayName: 'Orvan Wallet' },
        challenge: crypto.getRandomValues(new Uint8Array(32)),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
        extensions: { prf: { eval: { first: PRF_SALT } } } as AuthenticationExtensionsClientInputs,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return null;
    const response = credential.response as AuthenticatorAttestationResponse;
    // Where the browser lacks this method the data is null, userVerified fails, and enrolment ends
    // as a refusal.
    const data = typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : null;
    if (!userVerified(data)) return null;
    const outputs = (credential.getClientExtensionResults() as PrfOutputs).prf;
    // Without PRF the credential could only say yes or no: not kept, and biometrics are not offered.
    if (outputs?.enabled !== true && !outputs?.results?.first) throw new BiometricPlatformError(BiometricErrorCode.notAvailable);
    const id = toBase64Url(credential.rawId);
    // Some authenticators give PRF results only on an assertion.
    const secret = prfSecret(credential) ?? (await this._assert(env, id));
    // The id is stored after a secret has been obtained, so a refused or failed first use leaves
    // no entry and the next call enrols afresh.
    if (secret) this.store().write(WEBAUTHN_CREDENTIAL_KEY, id);
    return secret;
  }

  /**
   * Asks the one given credential for its PRF output. The salt must match the one used at
   * enrolment, or the same credential would yield a different secret. A missing or unverified
   * assertion returns null as a refusal, whereas a verified one without a usable secret throws
   * notAvailable.
   */
  private async _assert(env: WebAuthnEnvironment, credentialId: string): Promise<Uint8Array | null> {
    const assertion = (await env.credentials!.get({
      publicKey: {
        challenge: crypto.getRandomValues(new Uint8Array(32)),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
        extensions: { prf: { eval: { first: PRF_SALT } } } as AuthenticationExtensionsClientInputs,
      },
    })) as PublicKeyCredential | null;
    if (!assertion) return null;
    if (!userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData)) return null;
    const secret = prfSecret(assertion);
    if (!secret) throw new BiometricPlatformError(BiometricErrorCode.notAvailable);
    return secret;
  }
}
