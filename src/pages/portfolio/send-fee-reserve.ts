// The most a native EVM send may cost in fees, as the confirmation and the executor count it: the
// fee cap (or gas price) of the chosen fee times the quote's gas limit. MAX leaves exactly this.
import { EvmFeeMath } from '../../services/evm/evm-fee-math';
import { EvmNetworkFeePrefs } from '../../services/evm/evm-network-fee-prefs';
import { NetworkFeeSelection, NetworkFeeType, type EvmFeeQuote } from '../../services/evm/evm-fee';
import { NetworkFeeChoice } from '../../widgets/send/network-fee-choice';

export class SendFeeReserve {
  /** The fee choice a fresh confirmation starts with: the chain's saved default, else average. */
  static startingSelection(quote: EvmFeeQuote): NetworkFeeSelection {
    return EvmNetworkFeePrefs.load(quote.chain) ?? NetworkFeeSelection.initial;
  }

  static gasLimitOf(quote: EvmFeeQuote, selection: NetworkFeeSelection): bigint {
    return (selection.type === NetworkFeeType.custom ? NetworkFeeChoice.gasLimitOverride(selection.gasLimit) : null) ?? quote.gasLimit;
  }

  /** The maximum fee of a selection; throws when the quote's fee fields do not parse. */
  static maxCost(quote: EvmFeeQuote, selection: NetworkFeeSelection): bigint {
    const fee = NetworkFeeChoice.feeFor(quote, selection.type, selection);
    return EvmFeeMath.maxCostWei(fee, SendFeeReserve.gasLimitOf(quote, selection), quote.isLegacy);
  }

  /**
   * What MAX keeps back: the confirmation's maximum fee, and at least the form's own estimate (the
   * fast tier), so neither refuses the amount. BASE adds an L1 data fee on top: twice the reserve.
   */
  static nativeReserve(quote: EvmFeeQuote): bigint {
    const max = SendFeeReserve.maxCost(quote, SendFeeReserve.startingSelection(quote));
    const estimate = quote.costWei(quote.tiers.fast);
    const reserve = max > estimate ? max : estimate;
    return quote.chain.trim().toUpperCase() === 'BASE' ? reserve * 2n : reserve;
  }
}
