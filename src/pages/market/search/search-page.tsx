/*
 * Draws the search page as an input bar above a body chosen by the controller's view state.
 * Typing, taps and pulls are passed to SearchLogic, and its observable fields come back through
 * the observer components, which hold no state themselves. SearchPage supplies the controller and
 * hands it down to both parts.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../../base/page/base-stateful-widget';
import { t } from '../../../i18n/translation-service';
import { SearchViewState } from '../../../services/market/search-result-mapper';
import { AppEmptyState } from '../../../widgets/common/app-empty-state';
import { AppRefreshScroll } from '../../../widgets/common/app-refresh-scroll';
import { AppRefreshView } from '../../../widgets/common/app-refresh-view';
import { SearchHistorySection } from '../../../widgets/search/search-history-section';
import { SearchInputBar } from '../../../widgets/search/search-input-bar';
import { SearchResultGroupSection } from '../../../widgets/search/search-result-group-section';
import { SearchLogic } from './search-logic';
import styles from './search-page.module.css';

/**
 * Compared with the group's displayed title, which is text in the user's language. A title with
 * any other wording is drawn without the card style, so a changed translation has to be matched
 * here.
 */
const CARD_TITLES = new Set(['Crypto', '加密']);

/**
 * Must stay an observer: it reads viewState, history and results itself, and a change in them
 * re-renders the body without the parent's help.
 */
const Body = observer(function Body({ logic }: { logic: SearchLogic }) {
  switch (logic.viewState) {
    case SearchViewState.initial:
      return <SearchHistorySection entries={logic.history} onTap={(e) => void logic.onHistoryTap(e)} onClear={() => logic.clearSearchHistory()} />;
    case SearchViewState.empty:
      return <div className={styles.centred}>{AppEmptyState.noMatch()}</div>;
    case SearchViewState.failed:
      // Retry needs no text from the field, as the controller repeats its last query.
      return (
        <div className={styles.centred} data-testid="search-failed">
          <AppEmptyState
            messageKey="search_failed"
            action={
              <button type="button" className={styles.retry} onClick={() => void logic.retry()} data-testid="search-retry">
                {t('retry')}
              </button>
            }
          />
        </div>
      );
    case SearchViewState.results:
      // The controller sets hasMore to false in the same action that shows results, so pulling up
      // is disabled here while pulling down repeats the search.
      return (
        <AppRefreshView
          refreshController={logic.refreshController}
          scrollController={logic.scrollController}
          onRefresh={() => logic.onLoadRefresh()}
          onLoading={() => logic.onLoadMore()}
          enablePullUp={logic.hasMore && logic.results.length > 0}
        >
          {logic.results.length === 0 ? (
            AppRefreshScroll.emptyBody(AppEmptyState.noMatch())
          ) : (
            <div className={styles.list} data-testid="search-results">
              {logic.results.map((group) => (
                <SearchResultGroupSection key={group.title} group={group} card={CARD_TITLES.has(group.title)} onTap={(item) => logic.openResult(item)} />
              ))}
            </div>
          )}
        </AppRefreshView>
      );
  }
});

const SearchView = observer(function SearchView({ logic }: { logic: SearchLogic }) {
  // The field shows logic.text, so a history tap that sets the text also fills the input.
  return (
    <div className={styles.page} data-testid="search-page">
      <SearchInputBar value={logic.text} autofocus onChanged={(text) => logic.onQueryChanged(text)} onSubmitted={(text) => void logic.submit(text)} onCancel={logic.onBack} />
      <div className={styles.body}>
        <Body logic={logic} />
      </div>
    </div>
  );
});

/** "/market/search". */
export class SearchPage extends BaseStatefulWidget<SearchLogic> {
  constructor() {
    // Names the controller class whose instance is later read as this.controller.
    super(SearchLogic);
  }

  override showPageGradient(): boolean {
    return false;
  }

  override buildContent(): ReactNode {
    return <SearchView logic={this.controller} />;
  }
}
