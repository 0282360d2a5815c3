/*
 * Renders the search screen: a field and a cancel button above one of three views. The page class
 * passes its controller to an observer component, which redraws as the controller's observable
 * fields change. The field's text lives in the controller, so a keystroke goes there first and
 * comes back as the input's value. The view state then selects recent terms, result cards or a
 * no-match notice.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import type { PortfolioHolding } from '../../services/portfolio/portfolio-data-snapshot';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { AppEmptyState } from '../../widgets/common/app-empty-state';
import { PortfolioHoldingCard } from '../../widgets/portfolio/portfolio-tab-widgets';
import { HoldingsSearchViewState, PortfolioHoldingsSearchLogic } from './holdings-search-logic';
import { appRouteTable, PortfolioRoutes } from './model/portfolio-routes';
import styles from './holdings-search-page.module.css';

/**
 * In the initial state an empty history leaves the space under the bar blank, without heading or
 * clear button. The terms serve as React keys, which relies on the history holding each term once.
 */
const HoldingsSearchBody = observer(function HoldingsSearchBody({ logic }: { logic: PortfolioHoldingsSearchLogic }) {
  // When the route table has no asset screen, results are still listed but their cards receive
  // null as tap handler.
  const canOpenAsset = appRouteTable.has(PortfolioRoutes.asset);
  // Memoised so that the cards receive the same function on each keystroke's render.
  const onTap = useMemo(() => (canOpenAsset ? (row: PortfolioHolding) => void logic.openAssetDetail(row) : null), [canOpenAsset, logic]);
  return (
    <div className={styles.page} data-testid="holdings-search-page">
      <div className={styles.bar}>
        <form
          className={styles.field}
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault();
            // Enter searches at once instead of waiting for the typing pause. The text goes over
            // as typed; the controller trims it, and a blank one leads back to the recent terms.
            logic.submit(logic.query);
          }}
        >
          <AppAssetImage path="assets/market/icon_search.svg" width={16} height={16} />
          <input
            className={styles.input}
            type="search"
            enterKeyHint="search"
            autoFocus
            placeholder={t('market_search_hint')}
            value={logic.query}
            onChange={(e) => logic.onQueryChanged(e.target.value)}
            data-testid="holdings-search-input"
          />
        </form>
        <button type="button" className={styles.cancel} onClick={() => logic.onBack()} data-testid="holdings-search-cancel">
          {t('cancel')}
        </button>
      </div>
      {logic.viewState === HoldingsSearchViewState.initial ? (
        logic.history.length === 0 ? null : (
          <section className={styles.history} data-testid="holdings-search-history">
            <div className={styles.historyHead}>
              <span>{t('search_history_title')}</span>
              <button type="button" className={styles.clear} onClick={() => logic.clearSearchHistory()} aria-label={t('wallet_import_mnemonic_clear')} data-testid="holdings-search-history-clear">
                <AppAssetImage path="assets/market/icon_search_history_delete.svg" width={16} height={16} />
              </button>
            </div>
            <div className={styles.chips}>
              {logic.history.map((term) => (
                <button key={term} type="button" className={styles.chip} onClick={() => logic.onHistoryTap(term)} data-testid="holdings-search-history-term">
                  {term}
                </button>
              ))}
            </div>
          </section>
        )
      ) : logic.viewState === HoldingsSearchViewState.results ? (
        <div className={styles.results} data-testid="holdings-search-results">
          {logic.results.map((h) => (
            <PortfolioHoldingCard key={h.assetKey || h.symbol} holding={h} onTap={onTap} />
          ))}
        </div>
      ) : (
        <div className={styles.empty}>{AppEmptyState.noMatch()}</div>
      )}
    </div>
  );
});

/** "/portfolio/holdings-search". */
export class PortfolioHoldingsSearchPage extends BaseStatefulWidget<PortfolioHoldingsSearchLogic> {
  constructor() {
    super(PortfolioHoldingsSearchLogic);
  }

  override showPageGradient(): boolean {
    return false;
  }

  override buildContent(): ReactNode {
    // The fields are read in the observer component, not here, so that MobX links their changes to
    // its rendering.
    return <HoldingsSearchBody logic={this.controller} />;
  }
}
