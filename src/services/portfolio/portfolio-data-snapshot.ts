// The immutable display state of the portfolio and its mapping from an overview, the registry,
// the switcher balances and the backup flags.
import { TranslationService } from '../../i18n/translation-service';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { SourceIssuerIconResolver } from '../../utils/source-issuer-icon-resolver';
import type { MyHoldingItem, MyOverviewResponse, MyQuickChip } from './my-overview-model';
import { PortfolioOverviewDefaults, PortfolioStarterAssets, STARTER_ORDER_OTHER } from './portfolio-overview-defaults';
import type { PortfolioRegistryEntry, PortfolioRegistryView } from './portfolio-registry-view';
import { parseDoubleText } from '../../utils/converter-utils';
import { mapInSlices, yieldToMainThread } from './main-thread-yield';

/** About a 10 ms task per slice on a slow phone. */
const HOLDING_ROWS_PER_SLICE = 25;

/**
 * The header texts of the chosen wallet. The whole part carries the currency sign and the decimal
 * point, so "$42." and "00" join without a separator.
 */
export class PortfolioWalletInfo {
  constructor(
    readonly walletId: string,
    readonly walletName: string,
    readonly totalWhole: string,
    readonly totalCents: string,
    readonly changeUsdText: string,
    readonly changePctText: string,
  ) {}
}

/**
 * One quick-chip card. A missing local icon is an empty text and a missing remote icon is null, so
 * a reader has to test the two differently.
 */
export class PortfolioSummaryCard {
  constructor(
    readonly symbol: string,
    readonly valueText: string,
    readonly localIcon: string,
    readonly remoteIconUrl: string | null,
    readonly assetKey: string | null,
    readonly name: string,
    readonly isMultiSource: boolean,
  ) {}

  /**
   * A card can be opened only when it has an asset key; null and an empty key both count as none.
   */
  get isNavigable(): boolean {
    return (this.assetKey ?? '') !== '';
  }
}

export class PortfolioCategorySummary {
  constructor(
    readonly label: string,
    readonly chip: string,
  ) {}
}

export enum PortfolioHoldingTrend {
  up = 'up',
  down = 'down',
}

/**
 * One holdings row, with its display texts next to the numbers behind them. The quantity is 0 both
 * for an empty holding and for an amount that could not be read, so "abc" in `amountText` goes
 * with a quantity of 0.
 */
export class PortfolioHolding {
  constructor(
    readonly assetKey: string,
    readonly symbol: string,
    readonly name: string,
    readonly amountText: string,
    readonly valueText: string,
    readonly changeText: string,
    readonly trend: PortfolioHoldingTrend,
    readonly localIcon: string,
    readonly remoteIconUrl: string | null,
    readonly isMultiSource: boolean,
    readonly sectionChip: string,
    readonly usdValue: number,
    readonly quantity: number,
  ) {}
}

export class PortfolioSwitchWalletItem {
  constructor(
    readonly walletId: string,
    readonly name: string,
    readonly balanceText: string,
    readonly authProvider: string,
    readonly isBackedUp: boolean,
    readonly keyType: string,
    readonly isImportedMnemonic: boolean,
    /** The all-chain total behind `balanceText`; sums are made from this, never from the text. */
    readonly balanceUsd: number = 0,
  ) {}

  /**
   * Returns a new row and leaves this one as it was. The number and the text must describe the
   * same amount, since nothing here compares them.
   */
  withBalance(balanceUsd: number, balanceText: string): PortfolioSwitchWalletItem {
    return new PortfolioSwitchWalletItem(
      this.walletId, this.name, balanceText, this.authProvider, this.isBackedUp, this.keyType, this.isImportedMnemonic, balanceUsd,
    );
  }
}

/**
 * Prefer `of` to the constructor: the constructor takes texts and sum separately, and a sum left
 * out becomes 0 whatever the texts say.
 */
export class PortfolioSwitchSummary {
  constructor(
    readonly totalWhole: string,
    readonly totalCents: string,
    /** The sum behind the two texts. */
    readonly totalUsd: number = 0,
  ) {}

