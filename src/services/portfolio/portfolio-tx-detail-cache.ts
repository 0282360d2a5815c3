// The last merged detail of each transaction, per wallet, chain and hash: in memory for the run and
// in the key-value store across runs (30 days, the 64 newest).
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isJsonMap, jsonValueText, type JsonMap } from '../../utils/json-parse-utils';
import { StorageUtils } from '../../utils/storage-utils';
import {
  PortfolioTxAddressInfo,
  PortfolioTxDetail,
  PortfolioTxDetailKind,
  PortfolioTxSwapLeg,
  PORTFOLIO_TX_DETAIL_LATE_TEXT_KEYS,
  PORTFOLIO_TX_DETAIL_OPTIONAL_TEXT_KEYS,
} from './portfolio-tx-models';

export const TX_DETAIL_CACHE_KEY = 'portfolio_tx_detail_cache_v1';
/**
 * In milliseconds: 30 days are 2,592,000,000.
 */
export const TX_DETAIL_TTL_MS = 30 * 24 * 60 * 60 * 1000;
export const TX_DETAIL_MAX_ENTRIES = 64;

/**
 * Holds the same JSON form as the disk rows, so both sources go through one expiry check and one
 * parser. The entry limit applies to the stored map, not to this one.
 */
const memory = new Map<string, JsonMap>();

function textOrNull(v: unknown): string | null {
  return jsonValueText(v);
}

function textOr(v: unknown, fallback: string): string {
  return jsonValueText(v) ?? fallback;
}

/**
 * A timestamp that is missing, text or fractional gives null, which isExpired treats as expired.
 */
