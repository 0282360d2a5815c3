// The asset detail screen's parts: header, chain or source tabs, the source picker sheet, balance,
// actions, dated history and the loading skeleton.
import { observer } from 'mobx-react-lite';
import { t } from '../../i18n/translation-service';
import { PortfolioAssetDetailMapper } from '../../services/portfolio/portfolio-asset-detail-mapper';
import { PortfolioTxAmountStyle, type PortfolioTxItem } from '../../services/portfolio/portfolio-tx-models';
import { isPendingTxRow, PortfolioTxStatus } from '../../services/portfolio/portfolio-tx-status';
import type { PortfolioAssetDetail, PortfolioChainHolding, PortfolioTxHistoryGroup } from '../../services/portfolio/portfolio-view-models';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { SourceIssuerDisplay } from '../../utils/source-issuer-display';
import { SourceIssuerIconResolver } from '../../utils/source-issuer-icon-resolver';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { AppBottomSheet } from '../../widgets/common/app-bottom-sheet';
import { SkeletonBox } from '../../widgets/common/skeleton-box';
import { SkeletonShimmer } from '../../widgets/common/skeleton-shimmer';
import { PortfolioChainBadge, PortfolioTokenAvatar } from '../../widgets/portfolio/portfolio-chain-avatar';
import { ACTIVITY_KIND_ICONS, ActivityPendingDots, ActivityStatusBadge, activityAmountColor } from '../activity/activity-row-parts';
import { NavBackButton } from '../settings/settings-nav-bar';
import styles from './portfolio-asset-detail-page.module.css';

/** The issuer key of a row: its own, else the second part of a four-part source id. */
export function portfolioSourceIssuer(row: PortfolioChainHolding): string {
  // An issuer made only of spaces counts as missing and falls through to the id.
  const own = row.issuer.trim();
  if (own !== '') return own;
  const parts = row.id.split('|');
  // 'a| ondo |b|c' has four parts and gives 'ondo'; 'a|ondo|b' has three and gives an empty
  // string, so its second part is not taken for an issuer.
  return parts.length >= 4 ? parts[1]!.trim() : '';
}

/** "Issuer·Chain" for sourced assets, the chain name alone for crypto. */
export function portfolioSourceLabel(row: PortfolioChainHolding, showProtocol: boolean): string {
  // With showProtocol off the issuer is not looked up at all, and the empty name leads to the
  // chain name below.
  const name = showProtocol ? SourceIssuerDisplay.nameFor(portfolioSourceIssuer(row)) : '';
  if (name === '') return row.chainName;
  // The dot is placed only between two non-empty parts, so a row without a chain name shows the
  // issuer alone.
  return row.chainName !== '' ? `${name}·${row.chainName}` : name;
}

/**
 * Draws from the detail it is given and keeps no state; leaving the screen is up to onBack.
 */
export function AssetDetailNavBar({ detail, onBack }: { detail: PortfolioAssetDetail; onBack: () => void }) {
  return (
    <header className={styles.navBar} data-testid="asset-detail-nav">
      <NavBackButton onBack={onBack} testId="asset-detail-back" />
      <PortfolioTokenAvatar icon={detail.iconUrl} fallbackAsset={detail.iconAsset} size={32} />
      <div className={styles.navText}>
        <div className={styles.navSymbol} data-testid="asset-detail-symbol">{detail.symbol}</div>
        <div className={styles.navName}>{detail.name}</div>
      </div>
    </header>
  );
}

/**
 * The parent owns the selection. Indexes on both sides are positions in rows, so the parent must
 * read them against the same array in the same order.
 */
