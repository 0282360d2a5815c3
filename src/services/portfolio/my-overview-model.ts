// The signed portfolio answers: a wallet's overview, one asset's holdings and pages of activity rows.
// Numbers are read leniently; a value of the wrong kind in a text, flag or list field fails the whole
// answer with a TypeError, which callers treat like a failed request.
import {
  jsonToDouble,
  jsonToDoubleList,
  jsonToInt,
  jsonToIntNullable,
  jsonToString,
  jsonToStringNullable,
  readActivityFromJson,
  readActivityGasFeeJson,
  readActivityToJson,
  readAssetNameFromJson,
  type JsonMap,
} from '../../utils/json-parse-utils';

// Each reader takes the value itself, read by name at the call (m.symbol, not m[key]): a
// fixed-name read of objects that share one shape is far cheaper than a read by a varying key.
// The key only names the field in the error.

function text(v: unknown, key: string): string {
  // Turns a missing value into '' so that callers never handle null. Text 'ETH' comes back
  // unchanged and undefined gives '', but 5 throws '"symbol" is not a text' when the key is
  // 'symbol'. An absent field and an empty one can't be told apart afterwards; use nullableText
  // where that difference matters.
  return nullableText(v, key) ?? '';
}

/**
 * Null and undefined both become null, while '' passes through as ''. There is no trimming or
 * conversion: a number or boolean throws, even where its text form would be clear.
 */
function nullableText(v: unknown, key: string): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/**
 * Only a real boolean is accepted. Missing means false, but 1 or 'true' throws instead of being
 * judged by truthiness.
 */
function flag(v: unknown, key: string): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return v;
}

/**
 * Reads a list in the order sent; a missing list counts as empty. One bad entry fails the whole
 * list, because skipping it would hide part of the answer. The fromJson callback is called without
 * a receiver, so the static methods passed here must name their class and not use this.
 */
function objects<T>(v: unknown, key: string, fromJson: (item: JsonMap) => T): T[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  const out: T[] = [];
  for (const item of v as unknown[]) {
    // Null and arrays also have typeof 'object', so each needs its own test before the cast to
    // JsonMap.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new TypeError(`an entry of "${key}" is not an object`);
    out.push(fromJson(item as JsonMap));
  }
  return out;
}

/**
 * The data fields of a model class without its methods, used as the constructor argument so that
 * values are passed by name. For MyQuickChip it leaves symbol, iconUrl, totalUsd and totalQty, and
 * drops toJson. A field added to a class thereby becomes required in its fromJson at compile time,
 * but toJson returns a plain JsonMap and has to be extended by hand.
 */
type Fields<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/**
 * One chip of the overview, held in MyOverviewResponse.quickChips. Its total is taken from the
 * answer and is not added up from the sections.
 */
export class MyQuickChip {
  readonly symbol: string;
  readonly iconUrl: string;
  readonly totalUsd: number;
  /**
   * A quantity is text, unlike the USD amounts, because a double holds only about 15 to 17
   * significant digits and a token amount with 18 decimals can need more.
   */
  readonly totalQty: string;

  constructor(f: Fields<MyQuickChip>) {
    this.symbol = f.symbol;
    this.iconUrl = f.iconUrl;
    this.totalUsd = f.totalUsd;
    this.totalQty = f.totalQty;
  }

  /**
   * The texts pass the strict check, whereas totalUsd and totalQty go through the lenient helpers.
   * A malformed symbol therefore fails the answer here, but the numbers don't take part in that
   * check.
   */
  static fromJson(m: JsonMap): MyQuickChip {
    return new MyQuickChip({
      symbol: text(m.symbol, 'symbol'),
      iconUrl: text(m.iconUrl, 'iconUrl'),
      totalUsd: jsonToDouble(m.totalUsd),
      totalQty: jsonToString(m.totalQty),
    });
  }

  toJson(): JsonMap {
    return { symbol: this.symbol, iconUrl: this.iconUrl, totalUsd: this.totalUsd, totalQty: this.totalQty };
  }
}

/**
 * One holding on one chain. The same class serves the chains list inside a MyHoldingItem and the
 * top-level list of MyAssetResponse, so a change of its fields affects both the overview and the
 * asset answer.
 */
