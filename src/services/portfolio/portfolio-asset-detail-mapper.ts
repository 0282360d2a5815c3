// Maps the backend's asset answer and history into the asset detail model, and backend activity rows
// into display rows for the asset history and the activity feed.
import {
  PortfolioAssetDetail,
  PortfolioChainHolding,
  PortfolioTxHistoryGroup,
  PortfolioTxSourceRef,
  type PortfolioAssetDetailArgs,
} from './portfolio-view-models';
import { TranslationService } from '../../i18n/translation-service';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { parseDoubleText } from '../../utils/converter-utils';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import type { MyActivityItem, MyActivityTokenLeg, MyAssetHistoryResponse, MyAssetResponse, MyChainHolding } from './my-overview-model';
import { PortfolioChainUtils } from './portfolio-chain-utils';
import { PortfolioTokenIconResolver } from './portfolio-token-icon-resolver';
import { detailKind, PortfolioTxDetailMapper } from './portfolio-tx-detail-mapper';
import {
  PortfolioTxAmountStyle,
  PortfolioTxIconLayout,
  PortfolioTxItem,
  PortfolioTxType,
  mapTxType,
} from './portfolio-tx-models';
import { PortfolioTxStatus } from './portfolio-tx-status';
import { ReceiveChainCatalog } from './receive-chain-catalog';

/**
 * Symbols counted as one dollar per unit when a balance is shown in fiat. Entries must be upper
 * case, because isStableSymbol upper-cases its input before the lookup.
 */
const STABLE = new Set(['USDC', 'USDT', 'USD1', 'DAI', 'USD']);

const tr = (key: string) => TranslationService.lookup(key);

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the local time zone. The zero padding matters beyond looks: the activity feed sorts these
 * labels as text to get date order.
 */
function formatDate(d: Date): string {
  return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
}

/**
 * Unreadable text counts as zero. The number serves for comparing and testing quantities only; the
 * displayed quantity stays text and so keeps its digits.
 */
function qtyOrZero(text: string): number {
  return parseDoubleText(text.trim()) ?? 0;
}

function isStableSymbol(symbol: string): boolean {
  return STABLE.has(symbol.trim().toUpperCase());
}

/**
 * Plain code-unit comparison, so the order does not change with the user's locale.
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The short form is itself 13 characters long (6 + 3 + 4), so shorter text is returned whole.
 */
function shortenAddress(address: string): string {
  const a = address.trim();
  return a.length < 13 ? a : `${a.slice(0, 6)}...${a.slice(-4)}`;
}

function startsWithCi(text: string, prefix: string): boolean {
  return text.toLowerCase().startsWith(prefix.toLowerCase());
}

function resolveAssetIcons(iconUrl: string, symbol: string, fallbackIconUrl: string | null | undefined) {
  // Empty strings mean a missing icon here, which ?? alone would let through, hence the explicit
  // comparison.
  const url = iconUrl !== '' ? iconUrl : fallbackIconUrl ?? '';
  const icon = PortfolioTokenIconResolver.resolve(null, symbol, { iconUrl: url });
  return { iconAsset: icon.localAsset ?? CoinIconResolver.localIconAsset(symbol) ?? '', iconUrl: icon.iconUrl };
}

/**
 * Turns a code or full chain name into the catalogue's code, so "Ethereum" becomes ETH. Null tells
 * the caller to leave the chain out.
 */
function normalizeSupportedChainKey(chain: string): string | null {
  const t = chain.trim();
  if (t === '' || !ReceiveChainCatalog.isSupported(t)) return null;
  const upper = t.toUpperCase();
  // The catalogue lists this chain as BNB, so the alias is translated before the search by name.
  if (upper === 'BSC') return 'BNB';
  return ReceiveChainCatalog.entries.find((e) => e.chainName === upper || e.chainFullName.toUpperCase() === upper)?.chainName ?? null;
}

/**
 * Decides which backend rows are the same holding. A source id wins over everything else; without
 * one, "eth" with "0xAB" gives "contract:ETH|0xab".
 */
