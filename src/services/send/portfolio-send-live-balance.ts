// Native-coin balances read from the chain's node, one read per chain and address at a time, kept
// for the run.
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { TokenAmountUtils } from '../../utils/token-amount-utils';
import { EvmSendExecutor } from '../evm/evm-send-executor';
import { TradeMapper } from '../trade/trade-mapper';
import { SolanaSendExecutor } from './solana-send-executor';

/**
 * Turns a chain and address into a native balance, both as a raw bigint and as text for display. A
 * normal fetch tries the kept value, then a read already running, and only then asks the Solana or
 * EVM executor. The maps hold raw amounts; the text is worked out anew for each caller.
 */
export interface LiveNativeBalance {
  readonly human: string;
  readonly raw: bigint;
}

const cache = new Map<string, bigint>();
const inflight = new Map<string, Promise<bigint | null>>();

export class PortfolioSendLiveBalance {
  /**
   * Resolves to null for a blank address or when the executor has no balance. A rejected read
   * rejects for the caller that started it and for those that joined it.
   */
  static async fetchNative(chain: string, address: string, options: { force?: boolean } = {}): Promise<LiveNativeBalance | null> {
    const owner = address.trim();
    if (owner === '') return null;
    const key = PortfolioSendLiveBalance._key(chain, owner);
    if (options.force !== true) {
      const hit = cache.get(key);
      if (hit !== undefined) return PortfolioSendLiveBalance._record(hit, chain);
      const pending = inflight.get(key);
      if (pending) {
        const raw = await pending;
        return raw === null ? null : PortfolioSendLiveBalance._record(raw, chain);
      }
    }
    const read = PortfolioSendLiveBalance._loadNativeRaw(chain, owner);
    // Set before the first await, so a call made in the same tick already finds this read.
    inflight.set(key, read);
    try {
      const raw = await read;
      // A null is not kept, so the next call asks the node again.
      if (raw === null) return null;
      cache.set(key, raw);
      return PortfolioSendLiveBalance._record(raw, chain);
    } finally {
      // A forced read may have replaced this entry meanwhile; deleting it blindly would stop later
      // callers from joining the newer read.
      if (inflight.get(key) === read) inflight.delete(key);
    }
  }

  static cached(chain: string, address: string): LiveNativeBalance | null {
    const raw = cache.get(PortfolioSendLiveBalance._key(chain, address));
    return raw === undefined ? null : PortfolioSendLiveBalance._record(raw, chain);
  }

  /**
   * Shifts by the chain's decimals: 7n on ETH gives 0.000000000000000007.
   */
  static humanFromRaw(raw: bigint, chain: string): string {
    return MoneyFormatUtils.exactTokenAmountText(TokenAmountUtils.rawToDecimal(raw.toString(), PortfolioSendLiveBalance.nativeDecimals(chain)));
  }

  static nativeDecimals(chain: string): number {
    return TradeMapper.isSolanaChain(chain.trim()) ? 9 : 18;
  }

  static _key(chain: string, address: string): string {
    return `${chain.trim().toUpperCase()}|${address.trim().toLowerCase()}`;
  }

  /** Forgets every balance; for tests. */
  static _resetForTest(): void {
    cache.clear();
    inflight.clear();
  }

  private static _record(raw: bigint, chain: string): LiveNativeBalance {
    return { human: PortfolioSendLiveBalance.humanFromRaw(raw, chain), raw };
  }

  private static _loadNativeRaw(chain: string, address: string): Promise<bigint | null> {
    return TradeMapper.isSolanaChain(chain.trim())
      ? SolanaSendExecutor.fetchNativeBalanceLamports(chain, address)
      : EvmSendExecutor.fetchNativeBalanceWei(chain, address);
  }
}
