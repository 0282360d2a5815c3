// Build-time allow-lists for trading. The backend's unsigned trade configuration can only pick
// from these: a spender or Solana program missing here is never trusted, whatever the backend says.
//
// VITE_TRADE_ALLOWED_SPENDERS: "CHAIN=0xaddr,0xaddr;CHAIN=0xaddr" — the contracts that may get an
// unlimited ERC-20 approval, per chain code. VITE_TRADE_SOLANA_PROGRAMS: comma-separated program ids
// a server-built Solana transaction may call beyond the core set. Unset, both name the local
// emulator's venues (deployed from the first anvil dev account).
import { settingSource } from './build-settings';

// The local emulator's router, permit solver and bridge deposit contract on each chain.
const EMULATOR_VENUES: Record<string, string[]> = {
  ETH: ['0x87ab1d5c1ebc0b627bdc1e37c71789b6aa7c627b', '0x201b36b26b816d061fc552b679f8279db0fbbc6a', '0x766dfcfbb6478bf5b9375a0cfda6575fcd22db07'],
  BASE: ['0x072b5bdbfc5e66b55317ef4b4d1ae7d61592ebb2', '0x4d8ec2972eb0bc4210c64e651638d4a00ad3b400', '0xd34052d665891976ee71e097eaaf03df51e9e3d5'],
  BNB: ['0xfe36e31dfe8cb3a3aa0cb9f35b191ddb5451b090', '0xd787a42ee3ac477c46dd6c912e7af795d44453d5', '0x072b5bdbfc5e66b55317ef4b4d1ae7d61592ebb2'],
};
const DEFAULT_ALLOWED_SPENDERS = Object.entries(EMULATOR_VENUES)
  .map(([chain, addresses]) => `${chain}=${addresses.join(',')}`)
  .join(';');
const DEFAULT_SOLANA_PROGRAMS = '6VLeQtMfdPBRhU1BkgfiixjqaGu7Wmbkj8df9WyzZPL2,B7QZ73xcQzsedxqVpaWFaxLzvNPE4EXxU6vyCzYfHDPn';

const EVM_ADDRESS = /^0x[0-9a-f]{40}$/;
const BASE58_ID = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;

export interface TradeAllowList {
  /** Upper-case chain code → lower-case addresses. */
  readonly spenders: ReadonlyMap<string, ReadonlySet<string>>;
  readonly solanaPrograms: ReadonlySet<string>;
}

/** Reads the two settings; malformed entries are dropped, never widened into something else. */
export function parseTradeAllowList(spendersText: string, programsText: string): TradeAllowList {
  const spenders = new Map<string, Set<string>>();
  for (const entry of spendersText.split(';')) {
    const at = entry.indexOf('=');
    if (at < 0) continue;
    const chain = entry.slice(0, at).trim().toUpperCase();
    const addresses = entry
      .slice(at + 1)
      .split(',')
      .map((a) => a.trim().toLowerCase())
      .filter((a) => EVM_ADDRESS.test(a));
    if (chain === '' || addresses.length === 0) continue;
    const set = spenders.get(chain) ?? new Set<string>();
    for (const a of addresses) set.add(a);
    spenders.set(chain, set);
  }
  const solanaPrograms = new Set(
    programsText
      .split(',')
      .map((p) => p.trim())
      .filter((p) => BASE58_ID.test(p)),
  );
  return { spenders, solanaPrograms };
}

function setting(name: string, fallback: string): string {
  const value = settingSource(import.meta.env)[name];
  return typeof value === 'string' ? value : fallback;
}

export const TRADE_ALLOW_LIST: TradeAllowList = parseTradeAllowList(
  setting('VITE_TRADE_ALLOWED_SPENDERS', DEFAULT_ALLOWED_SPENDERS),
  setting('VITE_TRADE_SOLANA_PROGRAMS', DEFAULT_SOLANA_PROGRAMS),
);
