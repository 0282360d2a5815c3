/*
 * Turns search text into grouped results and keeps a short list of recent searches. Typing waits
 * on a debounce timer, while submitting, history taps, retry, refresh and a language change go
 * straight to _performSearch. Its outcome decides viewState, and only a search with hits is added
 * to the history. A shared sequence number ties each answer to the latest search, so overlapping
 * requests cannot overwrite each other. onInit loads the history and starts the locale reaction;
 * onClose ends that reaction and any waiting timer.
 */
import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { BaseRefreshController } from '../../../base/controller/base-refresh-controller';
import { NavigationService } from '../../../base/navigation/navigation-service';
import { TranslationService } from '../../../i18n/translation-service';
import { SearchHistoryEntry, SearchResultMapper, SearchViewState, type SearchResultGroup, type SearchResultItem } from '../../../services/market/search-result-mapper';
import { OstrelMarketApi } from '../../../services/ostrel/ostrel-market-api';
import { StorageUtils } from '../../../utils/storage-utils';

export const SEARCH_DEBOUNCE_MS = 300;
export const SEARCH_HISTORY_MAX = 4;

/** "/market/search": debounced search by symbol, name or address, grouped by chip, with recent searches. */
export class SearchLogic extends BaseRefreshController {
  /** The field's text. */
  text = '';
  viewState: SearchViewState = SearchViewState.initial;
  history: SearchHistoryEntry[] = [];
  results: SearchResultGroup[] = [];
  hasMore = true;
  /** The last searched text, trimmed. */
  query = '';
  /**
   * Null while no typed search is waiting.
   */
  debounceTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every search and every clearing: an answer applies only while its number is the latest. */
  private _searchSeq = 0;
  private _localeWatch: IReactionDisposer | null = null;

  constructor() {
    super();
    // query, the timer and the sequence number are left out on purpose: they steer the logic, and
    // changing them re-renders nothing.
    makeObservable(this, {
      text: observable,
      viewState: observable,
      history: observable,
      results: observable,
      hasMore: observable,
      onQueryChanged: action,
      onHistoryTap: action,
      clearSearchHistory: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._loadSearchHistory();
    // A MobX reaction does not run its effect on creation, only when the locale changes, so
    // opening the page sends no request.
    this._localeWatch = reaction(
      () => TranslationService.localeRx.get(),
      () => {
        if (!this.isClosed && this.query !== '') void this._performSearch(this.query);
      },
    );
  }

  override onClose(): void {
    this._cancelDebounce();
    this._localeWatch?.();
    this._localeWatch = null;
    super.onClose();
  }

  onQueryChanged(text: string): void {
    this.text = text;
    this._cancelDebounce();
    const trimmed = text.trim();
    if (trimmed === '') {
      // Without this step an answer still on its way would match the latest number and replace the
      // history view.
      this._searchSeq++;
      this.viewState = SearchViewState.initial;
      this.results = [];
      this.query = '';
      this.hasMore = true;
      this.refreshController?.setFooter('idle');
      return;
    }
    // The trimmed text is captured now. Until the answer comes, the previous results and state
    // stay on screen.
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      void this._performSearch(trimmed);
    }, SEARCH_DEBOUNCE_MS);
  }

  submit(text: string): Promise<void> {
    // Otherwise a timer left from typing would fire later and send a second search.
    this._cancelDebounce();
    return this._performSearch(text);
  }

  onHistoryTap(entry: SearchHistoryEntry): Promise<void> {
    this.text = entry.text;
    return this.submit(entry.text);
  }

  /** The failed state's retry. */
  retry(): Promise<void> {
    return this._performSearch(this.query);
  }

  clearSearchHistory(): void {
    StorageUtils.clearSearchHistory();
    this.history = [];
  }

  openResult(item: SearchResultItem): void {
    const route = SearchResultMapper.routeFor(item);
    void NavigationService.toNamed(route.name, route.args);
  }

  onLoadRefresh(): Promise<void> {
    if (this.query !== '') return this._performSearch(this.query);
    // With no query there is nothing to repeat, but the pull indicator still has to be closed.
    this.hideRefresh(this.refreshController);
    return Promise.resolve();
  }

  /** The first answer is the whole result: there is never a next page. */
  onLoadMore(): void {
    if (this.hasMore && this.query !== '') runInAction(() => (this.hasMore = false));
    this.hideRefresh(this.refreshController, true);
  }

  async _performSearch(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') {
      runInAction(() => (this.viewState = SearchViewState.initial));
      return;
    }
    // Taken before the await, so each call keeps its own number to compare with afterwards.
    const seq = ++this._searchSeq;
    this.query = trimmed;
    this.refreshController?.setFooter('idle');
    let groups: SearchResultGroup[] | null;
    try {
      const answer = await OstrelMarketApi.search(TranslationService.apiLangFromLocale(TranslationService.localeRx.get()), trimmed);
      // Mapping sits inside the try, so an answer that cannot be grouped also counts as a failed
      // search.
      groups = SearchResultMapper.groupItems(answer.items);
    } catch {
      // Null marks a failure; an empty array means the search worked but found nothing.
      groups = null;
    }
    // A slower earlier answer, or one for a field cleared meanwhile, changes nothing.
    if (this.isClosed || seq !== this._searchSeq) return;
    // One action for all writes, so observers never see the new state with the old results.
    runInAction(() => {
      this.hasMore = false;
      if (groups === null) {
        this.viewState = SearchViewState.failed;
        this.results = [];
      } else if (groups.length === 0) {
        this.viewState = SearchViewState.empty;
        this.results = [];
      } else {
        this.results = groups;
        this.viewState = SearchViewState.results;
        this._persistHistory(trimmed);
      }
    });
    this.hideRefresh(this.refreshController);
  }

  _persistHistory(term: string): void {
    const text = term.trim();
    if (text === '') return;
    const lower = text.toLowerCase();
    // The comparison ignores case but the new spelling is kept: 'sol' added to ['gold', 'Sol']
    // gives ['sol', 'gold'].
    const next = [text, ...this.history.map((e) => e.text).filter((e) => e.toLowerCase() !== lower)].slice(0, SEARCH_HISTORY_MAX);
    StorageUtils.saveSearchHistory(next);
    this.history = next.map((e) => new SearchHistoryEntry(e));
  }

  private _loadSearchHistory(): void {
    // Blanks go before the cut, so they take up none of the places.
    const stored = StorageUtils.getSearchHistory().filter((e) => e.trim() !== '');
    const kept = stored.slice(0, SEARCH_HISTORY_MAX);
    // Written back only when over the limit: ['a', '', 'b'] loads as two entries and storage stays
    // as it is.
    if (stored.length > SEARCH_HISTORY_MAX) StorageUtils.saveSearchHistory(kept);
    this.history = kept.map((e) => new SearchHistoryEntry(e));
  }

  private _cancelDebounce(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }
}
