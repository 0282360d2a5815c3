/*
 * Draws the screen where the asset to send is picked: a back bar, a search field and a row for
 * each asset the controller lists. Typed text goes to the controller's query, and the filtered
 * list comes back as rows. A tap hands the row's item to the controller, which checks it and opens
 * the send form.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import type { PortfolioSendAssetItem } from '../../services/send/portfolio-send-asset-item';
import { CircularSpinner } from '../../widgets/common/circular-spinner';
import { SearchIcon } from '../../widgets/send/send-icons';
import { SendBackBar, SendStackedTokenIcon } from '../../widgets/send/send-widgets';
import { PortfolioSendAssetSelectLogic } from './send-asset-select-logic';
import styles from './send-asset-select-page.module.css';

/**
 * Takes everything it draws from the item. A row that cannot be sent stays listed but disabled,
 * ahead of the same check in selectAsset.
 */
function SendAssetSelectListItem({ item, onTap }: { item: PortfolioSendAssetItem; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} disabled={!item.isSendable} onClick={onTap} data-testid={`send-asset-${item.symbol}-${item.chain}`}>
      <SendStackedTokenIcon source={item} />
      <span className={styles.rowMain}>
        <span className={styles.symbol}>{item.symbol}</span>
        <span className={styles.badge}>{item.chainFullName}</span>
      </span>
      <span className={styles.rowEnd}>
        <span className={styles.balance}>{item.balance}</span>
        <span className={styles.fiat} data-testid="send-asset-fiat">
          {item.fiatBalance}
        </span>
      </span>
    </button>
  );
}

/**
 * An observer of its own, so a finished load or fresh rows redraw the list without redrawing the
 * search field.
 */
const AssetList = observer(function AssetList({ logic }: { logic: PortfolioSendAssetSelectLogic }) {
  if (logic.isLoading) {
    return (
      <div className={styles.center} data-testid="send-asset-loading">
        <CircularSpinner size={28} stroke={3} color="#3152FF" />
      </div>
    );
  }
  const rows = logic.filteredAssets;
  // The same text serves an empty wallet list and a search that matches nothing.
  if (rows.length === 0) return <div className={`${styles.center} ${styles.empty}`}>{t('portfolio_no_assets')}</div>;
  return (
    <div className={styles.list}>
      {rows.map((item) => (
        <SendAssetSelectListItem key={`${item.assetKey}|${item.chain}|${item.contractAddress ?? ''}`} item={item} onTap={() => void logic.selectAsset(item).catch(() => undefined)} />
      ))}
    </div>
  );
});

/**
 * The input shows the query exactly as typed. Trimming and lower-casing happen only inside the
 * filter, so spaces the user enters do not vanish from the field.
 */
const SelectBody = observer(function SelectBody({ logic }: { logic: PortfolioSendAssetSelectLogic }) {
  return (
    <div className={styles.page} data-testid="send-asset-select-page">
      <SendBackBar onBack={logic.onBack} />
      <label className={styles.search}>
        <SearchIcon />
        <input className={styles.searchInput} placeholder={t('portfolio_search')} value={logic.searchQuery} onChange={(e) => logic.onSearchChanged(e.target.value)} data-testid="send-asset-search" />
      </label>
      <h1 className={styles.title}>{t('portfolio_select_asset')}</h1>
      <AssetList logic={logic} />
    </div>
  );
});

/** "/portfolio/send-asset-select" and, under its tag, "/portfolio/send-asset-picker". */
export class PortfolioSendAssetSelectPage extends BaseStatefulWidget<PortfolioSendAssetSelectLogic> {
  /**
   * The tag goes to the base class together with the controller's type, which lets two routes show
   * this screen over separate controllers.
   */
  constructor(tag?: string) {
    super(PortfolioSendAssetSelectLogic, tag);
  }

  override showPageGradient(): boolean {
    return false;
  }

  override buildContent(): ReactNode {
    return <SelectBody logic={this.controller} />;
  }
}
