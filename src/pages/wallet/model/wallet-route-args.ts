import { isJsonMap } from '../../../utils/json-parse-utils';
import { WalletFlowMode } from './wallet-flow-mode';

// Argument maps of the onboarding routes. They live in the route entry only (some carry a
// mnemonic or the wallet password): never put them in the URL, history state, storage or a log.

/** The keys every onboarding screen passes on: each present only when set. */
export interface WalletFlowArgs {
  /** Present (true) only for a social-login flow. */
  socialAuth?: true;
  /** Present only when non-empty: where a finished flow returns. */
  returnRoute?: string;
}

/** "/wallet/setup". */
export type WalletSetupArgs = WalletFlowArgs;

/** "/wallet/importMnemonic". */
export type WalletImportMnemonicArgs = WalletFlowArgs;

/** "/wallet/confirmMnemonic". */
export interface WalletConfirmMnemonicArgs {
  mnemonic?: string;
  socialAuth?: true;
}

/** "/wallet/setPassword". */
export interface WalletSetPasswordArgs extends WalletFlowArgs {
  mode: WalletFlowMode;
  /** Normalised: trimmed, lower case, single spaces. Import mode only. */
  mnemonic?: string;
  preProvisioned?: boolean;
  restoredFromCloud?: boolean;
  /** The existing wallet password, already released by biometrics. */
  unlockedPassword?: string;
}

/** A missing or malformed argument object reads as an empty map. */
export function readArgsMap(args: unknown): Record<string, unknown> {
  return isJsonMap(args) ? args : {};
}

/** Only a real `true` counts; "true" or 1 from a caller's mistake does not. */
export function readFlag(args: Record<string, unknown>, key: string): boolean {
  return args[key] === true;
}

/** A text value, or null when absent or of another kind. */
export function readText(args: Record<string, unknown>, key: string): string | null {
  const value = args[key];
  return typeof value === 'string' ? value : null;
}

/** The flow keys to hand on: "socialAuth" only when true, "returnRoute" only when non-empty. */
export function buildWalletFlowArgs(socialAuth: boolean, returnRoute: string | null | undefined): WalletFlowArgs {
  const out: WalletFlowArgs = {};
  if (socialAuth) out.socialAuth = true;
  if (returnRoute) out.returnRoute = returnRoute;
  return out;
}

/** Reads the two flow keys of any onboarding route's arguments. */
export function readWalletFlowArgs(args: unknown): { socialAuth: boolean; returnRoute: string | null } {
  const map = readArgsMap(args);
  return { socialAuth: readFlag(map, 'socialAuth'), returnRoute: readText(map, 'returnRoute') };
}

export { WalletFlowMode };