function sourceMapKey(chain: string, contract: string, sourceId: string): string {
  const id = sourceId.trim();
  if (id !== '') return `id:${id}`;
  const c = chain.trim().toUpperCase();
  const k = contract.trim();
  // Solana addresses are case-sensitive, so lower-casing them could join two different tokens.
  // Other chains' contracts are compared without regard to case.
  return `contract:${c}|${c === 'SOL' ? k : k.toLowerCase()}`;
}

/**
 * Each || moves to the next rule when the previous difference is zero: higher value, higher
 * quantity, catalogue order, issuer, and finally identity, so ties do not depend on the backend's
 * row order.
 */
function sortByHolding(a: PortfolioChainHolding, b: PortfolioChainHolding): number {
  return b.usd - a.usd
    || qtyOrZero(b.qty) - qtyOrZero(a.qty)
    || ReceiveChainCatalog.orderOf(a.chain) - ReceiveChainCatalog.orderOf(b.chain)
    || compareText(a.issuer.toLowerCase(), b.issuer.toLowerCase())
    || compareText(a.identity, b.identity);
}

/**
 * Either figure is enough, so a token without a known price still shows by its quantity.
 */
function hasBalance(row: PortfolioChainHolding): boolean {
  return row.usd > 0 || qtyOrZero(row.qty) > 0;
}

function mergeChainHoldings(rows: readonly MyChainHolding[], pad: boolean): PortfolioChainHolding[] {
  const map = new Map<string, PortfolioChainHolding>();
  // Padding puts a zero row on each catalogue chain, under a "catalog:" key that cannot collide
  // with the "id:" and "contract:" keys of real rows.
  if (pad) {
    for (const e of ReceiveChainCatalog.entries) {
      map.set(`catalog:${e.chainName}`, new PortfolioChainHolding({
        id: '', issuer: '', issuerTag: '', symbol: '', chain: e.chainName, chainName: e.chainFullName,
        qty: '0', qtyRaw: '', usd: 0, contractAddr: '', priceUsd: 0, decimals: null,
      }));
    }
  }
  for (const r of rows) {
    const chain = normalizeSupportedChainKey(r.chain);
    if (!chain) continue;
    // The first real row on a chain removes that chain's placeholder; for further rows on it the
    // delete does nothing.
    map.delete(`catalog:${chain}`);
    const qty = r.qty.trim();
    // A later row with the same key replaces the earlier one; their quantities are not added
    // together.
    map.set(sourceMapKey(r.chain, r.contractAddr, r.sourceId), new PortfolioChainHolding({
      id: r.sourceId,
      issuer: r.issuer,
      issuerTag: r.issuerTag,
      symbol: r.symbol,
      chain,
      chainName: r.chainFullName !== '' ? r.chainFullName : PortfolioChainUtils.displayName(chain),
      qty: qty !== '' ? qty : '0',
      qtyRaw: r.qtyRaw.trim(),
      usd: r.usd,
      contractAddr: r.contractAddr,
      priceUsd: r.priceUsd,
      decimals: r.decimals,
    }));
  }
  return [...map.values()].sort(sortByHolding);
}

/**
 * Lists each chain once, in catalogue order whatever the order of the holdings. Codes outside the
 * catalogue follow in row order.
 */
function uniqueChainCodes(rows: readonly PortfolioChainHolding[]): string[] {
  const present = new Set(rows.map((r) => r.chain));
  const out = ReceiveChainCatalog.entries.map((e) => e.chainName).filter((c) => present.has(c));
  for (const r of rows) if (r.chain !== '' && !out.includes(r.chain)) out.push(r.chain);
  return out;
}

/**
 * A row without legs is kept, as it has no tier to be judged by. Otherwise one leg at or below the
 * limit is enough, so a swap from a tier-1 coin into a tier-3 coin stays visible at limit 1.
 */
function isWorthShowing(item: MyActivityItem, maxTier: number): boolean {
  return item.tokenLegs.length === 0 || item.tokenLegs.some((l) => l.tier <= maxTier);
}

