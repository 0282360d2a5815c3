// The saved default fee choice per chain.
import { StorageUtils } from '../../utils/storage-utils';
import { isJsonMap } from '../../utils/json-parse-utils';
import { NetworkFeeSelection, NetworkFeeType } from './evm-fee';

/**
 * Part of each stored key: changing it leaves choices saved earlier unreachable.
 */
const PREFIX = 'evm_network_fee_default_v1_';

function keyOf(chain: string): string {
  // Trimming and upper-casing let " eth " and "ETH" share one entry.
  return PREFIX + chain.trim().toUpperCase();
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  // Stored data may hold a number where a text is expected: 5 loads as "5".
  return typeof v === 'string' ? v : String(v as string | number | boolean);
}

export class EvmNetworkFeePrefs {
  static load(chain: string): NetworkFeeSelection | null {
    const stored = StorageUtils.readRaw(keyOf(chain));
    if (!isJsonMap(stored)) return null;
    // Any type other than fast or custom, a missing one included, loads as average.
    const type = stored.type === 'fast' ? NetworkFeeType.fast : stored.type === 'custom' ? NetworkFeeType.custom : NetworkFeeType.average;
    // The closing true is saveDefault, which save does not store: whatever is found here was saved
    // as a default.
    return new NetworkFeeSelection(type, textOf(stored.maxBaseFee), textOf(stored.priorityFee), textOf(stored.gasPrice), textOf(stored.gasLimit), true);
  }

  static save(chain: string, selection: NetworkFeeSelection): void {
    StorageUtils.writeRaw(keyOf(chain), {
      type: selection.type,
      maxBaseFee: selection.maxBaseFee,
      priorityFee: selection.priorityFee,
      gasPrice: selection.gasPrice,
      gasLimit: selection.gasLimit,
    });
  }
}
