// The active wallet's portfolio for the whole run: fetched across all chains, completed, cached per
// wallet, narrowed to the chosen chain on the device and published as one immutable snapshot.
import { action, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { DependencyRegistry, type RegistryLifecycle } from '../../base/di/dependency-registry';
import { TranslationService } from '../../i18n/translation-service';
import { StorageUtils } from '../../utils/storage-utils';
import type { OstrelSigner } from '../ostrel/ostrel-signing-session';
import type { MyChainHolding, MyOverviewResponse } from './my-overview-model';
import { PortfolioChainFilter, PortfolioOverviewChainFilter } from './portfolio-chain-filter';
import {
  headerOf,
  PortfolioDataSnapshot,
  PortfolioSnapshotMapper,
  PortfolioWalletInfo,
} from './portfolio-data-snapshot';
import { PortfolioOverviewDefaults } from './portfolio-overview-defaults';
import {
  type PortfolioBackupHooks,
  type PortfolioRegistryEntry,
  type PortfolioRegistryView,
} from './portfolio-registry-view';

/**
 * refresh carries the force flag of the fetch. authAddress and signer are filled together when the
 * switcher totals load, so the request goes out under that wallet's own signature; the main
 * refresh leaves both undefined.
 */
export interface FetchOverviewOptions {
  authAddress?: string;
  refresh?: boolean;
  signer?: OstrelSigner;
}

/** What the service needs from the backend, the bind guard, the registry and the key store. */
export interface PortfolioDataDeps {
  /**
   * May be null; readers go through _registry, which puts EMPTY_REGISTRY in its place.
   */
  registry(): PortfolioRegistryView | null;
  storedEvmAddress(): string | null;
  fetchOverview(lang: string, wallet: string, options: FetchOverviewOptions): Promise<MyOverviewResponse | null>;
  shouldSkipMyRequest(): boolean;
  ensureWalletBound(reason: string, forceRebind?: boolean): Promise<boolean>;
  isWalletNotBoundError(error: unknown): boolean;
  /** The guard's unbound flag. */
  isWalletMarkedUnbound(): boolean;
  readWalletPassword(): Promise<string | null>;
  decryptMnemonic(password: string, evmAddress: string): Promise<string>;
  deriveEvmPrivateKey(mnemonic: string): Promise<Uint8Array>;
  backup: PortfolioBackupHooks;
}

/**
 * force gets past the throttle, the in-flight check and the cached answer. silent keeps isLoading
 * untouched. walletSwitchLightweight skips the social registry sync and the fetches of other
 * wallets' totals. chainSwitchLog changes only the source label.
 */
export interface RefreshOptions {
  chainSwitchLog?: boolean;
  force?: boolean;
  silent?: boolean;
  walletSwitchLightweight?: boolean;
}

/**
 * Applies only to unforced refreshes once hasLoaded is true.
 */
const THROTTLE_MS = 3000;
export const SETTLING_DELAY_MS = 15_000;

/**
 * Lets the rest of the service read wallets and names without null checks; with no active wallet,
 * the header sync leaves the snapshot as it is.
 */
const EMPTY_REGISTRY: PortfolioRegistryView = {
  wallets: [],
  activeWalletId: '',
  activeWallet: null,
  entryById: () => null,
  displayNameFor: () => '',
  // Character code 65 is A, so index 0 gives the letter A and index 1 gives B.
  defaultNameForIndex: (i) => TranslationService.lookup('wallet_letter_name', { letter: String.fromCharCode(65 + i) }),
  ensureCurrentWalletRegistered: () => undefined,
};

const lower = (s: string) => s.trim().toLowerCase();

/**
 * A 42-character address becomes its first 6 characters, three dots and its last 4. Ten characters
 * or fewer come back whole.
 */
function shorten(address: string): string {
  return address.length > 10 ? `${address.slice(0, 6)}...${address.slice(-4)}` : address;
}

/**
 * "0.000" parses to 0 and counts as zero, and so does a blank string. Text that is not a number
 * gives NaN and counts as non-zero, so an unreadable quantity stops an answer from being judged
 * empty.
 */
function readsAsZero(qty: string): boolean {
  const t = qty.trim();
  if (t === '' || t === '0') return true;
  const n = Number(t);
  return Number.isFinite(n) && n === 0;
}

/**
 * Full answers go into _cache, and each view is derived from there: filtered by chain, mapped,
 * then swapped in as a whole new snapshot. Nearly every step of a refresh awaits something, so
 * wallet and filter are read again after the awaits instead of being trusted from the start of the
 * run.
 */
export class PortfolioDataService implements RegistryLifecycle {
  isLoading = false;
  hasLoaded = false;
  snapshot: PortfolioDataSnapshot = PortfolioDataSnapshot.empty();
  activeChainFilter = 'ALL';

  /**
   * Holds unfiltered answers under the address spelling they were requested with. Entries do not
   * expire: a forced fetch replaces them and invalidateOverviewCache removes them. Some readers
   * need the exact spelling, others go through the case-insensitive _cachedOverviewFor.
   */
  private readonly _cache = new Map<string, MyOverviewResponse>();
  private _lastRefreshAt: number | null = null;
  private _settlingTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Moves on at each start and stop, so a timer callback can tell whether it still belongs to the
   * current schedule.
   */
  private _settlingGeneration = 0;
  private _localeReaction: IReactionDisposer | null = null;
  private _started = false;
  // The last snapshot painted from the cache under a filter, and the cached answer it came from.
  private _filteredPublish: { snapshot: PortfolioDataSnapshot; entry: MyOverviewResponse; filter: string } | null = null;
  /** Diagnostic records: built, never emitted. */
  _lastDiagnostic = '';

  constructor(private readonly deps: PortfolioDataDeps) {
    // The snapshot is tracked by reference only. Changing something inside it would notify nobody,
    // so an update has to publish a new object. The second type argument is what lets
    // makeObservable name the private _publish.
    makeObservable<PortfolioDataService, '_publish'>(this, {
      isLoading: observable,
      hasLoaded: observable,
      snapshot: observableRef,
      activeChainFilter: observable,
      _publish: action,
    });
  }

  static get instance(): PortfolioDataService {
    return DependencyRegistry.find(PortfolioDataService);
  }

  // ---- lifecycle ----

  onStart(): void {
    // The flag is not cleared by onDelete, so this path runs onInit once per instance.
    if (this._started) return;
    this._started = true;
    this.onInit();
  }

  onDelete(): void {
    this.onClose();
  }

  onInit(): void {
    // Restored before the bootstrap starts, so the first refresh already sees the saved filter.
    // Assigning the field directly avoids writing the same value back to storage.
    runInAction(() => (this.activeChainFilter = PortfolioChainFilter.normalizeStorage(StorageUtils.getPortfolioChainFilter())));
    // A MobX reaction does not run its effect for the initial value, so the start-up load comes
    // from the bootstrap alone and this one answers later locale changes.
    this._localeReaction = reaction(
      () => TranslationService.localeRx.get(),
      () => void this.refresh().catch(() => undefined),
    );
    void this._bootstrapWithBind();
  }

  onClose(): void {
    this.stopSettlingRefresh();
    this._localeReaction?.();
    this._localeReaction = null;
  }

  private async _bootstrapWithBind(): Promise<void> {
    try {
      // The result is only recorded. The refresh runs even when binding failed, since it handles
      // an unbound wallet itself; only a thrown error skips it.
      const bound = await this.deps.ensureWalletBound('portfolio_bootstrap');
      this._diag('bootstrap', { bound });
      await this.refresh({ force: true });
    } catch {
      // The next refresh tries again.
    }
  }

  // ---- small accessors ----

  private get _registry(): PortfolioRegistryView {
    // Read again on each access, so code after an await sees the registry as it is now and not as
    // it was when the call began.
    return this.deps.registry() ?? EMPTY_REGISTRY;
  }

  /**
   * The one place that replaces the snapshot after construction, which keeps the change inside a
   * MobX action.
   */
  private _publish(next: PortfolioDataSnapshot): void {
    this.snapshot = next;
  }

  /**
   * A flag left undefined keeps its value. Both are set in one action, so observers never see one
   * changed without the other.
   */
  private _setFlags(flags: { isLoading?: boolean; hasLoaded?: boolean }): void {
    runInAction(() => {
      if (flags.isLoading !== undefined) this.isLoading = flags.isLoading;
      if (flags.hasLoaded !== undefined) this.hasLoaded = flags.hasLoaded;
    });
  }

  private _diag(event: string, fields: Record<string, unknown>): void {
    this._lastDiagnostic = `[PortfolioData] ${event} ${JSON.stringify(fields)}`;
  }

  private _lang(): string {
    return TranslationService.apiLangFromLocale(TranslationService.localeRx.get());
  }

  get activeEvmOrEmpty(): string {
    // Uses || and not ??, so an active wallet with an empty address also falls through to the
    // stored one.
    return this._registry.activeWallet?.evmAddress || this.deps.storedEvmAddress() || '';
  }

  /** The last full (unfiltered) overview of `address`, or null before one has loaded. */
  fullOverviewFor(address: string): MyOverviewResponse | null {
    return this._cachedOverviewFor(address);
  }

  /**
   * Tries the exact key first, then scans with trimming and lower case, because the same address
   * can arrive in checksummed and plain spelling. A blank address matches nothing in the scan.
   */
  _cachedOverviewFor(address: string): MyOverviewResponse | null {
    const exact = this._cache.get(address);
    if (exact) return exact;
    const key = lower(address);
    if (key === '') return null;
    for (const [k, v] of this._cache) if (lower(k) === key) return v;
    return null;
  }

  // ---- cache ----

  static chainsFromOverview(overview: MyOverviewResponse): Map<string, readonly MyChainHolding[]> {
    // Keys are trimmed but keep their case. When two sections list the same asset, the later row
    // wins, and rows without chains are left out.
    const out = new Map<string, readonly MyChainHolding[]>();
    for (const s of overview.sections) {
      for (const h of s.items) {
        const key = h.assetKey.trim();
        if (key !== '' && h.chains.length > 0) out.set(key, h.chains);
      }
    }
    return out;
  }

  /**
   * Compares asset keys without regard to case and returns the first match. An empty list stands
   * both for an asset that was not found and for one without chain rows.
   */
  cachedChainsFor(evmAddress: string, assetKey: string): readonly MyChainHolding[] {
    const overview = this._cachedOverviewFor(evmAddress);
    const key = lower(assetKey);
    if (!overview || key === '') return [];
    for (const s of overview.sections) for (const h of s.items) if (lower(h.assetKey) === key) return h.chains;
    return [];
  }

  invalidateOverviewCache(evmAddress: string): void {
    const key = lower(evmAddress);
    // A blank address means the whole cache, so callers must not pass one by accident when they
    // mean a single wallet.
    if (key === '') {
      this._cache.clear();
      return;
    }
    // Removes each spelling of the address, since the same wallet may be stored under more than
    // one key.
    for (const k of [...this._cache.keys()]) if (lower(k) === key) this._cache.delete(k);
  }

  debugFullOverviewForActiveWallet(): MyOverviewResponse | null {
    const evm = this.activeEvmOrEmpty;
    return evm === '' ? null : this._cache.get(evm) ?? null;
  }

  debugFilteredOverviewForActiveWallet(): MyOverviewResponse | null {
    const evm = this.activeEvmOrEmpty;
    return evm === '' ? null : this._filterOverviewForWallet(this.activeChainFilter, 'debug', evm);
  }

  /**
   * Needs the exact cache key; without an entry it falls back to the total of the snapshot on
   * screen.
   */
  get activeWalletFullTotalUsd(): number {
    const entry = this._cache.get(this.activeEvmOrEmpty);
    return entry ? entry.totalUsd : this.snapshot.totalUsd;
  }

  /**
   * Addresses without a cached answer are left out, so a caller can tell unknown from zero.
   * _resolveFullBalances differs: it reports 0 for them.
   */
  cachedFullBalances(addresses: readonly string[]): Map<string, number> {
    const out = new Map<string, number>();
    for (const a of addresses) {
      const cached = this._cachedOverviewFor(a);
      if (cached) out.set(a, cached.totalUsd);
    }
    return out;
  }

  // ---- chain filter ----

  setActiveChainFilter(value: string): void {
    // Normalized before the comparison, so another spelling of the current filter causes neither a
    // change nor a write. Setting the filter does not repaint; applyChainFilterLocally does that.
    const stored = PortfolioChainFilter.normalizeStorage(value);
    if (stored === this.activeChainFilter) return;
    runInAction(() => (this.activeChainFilter = stored));
    StorageUtils.savePortfolioChainFilter(stored);
  }

  /**
   * Repaints from the cached full answer without a request. If the active wallet has no entry
   * under its exact address, the snapshot stays as it is.
   */
  async applyChainFilterLocally(): Promise<void> {
    const registry = this._registry;
    const evm = registry.activeWallet?.evmAddress ?? '';
    if (evm === '' || !this._cache.has(evm)) return;
    this._publishFilteredSnapshot(this.activeChainFilter, evm, 'local_filter', registry.activeWalletId);
  }

  // A switch that already painted this cached answer under its filter makes a sliced mapping stale.
  private _shownFromCacheUnder(filter: string, evm: string): boolean {
    const painted = this._filteredPublish;
    // All three must hold: the painted snapshot is still the one on screen, it was made under this
    // filter, and the cache still holds the same answer object. A newer answer fails the last
    // test, so the view is mapped again.
    return painted !== null && painted.snapshot === this.snapshot && painted.filter === filter && painted.entry === this._cache.get(evm);
  }

  _filterOverviewForWallet(filter: string, source: string, evm: string): MyOverviewResponse | null {
    const entry = this._cache.get(evm);
    if (!entry) return null;
    // For all chains the cached object itself is returned, not a copy, so callers must not modify
    // it.
    if (PortfolioChainFilter.isAllChains(filter)) return entry;
    this._diag('filter', { source, filter });
    return PortfolioOverviewChainFilter.apply(filter, PortfolioDataService.chainsFromOverview(entry), entry, { keepStablecoinChips: true });
  }

  private _resolveFullBalances(registry: PortfolioRegistryView): Map<string, number> {
    const out = new Map<string, number>();
    for (const w of registry.wallets) out.set(w.evmAddress, this._cachedOverviewFor(w.evmAddress)?.totalUsd ?? 0);
    return out;
  }

  _resolveBackupFlags(registry: PortfolioRegistryView): Map<string, boolean> {
    const out = new Map<string, boolean>();
    for (const w of registry.wallets) out.set(w.evmAddress, this.deps.backup.isWalletBackedUp(w.evmAddress, registry));
    return out;
  }

  /**
   * Returns false and leaves the snapshot alone when nothing is cached for the exact address.
   * Callers use that to fall back to a header-only update.
   */
  private _publishFilteredSnapshot(filter: string, evm: string, source: string, walletId: string): boolean {
    const registry = this._registry;
    const shown = PortfolioChainFilter.isAllChains(filter) ? this._cache.get(evm) ?? null : this._filterOverviewForWallet(filter, source, evm);
    if (!shown) return false;
    const balances = this._resolveFullBalances(registry);
    // The switcher gets the unfiltered total. With 100 USD in all and 30 on the chosen chain,
    // shown.totalUsd is 30 but this wallet's balance entry is 100.
    balances.set(evm, this._cache.get(evm)?.totalUsd ?? shown.totalUsd);
    this._publish(PortfolioSnapshotMapper._mapSnapshot(walletId, this._resolveBackupFlags(registry), source, shown, registry, balances));
    // Recorded after publishing, because _shownFromCacheUnder compares this reference with the
    // snapshot on screen.
    this._filteredPublish = { snapshot: this.snapshot, entry: this._cache.get(evm)!, filter };
    return true;
  }

  // ---- fetching ----

  async _fetchFullOverview(
    force: boolean,
    lang: string,
    evm: string,
    opts: { authAddress?: string; signer?: OstrelSigner } = {},
  ): Promise<MyOverviewResponse | null> {
    // An unforced call is satisfied by any cached answer, whatever its age.
    if (!force) {
      const cached = this._cachedOverviewFor(evm);
      if (cached) return cached;
    }
    const answer = await this.deps.fetchOverview(lang, evm, { refresh: force, authAddress: opts.authAddress, signer: opts.signer });
    // A null answer falls back to the last cached one, even when forced. A rejected request is not
    // caught and reaches the caller.
    if (!answer) return this._cachedOverviewFor(evm);
    // Completed before caching, so the filters, totals and chain lookups that read the entry work
    // on the same filled-in form.
    const completed = PortfolioOverviewDefaults.apply(answer);
    // Stored before any stale test, so a late answer still updates its own wallet's entry.
    this._cache.set(evm, completed);
    return completed;
  }

  /**
   * Detects an answer that lists assets but gives each of them nothing. Two rows with quantities
   * "0" and "0.00" and no value return true; a row with quantity "5" and no price returns false,
   * because the wallet does hold something.
   */
  static _isAllZeroOverview(o: MyOverviewResponse | null): boolean {
    if (!o || o.totalUsd > 0) return false;
    let inspected = 0;
    for (const s of o.sections) {
      for (const h of s.items) {
        inspected++;
        if (h.totalUsd > 0) return false;
        if (!readsAsZero(h.totalQty)) return false;
      }
    }
    if (o.quickChips.some((c) => c.totalUsd > 0)) return false;
    // An answer without any rows is not all-zero: it may simply be an empty wallet.
    return inspected > 0;
  }

  static _countOverviewItems(o: MyOverviewResponse | null): number {
    if (!o) return 0;
    let n = 0;
    for (const s of o.sections) n += s.items.length;
    return n;
  }

  // ---- refreshing ----

  async refresh(opts: RefreshOptions = {}): Promise<void> {
    const force = opts.force ?? false;
    const silent = opts.silent ?? false;
    const lightweight = opts.walletSwitchLightweight ?? false;
    const source = opts.chainSwitchLog ? 'chain_switch_refresh' : 'startup_refresh';

    const registryAtStart = this._registry;
    const reqWalletId = registryAtStart.activeWalletId;
    const reqEvm = registryAtStart.activeWallet?.evmAddress || this.deps.storedEvmAddress() || '';
    // Compares the id and, when one was known at the start, the address too, so a wallet that
    // keeps its id but changes address also counts as left.
    const isStale = () => {
      const r = this._registry;
      if (r.activeWalletId !== reqWalletId) return true;
      return reqEvm !== '' && (r.activeWallet?.evmAddress ?? '') !== reqEvm;
    };

    // After a refresh that closed at 10,000 ms, a call at 12,999 returns and one at 13,000 goes
    // on. Before the first load the throttle does not apply.
    if (!force && this._lastRefreshAt !== null && Date.now() - this._lastRefreshAt < THROTTLE_MS && this.hasLoaded) return;
    // Sees only runs that raised isLoading; silent ones do not, so they do not hold others back.
    if (this.isLoading && !force) return;
    // Fixed once per run, so a run lowers isLoading only if it raised it itself.
    const showsLoading = !this.hasLoaded && !silent;
    if (showsLoading) this._setFlags({ isLoading: true });

    if (this.deps.shouldSkipMyRequest()) {
      // Requests are blocked for this wallet, so a forced rebind comes first. If that fails, only
      // the header is brought up to date and the throttle clock is not set, which leaves the next
      // attempt free to run.
      const bound = await this.deps.ensureWalletBound('refresh_while_blocked', true);
      if (!bound || isStale()) {
        this.syncWalletHeaderFromRegistry();
        if (showsLoading) this._setFlags({ isLoading: false });
        return;
      }
    }

    // Runs after success and after handled errors alike, so hasLoaded means that a run has ended,
    // not that data arrived. A stale run still clears its own loading flag but leaves the throttle
    // clock alone.
    const closing = () => {
      if (!isStale()) {
        this._lastRefreshAt = Date.now();
        this._setFlags({ hasLoaded: true });
      }
      if (showsLoading) this._setFlags({ isLoading: false });
    };

    const main = async (): Promise<void> => {
      const registry = this._registry;
      // Done before the address is settled, because both this call and the social sync may change
      // the registry; the address lookup below therefore reads it again.
      registry.ensureCurrentWalletRegistered();
      if (!lightweight) await this.deps.backup.syncSocialWalletRegistry();
      if (isStale()) return;

      const evm = reqEvm || this._registry.activeWallet?.evmAddress || this.deps.storedEvmAddress() || '';
      if (evm === '') {
        // Without an address there is nothing to fetch. Registered wallets still get their header
        // and switcher rows; an empty registry gets the empty snapshot.
        if (this._registry.wallets.length > 0) this.syncWalletHeaderFromRegistry({ registry: this._registry });
        else this._publish(PortfolioDataSnapshot.empty());
        this._diag('skip', { reason: 'wallet_empty' });
        return;
      }

      const filter = this.activeChainFilter;
      let shown: MyOverviewResponse | null = null;
      try {
        const full = await this._fetchFullOverview(force, this._lang(), evm);
        if (isStale()) return;
        if (full) shown = PortfolioChainFilter.isAllChains(filter) ? full : this._filterOverviewForWallet(filter, source, evm);
        else this._diag('fetch', { reason: 'full_overview_null' });
      } catch (error) {
        if (isStale()) return;
        // An unbound wallet is rebound and the work handed to a nested forced refresh, which
        // publishes by itself. This run then ends, keeping the assets on screen meanwhile.
        if (this.deps.isWalletNotBoundError(error)) {
          this.syncWalletHeaderFromRegistry({ registry: this._registry, preserveAssetDisplay: true });
          const bound = await this.deps.ensureWalletBound('overview', true);
          if (bound && !isStale()) await this.refresh({ force: true, silent: true });
          return;
        }
        // Other fetch errors do not end the run: a cached answer can still be picked up further
        // down.
        shown = null;
      }
      if (isStale()) return;

      const reg = this._registry;
      let balances: Map<string, number>;
      // A function and not a value, so it reads the cache at the moment of use. The full cached
      // total comes before the possibly filtered one.
      const ownTotal = () => this._cache.get(evm)?.totalUsd ?? shown?.totalUsd ?? 0;
      if (lightweight) {
        balances = this._resolveFullBalances(reg);
        balances.set(evm, ownTotal());
      } else if (reg.wallets.length > 0) {
        // Unforced, so only wallets without a cached answer cost a request. The active wallet was
        // normally cached a moment ago.
        balances = await this.fetchFullBalances(reg.wallets.map((w) => w.evmAddress), false);
        if (isStale()) return;
      } else {
        balances = new Map([[evm, ownTotal()]]);
      }
      // The registry may spell the address differently from evm, which would leave the map without
      // an entry under this key.
      if (!balances.has(evm)) balances.set(evm, ownTotal());

      const flags = this._resolveBackupFlags(this._registry);
      if (isStale()) return;

      // The filter may have changed during the awaits, so the view is derived again from the cache
      // under the current choice. This also fills shown after a failed fetch when an older answer
      // exists.
      const lateFilter = this.activeChainFilter;
      if (this._cache.has(evm)) {
        const late = PortfolioChainFilter.isAllChains(lateFilter)
          ? this._cache.get(evm)!
          : this._filterOverviewForWallet(lateFilter, `${source}_write`, evm);
        if (late) shown = late;
      }

      const previous = this.snapshot;
      const sameWallet = previous.wallet.walletId === reqWalletId;
      const prevEvm = lower(this._registry.entryById(previous.wallet.walletId)?.evmAddress ?? previous.wallet.walletId);
      const sameAddress = prevEvm !== '' && prevEvm === lower(reqEvm);
      // With 120 USD on screen and an answer whose rows are all zero for the same wallet, the 120
      // stays. The check is limited to all chains because a single chain can rightly be zero while
      // the wallet holds funds elsewhere.
      if (PortfolioChainFilter.isAllChains(lateFilter) && PortfolioDataService._isAllZeroOverview(shown)
        && sameWallet && sameAddress && previous.totalUsd > 0) {
        this.deps.backup.warn('portfolio_refresh.all_zero_overview_rejected', {
          wallet: shorten(evm),
          chain: lateFilter,
          source,
          heldTotalUsd: previous.totalUsd,
          items: PortfolioDataService._countOverviewItems(shown),
        });
        // Otherwise the next unforced refresh would read the rejected zeros from the cache instead
        // of asking again.
        this.invalidateOverviewCache(evm);
        return;
      }

      // Mapping in slices awaits between pieces, so both wallet and filter can change before the
      // result is ready and are checked again afterwards.
      let mapped = await PortfolioSnapshotMapper._mapSnapshotInSlices(reqWalletId, flags, source, shown, this._registry, balances);
      if (isStale()) return;
      if (this.activeChainFilter !== lateFilter && this._shownFromCacheUnder(this.activeChainFilter, evm)) return;
      // A chain switch made while the rows were mapped wins: its own view is mapped at once.
      if (this.activeChainFilter !== lateFilter && this._cache.has(evm)) {
        shown = this._filterOverviewForWallet(this.activeChainFilter, `${source}_write`, evm) ?? shown;
        // The synchronous mapper leaves no await before the publish, so the filter cannot change
        // again in between.
        mapped = PortfolioSnapshotMapper._mapSnapshot(reqWalletId, flags, source, shown, this._registry, balances);
      }
      const current = this.snapshot;
      // Applies only when no overview is available: switcher balances that carry meaning are kept
      // rather than replaced by a mapping that has none.
      const keepSwitch = !shown
        && PortfolioSnapshotMapper._hasMeaningfulSwitchBalances(current)
        && !PortfolioSnapshotMapper._hasMeaningfulSwitchBalances(mapped);
      this._publish(keepSwitch ? PortfolioSnapshotMapper._mergeSnapshotPreservingSwitchBalances(mapped, current) : mapped);
      if (!shown) this.deps.backup.warn('portfolio_refresh.overview_missing', { activeEvm: shorten(evm), backupFlags: [...flags.values()] });
    };

    try {
      await main();
    } catch (error) {
      try {
        // Errors are handled only while the wallet is still the requested one; after a switch they
        // are dropped and the newer run decides what is shown.
        if (!isStale()) {
          if (this.deps.isWalletNotBoundError(error)) {
            this.syncWalletHeaderFromRegistry({ preserveAssetDisplay: true });
            const bound = await this.deps.ensureWalletBound('refresh', true);
            if (bound && !isStale()) await this.refresh({ force: true, silent: true });
          } else {
            this._publish(this._recoverSnapshotOnError());
          }
        }
      } catch (handlingError) {
        // Closes before rethrowing, so a failed recovery does not leave isLoading raised.
        closing();
        throw handlingError;
      }
    }
    closing();
  }

  private _recoverSnapshotOnError(): PortfolioDataSnapshot {
    const registry = this._registry;
    if (registry.wallets.length === 0) return PortfolioDataSnapshot.empty();
    const active = registry.activeWallet;
    const previous = this.snapshot;
    // The active wallet changed but the snapshot still belongs to the old one. Its cached view, or
    // failing that its header, is published at once, and the caller then publishes the same object
    // again without effect.
    if (active && active.id !== previous.wallet.walletId) {
      const evm = active.evmAddress;
      if (evm === '' || !this._cache.has(evm)
        || !this._publishFilteredSnapshot(this.activeChainFilter, evm, 'recover_wallet_switch_cache', active.id)) {
        this.syncWalletHeaderFromRegistry({ registry, preserveAssetDisplay: true });
      }
      return this.snapshot;
    }
    const zeros = new Map(registry.wallets.map((w) => [w.evmAddress, 0]));
    const rows = PortfolioSnapshotMapper._buildSwitchWallets(registry, zeros, this._resolveBackupFlags(registry));
    const p = previous.wallet;
    // With no active wallet the id is cleared and the name becomes the registry's default for
    // index 0, while the total and change texts stay.
    const wallet = active
      ? p
      : new PortfolioWalletInfo('', registry.defaultNameForIndex(0), p.totalWhole, p.totalCents, p.changeUsdText, p.changePctText);
    return previous.copyWith({ switchWallets: rows, wallet });
  }

  syncWalletHeaderFromRegistry(opts: { preserveAssetDisplay?: boolean; registry?: PortfolioRegistryView } = {}): void {
    const registry = opts.registry ?? this._registry;
    const active = registry.activeWallet;
    if (!active) return;
    const previous = this.snapshot;
    let preserve = opts.preserveAssetDisplay ?? false;
    // The snapshot's wallet id can itself be an address, so both forms are compared. For the
    // wallet already on screen the assets are kept, whatever the caller asked.
    if (active.id === previous.wallet.walletId || lower(active.evmAddress) === lower(previous.wallet.walletId)) preserve = true;

    // A different wallet with a cached answer gets its full view straight away instead of a header
    // over empty lists.
    if (!preserve && active.evmAddress !== '' && this._cachedOverviewFor(active.evmAddress)) {
      // A cache hit by address may be spelled differently from the exact key the filter reads.
      const key = this._cache.has(active.evmAddress)
        ? active.evmAddress
        : [...this._cache.keys()].find((k) => lower(k) === lower(active.evmAddress))!;
      if (this._publishFilteredSnapshot(this.activeChainFilter, key, 'header_sync_new_wallet_cache', active.id)) return;
    }

    const balances = this._resolveFullBalances(registry);
    const name = registry.displayNameFor(active);
    const rows = PortfolioSnapshotMapper._buildSwitchWallets(registry, balances, this._resolveBackupFlags(registry));
    const p = previous.wallet;
    // When preserving, the new id and name sit over the old totals, so callers choose that only
    // where the old figures may stay until the refresh lands. Otherwise the header starts from
    // zero.
    const wallet = preserve
      ? new PortfolioWalletInfo(active.id, name, p.totalWhole, p.totalCents, p.changeUsdText, p.changePctText)
      : headerOf(active.id, name, 0, 0, 0);
    this._publish(new PortfolioDataSnapshot({
      wallet,
      summaryCards: preserve ? previous.summaryCards : [],
      categories: preserve ? previous.categories : [],
      holdings: preserve ? previous.holdings : [],
      totalUsd: preserve ? previous.totalUsd : 0,
      switchWallets: rows,
      switchSummary: PortfolioSnapshotMapper._switchSummaryOf(rows),
    }));
  }

  // ---- settling refresh ----

  startSettlingRefresh(opts: { immediate?: boolean } = {}): void {
    // Cancels the previous schedule, so repeated calls leave at most one timer pending, and the
    // delay counts from the latest call.
    this.stopSettlingRefresh();
    // On a fresh service the stop above moves the counter from 0 to 1 and this makes it 2; the
    // callback runs only while it is still 2.
    const generation = ++this._settlingGeneration;
    if (opts.immediate ?? true) void this.refresh({ force: true, silent: true }).catch(() => undefined);
    this._settlingTimer = setTimeout(() => {
      if (generation !== this._settlingGeneration) return;
      this._settlingTimer = null;
      void this.refresh({ force: true, silent: true }).catch(() => undefined);
    }, SETTLING_DELAY_MS);
  }

  stopSettlingRefresh(): void {
    if (this._settlingTimer !== null) clearTimeout(this._settlingTimer);
    this._settlingTimer = null;
    // Moved on even when no timer was pending, so a callback from an earlier schedule cannot
    // match.
    this._settlingGeneration++;
  }

  // ---- per-chain totals ----

  async resolveChainUsdBalances(codes: readonly string[]): Promise<Map<string, number>> {
    const out = new Map<string, number>();
    const evm = this.activeEvmOrEmpty;
    if (evm === '') return out;
    // Uses the cached answer when there is one and fetches otherwise; a failed request rejects to
    // the caller.
    const overview = await this._fetchFullOverview(false, this._lang(), evm);
    if (!overview) return out;
    const chains = PortfolioDataService.chainsFromOverview(overview);
    if (chains.size === 0) return out;
    // [" eth", "ETH", ""] becomes ["ETH"]. An empty result means that no particular chain was
    // asked for, and the codes are then gathered from the holdings.
    let list = [...new Set(codes.map((c) => c.trim().toUpperCase()).filter((c) => c !== ''))];
    if (list.length === 0) {
      const seen = new Set<string>();
      for (const rows of chains.values()) {
        for (const r of rows) {
          const c = r.chain.trim().toUpperCase();
          if (c !== '') seen.add(c);
        }
      }
      list = [...seen];
    }
    for (const code of list) out.set(code, PortfolioOverviewChainFilter.apply(code, chains, overview, { keepStablecoinChips: false }).totalUsd);
    return out;
  }

  // ---- wallet switch and switcher totals ----

  private async _tryApplyCachedWalletSnapshot(evm: string, walletId: string): Promise<boolean> {
    // Needs the exact address spelling; a miss publishes nothing.
    if (!this._cache.has(evm)) return false;
    this._publishFilteredSnapshot(this.activeChainFilter, evm, 'wallet_switch_cache', this._registry.activeWalletId);
    this._setFlags({ hasLoaded: true });
    const shownId = this.snapshot.wallet.walletId;
    // The snapshot was mapped with the registry's active id, not with walletId. Reading the id
    // back shows whether the requested wallet is really on screen; false sends the caller on to
    // its slower path.
    return shownId === walletId || shownId === evm;
  }

  private _walletStillExists(registry: PortfolioRegistryView, walletId: string): boolean {
    // Accepts an id or an address, since a snapshot can carry either as its wallet id.
    return registry.entryById(walletId) !== null || registry.wallets.some((w) => lower(w.evmAddress) === lower(walletId));
  }

  /**
   * Paints from the cache when possible and refreshes behind it. Otherwise it updates the header,
   * binds, and loads this wallet alone, leaving the other wallets' totals to the full refresh at
   * the end.
   */
  async refreshForWalletSwitch(walletId: string): Promise<void> {
    const registry = this._registry;
    const target: PortfolioRegistryEntry | null = registry.entryById(walletId) ?? registry.activeWallet;
    const evm = target?.evmAddress ?? '';
    const previousId = this.snapshot.wallet.walletId;

    const refreshLater = () => void this.refresh({ force: true, silent: true }).catch(() => undefined);
    if (evm !== '' && (await this._tryApplyCachedWalletSnapshot(evm, walletId))) {
      refreshLater();
      return;
    }
    if (previousId !== walletId) {
      // The old assets stay up during the load only if their wallet still exists; those of a
      // removed wallet are cleared.
      this.syncWalletHeaderFromRegistry({ registry, preserveAssetDisplay: this._walletStillExists(registry, previousId) });
    }
    const bound = await this.deps.ensureWalletBound('wallet_switch');
    this._diag('wallet_switch_bind', { bound });
    // Tried again because another refresh may have filled the cache while binding was awaited.
    if (evm !== '' && (await this._tryApplyCachedWalletSnapshot(evm, walletId))) {
      refreshLater();
      return;
    }
    await this.refresh({ force: true, silent: true, walletSwitchLightweight: true });
    const shownId = this.snapshot.wallet.walletId;
    if (shownId !== walletId) {
      // The refresh may have ended without publishing the requested wallet, so the header is
      // brought in line with the registry.
      this.syncWalletHeaderFromRegistry({ registry: this._registry, preserveAssetDisplay: this._walletStillExists(this._registry, shownId) });
    }
    // The guard can be marked unbound without an error surfacing from the refresh, so this gives
    // the load one forced retry.
    if (this.deps.isWalletMarkedUnbound()) {
      const rebound = await this.deps.ensureWalletBound('wallet_switch_retry', true);
      if (rebound) await this.refresh({ force: true, silent: true, walletSwitchLightweight: true });
    }
    refreshLater();
  }

  /**
   * Works through the wallets one after another and gives each address an entry: the fetched
   * total, else the cached one, else 0. One wallet's failure does not stop the rest.
   */
  async fetchFullBalances(addresses: readonly string[], force: boolean): Promise<Map<string, number>> {
    let password: string | null = null;
    try {
      // Read once for the whole list. If that fails, no signer can be made, and uncached wallets
      // report 0 without a request.
      password = await this.deps.readWalletPassword();
    } catch {
      password = null;
    }
    const lang = this._lang();
    const out = new Map<string, number>();
    for (const address of addresses) {
      const cachedTotal = () => this._cachedOverviewFor(address)?.totalUsd ?? 0;
      try {
        const cached = this._cachedOverviewFor(address);
        if (!force && cached) {
          out.set(address, cached.totalUsd);
          continue;
        }
        const signer = await this._scopedSignerForWallet(address, password);
        // Without its own signer the wallet is not requested at all.
        if (!signer) {
          out.set(address, cachedTotal());
          continue;
        }
        const fetched = await this._fetchFullOverview(force, lang, address, { signer, authAddress: address });
        out.set(address, fetched?.totalUsd ?? cachedTotal());
      } catch {
        out.set(address, cachedTotal());
      }
    }
    return out;
  }

  /** Signs as another wallet with a key derived from its mnemonic; the key lives only in this closure. */
  async _scopedSignerForWallet(address: string, password: string | null): Promise<OstrelSigner | null> {
    const key = lower(address);
    if (key === '' || !password) return null;
    // A failed decryption or derivation rejects; fetchFullBalances catches it for that wallet
    // alone.
    const mnemonic = await this.deps.decryptMnemonic(password, address.trim());
    const privateKey = await this.deps.deriveEvmPrivateKey(mnemonic);
    // The signing helpers carry the curve libraries: loaded here, not with the start-up services.
    const { OstrelPersonalSign } = await import('../ostrel/ostrel-personal-sign');
    // The mnemonic may derive a different address than the one asked for. Signing with that key
    // would speak for another wallet, so no signer is returned.
    if (OstrelPersonalSign.addressOf(privateKey).toLowerCase() !== key) return null;
    return async (text: string) => OstrelPersonalSign.signRawString(privateKey, text);
  }

  /** Test view of internal state. */
  get _settling(): { generation: number; pending: boolean } {
    return { generation: this._settlingGeneration, pending: this._settlingTimer !== null };
  }

  _cacheKeys(): string[] {
    return [...this._cache.keys()];
  }

  /**
   * Stores the answer as given, without the PortfolioOverviewDefaults step that fetched answers go
   * through.
   */
  _putCacheForTest(evm: string, overview: MyOverviewResponse): void {
    this._cache.set(evm, overview);
  }
}