export class MyChainHolding {
  readonly sourceId: string;
  readonly issuer: string;
  readonly issuerTag: string;
  readonly symbol: string;
  readonly chain: string;
  readonly chainFullName: string;
  readonly addr: string;
  readonly contractAddr: string;
  readonly qty: string;
  /**
   * Held beside qty as sent; nothing here derives one from the other or checks them against
   * decimals.
   */
  readonly qtyRaw: string;
  readonly usd: number;
  readonly priceUsd: number;
  /**
   * Nullable so that an unknown count of decimals stays distinct from 0, which is a valid count
   * for a token.
   */
  readonly decimals: number | null;

  constructor(f: Fields<MyChainHolding>) {
    this.sourceId = f.sourceId;
    this.issuer = f.issuer;
    this.issuerTag = f.issuerTag;
    this.symbol = f.symbol;
    this.chain = f.chain;
    this.chainFullName = f.chainFullName;
    this.addr = f.addr;
    this.contractAddr = f.contractAddr;
    this.qty = f.qty;
    this.qtyRaw = f.qtyRaw;
    this.usd = f.usd;
    this.priceUsd = f.priceUsd;
    this.decimals = f.decimals;
  }

  /**
   * An error thrown here passes through objects and the enclosing fromJson calls uncaught. It
   * names just the nearest key, such as "addr", without the holding or section it belongs to.
   */
  static fromJson(m: JsonMap): MyChainHolding {
    return new MyChainHolding({
      sourceId: text(m.sourceId, 'sourceId'),
      issuer: text(m.issuer, 'issuer'),
      issuerTag: text(m.issuerTag, 'issuerTag'),
      symbol: text(m.symbol, 'symbol'),
      chain: text(m.chain, 'chain'),
      chainFullName: text(m.chainFullName, 'chainFullName'),
      addr: text(m.addr, 'addr'),
      contractAddr: text(m.contractAddr, 'contractAddr'),
      qty: jsonToString(m.qty),
      qtyRaw: jsonToString(m.qtyRaw),
      usd: jsonToDouble(m.usd),
      priceUsd: jsonToDouble(m.priceUsd),
      decimals: jsonToIntNullable(m.decimals),
    });
  }

  toJson(): JsonMap {
    return {
      sourceId: this.sourceId,
      issuer: this.issuer,
      issuerTag: this.issuerTag,
      symbol: this.symbol,
      chain: this.chain,
      chainFullName: this.chainFullName,
      addr: this.addr,
      contractAddr: this.contractAddr,
      qty: this.qty,
      qtyRaw: this.qtyRaw,
      usd: this.usd,
      priceUsd: this.priceUsd,
      decimals: this.decimals,
    };
  }
}

/**
 * One asset row with its per-chain parts. The totals, the price and sourceCount are independent
 * values from the answer: none is computed from chains, and sourceCount need not equal
 * chains.length.
 */
export class MyHoldingItem {
  readonly assetKey: string;
  readonly chip: string;
  readonly symbol: string;
  readonly displayName: string;
  readonly iconUrl: string;
  readonly totalQty: string;
  readonly totalUsd: number;
  readonly priceUsd: number;
  readonly change24hPct: number;
  readonly change24hUsd: number;
  readonly isIndex: boolean;
  readonly sourceCount: number;
  readonly sparkline: readonly number[];
  readonly chains: readonly MyChainHolding[];

  constructor(f: Fields<MyHoldingItem>) {
    this.assetKey = f.assetKey;
    this.chip = f.chip;
    this.symbol = f.symbol;
    this.displayName = f.displayName;
    this.iconUrl = f.iconUrl;
    this.totalQty = f.totalQty;
    this.totalUsd = f.totalUsd;
    this.priceUsd = f.priceUsd;
    this.change24hPct = f.change24hPct;
    this.change24hUsd = f.change24hUsd;
    this.isIndex = f.isIndex;
    this.sourceCount = f.sourceCount;
    // The lists are copied so that a caller who later changes the array it passed in can't alter
    // this item. The copy is shallow; the MyChainHolding objects themselves are shared.
    this.sparkline = [...f.sparkline];
    this.chains = [...f.chains];
  }

