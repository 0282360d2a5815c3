// The backend's run-time trading rules: who quotes, the platform fee, the buy liquidity floor, and
// which approval spenders and Solana programs are trusted. The last two are unsigned, so they only
// pick from the build's allow-list.
import { TRADE_ALLOW_LIST, type TradeAllowList } from '../../config/trade-settings';
import { parseDoubleText } from '../../utils/converter-utils';
import { isJsonMap, jsonValueText, type JsonMap } from '../../utils/json-parse-utils';

export enum TradeMode {
  serverAll = 'serverAll',
  clientCheckTx = 'clientCheckTx',
  clientQuote = 'clientQuote',
}

const MODE_WIRE: Readonly<Record<TradeMode, number>> = {
  [TradeMode.serverAll]: 1,
  [TradeMode.clientCheckTx]: 2,
  [TradeMode.clientQuote]: 3,
};

export const TradeModes = {
  wire(mode: TradeMode): number {
    return MODE_WIRE[mode];
  },
  fromWire(value: unknown): TradeMode {
    const found = (Object.keys(MODE_WIRE) as TradeMode[]).find((m) => MODE_WIRE[m] === value);
    return found ?? TradeMode.serverAll;
  },
  text(mode: TradeMode): string {
    return `TradeMode.${mode}`;
  },
};

/** A configuration that must not be installed (a "tradeMode" that is not a number). */
export class TradeConfigReadError extends Error {
  override name = 'TradeConfigReadError';
}

/**
 * How far past the route's own validity a permit's deadline may lie, in seconds. Built in, not read
 * from the backend: the backend is what the deadline check guards against.
 */
export const PERMIT_DEADLINE_MARGIN_S = 300;

const DEFAULT_MIN_LIQ_FOR_BUY = 10000;
const MAX_PLATFORM_FEE_RATE = 5;

function readNumber(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return v;
  return parseDoubleText(jsonValueText(v) ?? '');
}

function readSpenders(v: unknown, allow: TradeAllowList): Map<string, string[]> {
  const result = new Map<string, string[]>();
  if (!isJsonMap(v)) return result;
  for (const [rawChain, list] of Object.entries(v)) {
    const chain = rawChain.trim().toUpperCase();
    if (chain === '' || !Array.isArray(list)) continue;
    const allowed = allow.spenders.get(chain);
    const spenders: string[] = [];
    for (const item of list) {
      if (typeof item !== 'string') continue;
      const address = item.trim().toLowerCase();
      if (address.length !== 42 || !address.startsWith('0x') || spenders.includes(address)) continue;
      if (allowed?.has(address)) spenders.push(address);
    }
    // A later key naming the same chain replaces the earlier list only when it keeps something.
    if (spenders.length > 0) result.set(chain, spenders);
  }
  return result;
}

function readPrograms(v: unknown, allow: TradeAllowList): Set<string> {
  const result = new Set<string>();
  if (!Array.isArray(v)) return result;
  for (const item of v) {
    const id = (jsonValueText(item) ?? '').trim();
    if (id !== '' && allow.solanaPrograms.has(id)) result.add(id);
  }
  return result;
}

export class TradeConfig {
  readonly maxApprovalSpenders: ReadonlyMap<string, readonly string[]>;
  readonly solanaTrustedPrograms: ReadonlySet<string>;

  constructor(
    readonly tradeMode: TradeMode = TradeMode.serverAll,
    /** Carried and stored; nothing reads it. */
    readonly dexQuoteBalanceCheck = false,
    readonly platformFeeRate = 0,
    /** US dollars a buy target's liquidity must reach. */
    readonly minLiqForBuy = DEFAULT_MIN_LIQ_FOR_BUY,
    readonly hideIncompleteOnChainMetrics = false,
    maxApprovalSpenders: ReadonlyMap<string, readonly string[]> = new Map(),
    solanaTrustedPrograms: ReadonlySet<string> = new Set(),
  ) {
    this.maxApprovalSpenders = new Map([...maxApprovalSpenders].map(([chain, list]) => [chain, [...list]]));
    this.solanaTrustedPrograms = new Set(solanaTrustedPrograms);
  }

  static readonly defaults = new TradeConfig();

  /**
   * Reads the backend's (or the stored) configuration. Spenders and programs outside `allow` are
   * dropped. Throws `TradeConfigReadError` for a "tradeMode" that is not a number.
   */
  static fromJson(m: JsonMap, allow: TradeAllowList = TRADE_ALLOW_LIST): TradeConfig {
    const liquidity = readNumber(m.minLiqForBuy ?? m.minTargetLiquidityUsd);
    const minLiqForBuy = liquidity !== null && Number.isFinite(liquidity) && liquidity > 0 ? liquidity : DEFAULT_MIN_LIQ_FOR_BUY;

    const fee = readNumber(m.platformFeeRate);
    const platformFeeRate = fee !== null && Number.isFinite(fee) && fee >= 0 && fee <= MAX_PLATFORM_FEE_RATE ? fee : 0;

    const rawMode = m.tradeMode;
    if (rawMode !== undefined && typeof rawMode !== 'number') throw new TradeConfigReadError('tradeMode is not a number');
    let tradeMode = rawMode === undefined ? TradeMode.serverAll : TradeModes.fromWire(Math.trunc(rawMode));
    // On-device quotes cannot charge the platform fee, so a fee keeps quoting on the backend.
    if (platformFeeRate > 0 && tradeMode === TradeMode.clientQuote) tradeMode = TradeMode.serverAll;

    return new TradeConfig(
      tradeMode,
      m.dexQuoteBalanceCheck === true,
      platformFeeRate,
      minLiqForBuy,
      m.hideIncompleteOnChainMetrics === true || m.hideIncompleteOnChainMetrics === 1,
      readSpenders(m.maxApprovalSpenders, allow),
      readPrograms(m.solanaTrustedPrograms, allow),
    );
  }

  toJson(): JsonMap {
    return {
      tradeMode: TradeModes.wire(this.tradeMode),
      dexQuoteBalanceCheck: this.dexQuoteBalanceCheck,
      platformFeeRate: this.platformFeeRate,
      minLiqForBuy: this.minLiqForBuy,
      hideIncompleteOnChainMetrics: this.hideIncompleteOnChainMetrics,
      maxApprovalSpenders: Object.fromEntries([...this.maxApprovalSpenders].map(([chain, list]) => [chain, [...list]])),
      solanaTrustedPrograms: [...this.solanaTrustedPrograms],
    };
  }

  allowsMaxApproval(chain: string, spender: string): boolean {
    const code = chain.trim().toUpperCase();
    const address = spender.trim().toLowerCase();
    if (code === '' || address === '') return false;
    return this.maxApprovalSpenders.get(code)?.includes(address) ?? false;
  }
}