  /**
   * Derives both texts from the one number, so 15 becomes "$15." and "00" with 15 kept behind
   * them.
   */
  static of(total: number): PortfolioSwitchSummary {
    const split = MoneyFormatUtils.splitUsd(total);
    return new PortfolioSwitchSummary(split.whole, split.cents, total);
  }
}

/**
 * USD totals by EVM address. A wallet without an entry counts as zero.
 */
export type BalanceMap = ReadonlyMap<string, number>;
/**
 * Backup state by EVM address. A wallet without an entry counts as not backed up.
 */
export type BackupFlags = ReadonlyMap<string, boolean>;

export interface PortfolioDataSnapshotInit {
  wallet: PortfolioWalletInfo;
  summaryCards: readonly PortfolioSummaryCard[];
  categories: readonly PortfolioCategorySummary[];
  holdings: readonly PortfolioHolding[];
  totalUsd: number;
  switchWallets: readonly PortfolioSwitchWalletItem[];
  switchSummary: PortfolioSwitchSummary;
}

/**
 * The lists are kept by reference, not copied, so whoever passes them in must not change them
 * afterwards. To alter a snapshot, build a new one with `copyWith`.
 */
export class PortfolioDataSnapshot implements PortfolioDataSnapshotInit {
  readonly wallet: PortfolioWalletInfo;
  readonly summaryCards: readonly PortfolioSummaryCard[];
  readonly categories: readonly PortfolioCategorySummary[];
  readonly holdings: readonly PortfolioHolding[];
  readonly totalUsd: number;
  readonly switchWallets: readonly PortfolioSwitchWalletItem[];
  readonly switchSummary: PortfolioSwitchSummary;

  constructor(init: PortfolioDataSnapshotInit) {
    this.wallet = init.wallet;
    this.summaryCards = init.summaryCards;
    this.categories = init.categories;
    this.holdings = init.holdings;
    this.totalUsd = init.totalUsd;
    this.switchWallets = init.switchWallets;
    this.switchSummary = init.switchSummary;
  }

  /**
   * Fields absent from `changes` keep their current value, but a key present with undefined
   * replaces it. Related fields such as `switchWallets` and `switchSummary` must be passed
   * together, as nothing is recomputed here.
   */
  copyWith(changes: Partial<PortfolioDataSnapshotInit>): PortfolioDataSnapshot {
    return new PortfolioDataSnapshot({ ...this, ...changes });
  }

  static localizedNoWalletLabel(): string {
    return TranslationService.lookup('portfolio_no_wallet');
  }

  /**
   * The state with no lists at all, which `_hasMeaningfulAssetDisplay` tells apart from a mapped
   * snapshot. The label is looked up at the call, so an existing snapshot keeps its wording when
   * the locale changes later.
   */
  static empty(): PortfolioDataSnapshot {
    return new PortfolioDataSnapshot({
      wallet: headerOf('', PortfolioDataSnapshot.localizedNoWalletLabel(), 0, 0, 0),
      summaryCards: [],
      categories: [],
      holdings: [],
      totalUsd: 0,
      switchWallets: [],
      switchSummary: PortfolioSwitchSummary.of(0),
    });
  }
}

/**
 * Used for the empty state and for mapped snapshots alike, so both format in the same way. A
 * change of zero gets a plus sign: "+$0.00" and "(+0.00%)".
 */
export function headerOf(walletId: string, name: string, total: number, changeUsd: number, changePct: number): PortfolioWalletInfo {
  const split = MoneyFormatUtils.splitUsd(total);
  return new PortfolioWalletInfo(
    walletId, name, split.whole, split.cents, MoneyFormatUtils.signedUsd(changeUsd), MoneyFormatUtils.signedPercent(changePct),
  );
}

/** "$1,234.56" → 1234.56; "--", "", "." and "-" → 0. */
export class WalletSwitchAssetsLogger {
  static parseUsdLabel(label: string): number {
    // Keeps digits, dots and minus signs, so "-$3.50" becomes "-3.50". Commas are dropped as group
    // marks, which means that the label must use a dot for its decimals.
    const s = label.replace(/[^0-9.-]/g, '');
    if (s === '' || s === '--' || s === '.' || s === '-') return 0;
    return parseDoubleText(s) ?? 0;
  }
}