function savedAt(entry: JsonMap): number | null {
  const v = entry.savedAtMs;
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/**
 * An age equal to the limit is still valid; one millisecond more is not.
 */
function isExpired(entry: JsonMap, now: number): boolean {
  const at = savedAt(entry);
  return at === null || now - at > TX_DETAIL_TTL_MS;
}

function addressJson(a: PortfolioTxAddressInfo): JsonMap {
  return { line1: a.line1, line2: a.line2, emailTag: a.emailTag };
}

function legJson(leg: PortfolioTxSwapLeg | null): JsonMap | null {
  if (!leg) return null;
  return {
    symbol: leg.symbol,
    amount: leg.amount,
    tokenIcon: leg.tokenIcon,
    mutedSymbol: leg.mutedSymbol,
    label: leg.label,
    fiatValue: leg.fiatValue,
    badgeIcon: leg.badgeIcon,
    tokenIconUrl: leg.tokenIconUrl,
    chainCode: leg.chainCode,
  };
}

/**
 * A damaged address becomes two empty lines rather than null, so the detail has a sender and a
 * receiver in any case.
 */
function readAddress(v: unknown): PortfolioTxAddressInfo {
  if (!isJsonMap(v)) return new PortfolioTxAddressInfo('', '');
  return new PortfolioTxAddressInfo(textOr(v.line1, ''), textOr(v.line2, ''), textOrNull(v.emailTag));
}

/**
 * A value that is not a map means there is no leg. Within a leg, a missing amount reads "--", and
 * mutedSymbol is true for the boolean alone, so the text "true" gives false.
 */
function readLeg(v: unknown): PortfolioTxSwapLeg | null {
  if (!isJsonMap(v)) return null;
  return new PortfolioTxSwapLeg({
    symbol: textOr(v.symbol, ''),
    amount: textOr(v.amount, '--'),
    tokenIcon: textOr(v.tokenIcon, ''),
    mutedSymbol: v.mutedSymbol === true,
    label: textOrNull(v.label),
    fiatValue: textOrNull(v.fiatValue),
    badgeIcon: textOrNull(v.badgeIcon),
    tokenIconUrl: textOrNull(v.tokenIconUrl),
    chainCode: textOrNull(v.chainCode),
  });
}

/**
 * Keys are added in a fixed order, with kind first and the late text keys after the two legs. A
 * text field added to either key list is written here and read back by txDetailFromJson without
 * further changes.
 */
export function txDetailToJson(d: PortfolioTxDetail): JsonMap {
  const out: JsonMap = {
    kind: d.kind,
    typeLabel: d.typeLabel,
    network: d.network,
    sender: addressJson(d.sender),
    receiver: addressJson(d.receiver),
    time: d.time,
    networkFee: d.networkFee,
    networkFeeFiat: d.networkFeeFiat,
    txId: d.txId,
  };
  for (const k of PORTFOLIO_TX_DETAIL_OPTIONAL_TEXT_KEYS) out[k] = d[k];
  out.fromLeg = legJson(d.fromLeg);
  out.toLeg = legJson(d.toLeg);
  for (const k of PORTFOLIO_TX_DETAIL_LATE_TEXT_KEYS) out[k] = d[k];
  return out;
}

export function txDetailFromJson(m: JsonMap): PortfolioTxDetail {
  const kindName = jsonValueText(m.kind) ?? '';
  // A kind that is not in the enum, for example one stored by a build with other kinds, is shown
  // as a send instead of failing the whole entry.
  const kind = (Object.values(PortfolioTxDetailKind) as string[]).includes(kindName)
    ? (kindName as PortfolioTxDetailKind)
    : PortfolioTxDetailKind.send;
  const texts: Record<string, string | null> = {};
  for (const k of [...PORTFOLIO_TX_DETAIL_OPTIONAL_TEXT_KEYS, ...PORTFOLIO_TX_DETAIL_LATE_TEXT_KEYS]) texts[k] = textOrNull(m[k]);
  // The listed texts are spread first, so the explicit fields below win if a name ever appears in
  // both.
  return new PortfolioTxDetail({
    ...texts,
    kind,
    typeLabel: textOr(m.typeLabel, ''),
    network: textOr(m.network, ''),
    sender: readAddress(m.sender),
    receiver: readAddress(m.receiver),
    time: textOr(m.time, '--'),
    networkFee: textOr(m.networkFee, '--'),
    networkFeeFiat: textOr(m.networkFeeFiat, ''),
    txId: textOr(m.txId, ''),
    fromLeg: readLeg(m.fromLeg),
    toLeg: readLeg(m.toLeg),
  });
}

/**
 * A storage error, a stored value that is not a map and a missing row all look the same to the
 * caller: a cache miss.
 */
function readDiskRow(key: string): JsonMap | null {
  try {
    const stored = StorageUtils.readRaw(TX_DETAIL_CACHE_KEY);
    if (!isJsonMap(stored)) return null;
    const row = stored[key];
    return isJsonMap(row) ? row : null;
  } catch {
    return null;
  }
}

/**
 * Malformed and expired rows go first, so they take no place among the 64. The sort by save time,
 * newest first, is needed only when too many valid rows remain; with 65 rows the oldest one is
 * cut.
 */
function prune(map: JsonMap, now: number): JsonMap {
  const valid = Object.entries(map).filter(([, v]) => isJsonMap(v) && !isExpired(v, now)) as [string, JsonMap][];
  if (valid.length <= TX_DETAIL_MAX_ENTRIES) return Object.fromEntries(valid);
  valid.sort((a, b) => (savedAt(b[1]) ?? 0) - (savedAt(a[1]) ?? 0));
  return Object.fromEntries(valid.slice(0, TX_DETAIL_MAX_ENTRIES));
}

export class PortfolioTxDetailCache {
  /**
   * The NUL separators keep the three parts apart, so text cannot move from one part to its
   * neighbour and give the same input. Hashing gives 64 hex characters whatever the length of the
   * parts. Changing this normalization makes stored rows unreachable.
   */
  static key(chain: string, hash: string, wallet: string): string {
    const w = wallet.trim().toLowerCase();
    const c = chain.trim().toUpperCase();
    // Solana hashes are base58, where letter case carries meaning; folding it could merge two
    // transactions. Other chains' hashes are folded, so 0xAB and 0xab share an entry.
    const h = c === 'SOL' ? hash.trim() : hash.trim().toLowerCase();
    return bytesToHex(sha256(utf8ToBytes(`${w}\u0000${c}\u0000${h}`)));
  }

  static read(chain: string, hash: string, wallet: string): PortfolioTxDetail | null {
    const key = PortfolioTxDetailCache.key(chain, hash, wallet);
    let entry = memory.get(key) ?? null;
    if (!entry) {
      // A row found on disk is copied to memory, so later reads in this run skip the storage.
      entry = readDiskRow(key);
      if (entry) memory.set(key, entry);
    }
    // Expiry is checked after both lookups, because an entry can also outlive the limit while it
    // sits in memory.
    if (!entry || isExpired(entry, Date.now())) return null;
    try {
      return isJsonMap(entry.detail) ? txDetailFromJson(entry.detail) : null;
    } catch {
      return null;
    }
  }

  static async write(chain: string, detail: PortfolioTxDetail, hash: string, wallet: string): Promise<void> {
    const key = PortfolioTxDetailCache.key(chain, hash, wallet);
    // One clock reading serves as both the stamp and the pruning time, so the new entry has age
    // zero when prune runs.
    const now = Date.now();
    const entry: JsonMap = { savedAtMs: now, detail: txDetailToJson(detail) };
    // Memory is set before the storage is touched, so a failing store still leaves the detail
    // readable.
    memory.set(key, entry);
    try {
      const stored = StorageUtils.readRaw(TX_DETAIL_CACHE_KEY);
      // The stored map is copied before the new key is added, so the object handed out by the
      // storage is not changed in place. Anything that is not a map is replaced by a fresh one.
      const map: JsonMap = isJsonMap(stored) ? { ...stored } : {};
      map[key] = entry;
      StorageUtils.writeRaw(TX_DETAIL_CACHE_KEY, prune(map, now));
      await StorageUtils.store.flush();
    } catch {
      // The entry stays in memory for the run.
    }
  }

  static _resetMemoryForTest(): void {
    memory.clear();
  }
}
