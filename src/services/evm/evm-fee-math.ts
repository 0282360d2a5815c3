// Fee arithmetic on wei texts, parsed strictly: a field that is not an integer is an error, not zero.
import type { EvmFee } from './evm-fee';

type Field = 'gasPrice' | 'baseFee' | 'priorityFee' | 'maxFeeCap';

function field(fee: EvmFee, name: Field): bigint {
  const text = fee[name].trim();
  if (!/^[-+]?\d+$/.test(text)) throw new SyntaxError(`failed to parse ${name}`);
  return BigInt(text);
}

export class EvmFeeMath {
  static unitPriceWei(fee: EvmFee, isLegacy: boolean): bigint {
    if (isLegacy) return field(fee, 'gasPrice');
    const sum = field(fee, 'baseFee') + field(fee, 'priorityFee');
    const cap = field(fee, 'maxFeeCap');
    return sum > cap ? cap : sum;
  }

  static estimateCostWei(fee: EvmFee, gasLimit: bigint, isLegacy: boolean): bigint {
    return EvmFeeMath.unitPriceWei(fee, isLegacy) * gasLimit;
  }

  static maxCostWei(fee: EvmFee, gasLimit: bigint, isLegacy: boolean): bigint {
    return field(fee, isLegacy ? 'gasPrice' : 'maxFeeCap') * gasLimit;
  }
}
