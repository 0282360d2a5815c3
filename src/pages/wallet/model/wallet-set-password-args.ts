import { isJsonMap } from '../../../utils/json-parse-utils';
import { WalletFlowMode } from './wallet-flow-mode';

/** The map "/wallet/setPassword" reads; keys with their defaults. */
export interface WalletSetPasswordRouteArgs {
  mode?: WalletFlowMode;
  mnemonic?: string;
  socialAuth?: boolean;
  returnRoute?: string;
  preProvisioned?: boolean;
  restoredFromCloud?: boolean;
  unlockedPassword?: string;
}

export interface WalletSetPasswordArgs {
  mode: WalletFlowMode;
  mnemonic: string | null;
  socialAuth: boolean;
  returnRoute: string | null;
  preProvisioned: boolean;
  restoredFromCloud: boolean;
  unlockedPassword: string | null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Reads the route's arguments defensively: a missing or odd map gives the defaults. */
export function readWalletSetPasswordArgs(raw: unknown): WalletSetPasswordArgs {
  const map: Record<string, unknown> = isJsonMap(raw) ? raw : {};
  return {
    mode: map.mode === WalletFlowMode.import ? WalletFlowMode.import : WalletFlowMode.create,
    mnemonic: text(map.mnemonic),
    socialAuth: map.socialAuth === true,
    returnRoute: text(map.returnRoute),
    preProvisioned: map.preProvisioned === true,
    restoredFromCloud: map.restoredFromCloud === true,
    unlockedPassword: text(map.unlockedPassword),
  };
}
