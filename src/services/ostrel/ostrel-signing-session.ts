// What the backend client needs of the unlocked signing session; the session itself lives elsewhere.
import type { QueryMap } from '../../network/query-encoding';
import { OstrelSignatureException } from './ostrel-signature-exception';
import type { SignedAuthHeaders } from './signed-auth-headers';

/** Signs a canonical text and resolves to the "0x" signature. */
export type OstrelSigner = (rawString: string) => Promise<string>;

export interface SignRequestInput {
  method: string;
  path: string;
  query: QueryMap;
  jsonBody?: Record<string, unknown> | null;
  rawBody?: Uint8Array | null;
}

export interface OstrelSigningSession {
  /** True while a signing key is unlocked. */
  readonly isUnlocked: boolean;
  /** The unlocked key's EIP-55 address; null while locked. */
  readonly checksummedAddress: string | null;
  /** True while the unlocked key is the active wallet's; a session without the notion counts any key. */
  readonly isUnlockedForActive?: boolean;
  /** Unlocks the active wallet's key silently when it can; the result is advisory. */
  ensureSignerMatchesActive(): Promise<boolean>;
  /** Signs with the unlocked key; fails while locked. */
  signRequest(input: SignRequestInput): SignedAuthHeaders | Promise<SignedAuthHeaders>;
}

/** The session before one is installed: always locked. */
export const LOCKED_SESSION: OstrelSigningSession = {
  isUnlocked: false,
  checksummedAddress: null,
  ensureSignerMatchesActive: () => Promise.resolve(false),
  signRequest: () => {
    throw new OstrelSignatureException('Wallet is locked, cannot sign');
  },
};
