// Readers of the earn answers. Every reader is lenient: a value of the wrong kind reads as "", 0 or [].
import { isJsonMap, jsonToDouble, jsonToInt, jsonToObjectList, jsonToString, jsonValueText, type JsonMap } from '../../utils/json-parse-utils';

/**
 * Turns the decoded JSON of earn answers into read-only objects. Each class has a fromJson that
 * sends its fields through shared converters, and the response classes nest by handing a child's
 * fromJson to jsonToObjectList. The detail answer may come in several shapes: some keys have an
 * alias, header and held fields may be nested or at the top level, and tables may be lists or
 * maps. Return figures go through numberOrNull, so an unknown one stays apart from a real zero,
 * and getters on the detail classes pick the text to display.
 */
const text = (v: unknown) => jsonToString(v);
const textNullable = (v: unknown): string | null => jsonValueText(v);
/**
 * Only null and undefined are skipped. An empty string, 0 or an empty list under an earlier key
 * still wins over a filled later one, so the order of the keys is a priority.
 */
const firstNonNull = (m: JsonMap, ...keys: string[]): unknown => {
  for (const k of keys) if (m[k] !== null && m[k] !== undefined) return m[k];
  return null;
};
/** A figure the server may leave out: null when absent or unreadable, never a made-up 0. */
function numberOrNull(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  // Number('') is 0, so blank text has to be caught separately below or it would pass as a real
  // zero. For example ' 4.25 ' gives 4.25, while '4.25%' gives NaN and so null.
  const n = Number(String(v).trim());
  return String(v).trim() !== '' && Number.isFinite(n) ? n : null;
}

export class EarnSectionAssetApi {
  constructor(
    readonly assetKey: string,
    readonly symbol: string,
    readonly protocol: string,
    readonly risk: number,
    readonly apy: number,
    readonly heldQty: number,
    readonly heldUsd: number,
    readonly priceUsd: number,
    readonly iconUrl: string | null,
  ) {}

  static fromJson(m: JsonMap): EarnSectionAssetApi {
    // The arguments are positional and the five from risk to priceUsd are all numbers, so a
    // swapped pair would still compile.
    return new EarnSectionAssetApi(text(m.assetKey), text(m.symbol), text(m.protocol), jsonToInt(m.risk), jsonToDouble(m.apy), jsonToDouble(m.heldQty), jsonToDouble(m.heldUsd), jsonToDouble(m.priceUsd), textNullable(m.iconUrl));
  }
}

export class EarnSectionApi {
  constructor(
    readonly assets: readonly EarnSectionAssetApi[],
    readonly headerLabel: string,
    readonly subtitle: string,
  ) {}

  static fromJson(m: JsonMap): EarnSectionApi {
    // The child's fromJson is passed as a bare function without its class, so these static readers
    // must name their class and not rely on this.
    return new EarnSectionApi(jsonToObjectList(m.assets, EarnSectionAssetApi.fromJson), text(m.headerLabel), text(m.subtitle));
  }
}

export class EarnSectionsResponse {
  constructor(readonly sections: readonly EarnSectionApi[]) {}

  static fromJson(m: JsonMap): EarnSectionsResponse {
    return new EarnSectionsResponse(jsonToObjectList(m.sections, EarnSectionApi.fromJson));
  }
}

export class EarnPortfolioResponse {
  constructor(
    readonly totalUsd: number,
    readonly cumulativeYieldUsd: number,
    readonly todayYieldUsd: number,
    readonly weightedApy: number,
  ) {}

  static fromJson(m: JsonMap): EarnPortfolioResponse {
    return new EarnPortfolioResponse(jsonToDouble(m.totalUsd), jsonToDouble(m.cumulativeYieldUsd), jsonToDouble(m.todayYieldUsd), jsonToDouble(m.weightedApy));
  }
}

export class EarnPositionApi {
  constructor(
    readonly assetKey: string,
    readonly symbol: string,
    readonly protocol: string,
    readonly chain: string,
    readonly heldUsd: number,
    readonly priceUsd: number,
    readonly apy: number,
    /** The server's return of this holding in percent; null when it does not know one. */
    readonly returnPct: number | null,
  ) {}

  static fromJson(m: JsonMap): EarnPositionApi {
    // returnPct alone among the figures here can be null; the others go through jsonToDouble and
    // are plain numbers.
    return new EarnPositionApi(text(m.assetKey), text(m.symbol), text(m.protocol), text(m.chain), jsonToDouble(m.heldUsd), jsonToDouble(m.priceUsd), jsonToDouble(m.apy), numberOrNull(m.returnPct));
  }
}

export class EarnPositionsResponse {
  constructor(readonly positions: readonly EarnPositionApi[]) {}

  static fromJson(m: JsonMap): EarnPositionsResponse {
    return new EarnPositionsResponse(jsonToObjectList(m.positions, EarnPositionApi.fromJson));
  }
}

export class EarnDetailTableRow {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly value: string,
    readonly url: string | null,
  ) {}

  static fromJson(m: JsonMap): EarnDetailTableRow {
    const url = textNullable(m.url);
    // An empty url is stored as null, so displayValue needs only a null check to recognize a row
    // without a link.
    return new EarnDetailTableRow(text(m.key), text(m.label), text(m.value), url === '' ? null : url);
  }

  get displayValue(): string {
    // An empty value and both dash placeholders are shown as '0'; marketDisplayValue treats the
    // same dashes as no value at all.
    if (this.value === '' || this.value === '--' || this.value === '—') return '0';
    // Only a value that merely repeats the row's url is shortened to its host. A row with its own
    // wording keeps it, even when it has a url.
    if (this.url !== null && this.value === this.url) {
      try {
        const host = new URL(this.url).host;
        // Some URLs, such as mailto ones, parse without a host; the full value is then returned
        // below.
        if (host !== '') return host;
      } catch {
        // Not a URL: the value is shown as it is.
      }
    }
    return this.value;
  }
}

