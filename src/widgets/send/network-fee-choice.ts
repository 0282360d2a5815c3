// The arithmetic behind the network fee sheet and the confirmation's fee row: which fee each choice
// stands for, the gas limit it is priced at, its labels, and whether a custom fee may be sent.
import { EvmFeeEngine } from '../../services/evm/evm-fee-engine';
import { EvmFeeFormat } from '../../services/evm/evm-fee-format';
import { EvmFeeMath } from '../../services/evm/evm-fee-math';
import { NetworkFeeType, type EvmFee, type EvmFeeQuote, type NetworkFeeSelection } from '../../services/evm/evm-fee';

export const MAX_CUSTOM_GAS_LIMIT = 1_500_000n;

const wei = (text: string): bigint => (/^\d+$/.test(text.trim()) ? BigInt(text.trim()) : 0n);

/** The custom texts of a selection or of the open sheet. */
export interface CustomFeeTexts {
  maxBaseFee: string;
  priorityFee: string;
  gasPrice: string;
  gasLimit: string;
}

/** Why a custom fee cannot be sent, or null when it can. */
export type CustomFeeProblem =
  | { kind: 'zero' }
  | { kind: 'belowBase'; minWei: bigint }
  | { kind: 'belowSlow'; minWei: bigint }
  | { kind: 'gasLimitLow'; minGas: bigint };

// The cost of the plainest transfer: no transaction runs on less.
const INTRINSIC_GAS = 21_000n;

export class NetworkFeeChoice {
  /** A positive gas-limit text, capped; null for anything else (the quote's limit applies). */
  static gasLimitOverride(text: string): bigint | null {
    const cleaned = text.split(',').join('').trim();
    if (!/^\d+$/.test(cleaned)) return null;
    const value = BigInt(cleaned);
    if (value <= 0n) return null;
    return value > MAX_CUSTOM_GAS_LIMIT ? MAX_CUSTOM_GAS_LIMIT : value;
  }

  static customFee(quote: EvmFeeQuote, texts: CustomFeeTexts): EvmFee {
    return EvmFeeEngine.customFee(quote.baseFee, texts.gasPrice, quote.isLegacy, texts.maxBaseFee, texts.priorityFee);
  }

  static feeFor(quote: EvmFeeQuote, type: NetworkFeeType, texts: CustomFeeTexts): EvmFee {
    switch (type) {
      case NetworkFeeType.fast:
        return quote.tiers.fast;
      case NetworkFeeType.custom:
        return NetworkFeeChoice.customFee(quote, texts);
      default:
        return quote.tiers.avg;
    }
  }

  static gasLimitFor(quote: EvmFeeQuote, type: NetworkFeeType, texts: CustomFeeTexts): bigint {
    return type === NetworkFeeType.custom ? (NetworkFeeChoice.gasLimitOverride(texts.gasLimit) ?? quote.gasLimit) : quote.gasLimit;
  }

  static gweiLabel(quote: EvmFeeQuote, fee: EvmFee): string {
    return EvmFeeFormat.weiToGweiLabel(wei(quote.isLegacy ? fee.gasPrice : fee.maxFeeCap));
  }

  /** Null when a tier's fee fields are not integers: such an option cannot be priced. */
  static costLabel(quote: EvmFeeQuote, fee: EvmFee, gasLimit: bigint, nativeUsdPrice: number | null): string | null {
    try {
      return EvmFeeFormat.costLabel(EvmFeeMath.estimateCostWei(fee, gasLimit, quote.isLegacy), quote.nativeSymbol, nativeUsdPrice);
    } catch {
      return null;
    }
  }

  /**
   * A custom fee of nothing, a tip or gas price below the quote's slow tier, or a fee cap below the
   * current base fee would leave the transaction unmined: it is not sent.
   */
  static customProblem(quote: EvmFeeQuote, texts: CustomFeeTexts): CustomFeeProblem | null {
    return NetworkFeeChoice._priceProblem(quote, texts) ?? NetworkFeeChoice._gasLimitProblem(quote, texts);
  }

  /**
   * The node's estimate before the quote's 20 % margin (a quote's limit is ceil(estimate × 1.2)), and
   * never below a plain transfer's gas.
   */
  static minimumGasLimit(quote: EvmFeeQuote): bigint {
    const estimate = (quote.gasLimit * 10n) / 12n;
    return estimate > INTRINSIC_GAS ? estimate : INTRINSIC_GAS;
  }

  /** A typed gas limit below the estimate would run out of gas or be refused by the node. */
  private static _gasLimitProblem(quote: EvmFeeQuote, texts: CustomFeeTexts): CustomFeeProblem | null {
    const override = NetworkFeeChoice.gasLimitOverride(texts.gasLimit);
    const min = NetworkFeeChoice.minimumGasLimit(quote);
    return override !== null && override < min ? { kind: 'gasLimitLow', minGas: min } : null;
  }

  private static _priceProblem(quote: EvmFeeQuote, texts: CustomFeeTexts): CustomFeeProblem | null {
    if (quote.isLegacy) {
      const price = EvmFeeFormat.gweiToWei(texts.gasPrice);
      if (price <= 0n) return { kind: 'zero' };
      const slow = wei(quote.tiers.slow.gasPrice);
      return price < slow ? { kind: 'belowSlow', minWei: slow } : null;
    }
    const maxBase = EvmFeeFormat.gweiToWei(texts.maxBaseFee);
    const tip = EvmFeeFormat.gweiToWei(texts.priorityFee);
    if (maxBase + tip <= 0n) return { kind: 'zero' };
    const base = quote.baseFee ?? 0n;
    if (maxBase < base) return { kind: 'belowBase', minWei: base };
    const slowTip = wei(quote.tiers.slow.priorityFee);
    return tip < slowTip ? { kind: 'belowSlow', minWei: slowTip } : null;
  }

  /** The problem of a selection, only when it is a custom one. */
  static selectionProblem(quote: EvmFeeQuote | null, selection: NetworkFeeSelection): CustomFeeProblem | null {
    if (!quote || selection.type !== NetworkFeeType.custom) return null;
    return NetworkFeeChoice.customProblem(quote, selection);
  }

  /** Opening texts: the selection's own, else the quote's average tier. */
  static initialTexts(quote: EvmFeeQuote, selection: NetworkFeeSelection): CustomFeeTexts {
    const avg = quote.tiers.avg;
    const cap = wei(avg.maxFeeCap);
    const tip = wei(avg.priorityFee);
    const projectedBase = cap - tip > 0n ? cap - tip : cap;
    const fallbackLimit = quote.gasLimit.toString();
    return {
      maxBaseFee: selection.maxBaseFee !== '' ? selection.maxBaseFee : quote.isLegacy ? '' : EvmFeeFormat.weiToGweiInput(projectedBase),
      priorityFee: selection.priorityFee !== '' ? selection.priorityFee : quote.isLegacy ? '' : EvmFeeFormat.weiToGweiInput(tip),
      gasPrice: selection.gasPrice !== '' ? selection.gasPrice : quote.isLegacy ? EvmFeeFormat.weiToGweiInput(wei(avg.gasPrice)) : '',
      gasLimit: selection.gasLimit !== '' ? selection.gasLimit.split(',').join('') : fallbackLimit,
    };
  }
}
