import { readArgsMap, readFlag, readText } from './wallet-route-args';
import { WalletFlowMode } from './wallet-flow-mode';

/** What "/wallet/setPassword" takes from its argument map (see `WalletSetPasswordArgs`), defaults filled in. */
export interface WalletSetPasswordOptions {
  mode: WalletFlowMode;
  mnemonic: string | null;
  socialAuth: boolean;
  returnRoute: string | null;
  preProvisioned: boolean;
  restoredFromCloud: boolean;
  unlockedPassword: string | null;
}

function nonEmpty(value: string | null): string | null {
  return value === null || value === '' ? null : value;
}

/** Reads the route's arguments defensively: a missing or odd map gives the defaults. */
export function readWalletSetPasswordOptions(raw: unknown): WalletSetPasswordOptions {
  const map = readArgsMap(raw);
  return {
    mode: map.mode === WalletFlowMode.import ? WalletFlowMode.import : WalletFlowMode.create,
    mnemonic: nonEmpty(readText(map, 'mnemonic')),
    socialAuth: readFlag(map, 'socialAuth'),
    returnRoute: nonEmpty(readText(map, 'returnRoute')),
    preProvisioned: readFlag(map, 'preProvisioned'),
    restoredFromCloud: readFlag(map, 'restoredFromCloud'),
    unlockedPassword: nonEmpty(readText(map, 'unlockedPassword')),
  };
}
