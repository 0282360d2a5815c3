// Fee quotes of EVM chains from the backend's fee market.
import { isJsonMap, type JsonMap } from '../../utils/json-parse-utils';
import { TradeMapper } from '../trade/trade-mapper';
import { SendWiring } from '../send/send-wiring';
import { EvmFeeFormat } from './evm-fee-format';
import { EvmFeeQuote, type EvmFee, type EvmFeeTiers } from './evm-fee';

const MIN_GAS_LIMIT_TEXT = 500_000;
const MAX_GAS_LIMIT = 1_500_000;

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function feeOf(m: JsonMap): EvmFee {
  return { baseFee: text(m.baseFee), priorityFee: text(m.priorityFee), maxFeeCap: text(m.maxFeeCap), gasPrice: text(m.gasPrice) };
}

function integerOrNull(t: string): bigint | null {
  const s = t.trim();
  return /^[-+]?\d+$/.test(s) ? BigInt(s) : null;
}

/** A fee quote of a chain for a gas limit, as `EvmFeeEngine.quote` gives it. */
export type EvmFeeQuoter = (chain: string, gasLimit: bigint) => Promise<EvmFeeQuote | null>;

/** How long one operation prices its steps with the same read of a chain's fee market. */
export const FEE_MARKET_KEPT_MS = 30_000;

export class EvmFeeEngine {
  static async quote(chain: string, gasLimit: bigint): Promise<EvmFeeQuote | null> {
    if (TradeMapper.isSolanaChain(chain)) return null;
    const market = await SendWiring.current.backend.fetchFeeMarket(chain);
    return EvmFeeEngine.quoteFromMarket(chain, gasLimit, market);
  }

  /**
   * Quotes for one operation of several steps (checks, approval, swap): each chain's fee market is read
   * once and reused for every gas limit while it is fresh. A read that failed or answered nothing is
   * not kept, so the next step asks again.
   */
  static quoterForOneOperation(now: () => number = Date.now): EvmFeeQuoter {
    const reads = new Map<string, { at: number; market: Promise<JsonMap | null> }>();
    return async (chain, gasLimit) => {
      if (TradeMapper.isSolanaChain(chain)) return null;
      const key = chain.trim().toUpperCase();
      let read = reads.get(key);
      if (!read || now() - read.at > FEE_MARKET_KEPT_MS) {
        const entry = { at: now(), market: SendWiring.current.backend.fetchFeeMarket(chain) };
        reads.set(key, entry);
        const forget = () => {
          if (reads.get(key) === entry) reads.delete(key);
        };
        entry.market.then((m) => (m ? undefined : forget()), forget);
        read = entry;
      }
      return EvmFeeEngine.quoteFromMarket(chain, gasLimit, await read.market);
    };
  }

  /** The quote a fee-market object gives; null when a tier is not an object. */
  static quoteFromMarket(chain: string, gasLimit: bigint, market: JsonMap | null): EvmFeeQuote | null {
    if (!market) return null;
    const { slow, avg, fast } = market;
    if (!isJsonMap(slow) || !isJsonMap(avg) || !isJsonMap(fast)) return null;
    const tiers: EvmFeeTiers = { slow: feeOf(slow), avg: feeOf(avg), fast: feeOf(fast) };
    return new EvmFeeQuote(chain, EvmFeeEngine.nativeSymbolForChain(chain), market.isLegacy === true, tiers, gasLimit, integerOrNull(tiers.avg.baseFee));
  }

  static nativeSymbolForChain(chain: string): string {
    switch (chain.trim().toUpperCase()) {
      case 'BNB':
      case 'BSC':
        return 'BNB';
      case 'MATIC':
      case 'POLYGON':
        return 'MATIC';
      case 'AVAX':
      case 'AVAXC':
        return 'AVAX';
      default:
        return 'ETH';
    }
  }

  static customFee(baseFee: bigint | null, gasPrice: string, isLegacy: boolean, maxBaseFee: string, priorityFee: string): EvmFee {
    if (isLegacy) return { baseFee: '', priorityFee: '', maxFeeCap: '', gasPrice: EvmFeeFormat.gweiToWei(gasPrice).toString() };
    const base = baseFee ?? 0n;
    const tip = EvmFeeFormat.gweiToWei(priorityFee);
    const a = EvmFeeFormat.gweiToWei(maxBaseFee) + tip;
    const b = base + tip;
    return { baseFee: base.toString(), priorityFee: tip.toString(), maxFeeCap: (a < b ? b : a).toString(), gasPrice: '' };
  }

  static resolveGasLimit(text: string | null | undefined): number {
    const s = (text ?? '').trim();
    if (!/^[-+]?\d+$/.test(s)) return MIN_GAS_LIMIT_TEXT;
    const value = Number(s);
    if (!(value > 0)) return MIN_GAS_LIMIT_TEXT;
    return Math.min(value, MAX_GAS_LIMIT);
  }
}
