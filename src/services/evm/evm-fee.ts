// Fee settings, quotes and the user's fee choice of an EVM transaction; amounts in wei.
import { EvmFeeMath } from './evm-fee-math';

/** Four decimal wei texts; "" where a field does not apply to the chain's pricing. */
export interface EvmFee {
  readonly baseFee: string;
  readonly priorityFee: string;
  readonly maxFeeCap: string;
  readonly gasPrice: string;
}

export interface EvmFeeTiers {
  readonly slow: EvmFee;
  readonly avg: EvmFee;
  readonly fast: EvmFee;
}

export class EvmFeeQuote {
  constructor(
    readonly chain: string,
    readonly nativeSymbol: string,
    readonly isLegacy: boolean,
    readonly tiers: EvmFeeTiers,
    readonly gasLimit: bigint,
    readonly baseFee: bigint | null,
  ) {}

  costWei(fee: EvmFee): bigint {
    return EvmFeeMath.estimateCostWei(fee, this.gasLimit, this.isLegacy);
  }
}

export enum NetworkFeeType {
  average = 'average',
  fast = 'fast',
  custom = 'custom',
}

export class NetworkFeeSelection {
  constructor(
    readonly type: NetworkFeeType,
    readonly maxBaseFee = '',
    readonly priorityFee = '',
    readonly gasPrice = '',
    readonly gasLimit = '',
    readonly saveDefault = false,
  ) {}

  static readonly initial = new NetworkFeeSelection(NetworkFeeType.average);
}