  static fromJson(m: JsonMap): MyHoldingItem {
    // The name keys must still be texts; the reader then trims and picks.
    nullableText(m.name, 'name');
    nullableText(m.displayName, 'displayName');
    // The arguments are evaluated from top to bottom after the two name checks, so with several
    // malformed fields the error reports the first in that order: a bad displayName is reported
    // before a bad assetKey.
    return new MyHoldingItem({
      assetKey: text(m.assetKey, 'assetKey'),
      chip: text(m.chip, 'chip'),
      symbol: text(m.symbol, 'symbol'),
      displayName: readAssetNameFromJson(m),
      iconUrl: text(m.iconUrl, 'iconUrl'),
      totalQty: jsonToString(m.totalQty),
      totalUsd: jsonToDouble(m.totalUsd),
      priceUsd: jsonToDouble(m.priceUsd),
      change24hPct: jsonToDouble(m.change24hPct),
      change24hUsd: jsonToDouble(m.change24hUsd),
      isIndex: flag(m.isIndex, 'isIndex'),
      sourceCount: jsonToInt(m.sourceCount),
      sparkline: jsonToDoubleList(m.sparkline),
      chains: objects(m.chains, 'chains', MyChainHolding.fromJson),
    });
  }

  /**
   * Writes the name that was already picked under displayName alone; the answer's own name key is
   * not kept. The sparkline is copied, so changing the returned map leaves the item as it was.
   */
  toJson(): JsonMap {
    return {
      assetKey: this.assetKey,
      chip: this.chip,
      symbol: this.symbol,
      displayName: this.displayName,
      iconUrl: this.iconUrl,
      totalQty: this.totalQty,
      totalUsd: this.totalUsd,
      priceUsd: this.priceUsd,
      change24hPct: this.change24hPct,
      change24hUsd: this.change24hUsd,
      isIndex: this.isIndex,
      sourceCount: this.sourceCount,
      sparkline: [...this.sparkline],
      chains: this.chains.map((c) => c.toJson()),
    };
  }
}

/**
 * A labelled group of holdings within the overview. Its totalUsd is the figure from the answer and
 * isn't checked against the sum of its items.
 */
export class MyOverviewSection {
  readonly chip: string;
  readonly label: string;
  readonly totalUsd: number;
  readonly items: readonly MyHoldingItem[];

  constructor(f: Fields<MyOverviewSection>) {
    this.chip = f.chip;
    this.label = f.label;
    this.totalUsd = f.totalUsd;
    this.items = [...f.items];
  }

