// The fee reserve a native-coin Max keeps back: integer gas arithmetic only.
import { readBigInt } from './trade-mapper';

export const SOL_FEE_RESERVE_LAMPORTS = 3_000_000n;
export const FIRST_EVM_GAS_LIMIT = 625_000n;
const DEFAULT_ROUTE_GAS = 500_000n;
const GAS_CAP = 1_500_000n;
const PADDED_FLOOR = 625_000n;
const APPROVAL_EXTRA = 240_000n;

const min = (a: bigint, b: bigint): bigint => (a < b ? a : b);
const max = (a: bigint, b: bigint): bigint => (a > b ? a : b);

export class TradeNativeMaxMath {
  /** A route's gas limit × 1.25 (rounded up) within 625000..1500000, plus the approval's gas. */
  static paddedRouteGasLimit(text: string | null | undefined, hasApproval: boolean): bigint {
    let g = readBigInt(text) ?? 0n;
    if (g < 1n) g = DEFAULT_ROUTE_GAS;
    g = min(g, GAS_CAP);
    const padded = min(max((g * 125n + 99n) / 100n, PADDED_FLOOR), GAS_CAP);
    return hasApproval ? padded + APPROVAL_EXTRA : padded;
  }

  static spendableRaw(balance: bigint, reserve: bigint): bigint {
    if (balance <= 0n || reserve < 0n) return 0n;
    const left = balance - reserve;
    return left > 0n ? left : 0n;
  }

  /** BASE adds a fifth to the fee so the reserve survives a fee rise before the swap lands. */
  static withChainSurcharge(chain: string, cost: bigint): bigint {
    return chain.trim().toUpperCase() === 'BASE' ? (cost * 120n) / 100n : cost;
  }
}