const WHOLE_UNITS = { minDecimals: 0 } as const;

/** The row's amount text for its quantity text and the number read from it ("" and "--" read as none). */
function amountTextOf(totalQty: string, quantity: number | null): string {
  // Tested against null because 0 is a real quantity. Only text that gave no number goes on to the
  // next line, where "abc" stays "abc" and a blank or "--" becomes "0".
  if (quantity !== null) return MoneyFormatUtils.tokenAmount(quantity, WHOLE_UNITS);
  return totalQty === '' || totalQty === '--' ? '0' : totalQty;
}

/**
 * Compares by UTF-16 code units and not by locale, so the order is the same on every device;
 * capitals sort before small letters.
 */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Both entry points take the same path: fill in the defaults, order the holdings, map each to a
 * row, then assemble. They differ only in whether the rows are mapped in one run. Everything is
 * static and no state is kept between calls.
 */
export class PortfolioSnapshotMapper {
  /**
   * Maps in one synchronous run. The overview as received travels on beside the completed one,
   * because only it can tell `_assemble` whether there was an overview at all.
   */
  static _mapSnapshot(
    walletId: string,
    backupFlags: BackupFlags,
    _source: string,
    overview: MyOverviewResponse | null,
    registry: PortfolioRegistryView,
    balances: BalanceMap,
  ): PortfolioDataSnapshot {
    const completed = PortfolioOverviewDefaults.apply(overview);
    const rows = PortfolioSnapshotMapper._mapHoldings(completed);
    return PortfolioSnapshotMapper._assemble(walletId, backupFlags, overview, completed, rows, registry, balances);
  }

  /**
   * The same snapshot as `_mapSnapshot`, with the holding rows mapped a slice per task: a wallet of
   * a few hundred holdings would otherwise hold the main thread for one long task.
   */
  static async _mapSnapshotInSlices(...args: Parameters<typeof PortfolioSnapshotMapper._mapSnapshot>): Promise<PortfolioDataSnapshot> {
    // The gap skips `_source`, which the mapping does not read. The positions follow the parameter
    // list of `_mapSnapshot`, so a parameter added or moved there has to be matched here.
    const [walletId, backupFlags, , overview, registry, balances] = args;
    const completed = PortfolioOverviewDefaults.apply(overview);
    const ordered = PortfolioSnapshotMapper._orderedHoldingItems(completed);
    // Filling in the defaults and sorting have already used this task, so a wallet above 25 rows
    // gives up the thread before its first slice. Smaller wallets go straight on.
    if (ordered.length > HOLDING_ROWS_PER_SLICE) await yieldToMainThread();
    // The rows must come back in the order of `ordered`, because `_assemble` does not sort them
    // again.
    const rows = await mapInSlices(ordered, HOLDING_ROWS_PER_SLICE, (r) => PortfolioSnapshotMapper._holdingRow(r.item, r.chip));
    return PortfolioSnapshotMapper._assemble(walletId, backupFlags, overview, completed, rows, registry, balances);
  }

  private static _assemble(
    walletId: string,
    backupFlags: BackupFlags,
    overview: MyOverviewResponse | null,
    completed: MyOverviewResponse,
    holdings: PortfolioHolding[],
    registry: PortfolioRegistryView,
    balances: BalanceMap,
  ): PortfolioDataSnapshot {
    // An unknown wallet id falls back to the active wallet. With no active wallet either, the
    // header gets an empty id and the default name for the first position.
    const entry = registry.entryById(walletId) ?? registry.activeWallet;
    const evm = entry?.evmAddress ?? '';
    // An overview decides the total even when that total is 0. The balance map is asked only when
    // there is no overview, so a balance of 42 then shows as "$42.00".
    const totalUsd = overview ? completed.totalUsd : (balances.get(evm) ?? 0);
    const name = entry ? registry.displayNameFor(entry) : registry.defaultNameForIndex(0);
    const switchWallets = PortfolioSnapshotMapper._buildSwitchWallets(registry, balances, backupFlags);
    return new PortfolioDataSnapshot({
      wallet: headerOf(entry?.id ?? '', name, totalUsd, completed.change24hUsd, completed.change24hPct),
      summaryCards: PortfolioSnapshotMapper._mapSummaryCards(completed),
      categories: PortfolioSnapshotMapper._mapCategories(completed),
      holdings,
      totalUsd,
      switchWallets,
      switchSummary: PortfolioSnapshotMapper._switchSummaryOf(switchWallets),
    });
  }