  /**
   * Missing items give an empty section, not an error, so code that shows sections must cope with
   * none.
   */
  static fromJson(m: JsonMap): MyOverviewSection {
    return new MyOverviewSection({
      chip: text(m.chip, 'chip'),
      label: text(m.label, 'label'),
      totalUsd: jsonToDouble(m.totalUsd),
      items: objects(m.items, 'items', MyHoldingItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return { chip: this.chip, label: this.label, totalUsd: this.totalUsd, items: this.items.map((i) => i.toJson()) };
  }
}

/**
 * Root of the overview tree: response, sections, holding items, chain holdings. Parsing is all or
 * nothing, since no level catches: a numeric symbol in one chain holding makes
 * MyOverviewResponse.fromJson throw, and no partial overview is returned.
 */
export class MyOverviewResponse {
  readonly totalUsd: number;
  readonly change24hUsd: number;
  readonly change24hPct: number;
  readonly quickChips: readonly MyQuickChip[];
  readonly sections: readonly MyOverviewSection[];
  /**
   * A separate count from the answer; it can be above zero even when sections is empty.
   */
  readonly unrecognizedCount: number;

  constructor(f: Fields<MyOverviewResponse>) {
    this.totalUsd = f.totalUsd;
    this.change24hUsd = f.change24hUsd;
    this.change24hPct = f.change24hPct;
    this.quickChips = [...f.quickChips];
    this.sections = [...f.sections];
    this.unrecognizedCount = f.unrecognizedCount;
  }

  /**
   * An empty map is valid as far as the strict checks go: quickChips and sections become empty
   * lists. An answer of the wrong shape but without these keys is thus not reported by them.
   */
  static fromJson(m: JsonMap): MyOverviewResponse {
    return new MyOverviewResponse({
      totalUsd: jsonToDouble(m.totalUsd),
      change24hUsd: jsonToDouble(m.change24hUsd),
      change24hPct: jsonToDouble(m.change24hPct),
      quickChips: objects(m.quickChips, 'quickChips', MyQuickChip.fromJson),
      sections: objects(m.sections, 'sections', MyOverviewSection.fromJson),
      unrecognizedCount: jsonToInt(m.unrecognizedCount),
    });
  }

  /**
   * Calls toJson down the tree, so the result holds plain maps and lists and no model instances.
   * The keys match those fromJson reads.
   */
  toJson(): JsonMap {
    return {
      totalUsd: this.totalUsd,
      change24hUsd: this.change24hUsd,
      change24hPct: this.change24hPct,
      quickChips: this.quickChips.map((c) => c.toJson()),
      sections: this.sections.map((s) => s.toJson()),
      unrecognizedCount: this.unrecognizedCount,
    };
  }
}

/**
 * Holdings of one asset. The top-level chains list and asset.chains are parsed separately and are
 * neither merged nor compared.
 */
export class MyAssetResponse {
  /**
   * Null when the answer has no asset; chains may still hold entries then, so test the two
   * independently.
   */
  readonly asset: MyHoldingItem | null;
  readonly chains: readonly MyChainHolding[];

  constructor(f: Fields<MyAssetResponse>) {
    this.asset = f.asset;
    this.chains = [...f.chains];
  }

  static fromJson(m: JsonMap): MyAssetResponse {
    const asset = m.asset;
    // Lets null and undefined through as "no asset" and rejects everything else that isn't a plain
    // object. Without this check 0, false or '' would pass as null in the truthiness test below,
    // and a list would be read as if it were a map.
    if (asset !== null && asset !== undefined && (typeof asset !== 'object' || Array.isArray(asset))) {
      throw new TypeError('"asset" is not an object');
    }
    return new MyAssetResponse({
      asset: asset ? MyHoldingItem.fromJson(asset as JsonMap) : null,
      chains: objects(m.chains, 'chains', MyChainHolding.fromJson),
    });
  }

  toJson(): JsonMap {
    // An absent asset is written as an explicit null, so the key is present in the output either
    // way.
    return { asset: this.asset?.toJson() ?? null, chains: this.chains.map((c) => c.toJson()) };
  }
}

/**
 * One token movement within an activity row. Numeric values and their display texts arrive as
 * separate fields, and the texts aren't rebuilt from the numbers.
 */
export class MyActivityTokenLeg {
  readonly direction: string;
  readonly chain: string;
  readonly tokenSymbol: string;
  readonly assetSymbol: string;
  readonly sourceSymbol: string;
  readonly sourceId: string;
  readonly issuer: string;
  /**
   * Null when no contract was sent, whereas the other missing texts of a leg become ''.
   */
  readonly tokenContract: string | null;
  readonly amount: string;
  readonly amountStr: string;
  readonly usd: number;
  readonly usdStr: string;
  readonly iconUrl: string;
  /**
   * Decides whether a row is shown: PortfolioActivityMapper hides a row whose legs all lie above
   * tier 2, and one leg at tier 2 is enough to keep it.
   */
  readonly tier: number;

  constructor(f: Fields<MyActivityTokenLeg>) {
    this.direction = f.direction;
    this.chain = f.chain;
    this.tokenSymbol = f.tokenSymbol;
    this.assetSymbol = f.assetSymbol;
    this.sourceSymbol = f.sourceSymbol;
    this.sourceId = f.sourceId;
    this.issuer = f.issuer;
    this.tokenContract = f.tokenContract;
    this.amount = f.amount;
    this.amountStr = f.amountStr;
    this.usd = f.usd;
    this.usdStr = f.usdStr;
    this.iconUrl = f.iconUrl;
    this.tier = f.tier;
  }

  /**
   * A number in amountStr or usdStr throws, because those are checked as texts, while amount goes
   * through the lenient jsonToString.
   */
  static fromJson(m: JsonMap): MyActivityTokenLeg {
    return new MyActivityTokenLeg({
      direction: text(m.direction, 'direction'),
      chain: text(m.chain, 'chain'),
      tokenSymbol: text(m.tokenSymbol, 'tokenSymbol'),
      assetSymbol: text(m.assetSymbol, 'assetSymbol'),
      sourceSymbol: text(m.sourceSymbol, 'sourceSymbol'),
      sourceId: text(m.sourceId, 'sourceId'),
      issuer: text(m.issuer, 'issuer'),
      tokenContract: nullableText(m.tokenContract, 'tokenContract'),
      amount: jsonToString(m.amount),
      amountStr: text(m.amountStr, 'amountStr'),
      usd: jsonToDouble(m.usd),
      usdStr: text(m.usdStr, 'usdStr'),
      iconUrl: text(m.iconUrl, 'iconUrl'),
      tier: jsonToInt(m.tier),
    });
  }

  toJson(): JsonMap {
    return {
      direction: this.direction,
      chain: this.chain,
      tokenSymbol: this.tokenSymbol,
      assetSymbol: this.assetSymbol,
      sourceSymbol: this.sourceSymbol,
      sourceId: this.sourceId,
      issuer: this.issuer,
      tokenContract: this.tokenContract,
      amount: this.amount,
      amountStr: this.amountStr,
      usd: this.usd,
      usdStr: this.usdStr,
      iconUrl: this.iconUrl,
      tier: this.tier,
    };
  }
}

/**
 * One activity row with its token legs. Type and status are kept as the answer's own words;
 * turning them into shown labels and states is left to the mapper.
 */
export class MyActivityItem {
  /** Unix seconds. */
  readonly ts: number;
  readonly chain: string;
  readonly txHash: string;
  readonly type: string;
  readonly status: string;
  readonly typeLabel: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly usd: number;
  readonly usdStr: string;
  /**
   * From, to and the gas fee are null when their readers find nothing, so a row can have one party
   * without the other.
   */
  readonly from: string | null;
  readonly to: string | null;
  readonly gasFeeStr: string | null;
  readonly tokenLegs: readonly MyActivityTokenLeg[];

  constructor(f: Fields<MyActivityItem>) {
    this.ts = f.ts;
    this.chain = f.chain;
    this.txHash = f.txHash;
    this.type = f.type;
    this.status = f.status;
    this.typeLabel = f.typeLabel;
    this.title = f.title;
    this.subtitle = f.subtitle;
    this.usd = f.usd;
    this.usdStr = f.usdStr;
    this.from = f.from;
    this.to = f.to;
    this.gasFeeStr = f.gasFeeStr;
    this.tokenLegs = [...f.tokenLegs];
  }

  /**
   * The readers for from, to and the gas fee take the whole map, so the choice of key lies in them
   * and not here. A row of just chain, type and ts is valid: title becomes '', subtitle null and
   * tokenLegs empty.
   */
  static fromJson(m: JsonMap): MyActivityItem {
    return new MyActivityItem({
      ts: jsonToInt(m.ts),
      chain: text(m.chain, 'chain'),
      txHash: text(m.txHash, 'txHash'),
      type: text(m.type, 'type'),
      status: text(m.status, 'status'),
      typeLabel: text(m.typeLabel, 'typeLabel'),
      title: text(m.title, 'title'),
      subtitle: nullableText(m.subtitle, 'subtitle'),
      usd: jsonToDouble(m.usd),
      usdStr: text(m.usdStr, 'usdStr'),
      from: jsonToStringNullable(readActivityFromJson(m)),
      to: jsonToStringNullable(readActivityToJson(m)),
      gasFeeStr: jsonToStringNullable(readActivityGasFeeJson(m)),
      tokenLegs: objects(m.tokenLegs, 'tokenLegs', MyActivityTokenLeg.fromJson),
    });
  }

  /**
   * The picked values are written under from, to and gasFeeStr, whichever key they were read from.
   */
  toJson(): JsonMap {
    return {
      ts: this.ts,
      chain: this.chain,
      txHash: this.txHash,
      type: this.type,
      status: this.status,
      typeLabel: this.typeLabel,
      title: this.title,
      subtitle: this.subtitle,
      usd: this.usd,
      usdStr: this.usdStr,
      from: this.from,
      to: this.to,
      gasFeeStr: this.gasFeeStr,
      tokenLegs: this.tokenLegs.map((l) => l.toJson()),
    };
  }
}

/**
 * One page of activity rows plus the state needed to ask for the next. The items keep the order of
 * the answer; grouping by day and merging with earlier pages happen in PortfolioActivityMapper.
 */
export class MyAssetHistoryResponse {
  readonly items: readonly MyActivityItem[];
  /**
   * Null when absent, but an empty text stays ''. It isn't checked against hasMore, so a page can
   * claim more rows and still carry no cursor.
   */
  readonly cursor: string | null;
  readonly hasMore: boolean;

  constructor(f: Fields<MyAssetHistoryResponse>) {
    this.items = [...f.items];
    this.cursor = f.cursor;
    this.hasMore = f.hasMore;
  }

  /**
   * A missing hasMore reads as false, so an answer without it looks like the last page. One
   * malformed row or leg fails the page as a whole, including its cursor.
   */
  static fromJson(m: JsonMap): MyAssetHistoryResponse {
    return new MyAssetHistoryResponse({
      items: objects(m.items, 'items', MyActivityItem.fromJson),
      cursor: nullableText(m.cursor, 'cursor'),
      hasMore: flag(m.hasMore, 'hasMore'),
    });
  }

  toJson(): JsonMap {
    return { items: this.items.map((i) => i.toJson()), cursor: this.cursor, hasMore: this.hasMore };
  }
}
