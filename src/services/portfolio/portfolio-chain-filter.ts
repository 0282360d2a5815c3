// Narrows a wallet's all-chain overview to one chain on the device, without a request.
import type { MyChainHolding, MyHoldingItem, MyOverviewResponse, MyOverviewSection, MyQuickChip } from './my-overview-model';
import { buildHolding, buildOverview, buildQuickChip, buildSection, holdingFields } from './portfolio-model-builders';
import { PortfolioOverviewDefaults } from './portfolio-overview-defaults';

/**
 * Rows are looked up by a holding's trimmed asset key, or for a quick chip by "crypto:" plus its
 * lower-case symbol, so a key in any other form is not found.
 */
export type ChainsMap = ReadonlyMap<string, readonly MyChainHolding[]>;

/**
 * The keys must be lower case, because the id is trimmed and lower-cased before the lookup. An id
 * without an alias passes through unchanged.
 */
const NETWORK_ID_ALIASES: Readonly<Record<string, string>> = {
  bsc: 'bnb',
  matic: 'polygon',
  pol: 'polygon',
  opt: 'op',
  avax: 'avaxc',
};

/**
 * The keys are upper case without spaces, hyphens or underscores, the form _normalizeChain
 * produces just before the lookup. A chain without an entry stands for itself, so BASE stays BASE.
 */
const CANONICAL: Readonly<Record<string, string>> = {
  ETHEREUM: 'ETH', ETH: 'ETH', MAINNET: 'ETH',
  BINANCE: 'BNB', BSC: 'BNB', BINANCESMARTCHAIN: 'BNB', BNBCHAIN: 'BNB',
  SOLANA: 'SOL',
  POLYGON: 'POL', MATIC: 'POL',
  ARBITRUM: 'ARB', ARBITRUMONE: 'ARB',
  OPTIMISM: 'OP',
  AVALANCHE: 'AVAX', AVAXC: 'AVAX',
};

/**
 * Keyed by the canonical code, and used only for holdings that come without chain rows. BASE, ARB
 * and OP have no entry, so an ETH holding without rows is kept under ETH and dropped under those
 * chains.
 */
const NATIVE_SYMBOLS: Readonly<Record<string, readonly string[]>> = {
  ETH: ['ETH', 'WETH'],
  BNB: ['BNB', 'WBNB'],
  SOL: ['SOL', 'WSOL'],
  POL: ['MATIC', 'POL', 'WMATIC'],
  AVAX: ['AVAX', 'WAVAX'],
};

/**
 * Takes digits with an optional fraction. Signs, exponents, thousands separators, ".5" and "5." do
 * not match, and _sumDecimalStrings leaves such texts out of its sum.
 */
const PLAIN_DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/** Network ids of the receive and network screens: lower case with their own aliases. */
export function normalizeNetworkIdText(id: string): string {
  const s = id.trim().toLowerCase();
  if (s === '') return s;
  return NETWORK_ID_ALIASES[s] ?? s;
}

/**
 * An empty text counts as zero, and so does "0.000". A text that is not a number, such as "abc",
 * does not, so an unreadable quantity is not mistaken for an empty holding.
 */
function isZeroQty(text: string): boolean {
  const t = text.trim();
  if (t === '' || t === '0') return true;
  const n = Number(t);
  return t !== '' && Number.isFinite(n) && n === 0;
}

/**
 * Carries the rebuilt chips together with the dollars of those chips that no counted holding
 * covers. apply adds that amount to the holdings total.
 */
export class _QuickChipScope {
  constructor(
    readonly chips: MyQuickChip[],
    readonly addedUsd: number,
  ) {}
}

export class PortfolioChainFilter {
  static isAllChains(value: string | null | undefined): boolean {
    const s = value?.trim().toUpperCase() ?? '';
    return s === '' || s === 'ALL';
  }

  static normalizeStorage(value: string | null | undefined): string {
    const s = value?.trim().toUpperCase() ?? '';
    return s === '' ? 'ALL' : s;
  }

  /**
   * Only lower-cases the stored value and applies no aliases: "BSC" gives "bsc", not "bnb".
   */
  static networkIdForFilter(value: string | null | undefined): string {
    return PortfolioChainFilter.isAllChains(value) ? 'all' : (value ?? '').trim().toLowerCase();
  }
}