  static _mapSummaryCards(o: MyOverviewResponse): PortfolioSummaryCard[] {
    // Crypto holdings by upper-cased symbol, used to link the cards. If a symbol occurs twice the
    // later holding wins, and holdings without a symbol are left out.
    const bySymbol = new Map<string, MyHoldingItem>();
    for (const s of o.sections) {
      if (s.chip.toLowerCase() !== 'crypto') continue;
      for (const h of s.items) {
        const key = h.symbol.trim().toUpperCase();
        if (key !== '') bySymbol.set(key, h);
      }
    }
    return o.quickChips.map((chip: MyQuickChip) => {
      const key = chip.symbol.trim().toUpperCase();
      const h = bySymbol.get(key);
      // A held asset gives its own key. Otherwise the key is built from the symbol, "XYZ" giving
      // "crypto:xyz", and a blank symbol gives null, which leaves the card without navigation.
      const assetKey = h && h.assetKey !== '' ? h.assetKey : key !== '' ? `crypto:${key.toLowerCase()}` : null;
      return new PortfolioSummaryCard(
        chip.symbol,
        MoneyFormatUtils.usd(chip.totalUsd),
        CoinIconResolver.localIconAsset(chip.symbol, { assetKey: h?.assetKey }) ?? '',
        CoinIconResolver.remoteIconForSymbol(chip.iconUrl, chip.symbol),
        assetKey,
        h && h.displayName !== '' ? h.displayName : chip.symbol,
        (h?.sourceCount ?? 0) >= 2,
      );
    });
  }

  static _mapCategories(o: MyOverviewResponse): PortfolioCategorySummary[] {
    let rwa = false;
    // Null means that no crypto section was seen, while an empty text means one was seen without a
    // label. The first crypto section sets the label, and an empty one becomes "Crypto" below.
    let cryptoLabel: string | null = null;
    for (const s of o.sections) {
      if (PortfolioOverviewDefaults.isCryptoSectionChip(s.chip)) cryptoLabel ??= s.label;
      else if (PortfolioOverviewDefaults.isRwaLikeSectionChip(s.chip)) rwa = true;
    }
    const out: PortfolioCategorySummary[] = [];
    // RWA goes first whatever the order of the sections, and several RWA-like sections give just
    // one category.
    if (rwa) out.push(new PortfolioCategorySummary('RWA', 'rwa'));
    if (cryptoLabel !== null) out.push(new PortfolioCategorySummary(cryptoLabel !== '' ? cryptoLabel : 'Crypto', 'crypto'));
    return out;
  }

  static _mapHoldings(o: MyOverviewResponse): PortfolioHolding[] {
    return PortfolioSnapshotMapper._orderedHoldingItems(o).map((r) => PortfolioSnapshotMapper._holdingRow(r.item, r.chip));
  }

