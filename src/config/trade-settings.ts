// Build-time allow-lists for trading. The backend's unsigned trade configuration can only pick
// from these: a spender or Solana program missing here is never trusted, whatever the backend says.
//
// VITE_TRADE_ALLOWED_SPENDERS: "CHAIN=0xaddr,0xaddr;CHAIN=0xaddr" — the contracts that may get an
// unlimited ERC-20 approval, per chain code. VITE_TRADE_SOLANA_PROGRAMS: comma-separated program ids
// a server-built Solana transaction may call beyond the core set. Unset, both name the local
// emulator's venues (deployed from the first anvil dev account).

const EMULATOR_ROUTER = '0xfe0aea17d08c76bc21771e0c633d601852b70283';
const DEFAULT_ALLOWED_SPENDERS = `ETH=${EMULATOR_ROUTER};BASE=${EMULATOR_ROUTER};BNB=${EMULATOR_ROUTER}`;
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

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export const TRADE_ALLOW_LIST: TradeAllowList = parseTradeAllowList(
  setting(import.meta.env?.VITE_TRADE_ALLOWED_SPENDERS, DEFAULT_ALLOWED_SPENDERS),
  setting(import.meta.env?.VITE_TRADE_SOLANA_PROGRAMS, DEFAULT_SOLANA_PROGRAMS),
);