export class PortfolioOverviewChainFilter {
  /**
   * Aliases come first because their keys are lower case; separators go next, then the canonical
   * table decides. "matic" becomes "polygon", "POLYGON" and at last "POL"; "Binance Smart Chain"
   * becomes "BINANCESMARTCHAIN" and then "BNB".
   */
  static _normalizeChain(value: string | null | undefined): string {
    const step1 = normalizeNetworkIdText(value ?? '');
    const step2 = step1.toUpperCase().replace(/[\s_-]/g, '');
    return CANONICAL[step2] ?? step2;
  }

  static chainMatches(a: string | null | undefined, b: string | null | undefined): boolean {
    const x = PortfolioOverviewChainFilter._normalizeChain(a);
    // Two blank chains do not match each other, so a row without a chain belongs to no filter.
    return x !== '' && x === PortfolioOverviewChainFilter._normalizeChain(b);
  }

  static _isNativeHomeChain(symbol: string, chain: string): boolean {
    const list = NATIVE_SYMBOLS[PortfolioOverviewChainFilter._normalizeChain(chain)];
    return list !== undefined && list.includes(symbol.trim().toUpperCase());
  }

  /** Exact sum of plain decimal texts; "" when none of them is one. */
  static _sumDecimalStrings(values: Iterable<string>): string {
    // Works on scaled integers, so no digit is lost to floating point. "1.5" and "0.25" become 15
    // at scale 1 and 25 at scale 2; at the common scale 2 that is 150 + 25 = 175, which reads
    // "1.75".
    const parts: { digits: bigint; scale: number }[] = [];
    let maxScale = 0;
    for (const raw of values) {
      const m = PLAIN_DECIMAL.exec(raw.trim());
      if (!m) continue;
      const fraction = m[2] ?? '';
      parts.push({ digits: BigInt(m[1] + fraction), scale: fraction.length });
      if (fraction.length > maxScale) maxScale = fraction.length;
    }
    if (parts.length === 0) return '';
    let sum = 0n;
    for (const p of parts) sum += p.digits * 10n ** BigInt(maxScale - p.scale);
    const digits = sum.toString();
    if (maxScale === 0) return digits;
    // Padding guarantees at least one whole digit: a sum of 5 at scale 2 becomes "005" and so
    // "0.05".
    const padded = digits.padStart(maxScale + 1, '0');
    const whole = padded.slice(0, padded.length - maxScale);
    const fraction = padded.slice(padded.length - maxScale).replace(/0+$/, '');
    return fraction === '' ? whole : `${whole}.${fraction}`;
  }

  /**
   * Returns null when the holding has nothing on the chain, and otherwise a new holding with only
   * the matching rows. With 60 USD on ETH and 40 on BASE, narrowing to BASE gives 40 USD and 40%
   * of the 24h dollar change.
   */
  static _scopeHoldingToChain(chain: string, chains: ChainsMap, h: MyHoldingItem): MyHoldingItem | null {
    let rows: readonly MyChainHolding[] | undefined = h.chains;
    // The holding's own rows take precedence; the shared map is asked only when it has none.
    if (rows.length === 0) {
      const key = h.assetKey.trim();
      rows = key === '' ? undefined : chains.get(key);
    }
    // Without rows nothing tells where the amount lies, so only a chain's own native or wrapped
    // coin with some value or quantity is kept, and then whole and unchanged.
    if (!rows || rows.length === 0) {
      const qty = h.totalQty.trim();
      const keep = PortfolioOverviewChainFilter._isNativeHomeChain(h.symbol, chain)
        && (h.totalUsd > 0 || (qty !== '' && qty !== '0'));
      return keep ? h : null;
    }
    const matching = rows.filter((r) => PortfolioOverviewChainFilter.chainMatches(r.chain, chain));
    if (matching.length === 0) return null;
    let qty = PortfolioOverviewChainFilter._sumDecimalStrings(matching.map((r) => r.qty));
    let usd = 0;
    for (const r of matching) usd += r.usd;
    // An unpriced token with a real quantity passes this test and stays listed with its quantity.
    if (usd <= 0 && isZeroQty(qty)) return null;
    const ratio = usd > 0 && h.totalUsd > 0 ? usd / h.totalUsd : 0;
    const everyRow = matching.length === rows.length;
    // Rows without a dollar value can take over the holding's total only when all of them are on
    // this chain; otherwise the share is unknown and stays 0. The quantity below follows the same
    // rule.
    if (!(usd > 0)) usd = everyRow ? h.totalUsd : 0;
    const price = matching.find((r) => r.priceUsd > 0)?.priceUsd ?? h.priceUsd;
    if (qty === '') qty = everyRow ? h.totalQty : '';
    return buildHolding({
      ...holdingFields(h),
      totalQty: qty,
      totalUsd: usd,
      priceUsd: price,
      change24hUsd: h.change24hUsd * ratio,
      sourceCount: matching.length,
      chains: matching,
    });
  }