  /** The holdings in display order with their section chips: cheap next to mapping each row. */
  static _orderedHoldingItems(o: MyOverviewResponse): { chip: string; item: MyHoldingItem }[] {
    const allSection = o.sections.find((s) => PortfolioOverviewDefaults.isAllSectionChip(s.chip));
    let items: readonly MyHoldingItem[];
    // An all-assets section without items does not count, and the other sections are merged
    // instead.
    if (allSection && allSection.items.length > 0) {
      items = allSection.items;
    } else {
      const byKey = new Map<string, MyHoldingItem>();
      // An asset listed in several sections gives one row. The later entry replaces the earlier
      // one but keeps its place in the map.
      for (const s of o.sections) for (const h of s.items) byKey.set(h.assetKey, h);
      items = [...byKey.values()];
    }

    // Rows grouped by section chip, the groups in the order their chips first appear.
    const groups = new Map<string, MyHoldingItem[]>();
    const addRow = (item: MyHoldingItem) => {
      const chip = PortfolioOverviewDefaults.holdingSectionChip(item);
      const group = groups.get(chip);
      if (group) group.push(item);
      else groups.set(chip, [item]);
    };
    // Only the starter assets held are noted, not every holding's key.
    const heldStarters = new Set<string>();
    for (const item of items) {
      // Stablecoins appear as summary cards, so a row here would show them twice.
      if (PortfolioOverviewDefaults.isStablecoinHolding(item)) continue;
      addRow(item);
      // The key is lower-cased so that it can be found by `starter.assetKey` in the next loop; a
      // missed match would add a zero row beside the held one.
      if (PortfolioStarterAssets.orderOf(item.assetKey) !== STARTER_ORDER_OTHER) heldStarters.add(item.assetKey.toLowerCase());
    }
    // Fills up the starters not held with zero rows. A wallet holding just NVDA among them gets
    // the other ten, and an empty wallet gets all eleven.
    for (const starter of PortfolioStarterAssets.all) {
      if (!heldStarters.has(starter.assetKey)) addRow(PortfolioStarterAssets.zeroHolding(starter));
    }

    // The sections' own order first, then any chip only the rows have.
    const order: string[] = [];
    const push = (chip: string) => {
      if (!order.includes(chip)) order.push(chip);
    };
    for (const s of o.sections) {
      if (PortfolioOverviewDefaults.isAllSectionChip(s.chip)) continue;
      // The crypto and RWA-like names are folded into "crypto" and "rwa", the chips under which
      // the rows are grouped. Sections that fold into the same chip take one place, as `push`
      // ignores repeats.
      const chip = PortfolioOverviewDefaults.isCryptoSectionChip(s.chip)
        ? 'crypto'
        : PortfolioOverviewDefaults.isRwaLikeSectionChip(s.chip) ? 'rwa' : s.chip.trim().toLowerCase();
      if (chip !== '') push(chip);
    }
    // The output loop visits only chips in `order`, so a group missing from it would lose its
    // rows. A row with the key "nocolon" and no chip, for example, has an empty chip that no
    // section supplies.
    for (const chip of groups.keys()) push(chip);

    const out: { chip: string; item: MyHoldingItem }[] = [];
    for (const chip of order) {
      const group = groups.get(chip);
      if (!group) continue;
      // Highest value first; a difference of 0 passes on to the starter rank and then to the
      // symbol. The sort works in place, but on the group arrays built above, so the overview's
      // own lists keep their order.
      group.sort((a, b) =>
        b.totalUsd - a.totalUsd
        || PortfolioStarterAssets.orderOf(a.assetKey) - PortfolioStarterAssets.orderOf(b.assetKey)
        || compareCodeUnits(a.symbol, b.symbol));
      for (const item of group) out.push({ chip, item });
    }
    return out;
  }

  /**
   * Depends on nothing but its two arguments, which is what lets the rows be mapped in separate
   * tasks.
   */
  static _holdingRow(item: MyHoldingItem, chip: string): PortfolioHolding {
    const totalQty = item.totalQty.trim();
    const quantity = parseDoubleText(totalQty);
    const iconUrl = item.iconUrl.trim();
    // No remote icon is used when the symbol is bound to its local one or when the address is not
    // a valid network address.
    const remote = CoinIconResolver.forceLocalForSymbol(item.symbol) || !CoinIconResolver.isValidNetworkUrl(iconUrl) ? null : iconUrl;
    // The lookups run from the most specific to the most general: symbol, asset key, issuer, then
    // section. The first one that finds an icon ends the search.
    const local = CoinIconResolver.assetForSymbol(item.symbol)
      ?? CoinIconResolver.assetForAssetKey(item.assetKey)
      ?? SourceIssuerIconResolver.assetFor(item.displayName, '')
      // The section's category icon, else none: the remote icon or the letter stands in.
      ?? CoinIconResolver.sectionIcon(chip)
      ?? '';
    // The two change texts are joined without a space, as in "-$3.00(-1.50%)". A change of exactly
    // 0 counts as up, and two sources are enough for a multi-source row.
    return new PortfolioHolding(
      item.assetKey,
      item.symbol,
      item.displayName !== '' ? item.displayName : item.symbol,
      amountTextOf(totalQty, quantity),
      MoneyFormatUtils.usd(item.totalUsd),
      MoneyFormatUtils.signedUsd(item.change24hUsd) + MoneyFormatUtils.signedPercent(item.change24hPct),
      item.change24hPct >= 0 ? PortfolioHoldingTrend.up : PortfolioHoldingTrend.down,
      local,
      remote,
      item.sourceCount >= 2,
      chip,
      item.totalUsd,
      quantity ?? 0,
    );
  }