function localizedTitle(rowType: PortfolioTxType, typeLabel: string, type: string): string {
  switch (rowType) {
    case PortfolioTxType.sent:
      return tr('tx_detail_type_sent');
    case PortfolioTxType.received:
      return tr('tx_detail_type_received');
    case PortfolioTxType.swap:
      // Bridges share the swap row type, so the raw backend type is needed to tell the two titles
      // apart.
      return tr(type === 'bridge_swap' ? 'tx_detail_type_bridge' : 'tx_detail_type_swap');
    default:
      return typeLabel !== '' ? typeLabel : tr('activity_filter_contract');
  }
}

/**
 * Takes the first leg of that direction; further legs the same way do not reach the row's amounts.
 */
function leg(item: MyActivityItem, direction: 'out' | 'in'): MyActivityTokenLeg | undefined {
  return item.tokenLegs.find((l) => l.direction === direction);
}

/**
 * Null covers both a missing leg and one without a usable amount ("" or "--"), so callers can
 * chain fallbacks with ??.
 */
function legAmount(l: MyActivityTokenLeg | undefined): string | null {
  if (!l) return null;
  const n = PortfolioTxDetailMapper.normalizeActivityLeg(l);
  if (n.amount === '' || n.amount === '--') return null;
  const symbol = n.symbol.trim();
  const amount = MoneyFormatUtils.formatAmountMaxDecimals(n.amount, { stripSymbol: symbol });
  return symbol !== '' ? `${amount} ${symbol}` : amount;
}

function resolveAmount(item: MyActivityItem, rowType: PortfolioTxType): string | null {
  // A pending row shows no amount, whatever its legs or title contain.
  if (PortfolioTxStatus.isPending(item.status)) return null;
  // A swap prefers what was paid and falls back to what was received. Other rows read their first
  // leg, whatever its direction.
  const fromLegs = rowType === PortfolioTxType.swap
    ? legAmount(leg(item, 'out')) ?? legAmount(leg(item, 'in'))
    : legAmount(item.tokenLegs[0]);
  if (fromLegs !== null) return fromLegs;
  // The title stands in for an amount only when it is one ("1 ETH"), never a phrase like "Approved USDC".
  const title = item.title.trim();
  return /^[+-]?\d/.test(title) ? MoneyFormatUtils.formatAmountMaxDecimals(title) : null;
}

/**
 * Colours and signs a row. The order of the checks matters: pending and contract rows are settled
 * first, then a sign already in the amount beats any guess from the type.
 */
function amountStyle(item: MyActivityItem, rowType: PortfolioTxType, amount: string | null): PortfolioTxAmountStyle {
  if (PortfolioTxStatus.isPending(item.status)) return PortfolioTxAmountStyle.pending;
  if (rowType === PortfolioTxType.contract) return PortfolioTxAmountStyle.negative;
  const a = amount ?? '';
  if (a.startsWith('-')) return PortfolioTxAmountStyle.negative;
  if (a.startsWith('+')) return PortfolioTxAmountStyle.positive;
  // A swap's amount is its paid leg when it has one (the received leg is the second line), so it is
  // money going out even when the backend sends the leg unsigned.
  if (rowType === PortfolioTxType.swap) return legAmount(leg(item, 'out')) !== null ? PortfolioTxAmountStyle.negative : PortfolioTxAmountStyle.positive;
  // Here the amount has no sign and the row is not a swap, so the raw type decides: receive counts
  // as incoming, and anything that matches none of these types as outgoing.
  if (item.type === 'receive' || item.type === 'swap' || item.type === 'bridge_swap') return PortfolioTxAmountStyle.positive;
  return PortfolioTxAmountStyle.negative;
}

/**
 * Adds a sign only where there is none, so "-10 USDC" stays as it is and an unsigned "25 USDC"
 * with negative style becomes "-25 USDC". Pending style leaves the text alone.
 */
function ensureSigned(text: string | null, style: PortfolioTxAmountStyle): string | null {
  if (text === null || text === '' || text.startsWith('+') || text.startsWith('-')) return text;
  if (style === PortfolioTxAmountStyle.positive) return `+${text}`;
  if (style === PortfolioTxAmountStyle.negative) return `-${text}`;
  return text;
}