export interface AssetDetailChainTabsProps {
  rows: readonly PortfolioChainHolding[];
  showProtocol: boolean;
  /**
   * May lie outside rows, for example after the list has shrunk; the component limits it for
   * display.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
  onPicker: () => void;
}

/**
 * Shows one button for each row plus an arrow button that only calls onPicker; opening the sheet
 * is left to the parent.
 */
export const AssetDetailChainTabs = observer(function AssetDetailChainTabs({ rows, showProtocol, selectedIndex, onSelect, onPicker }: AssetDetailChainTabsProps) {
  // Keeps the highlight on an existing tab: with three rows, 5 becomes 2 and -1 becomes 0. The
  // empty case is separate because the limit would otherwise be -1. The parent is not told of the
  // corrected index.
  const selected = rows.length === 0 ? 0 : Math.min(Math.max(0, selectedIndex), rows.length - 1);
  return (
    <div className={styles.tabBar}>
      <div className={styles.tabs}>
        {rows.map((row, i) => {
          // Computed once so that the visible text and the accessible name stay the same.
          const label = portfolioSourceLabel(row, showProtocol);
          // The key adds the position to the identity, so two rows with equal identities still get
          // different keys.
          return (
            <button
              key={`${row.identity}:${i}`}
              type="button"
              aria-pressed={i === selected}
              aria-label={label}
              className={i === selected ? styles.tabSelected : styles.tab}
              onClick={() => onSelect(i)}
              data-testid="asset-detail-tab"
              data-chain={row.chain}
            >
              {label}
            </button>
          );
        })}
      </div>
      <button type="button" className={styles.pickerButton} onClick={onPicker} aria-label={t('product_trade_select_source')} data-testid="portfolio-source-picker-button">
        <span className={styles.pickerArrow}>
          <AppAssetImage path="assets/portfolio/icon_chain_arrow.svg" width={16} height={16} />
        </span>
      </button>
    </div>
  );
});

/** A source's icon with the chain's badge at its lower right. */
export function PortfolioSourceAvatar({ holding, symbol }: { holding: PortfolioChainHolding; symbol: string }) {
  // The issuer goes in through portfolioSourceIssuer, so an issuer found only in the row's id can
  // still select an icon.
  const source = SourceIssuerIconResolver.resolveSourceListIcon(holding.chain, holding.contractAddr, portfolioSourceIssuer(holding), holding.issuerTag, holding.symbol);
  // Used when no source icon was found: the row's own symbol comes first, then the asset's. A
  // symbol without a coin image passes an empty asset path to the avatar.
  const coinSymbol = holding.symbol !== '' ? holding.symbol : symbol;
  return (
    <span className={styles.sourceAvatar}>
      {source ? (
        <AppAssetImage path={source} width={33.6} height={33.6} fit="cover" borderRadius={16.8} />
      ) : (
        <PortfolioTokenAvatar fallbackAsset={CoinIconResolver.assetForSymbol(coinSymbol) ?? ''} size={33.6} />
      )}
      <span className={styles.sourceBadge}>
        <PortfolioChainBadge chainCode={holding.chain} size={16.8} />
      </span>
    </span>
  );
}

/**
 * An object with a show method instead of a component, because the sheet is opened by a call and
 * not placed in a page's markup.
 */
export const AssetDetailChainPickerSheet = {
  // The sheet draws the rows handed over in this call, and onSelect receives a position in that
  // array. Passing the same rows as to the tabs makes the two indexes interchangeable. The
  // returned promise is the sheet's own and its value type is void, so the choice arrives through
  // onSelect.
  show(rows: readonly PortfolioChainHolding[], onSelect: (index: number) => void, showProtocol: boolean, symbol: string): Promise<unknown> {
    return AppBottomSheet.show<void>(
      ({ close }) => (
        <div className={styles.sheet} data-testid="asset-detail-picker">
          <div className={styles.handle} />
          <div className={styles.sheetTitle}>{t('product_trade_select_source')}</div>
          {rows.map((row, i) => {
            // A row without a symbol borrows the asset's, both for the small label and after the
            // quantity. The fiat helper gets the row and the asset's symbol separately.
            const rowSymbol = row.symbol !== '' ? row.symbol : symbol;
            return (
              <button
                key={`${row.identity}:${i}`}
                type="button"
                className={styles.sheetRow}
                onClick={() => {
                  // The choice is reported before the sheet is told to close; if onSelect throws,
                  // close is not reached and the sheet stays open.
                  onSelect(i);
                  close();
                }}
                data-testid="asset-detail-picker-row"
              >
                <PortfolioSourceAvatar holding={row} symbol={symbol} />
                <span className={styles.sheetMiddle}>
                  <span className={styles.sheetLabel}>{portfolioSourceLabel(row, showProtocol)}</span>
                  <span className={styles.sheetSub}>{rowSymbol}</span>
                </span>
                <span className={styles.sheetRight}>
                  <span className={styles.sheetLabel}>{`${PortfolioAssetDetailMapper.qtyForHolding(row)} ${rowSymbol}`}</span>
                  <span className={styles.sheetSub}>{PortfolioAssetDetailMapper.fiatBalanceForHolding(row, symbol)}</span>
                </span>
              </button>
            );
          })}
        </div>
      ),
      { isScrollControlled: true, barrierColor: 0x99000000 },
    );
  },
};

/**
 * Balance and fiat arrive as finished strings and are shown unchanged; no rounding or number
 * formatting happens here.
 */
export function AssetDetailBalanceSection({ balance, symbol, fiat }: { balance: string; symbol: string; fiat: string }) {
  // A blank symbol leaves the balance alone, without a trailing space: '1.5' with ' SOL ' reads
  // '1.5 SOL', and with '' just '1.5'.
  const unit = symbol.trim();
  return (
    <div className={styles.balance}>
      <div className={styles.balanceMain} data-testid="asset-detail-balance">{unit !== '' ? `${balance} ${unit}` : balance}</div>
      <div className={styles.balanceFiat} data-testid="asset-detail-fiat">{fiat}</div>
    </div>
  );
}

/**
 * Common shape of the send, receive and swap buttons; the caller passes a label that is already
 * translated.
 */
function ActionButton({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.action} onClick={onTap} data-testid={testId}>
      <span className={styles.actionCircle}>
        <AppAssetImage path={icon} width={24} height={24} />
      </span>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/**
 * showSwap controls two things that belong together: the third button and the layout. Two buttons
 * are centred, three are spread out. Whether the asset can be swapped is decided by the caller,
 * and onSwap cannot fire while the button is hidden.
 */
export const AssetDetailActionButtons = observer(function AssetDetailActionButtons({ onSend, onReceive, onSwap, showSwap }: { onSend: () => void; onReceive: () => void; onSwap: () => void; showSwap: boolean }) {
  return (
    <div className={showSwap ? styles.actionsSpread : styles.actionsCentred}>
      <ActionButton icon="assets/portfolio/icon_detail_send.svg" label={t('portfolio_send')} onTap={onSend} testId="asset-detail-send" />
      <ActionButton icon="assets/portfolio/icon_detail_receive.svg" label={t('portfolio_receive')} onTap={onReceive} testId="asset-detail-receive" />
      {showSwap ? <ActionButton icon="assets/portfolio/icon_detail_swap.svg" label={t('swap_title')} onTap={onSwap} testId="asset-detail-swap" /> : null}
    </div>
  );
});

/**
 * The right side of a history row. It returns either the pending dots or up to three lines: the
 * amount, a second amount and the fiat value.
 */
function HistoryAmounts({ item }: { item: PortfolioTxItem }) {
  // Checked first, so a pending row shows none of its amounts, even if the item already carries
  // them.
  if (isPendingTxRow(item)) {
    // The hash in the key makes React start a fresh indicator when another pending transaction
    // takes this place. Pending items without a hash share the key 'pending_'.
    return <ActivityPendingDots key={`pending_${item.hash ?? ''}`} />;
  }
  // Only the main amount follows the item's style; the second one is coloured as positive in every
  // case. Both colours also depend on the status, through activityAmountColor. A missing main
  // amount leaves its line empty, while the other two lines are left out.
  const positive = item.amountStyle === PortfolioTxAmountStyle.positive;
  return (
    <span className={styles.historyRight}>
      <span className={styles.historyAmount} style={{ color: activityAmountColor(positive, item.status) }} data-testid="asset-history-amount">{item.amount ?? ''}</span>
      {item.secondaryAmount ? <span className={styles.historyAmount} style={{ color: activityAmountColor(true, item.status) }}>{item.secondaryAmount}</span> : null}
      {item.fiatAmount ? <span className={styles.historyFiat}>{item.fiatAmount}</span> : null}
    </span>
  );
}

/**
 * Draws groups and items in the order they arrive, so sorting and date grouping must be done
 * beforehand. The keys include the position because a date label may repeat and a hash may be
 * missing. Tapping a row hands back the whole item, and a status badge appears only for failed or
 * refunded ones.
 */
export function AssetDetailHistorySection({ groups, onTap }: { groups: readonly PortfolioTxHistoryGroup[]; onTap: (item: PortfolioTxItem) => void }) {
  return (
    <div className={styles.history}>
      {groups.map((group, g) => (
        <section key={`${group.dateLabel}:${g}`} className={styles.historyCard} data-testid="asset-history-group">
          <div className={styles.historyDate}>{group.dateLabel}</div>
          {group.items.map((item, i) => (
            <button key={`${item.hash ?? ''}:${i}`} type="button" className={styles.historyRow} onClick={() => onTap(item)} data-testid="asset-history-row" data-hash={item.hash ?? ''}>
              <span className={styles.historyIcon}>
                <AppAssetImage path={ACTIVITY_KIND_ICONS[item.detailKind]} width={32} height={32} borderRadius={16} />
              </span>
              <span className={styles.historyMiddle}>
                <span className={styles.historyTitleLine}>
                  <span className={styles.historyTitle}>{item.title}</span>
                  {PortfolioTxStatus.isFailed(item.status) || PortfolioTxStatus.isRefunded(item.status) ? <ActivityStatusBadge status={item.status} /> : null}
                </span>
                {item.subtitle !== '' ? <span className={styles.historySubtitle}>{item.subtitle}</span> : null}
              </span>
              <HistoryAmounts item={item} />
            </button>
          ))}
        </section>
      ))}
    </div>
  );
}

/**
 * Each number is the row count of one card, so a further entry adds a further card.
 */
const SKELETON_CARDS = [3, 2];

/** Placeholder history cards: three rows, then two. */
export function AssetDetailHistorySkeleton() {
  // Bar widths alternate by row to look like text of varying length: rows 0 and 2 get 96 over 64,
  // row 1 gets 72 over 88. It adds no SkeletonShimmer wrapper itself; the full-screen skeleton
  // below wraps it.
  return (
    <>
      {SKELETON_CARDS.map((count, c) => (
        <div key={c} className={styles.historyCard} data-testid="asset-history-skeleton">
          {Array.from({ length: count }, (_, i) => (
            <div key={i} className={styles.skeletonRow}>
              <SkeletonBox width={40} height={40} radius={20} />
              <span className={styles.historyMiddle}>
                <SkeletonBox width={i % 2 === 0 ? 96 : 72} height={12} radius={4} />
                <SkeletonBox width={i % 2 === 0 ? 64 : 88} height={10} radius={4} />
              </span>
              <span className={styles.historyRight}>
                <SkeletonBox width={56} height={12} radius={4} />
                <SkeletonBox width={40} height={10} radius={4} />
              </span>
            </div>
          ))}
        </div>
      ))}
    </>
  );
}

/**
 * Stands in for the balance, the actions and the history in one shared shimmer. It draws three
 * action circles in the spread layout whether or not the loaded asset will offer a swap, and it
 * leaves out the header and the tabs.
 */
export function PortfolioAssetDetailSkeleton() {
  return (
    <SkeletonShimmer>
      <div className={styles.skeleton} data-testid="asset-detail-skeleton">
        <SkeletonBox width={180} height={32} radius={6} />
        <SkeletonBox width={96} height={14} radius={4} style={{ marginTop: 8 }} />
        <div className={styles.actionsSpread}>
          {[0, 1, 2].map((i) => (
            <span key={i} className={styles.action}>
              <SkeletonBox width={48} height={48} radius={24} />
              <SkeletonBox width={36} height={10} radius={4} />
            </span>
          ))}
        </div>
        <SkeletonBox width={64} height={16} radius={4} style={{ marginTop: 24 }} />
        <AssetDetailHistorySkeleton />
      </div>
    </SkeletonShimmer>
  );
}