  /**
   * Narrows the sections first, then derives the total and the chips from what is left. The input
   * overview is not modified, and it is returned as it is when the filter means every chain.
   */
  static apply(
    filter: string | null | undefined,
    chains: ChainsMap,
    overview: MyOverviewResponse,
    opts: { keepStablecoinChips?: boolean } = {},
  ): MyOverviewResponse {
    if (PortfolioChainFilter.isAllChains(filter)) return overview;
    const chain = PortfolioOverviewChainFilter._normalizeChain(filter);
    if (chain === '') return overview;

    const kept: MyOverviewSection[] = [];
    let hasAllSection = false;
    let allSectionsTotal = 0;
    for (const section of overview.sections) {
      const items: MyHoldingItem[] = [];
      let sum = 0;
      for (const item of section.items) {
        const scoped = PortfolioOverviewChainFilter._scopeHoldingToChain(chain, chains, item);
        if (!scoped) continue;
        items.push(scoped);
        sum += scoped.totalUsd;
      }
      const isAll = PortfolioOverviewDefaults.isAllSectionChip(section.chip);
      if (isAll) {
        // Set even when the section ends up empty, so that an emptied "all" section gives a
        // holdings total of 0 instead of a sum over the other sections.
        hasAllSection = true;
        allSectionsTotal += sum;
      }
      if (items.length > 0) kept.push(buildSection({ chip: section.chip, label: section.label, totalUsd: sum, items }));
    }

    let holdingsTotal = allSectionsTotal;
    if (!hasAllSection) {
      // Without an "all" section the same asset may appear in several sections. Keying by asset
      // counts it once, with the value seen last.
      const byKey = new Map<string, number>();
      for (const s of kept) for (const h of s.items) byKey.set(h.assetKey, h.totalUsd);
      holdingsTotal = 0;
      for (const v of byKey.values()) holdingsTotal += v;
    }

    // Symbols whose value is already in the holdings total. When an "all" section exists only its
    // items count, because the total was taken from it alone.
    const inView = new Set<string>();
    for (const s of kept) {
      if (hasAllSection && !PortfolioOverviewDefaults.isAllSectionChip(s.chip)) continue;
      for (const h of s.items) {
        const sym = h.symbol.trim().toUpperCase();
        if (sym !== '') inView.add(sym);
      }
    }

    const scope = PortfolioOverviewChainFilter._rebuildQuickChips(
      kept, chain, chains, opts.keepStablecoinChips ?? false, overview.quickChips, inView,
    );
    const totalUsd = holdingsTotal + scope.addedUsd;
    // The dollar change shrinks in proportion to the total: a change of 8 on 200 becomes 2 when 50
    // remains. The percentage is carried over as it was.
    return buildOverview({
      totalUsd,
      change24hUsd: overview.totalUsd > 0 ? overview.change24hUsd * (totalUsd / overview.totalUsd) : 0,
      change24hPct: overview.change24hPct,
      quickChips: scope.chips,
      sections: kept,
      unrecognizedCount: overview.unrecognizedCount,
    });
  }

  static _isCryptoSection(s: MyOverviewSection): boolean {
    return s.chip.toLowerCase().replace(/[-_]/g, '') === 'crypto';
  }

  static _isMandatoryChip(keep: boolean, upper: string): boolean {
    return keep && (upper === 'USDC' || upper === 'USDT');
  }

  static _quickChipAssetKey(symbol: string): string {
    return `crypto:${symbol.toLowerCase()}`;
  }