function formatFiatAmount(usdStr: string): string | null {
  if (usdStr === '') return null;
  if (usdStr.startsWith('$')) {
    // Thousands separators are removed before parsing, so "$1,234.5" is read as 1234.5 and
    // formatted again. Text without a dollar sign, or that does not parse, is passed on unchanged.
    const n = parseDoubleText(usdStr.slice(1).split(',').join(''));
    if (n !== null) return MoneyFormatUtils.usd(n);
  }
  return usdStr;
}

/**
 * Empty means the backend's subtitle is unusable: the prefix is missing or the address does not
 * fit the chain. withPrefix then falls back to the row's own address.
 */
function subtitleIfAddressMatchesChain(s: string, prefix: string, chain: string): string {
  if (!startsWithCi(s, prefix)) return '';
  return PortfolioTxDetailMapper.addressMatchesChain(s.slice(prefix.length).trim(), chain) ? s : '';
}

function preferChainAddress(address: string | null, chain: string): string | null {
  return PortfolioTxDetailMapper.addressMatchesChain(address, chain) ? address!.trim() : null;
}

/**
 * Rewrites the prefix in the given spelling, so "to: 0x…" becomes "To: 0x…". Text is kept whole
 * and only the fallback address is shortened; with neither, the result is empty.
 */
function withPrefix(text: string, address: string | null, prefix: string): string {
  if (startsWithCi(text, prefix)) {
    const rest = text.slice(prefix.length).replace(/^\s+/, '');
    return rest === '' ? prefix : `${prefix} ${rest}`;
  }
  if (text !== '') return `${prefix} ${text}`;
  return address ? `${prefix} ${shortenAddress(address)}` : '';
}

function resolveSubtitle(item: MyActivityItem, rowType: PortfolioTxType): string {
  const s = item.subtitle?.trim() ?? '';
  const chain = item.chain;
  switch (rowType) {
    case PortfolioTxType.received:
      return withPrefix(subtitleIfAddressMatchesChain(s, 'From:', chain), preferChainAddress(item.from, chain), 'From:');
    case PortfolioTxType.sent:
      return withPrefix(subtitleIfAddressMatchesChain(s, 'To:', chain), preferChainAddress(item.to, chain), 'To:');
    case PortfolioTxType.swap: {
      const own = PortfolioTxDetailMapper.walletFallbackForChain(chain);
      // Tries the sender, then the recipient, then the user's own wallet on that chain. An empty
      // wallet becomes null so that no bare prefix is printed.
      const address = preferChainAddress(item.from, chain) ?? preferChainAddress(item.to, chain) ?? (own !== '' ? own : null);
      return withPrefix(subtitleIfAddressMatchesChain(s, 'From:', chain), address, 'From:');
    }
    default:
      return s;
  }
}

/**
 * A missing chain matches every chain, so a record that does not name one is not ruled out here.
 */
function matchesChain(value: string | null | undefined, chain: string): boolean {
  const v = value ?? '';
  if (v === '') return true;
  return v.toUpperCase() === chain.toUpperCase();
}

/**
 * Two empty contracts are equal, which is how a native coin finds its own transactions. Solana
 * needs an exact match because case carries meaning there.
 */
function matchesContract(a: string, b: string, chain: string): boolean {
  const x = a.trim();
  const y = b.trim();
  return chain.toUpperCase() === 'SOL' ? x === y : x.toLowerCase() === y.toLowerCase();
}

/**
 * Builds the detail model from backend data with fromApi, or from what is known before loading
 * with the two placeholder builders. The balance methods read that model by row index, and
 * mapHistory turns activity into rows for both the asset page and the feed. No state is kept
 * between calls.
 */
