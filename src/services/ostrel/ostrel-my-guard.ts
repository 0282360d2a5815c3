// Keeps the active wallet bound to the backend before its portfolio endpoints are called: one attempt
// at a time, a growing back-off after failures, and portfolio calls skipped while binding or blocked.
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { StorageUtils } from '../../utils/storage-utils';
import { OstrelClient } from './ostrel-client';
import { OstrelLoginApi } from './ostrel-login-api';
import type { OstrelSigner } from './ostrel-signing-session';
import type { SolanaBindSigner } from './solana-bind-proof';

/** What the guard needs of the wallet registry and the signing session; start-up installs the real ones. */
export interface MyGuardHooks {
  ensureCurrentWalletRegistered(): void | Promise<void>;
  /** The registry's active EVM address; null or "" when it has none. */
  activeEvmAddress(): string | null;
  /** True when the unlocked key now belongs to the active wallet. */
  ensureSignerMatchesActive(): Promise<boolean>;
  /** Unlocks silently (never asking the user); true when a signer is ready. */
  ensureSignerReadySilent(): Promise<boolean>;
  /** The session's signer for the bind request; undefined lets the client's session sign. */
  signer(): OstrelSigner | undefined;
  /** The unlocked wallet's Solana key, to prove the Solana address it binds; undefined while locked. */
  solanaSigner(): SolanaBindSigner | undefined;
}

const defaultHooks: MyGuardHooks = {
  ensureCurrentWalletRegistered: () => undefined,
  activeEvmAddress: () => null,
  ensureSignerMatchesActive: () => OstrelClient.signingSession.ensureSignerMatchesActive(),
  ensureSignerReadySilent: () => OstrelClient.signingSession.ensureSignerMatchesActive(),
  signer: () => undefined,
  solanaSigner: () => undefined,
};

const POLL_MS = 80;
const RETRY_LOCK_MS = 5000;
const MAX_FAILURES = 6;
const VERIFY_WAITS_MS = [0, 200, 400];
const TAG_PREFIX = 'OstrelMyGuard.ensureWalletBound:';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let hooks: MyGuardHooks = defaultHooks;
let inProgress = false;
let unbound = false;
let failureCount = 0;
let blockedUntil: number | null = null;
let lastAttempt: number | null = null;

/** Seconds blocked after the n-th consecutive failure: clamp(2^n, 5, 120). */
export function backoffSeconds(n: number): number {
  return Math.min(120, Math.max(5, 2 ** n));
}

export class OstrelMyGuard {
  static configure(next: Partial<MyGuardHooks>): void {
    hooks = { ...defaultHooks, ...next };
  }

  /** True when the active wallet is bound afterwards. Never throws. */
  static async ensureWalletBound(reason: string, forceRebind = false): Promise<boolean> {
    if (inProgress) {
      while (inProgress) await sleep(POLL_MS);
      return !unbound;
    }
    const now = Date.now();
    if (!forceRebind && lastAttempt !== null && now - lastAttempt < RETRY_LOCK_MS && unbound) {
      blockedUntil ??= now + RETRY_LOCK_MS;
      return false;
    }
    unbound = true;
    inProgress = true;
    lastAttempt = now;
    try {
      if (await OstrelMyGuard._attempt(reason, forceRebind)) {
        unbound = false;
        failureCount = 0;
        blockedUntil = null;
        return true;
      }
    } catch {
      // Every failure, a signing error included, is a failed attempt.
    } finally {
      inProgress = false;
    }
    OstrelMyGuard._backoff();
    return false;
  }

  private static async _attempt(reason: string, forceRebind: boolean): Promise<boolean> {
    await hooks.ensureCurrentWalletRegistered();
    const address = hooks.activeEvmAddress() || StorageUtils.getWalletEvmAddress() || '';
    if (address === '') return false;

    const unlocked = OstrelClient.signingSession.checksummedAddress;
    const ready =
      (unlocked !== null && unlocked.toLowerCase() === address.toLowerCase()) ||
      (await hooks.ensureSignerMatchesActive()) ||
      (await hooks.ensureSignerReadySilent());
    if (!ready) return false;

    const bound = await OstrelLoginApi.isWalletBound(address);
    if (bound && !forceRebind) return true;

    const sol = StorageUtils.getWalletSolFor(address) || StorageUtils.getWalletSolAddress() || null;
    await OstrelLoginApi.bindWallet(address, hooks.signer(), sol, `${TAG_PREFIX}${reason}`, hooks.solanaSigner());

    for (const wait of VERIFY_WAITS_MS) {
      if (wait > 0) await sleep(wait);
      if (await OstrelLoginApi.isWalletBound(address)) return true;
    }
    return false;
  }

  private static _backoff(): void {
    unbound = true;
    failureCount = Math.min(failureCount + 1, MAX_FAILURES);
    blockedUntil = Date.now() + backoffSeconds(failureCount) * 1000;
  }

  /** True while binding, or while marked unbound and not past the block time. */
  static shouldSkipMyRequest(): boolean {
    if (inProgress) return true;
    return unbound && (blockedUntil === null || Date.now() < blockedUntil);
  }

  static isWalletNotBoundError(error: unknown): boolean {
    if (!(error instanceof OstrelApiException)) return false;
    if (error.code !== 1002 && error.code !== -1) return false;
    const text = `${error.message} ${error.detail ?? ''}`.toLowerCase();
    return text.includes('wallet not bound') || text.includes('wallet_not_bound');
  }

  /** Clears the failure history; an attempt in progress and the last-attempt time stay. */
  static resetBackoff(): void {
    unbound = false;
    failureCount = 0;
    blockedUntil = null;
  }

  /** True while the active wallet is marked unbound (from an attempt's start until it succeeds). */
  static get isMarkedUnbound(): boolean {
    return unbound;
  }

  /** Test view of the state. */
  static get _state() {
    return { inProgress, unbound, failureCount, blockedUntil, lastAttempt };
  }

  /** Tests start from the state of a fresh run. */
  static _resetForTest(): void {
    hooks = defaultHooks;
    inProgress = false;
    unbound = false;
    failureCount = 0;
    blockedUntil = null;
    lastAttempt = null;
  }
}