  static _zeroQuickChip(symbol: string, chips: readonly MyQuickChip[]): MyQuickChip {
    const first = chips.find((c) => c.symbol.trim().toUpperCase() === symbol);
    return buildQuickChip({ symbol: first?.symbol ?? symbol, iconUrl: first?.iconUrl ?? '', totalUsd: 0, totalQty: '0' });
  }

  /**
   * Fills the chips in three passes, each leaving alone what an earlier one settled: from the kept
   * holdings, then from the chain rows of the remaining chips, then with zero chips for USDC and
   * USDT if asked.
   */
  static _rebuildQuickChips(
    kept: readonly MyOverviewSection[],
    chain: string,
    chains: ChainsMap,
    keepStablecoinChips: boolean,
    quickChips: readonly MyQuickChip[],
    inView: ReadonlySet<string>,
  ): _QuickChipScope {
    // A Set keeps insertion order, so the stablecoins lead and the other chips follow in their
    // incoming order, each symbol once.
    const order = new Set<string>(['USDC', 'USDT']);
    for (const c of quickChips) {
      const u = c.symbol.trim().toUpperCase();
      if (u !== '') order.add(u);
    }
    const firstChipIcon = (u: string) => quickChips.find((c) => c.symbol.trim().toUpperCase() === u)?.iconUrl ?? '';

    const allSections = kept.filter((s) => PortfolioOverviewDefaults.isAllSectionChip(s.chip));
    const sources = allSections.some((s) => s.items.length > 0)
      ? allSections
      : kept.filter((s) => PortfolioOverviewChainFilter._isCryptoSection(s));

    const chipFor = new Map<string, MyQuickChip>();
    const handled = new Set<string>();
    for (const s of sources) {
      for (const h of s.items) {
        const sym = h.symbol.trim();
        const u = sym.toUpperCase();
        // The first holding of a symbol wins, and a symbol that had no chip before gets none now,
        // apart from USDC and USDT.
        if (sym === '' || !order.has(u) || handled.has(u)) continue;
        chipFor.set(u, buildQuickChip({
          symbol: sym,
          iconUrl: h.iconUrl !== '' ? h.iconUrl : firstChipIcon(u),
          totalUsd: h.totalUsd,
          totalQty: h.totalQty,
        }));
        handled.add(u);
      }
    }

    let addedUsd = 0;
    for (const c of quickChips) {
      const sym = c.symbol.trim();
      const u = sym.toUpperCase();
      // A symbol already counted through a holding must not reach addedUsd, or the total would
      // include it twice.
      if (sym === '' || handled.has(u) || inView.has(u)) continue;
      const mandatory = PortfolioOverviewChainFilter._isMandatoryChip(keepStablecoinChips, u);
      const rows = chains.get(PortfolioOverviewChainFilter._quickChipAssetKey(sym)) ?? [];
      const matching = rows.filter((r) => PortfolioOverviewChainFilter.chainMatches(r.chain, chain));
      if (matching.length > 0) {
        const qty = PortfolioOverviewChainFilter._sumDecimalStrings(matching.map((r) => r.qty));
        let usd = 0;
        for (const r of matching) usd += r.usd;
        if (qty !== '' || usd > 0) {
          chipFor.set(u, buildQuickChip({ symbol: sym, iconUrl: c.iconUrl, totalUsd: usd, totalQty: qty !== '' ? qty : c.totalQty }));
          addedUsd += usd;
          continue;
        }
      }
      if (mandatory) chipFor.set(u, buildQuickChip({ symbol: c.symbol, iconUrl: c.iconUrl, totalUsd: 0, totalQty: '0' }));
    }

    // Also covers a stablecoin missing from the incoming chips, which the loop above does not
    // visit.
    if (keepStablecoinChips) {
      for (const u of ['USDC', 'USDT']) {
        if (!chipFor.has(u)) chipFor.set(u, PortfolioOverviewChainFilter._zeroQuickChip(u, quickChips));
      }
    }

    const out: MyQuickChip[] = [];
    for (const u of order) {
      const chip = chipFor.get(u);
      if (chip) out.push(chip);
    }
    return new _QuickChipScope(out, addedUsd);
  }
}