export class PortfolioAssetDetailMapper {
  /**
   * Backend values win over the navigation arguments, which fill in whatever is empty; a missing
   * name ends up as the symbol.
   */
  static fromApi(asset: MyAssetResponse, args: PortfolioAssetDetailArgs, history?: MyAssetHistoryResponse | null): PortfolioAssetDetail {
    const a = asset.asset;
    const symbol = a && a.symbol !== '' ? a.symbol : args.symbol ?? '';
    const name = a && a.displayName !== '' ? a.displayName : (args.name ?? '') !== '' ? args.name! : symbol;
    const icons = resolveAssetIcons(a && a.iconUrl !== '' ? a.iconUrl : args.iconUrl ?? '', symbol, args.iconUrl);
    // Only crypto assets list all the catalogue chains; others show just the rows they were sent.
    const pad = args.assetKey.trim().toLowerCase().startsWith('crypto:');
    const rows = mergeChainHoldings(asset.chains, pad);
    const withBalance = rows.filter(hasBalance);
    // Rows without a balance are hidden unless every row is like that. An unfunded crypto asset
    // therefore still lists its chains.
    const shown = withBalance.length > 0 ? withBalance : rows;
    let fiat = 0;
    for (const r of shown) fiat += r.usd;
    const total = a?.totalQty ?? '';
    // A single visible row uses its own quantity, since the backend's total can include chains
    // that were left out. With totalQty 9 and one visible row of 1.25, the balance is 1.25.
    const qty = shown.length === 1 ? shown[0].qty : total !== '' ? total : '0';
    return new PortfolioAssetDetail({
      symbol,
      name,
      iconAsset: icons.iconAsset,
      iconUrl: icons.iconUrl,
      balanceText: MoneyFormatUtils.tokenAmountText(qty),
      fiatText: `≈${MoneyFormatUtils.usd(fiat)}`,
      holdings: shown,
      historyGroups: PortfolioAssetDetailMapper.mapHistory(history?.items ?? [], icons.iconUrl, symbol, { assetIconAsset: icons.iconAsset }),
      chainCodes: uniqueChainCodes(rows),
    });
  }

  /**
   * The dashes mark figures not loaded yet; fiatBalanceForChain recognises them and shows a zero
   * amount instead.
   */
  static initialFromArgs(args: PortfolioAssetDetailArgs): PortfolioAssetDetail {
    const symbol = args.symbol ?? '';
    const icons = resolveAssetIcons(args.iconUrl ?? '', symbol, null);
    return new PortfolioAssetDetail({
      symbol,
      name: args.name ?? symbol,
      iconAsset: icons.iconAsset,
      iconUrl: icons.iconUrl,
      balanceText: '--',
      fiatText: '--',
      holdings: [],
      historyGroups: [],
      chainCodes: [],
    });
  }

  static placeholder(): PortfolioAssetDetail {
    const icons = resolveAssetIcons('', '', null);
    return new PortfolioAssetDetail({
      symbol: '', name: '', iconAsset: icons.iconAsset, iconUrl: icons.iconUrl, balanceText: '--', fiatText: '--',
      holdings: [], historyGroups: [], chainCodes: [],
    });
  }

  /**
   * Brings an index into range after dropping its fraction: with two rows, 9 gives the second and
   * -3 the first. Null means there are no rows and callers must use the detail's own texts.
   */
  private static _clamped(detail: PortfolioAssetDetail, index: number): PortfolioChainHolding | null {
    const n = detail.holdings.length;
    if (n === 0) return null;
    return detail.holdings[Math.min(Math.max(0, Math.trunc(index)), n - 1)];
  }

  static balanceForChain(detail: PortfolioAssetDetail, index: number): string {
    const row = PortfolioAssetDetailMapper._clamped(detail, index);
    return MoneyFormatUtils.tokenAmountText(row ? row.qty : detail.balanceText);
  }

  static qtyForHolding(row: PortfolioChainHolding): string {
    return MoneyFormatUtils.tokenAmountText(row.qty);
  }

  private static _stableFiat(qtyText: string): string {
    return qtyText === '' || qtyText === '--' || qtyText === '0' ? '≈$0' : `≈$${qtyText}`;
  }

  /**
   * A stablecoin's fiat text repeats its quantity and ignores the row's dollar value, so 12.5 USDC
   * reads ≈$12.5. The symbol is passed in because a row's own symbol can be empty, as on padded
   * rows.
   */
  static fiatBalanceForHolding(row: PortfolioChainHolding, symbol: string): string {
    if (isStableSymbol(symbol)) return PortfolioAssetDetailMapper._stableFiat(PortfolioAssetDetailMapper.qtyForHolding(row));
    return `≈${MoneyFormatUtils.usd(row.usd)}`;
  }