  /**
   * The total of the wallet rows: a balance keyed under another spelling of an address, or under a
   * wallet no longer listed, is never counted on top of them.
   */
  static _switchSummaryOf(rows: readonly PortfolioSwitchWalletItem[]): PortfolioSwitchSummary {
    // Adds the unrounded numbers: three balances of 0.004 make 0.012 and show as "$0.01", although
    // each row reads "$0.00".
    let sum = 0;
    for (const row of rows) sum += row.balanceUsd;
    return PortfolioSwitchSummary.of(sum);
  }

  static _buildSwitchWallets(registry: PortfolioRegistryView, balances: BalanceMap, flags: BackupFlags): PortfolioSwitchWalletItem[] {
    // A second index with trimmed, lower-cased addresses. Where two spellings of one address are
    // present, the later entry wins in it.
    const byAddress = new Map([...balances].map(([address, usd]) => [address.trim().toLowerCase(), usd]));
    return registry.wallets.map((e: PortfolioRegistryEntry) => {
      // The exact spelling is tried first, and a 0 found there is kept because `??` passes on only
      // a missing value. A balance under "0xBbB" still reaches the wallet "0xbbb" through the
      // second index.
      const balance = balances.get(e.evmAddress) ?? byAddress.get(e.evmAddress.trim().toLowerCase()) ?? 0;
      return new PortfolioSwitchWalletItem(
        e.id,
        registry.displayNameFor(e),
        MoneyFormatUtils.usd(balance),
        e.authProvider,
        flags.get(e.evmAddress) ?? false,
        e.keyType,
        e.isImportedMnemonic,
        balance,
      );
    });
  }

  /**
   * Mapped snapshots pass even for an empty wallet, since they carry the zero starter rows;
   * `PortfolioDataSnapshot.empty()` does not.
   */
  static _hasMeaningfulAssetDisplay(s: PortfolioDataSnapshot): boolean {
    return s.totalUsd > 0 || s.holdings.length > 0 || s.summaryCards.length > 0 || s.categories.length > 0;
  }

  // Both read the numbers behind the texts: a total parsed back from a display text loses what the
  // text rounds away and breaks on any other number format.
  static _hasMeaningfulSwitchBalances(s: PortfolioDataSnapshot): boolean {
    return s.switchWallets.some((w) => w.balanceUsd > 0) || s.switchSummary.totalUsd > 0;
  }

  static _mergeSnapshotPreservingSwitchBalances(next: PortfolioDataSnapshot, previous: PortfolioDataSnapshot): PortfolioDataSnapshot {
    // Matches rows by wallet id, ignoring case. A wallet present only in the previous snapshot is
    // not brought back.
    const prevById = new Map(previous.switchWallets.map((w) => [w.walletId.toLowerCase(), w]));
    const rows = next.switchWallets.map((w) => {
      const prev = prevById.get(w.walletId.toLowerCase());
      // A new 0 gives way to an earlier positive balance whatever caused the 0, while a new
      // non-zero balance is taken as it is. Number and text are carried over together.
      return w.balanceUsd === 0 && prev && prev.balanceUsd > 0 ? w.withBalance(prev.balanceUsd, prev.balanceText) : w;
    });
    // The total is summed again from the merged rows, because the one in `next` still counts the
    // replaced zeros. All other fields come from `next`.
    return next.copyWith({ switchWallets: rows, switchSummary: PortfolioSnapshotMapper._switchSummaryOf(rows) });
  }
}