/**
 * Accepts both table shapes. In a map each key serves as key and label, so { apy: '4.25' } becomes
 * one row keyed and labelled "apy" with no url. Anything else, null included, gives an empty
 * table.
 */
export function parseTableRows(v: unknown): EarnDetailTableRow[] {
  if (Array.isArray(v)) return jsonToObjectList(v, EarnDetailTableRow.fromJson);
  if (isJsonMap(v)) return Object.entries(v).map(([k, value]) => new EarnDetailTableRow(k, k, text(value), null));
  return [];
}

export class EarnDetailHeaderApi {
  constructor(
    readonly symbol: string,
    readonly name: string,
    readonly iconUrl: string | null,
    readonly protocol: string,
    readonly chain: string,
    readonly priceUsd: number,
    readonly apy: number,
  ) {}

  static fromJson(m: JsonMap): EarnDetailHeaderApi {
    return new EarnDetailHeaderApi(text(m.symbol), text(firstNonNull(m, 'name', 'displayName')), textNullable(m.iconUrl), text(m.protocol), text(m.chain), jsonToDouble(m.priceUsd), jsonToDouble(m.apy));
  }
}

export class EarnDetailHeldApi {
  constructor(
    readonly heldUsd: number,
    readonly heldQty: number,
    /** The server's cumulative return of the holding in percent; null when unknown. */
    readonly returnPct: number | null,
  ) {}

  static fromJson(m: JsonMap): EarnDetailHeldApi {
    return new EarnDetailHeldApi(jsonToDouble(m.heldUsd), jsonToDouble(m.heldQty), numberOrNull(m.returnPct));
  }
}

export class EarnDetailResponse {
  constructor(
    readonly header: EarnDetailHeaderApi,
    readonly held: EarnDetailHeldApi,
    readonly market: readonly EarnDetailTableRow[],
    readonly info: readonly EarnDetailTableRow[],
  ) {}

  static fromJson(m: JsonMap): EarnDetailResponse {
    // Without a nested header the whole answer is read as the header, so a flat answer works too.
    // The held part below follows the same rule independently.
    const header = isJsonMap(m.header) ? { ...m.header } : m;
    const held = isJsonMap(m.held) ? { ...m.held } : m;
    // The first key named is preferred, so an empty market list hides a filled marketTable.
    return new EarnDetailResponse(EarnDetailHeaderApi.fromJson(header), EarnDetailHeldApi.fromJson(held), parseTableRows(firstNonNull(m, 'market', 'marketTable')), parseTableRows(firstNonNull(m, 'infoTable', 'info')));
  }

  marketValueForKey(key: string): string | null {
    const k = key.toLowerCase();
    // A matching row with an empty value is passed over, so with two "apy" rows valued '' and
    // '4.25' the result is '4.25'. Case is ignored on both sides.
    return this.market.find((r) => r.key.toLowerCase() === k && r.value !== '')?.value ?? null;
  }

  get marketDisplayValue(): string | null {
    const v = this.marketValueForKey('apy');
    // A placeholder becomes null here, which lets a caller tell "no figure" from a figure of zero.
    return v === null || v === '—' || v === '--' ? null : v;
  }
}

export class EarnTreasuryMeta {
  constructor(
    readonly apy: number,
    readonly issuer: string,
    readonly custodian: string,
    readonly underlying: string,
    readonly attestationUrl: string,
    readonly yieldMode: string,
    readonly minAmount: number,
    readonly kycRequired: boolean,
  ) {}

  static fromJson(m: JsonMap): EarnTreasuryMeta {
    // Only the boolean true counts for kycRequired; the text "true" or the number 1 reads as
    // false.
    return new EarnTreasuryMeta(jsonToDouble(m.apy), text(m.issuer), text(m.custodian), text(m.underlying), text(m.attestationUrl), text(m.yieldMode), jsonToDouble(m.minAmount), m.kycRequired === true);
  }
}

export class EarnHotAssetMeta {
  constructor(
    readonly name: string,
    readonly icon: string,
    readonly mcap: number,
    readonly liquidity: number,
    readonly volume24h: number,
    readonly treasury: EarnTreasuryMeta | null,
  ) {}

  static fromJson(m: JsonMap): EarnHotAssetMeta {
    // The treasury part is null unless the answer holds a map for it, so a non-null treasury means
    // the server sent one, though its fields may be defaults.
    return new EarnHotAssetMeta(text(m.name), text(firstNonNull(m, 'icon', 'iconUrl')), jsonToDouble(m.mcap), jsonToDouble(m.liquidity), jsonToDouble(m.volume24h), isJsonMap(m.treasury) ? EarnTreasuryMeta.fromJson({ ...m.treasury }) : null);
  }

  /** Found by the whole asset key, never by the symbol alone. */
  static findInList(list: readonly unknown[], assetKey: string): EarnHotAssetMeta | null {
    const key = assetKey.toLowerCase();
    // The list is untyped, so entries that are not maps are passed over before their id is read.
    // Case is ignored, so 'EARN:USDY' finds the id 'earn:usdy', and the first of several equal ids
    // wins.
    const hit = list.find((m): m is JsonMap => isJsonMap(m) && (jsonValueText(m.id) ?? '').toLowerCase() === key);
    return hit ? EarnHotAssetMeta.fromJson({ ...hit }) : null;
  }
}
