/*
 * Searches one section of the portfolio's holdings and keeps the recent terms. Typing goes through
 * a timer, while submitting and tapping a recent term search at once; all three first cancel a
 * pending timer, so an older text cannot search later. They meet in one method that records the
 * term, stores the history, filters the current snapshot and picks the view state. The section and
 * the stored history are read once, when the controller starts.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { NavigationService } from '../../base/navigation/navigation-service';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import type { PortfolioHolding } from '../../services/portfolio/portfolio-data-snapshot';
import { PortfolioOverviewDefaults } from '../../services/portfolio/portfolio-overview-defaults';
import { StorageUtils } from '../../utils/storage-utils';
import { openPortfolioAssetDetail } from './model/portfolio-asset-detail-route';
import { readHoldingsSearchArgs, type PortfolioHoldingsSearchArgs } from './model/portfolio-routes';

/**
 * A blank term leads back to initial; empty is kept for a real term that matched nothing.
 */
export enum HoldingsSearchViewState {
  initial = 'initial',
  results = 'results',
  empty = 'empty',
}

const HISTORY_LIMIT = 4;
const DEBOUNCE_MS = 300;

/** The term first, then the older terms that differ from it in more than letter case; at most four. */
export function nextHoldingsSearchHistory(history: readonly string[], term: string): string[] {
  const trimmed = term.trim();
  // A blank term adds nothing, but a list that is too long is still cut.
  if (trimmed === '') return history.slice(0, HISTORY_LIMIT);
  const lower = trimmed.toLowerCase();
  // The repeated term is removed before the cut, so searching again for one of four stored terms
  // pushes none of the others out.
  return [trimmed, ...history.filter((h) => h.toLowerCase() !== lower)].slice(0, HISTORY_LIMIT);
}

/** The holdings of one section whose symbol, name or asset key contains the term, in snapshot order. */
export function searchHoldings(holdings: readonly PortfolioHolding[], sectionChip: string, term: string): PortfolioHolding[] {
  // If normalising yields an empty chip, holdings of every section are searched.
  const chip = PortfolioOverviewDefaults.normalizedHoldingSectionChip(sectionChip);
  // An empty term would match every holding, since every string includes the empty one;
  // _performSearch turns blanks away before it gets here.
  const q = term.trim().toLowerCase();
  return holdings.filter(
    (h) => (chip === '' || h.sectionChip === chip) && (h.symbol.toLowerCase().includes(q) || h.name.toLowerCase().includes(q) || h.assetKey.toLowerCase().includes(q)),
  );
}

/** "/portfolio/holdings-search": a full-screen search over one section's holdings, with recent terms. */
export class PortfolioHoldingsSearchLogic extends BaseController {
  viewState = HoldingsSearchViewState.initial;
  history: readonly string[] = [];
  results: readonly PortfolioHolding[] = [];
  /** The search field's text. */
  query = '';
  private _args: PortfolioHoldingsSearchArgs = { sectionChip: 'rwa' };
  private _debounceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly data: () => PortfolioDataService | null = () => (DependencyRegistry.isRegistered(PortfolioDataService) ? PortfolioDataService.instance : null),
    private readonly routeArguments: () => unknown = () => NavigationService.arguments,
  ) {
    super();
    // submit is not listed because it changes state only through _performSearch, which is an
    // action itself.
    makeObservable<PortfolioHoldingsSearchLogic, '_performSearch'>(this, {
      viewState: observable,
      history: observableRef,
      results: observableRef,
      query: observable,
      onQueryChanged: action,
      onHistoryTap: action,
      clearSearchHistory: action,
      _performSearch: action,
    });
  }

  get sectionChip(): string {
    return this._args.sectionChip;
  }

  override onInit(): void {
    super.onInit();
    this._args = readHoldingsSearchArgs(this.routeArguments());
    const stored = StorageUtils.getHoldingsSearchHistory();
    const kept = stored.slice(0, HISTORY_LIMIT);
    // Written back only when something was cut, so opening the screen otherwise stores nothing.
    if (stored.length > HISTORY_LIMIT) StorageUtils.saveHoldingsSearchHistory(kept);
    this.history = kept;
  }

  override onClose(): void {
    // A timer left running could search and save a term after the screen has gone.
    this._cancelDebounce();
    super.onClose();
  }

  onQueryChanged(text: string): void {
    // The text is stored at once and untrimmed, since the input shows this value; only the search
    // waits.
    this.query = text;
    this._cancelDebounce();
    const term = text.trim();
    if (term === '') {
      this._showInitial();
      return;
    }
    // The callback runs after the surrounding action has ended, so it changes state through
    // _performSearch, an action of its own. Each keystroke replaces the timer, which makes the
    // delay count from the last one.
    this._debounceTimer = setTimeout(() => {
      this._debounceTimer = null;
      if (!this.isClosed) this._performSearch(term);
    }, DEBOUNCE_MS);
  }

  submit(text: string): void {
    // Otherwise the timer from the last keystroke would repeat the search shortly after.
    this._cancelDebounce();
    this._performSearch(text);
  }

  onHistoryTap(entry: string): void {
    this._cancelDebounce();
    // The tapped term has to be put into the field, whereas submit is given the field's own text
    // by the page.
    this.query = entry;
    this._performSearch(entry);
  }

  clearSearchHistory(): void {
    StorageUtils.clearHoldingsSearchHistory();
    // The list in memory must go as well, because the next search builds the stored history from
    // it.
    this.history = [];
  }

  openAssetDetail(holding: PortfolioHolding): Promise<unknown> {
    return openPortfolioAssetDetail(holding, this.data()?.activeChainFilter ?? 'ALL');
  }

  private _performSearch(text: string): void {
    const term = text.trim();
    if (term === '') {
      this._showInitial();
      return;
    }
    // Recorded before the search runs, so a term without matches enters the history too.
    this.history = nextHoldingsSearchHistory(this.history, term);
    StorageUtils.saveHoldingsSearchHistory(this.history);
    // The snapshot as it is now: the screen makes no request of its own.
    this.results = searchHoldings(this.data()?.snapshot.holdings ?? [], this.sectionChip, term);
    // Having no data service gives an empty list and so the same state as a term without matches.
    this.viewState = this.results.length > 0 ? HoldingsSearchViewState.results : HoldingsSearchViewState.empty;
  }

  private _showInitial(): void {
    // Wrapped in an action so that state and results change together; called from another action,
    // it joins that batch.
    action(() => {
      this.viewState = HoldingsSearchViewState.initial;
      this.results = [];
    })();
  }

  private _cancelDebounce(): void {
    if (this._debounceTimer !== null) clearTimeout(this._debounceTimer);
    this._debounceTimer = null;
  }
}