  static fiatBalanceForChain(detail: PortfolioAssetDetail, index: number): string {
    const row = PortfolioAssetDetailMapper._clamped(detail, index);
    if (row) return PortfolioAssetDetailMapper.fiatBalanceForHolding(row, detail.symbol);
    if (isStableSymbol(detail.symbol)) return PortfolioAssetDetailMapper._stableFiat(MoneyFormatUtils.tokenAmountText(detail.balanceText));
    // This text already carries the ≈ sign when fromApi made it, so it is returned without adding
    // another.
    const fiat = detail.fiatText.trim();
    return fiat !== '' && fiat !== '--' ? fiat : `≈${MoneyFormatUtils.usd(0)}`;
  }

  /**
   * Narrows mapped history to one holding. Strict mode needs a leg with the same chain and
   * contract; lenient mode also accepts rows that lack the data to decide.
   */
  static filterHistoryBySource(
    groups: readonly PortfolioTxHistoryGroup[],
    selected: PortfolioChainHolding,
    lenient: boolean,
  ): PortfolioTxHistoryGroup[] {
    const chain = selected.chain;
    const keep = (row: PortfolioTxItem): boolean => {
      if (row.sourceRefs.length > 0) {
        const onChain = row.sourceRefs.filter((r) => matchesChain(r.chain, chain));
        if (onChain.some((r) => matchesContract(r.contract, selected.contractAddr, chain))) return true;
        // A single contract named on this chain shows the row belongs to some other token. If none
        // of the legs there names one, lenient mode keeps the row.
        return lenient && onChain.length > 0 && !onChain.some((r) => r.contract.trim() !== '');
      }
      // Rows without legs have no contract to compare, so the chain alone decides, and strict mode
      // drops them.
      return lenient && matchesChain(row.chain, chain);
    };
    const out: PortfolioTxHistoryGroup[] = [];
    for (const g of groups) {
      const items = g.items.filter(keep);
      // Days left without rows are dropped, so no bare date heading remains.
      if (items.length > 0) out.push(new PortfolioTxHistoryGroup(g.dateLabel, items));
    }
    return out;
  }

  static mapHistory(
    items: readonly MyActivityItem[],
    assetIconUrl: string | null,
    assetSymbol: string,
    opts: { assetIconAsset?: string | null; maxTier?: number } = {},
  ): PortfolioTxHistoryGroup[] {
    if (items.length === 0) return [];
    // The asset history hides rows whose legs are all above tier 1, unless the caller raises the
    // limit as the feed does.
    const maxTier = opts.maxTier ?? 1;
    // Filtering first creates a new array, so the in-place sort does not reorder the caller's
    // items. The newest-first order also fixes the order of the days, because the map below keeps
    // insertion order.
    const kept = items.filter((i) => isWorthShowing(i, maxTier)).sort((a, b) => b.ts - a.ts);
    const groups = new Map<string, PortfolioTxItem[]>();
    for (const item of kept) {
      // Timestamps are seconds while Date takes milliseconds. Zero or negative means no known
      // time, and such rows share the empty label instead of appearing under 1970.
      const label = item.ts > 0 ? formatDate(new Date(item.ts * 1000)) : '';
      let list = groups.get(label);
      if (!list) {
        list = [];
        groups.set(label, list);
      }
      list.push(PortfolioAssetDetailMapper._mapActivityItem(item, opts.assetIconAsset ?? null, assetIconUrl, assetSymbol));
    }
    return [...groups].map(([label, list]) => new PortfolioTxHistoryGroup(label, list));
  }

  /**
   * The limit is the feed's own, so subtracting this count from the row count gives the number the
   * feed hides.
   */
  static countVisibleItems(items: readonly MyActivityItem[]): number {
    return items.filter((i) => isWorthShowing(i, 2)).length;
  }

  /**
   * Gives a moment the same text as the group labels, so a caller can find the group for a day.
   */
  static dateKeyFor(time: Date): string {
    return formatDate(time);
  }

