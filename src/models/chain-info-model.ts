// One row of the backend's chain registry.
import { jsonValueText, type JsonMap } from '../utils/json-parse-utils';
import { parseIntText } from '../utils/converter-utils';
import { StorageUtils } from '../utils/storage-utils';

export interface ChainInfoJson {
  chainName: string;
  chainFullName: string;
  family: number;
  rpcUri: string[];
  evmLegacy: boolean;
  iconUrl?: string;
}

export class ChainInfoModel {
  constructor(
    readonly chainName: string,
    readonly chainFullName: string,
    /** 1 for EVM chains, 7 for Solana. */
    readonly family: number,
    readonly rpcUri: string[],
    readonly evmLegacy: boolean,
    readonly iconUrl: string | null = null,
  ) {}

  /** The saved chain registry; a member that cannot be read is left out. */
  static storedRegistry(): ChainInfoModel[] {
    // Each member yields a list of one row or none, and flatMap joins them, so one throwing member
    // does not lose the rest.
    return StorageUtils.getChainRegistryJson().flatMap((member) => {
      try {
        return [ChainInfoModel.fromJson(member)];
      } catch (_) {
        return [];
      }
    });
  }

  static fromJson(m: JsonMap): ChainInfoModel {
    // An integer is taken as is, and other values go through their text: '7' gives 7, while 7.5,
    // '7.5' and null end at 0.
    const family = typeof m.family === 'number' && Number.isInteger(m.family)
      ? m.family
      : parseIntText(jsonValueText(m.family) ?? '') ?? 0;
    // Order is kept and entries without text are dropped: ['', null, 'a', 5] gives ['a', '5'].
    const rpcUri = Array.isArray(m.rpcUri)
      ? m.rpcUri.map(jsonValueText).filter((u): u is string => u !== null && u !== '')
      : [];
    return new ChainInfoModel(
      jsonValueText(m.chainName) ?? '',
      jsonValueText(m.chainFullName) ?? '',
      family,
      rpcUri,
      m.evmLegacy === true,
      jsonValueText(m.iconUrl),
    );
  }

  toJson(): ChainInfoJson {
    // The URL list is copied, so changing the result leaves the model's own list alone.
    const json: ChainInfoJson = {
      chainName: this.chainName,
      chainFullName: this.chainFullName,
      family: this.family,
      rpcUri: [...this.rpcUri],
      evmLegacy: this.evmLegacy,
    };
    // With no icon the key is left out instead of written as null; fromJson reads the missing key
    // back as null.
    if (this.iconUrl !== null) json.iconUrl = this.iconUrl;
    return json;
  }
}