  /**
   * Turns one backend item into a display row. The raw amount is resolved first, the style is read
   * from it, and the missing sign is added last, so the steps cannot be swapped.
   */
  static _mapActivityItem(
    item: MyActivityItem,
    assetIconAsset: string | null,
    assetIconUrl: string | null,
    assetSymbol: string,
  ): PortfolioTxItem {
    const rowType = mapTxType(item.type);
    const isSwap = rowType === PortfolioTxType.swap;
    const out = leg(item, 'out');
    const inn = leg(item, 'in');
    const resolved = resolveAmount(item, rowType)?.trim() ?? null;
    const style = amountStyle(item, rowType, resolved);

    // A swap belongs to the chain it was paid from. The || turns an empty chain into null.
    const chain = (isSwap && out && out.chain !== '' ? out.chain : item.chain) || null;
    // Set only when both legs name a chain and the chains differ: ETH to BASE gives BASE, while a
    // swap within BASE gives null.
    const secondaryChain = isSwap && out && inn && out.chain !== '' && inn.chain !== '' && out.chain !== inn.chain ? inn.chain : null;

    const symbol = (isSwap ? out?.tokenSymbol : item.tokenLegs[0]?.tokenSymbol) || assetSymbol;
    // With a paid leg, a swap offers only that leg's icon, so the received coin's picture cannot
    // end up on the main coin.
    const legUrls = isSwap && out ? [out.iconUrl] : item.tokenLegs.map((l) => l.iconUrl);
    const icon = PortfolioTokenIconResolver.resolve(chain, symbol, { iconUrl: assetIconUrl, legIconUrls: legUrls });

    let secondarySymbol: string | null = null;
    let secondaryIconUrl: string | null = null;
    let secondaryIconAsset = '';
    let secondaryAmount: string | null = null;
    if (isSwap && inn) {
      const n = PortfolioTxDetailMapper.normalizeActivityLeg(inn);
      secondarySymbol = n.symbol !== '' ? n.symbol : inn.tokenSymbol;
      const sIcon = PortfolioTokenIconResolver.resolve(inn.chain, inn.tokenSymbol, { legIconUrls: [inn.iconUrl] });
      secondaryIconUrl = sIcon.iconUrl;
      secondaryIconAsset = sIcon.localAsset ?? CoinIconResolver.assetForSymbol(secondarySymbol) ?? '';
      // The received side always gets a plus when the backend sent it unsigned, even on a pending
      // swap whose main amount is null.
      secondaryAmount = ensureSigned(legAmount(inn)?.trim() ?? null, PortfolioTxAmountStyle.positive);
    } else if (isSwap) {
      secondaryAmount = null;
    }

    // An empty hash becomes null, which sends the feed's duplicate check to its text-based key.
    // Each leg yields one source reference, using the item's chain when the leg names none and an
    // empty contract when it has none; filterHistoryBySource relies on both.
    return new PortfolioTxItem({
      type: rowType,
      title: localizedTitle(rowType, item.typeLabel, item.type),
      subtitle: resolveSubtitle(item, rowType),
      amountStyle: style,
      iconLayout: isSwap ? PortfolioTxIconLayout.swap : PortfolioTxIconLayout.standard,
      amount: ensureSigned(resolved, style),
      secondaryAmount,
      fiatAmount: formatFiatAmount(item.usdStr),
      detailKind: detailKind(item.type, rowType),
      chain,
      hash: item.txHash !== '' ? item.txHash : null,
      status: item.status !== '' ? PortfolioTxStatus.normalize(item.status) : null,
      iconUrl: icon.iconUrl,
      iconAsset: icon.localAsset ?? assetIconAsset ?? CoinIconResolver.assetForSymbol(symbol) ?? '',
      secondarySymbol,
      secondaryIconUrl,
      secondaryIconAsset,
      secondaryChain,
      detail: PortfolioTxDetailMapper.fromActivity(item, { assetIconUrl: icon.iconUrl ?? assetIconUrl, assetSymbol }),
      sourceRefs: item.tokenLegs.map((l) => new PortfolioTxSourceRef(l.chain !== '' ? l.chain : item.chain, l.tokenContract ?? '')),
    });
  }
}
