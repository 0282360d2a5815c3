// The portfolio tab's view pieces; each draws what it is given and calls back on a tap.
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { t } from '../../i18n/translation-service';
import type {
  PortfolioCategorySummary,
  PortfolioHolding,
  PortfolioSummaryCard,
  PortfolioWalletInfo,
} from '../../services/portfolio/portfolio-data-snapshot';
import { PortfolioHoldingTrend } from '../../services/portfolio/portfolio-data-snapshot';
import { PortfolioChainFilter } from '../../services/portfolio/portfolio-chain-filter';
import { PortfolioChainUtils } from '../../services/portfolio/portfolio-chain-utils';
import { AppAssetImage } from '../common/app-asset-image';
import { AppImage } from '../common/app-image';
import { SkeletonBox } from '../common/skeleton-box';
import { SkeletonShimmer } from '../common/skeleton-shimmer';
import { PortfolioChainAvatar } from './portfolio-chain-avatar';
import styles from './portfolio-tab-widgets.module.css';

/**
 * An empty local path is turned into null so that AppImage sees no asset rather than a blank path.
 * Half the size as radius makes the icon round.
 */
export function PortfolioTokenIcon({ localIcon, remoteUrl, symbol, size }: { localIcon: string; remoteUrl: string | null; symbol: string; size: number }) {
  return <AppImage assetPath={localIcon === '' ? null : localIcon} networkUrl={remoteUrl} symbol={symbol} width={size} height={size} borderRadius={size / 2} />;
}

/**
 * A null callback means the action is not on offer: the wallet name stays visible but disabled,
 * while the copy and allocation buttons disappear.
 */
export interface PortfolioHeaderProps {
  wallet: PortfolioWalletInfo;
  isBalanceVisible: boolean;
  onWalletSwitch: (() => void) | null;
  onCopyAddress: (() => void) | null;
  onToggleBalance: () => void;
  onAllocation: (() => void) | null;
  onSettings: () => void;
}

export const PortfolioHeader = observer(function PortfolioHeader({ wallet, isBalanceVisible, onWalletSwitch, onCopyAddress, onToggleBalance, onAllocation, onSettings }: PortfolioHeaderProps) {
  // Empty parts are dropped before joining, so a lone percentage has no stray space in front, and
  // two empty parts give an empty line.
  const change = [wallet.changeUsdText, wallet.changePctText].filter((s) => s !== '').join(' ');
  // The whole total is one button that toggles visibility. When hidden it shows the same six stars
  // whatever the amount.
  return (
    <header className={styles.header} data-testid="portfolio-header">
      <div className={styles.headerTop}>
        <div className={styles.walletLine}>
          <button type="button" className={styles.walletName} onClick={onWalletSwitch ?? undefined} disabled={!onWalletSwitch} data-testid="portfolio-wallet-name">
            <span>{wallet.walletName}</span>
            <AppAssetImage path="assets/portfolio/icon_portfollo_asset_arrow_down.svg" width={16} height={16} />
          </button>
          {onCopyAddress ? (
            <>
              <span className={styles.divider} />
              <button type="button" className={styles.iconButton} onClick={onCopyAddress} aria-label={t('portfolio_copy_address_title')} data-testid="portfolio-copy-address">
                <AppAssetImage path="assets/portfolio/icon_wallet_key.svg" width={16} height={16} />
              </button>
            </>
          ) : null}
        </div>
        <div className={styles.headerIcons}>
          {onAllocation ? (
            <button type="button" className={styles.iconButton} onClick={onAllocation} aria-label={t('portfolio_allocation_title')} data-testid="portfolio-open-allocation">
              <AppAssetImage path="assets/portfolio/icon_globe.svg" width={24} height={24} />
            </button>
          ) : null}
          <button type="button" className={styles.iconButton} onClick={onSettings} aria-label={t('settings_title')} data-testid="portfolio-open-settings">
            <AppAssetImage path="assets/portfolio/icon_settings.svg" width={24} height={24} />
          </button>
        </div>
      </div>
      <button type="button" className={styles.total} onClick={onToggleBalance} data-testid="portfolio-total">
        {isBalanceVisible ? (
          <>
            <span className={styles.totalWhole}>{wallet.totalWhole}</span>
            <span className={styles.totalCents}>{wallet.totalCents}</span>
          </>
        ) : (
          <span className={styles.totalWhole}>******</span>
        )}
      </button>
      <div className={styles.change} data-testid="portfolio-change">
        {change}
      </div>
    </header>
  );
});

/**
 * The id serves as React key, callback argument and test id, so it must be unique within one list.
 */
export interface QuickActionView {
  readonly id: string;
  readonly label: string;
  readonly iconAsset: string;
}

/**
 * Actions are drawn in the order given, and a tap reports the id alone; the caller maps it to what
 * should happen.
 */
export function PortfolioQuickActions({ actions, onTap }: { actions: readonly QuickActionView[]; onTap: (id: string) => void }) {
  return (
    <div className={styles.quickActions}>
      {actions.map((a) => (
        <button key={a.id} type="button" className={styles.quickAction} onClick={() => onTap(a.id)} data-testid={`portfolio-action-${a.id}`}>
          <span className={styles.quickCircle}>
            <AppAssetImage path={a.iconAsset} width={24} height={24} />
          </span>
          <span className={styles.quickLabel}>{a.label}</span>
        </button>
      ))}
    </div>
  );
}

export function PortfolioSummaryCards({ cards, onTap }: { cards: readonly PortfolioSummaryCard[]; onTap: ((card: PortfolioSummaryCard) => void) | null }) {
  // No cards means no row at all, so an empty summary takes up no space.
  if (cards.length === 0) return null;
  // The row has two places. A third card is dropped, and a single card gets an empty filler beside
  // it.
  const shown = cards.slice(0, 2);
  return (
    <div className={styles.summaryRow}>
      {shown.map((card, i) => {
        // Both conditions are needed: a card that leads nowhere stays disabled even when a handler
        // is given.
        const tappable = onTap !== null && card.isNavigable;
        // The index keeps keys unique when asset keys are missing or repeated: two cards without
        // one get "-0" and "-1".
        return (
          <button key={`${card.assetKey ?? ''}-${i}`} type="button" className={styles.summaryCard} disabled={!tappable} onClick={tappable ? () => onTap(card) : undefined} data-testid="portfolio-summary-card">
            <span className={styles.summaryTop}>
              <PortfolioTokenIcon localIcon={card.localIcon} remoteUrl={card.remoteIconUrl} symbol={card.symbol} size={20} />
              <span className={styles.ellipsis}>{card.symbol}</span>
            </span>
            <span className={styles.summaryValue}>{card.valueText}</span>
          </button>
        );
      })}
      {shown.length === 1 ? <span className={styles.summaryEmpty} /> : null}
    </div>
  );
}

/**
 * A null onToggleSearch removes the whole icon group, chain filter included, while a null
 * onChainFilter merely disables its button.
 */
export interface PortfolioCategoryBarProps {
  categories: readonly PortfolioCategorySummary[];
  selectedIndex: number;
  chainFilter: string;
  isSearchActive: boolean;
  onSelect: (index: number) => void;
  onToggleSearch: (() => void) | null;
  onChainFilter: (() => void) | null;
}

export const PortfolioCategoryBar = observer(function PortfolioCategoryBar({ categories, selectedIndex, chainFilter, isSearchActive, onSelect, onToggleSearch, onChainFilter }: PortfolioCategoryBarProps) {
  if (categories.length === 0) return null;
  // Keeps one tab selected when the index is out of range, for instance after the list got
  // shorter: with three categories, 5 becomes 2 and -1 becomes 0. The empty list has already
  // returned above.
  const selected = Math.max(0, Math.min(selectedIndex, categories.length - 1));
  // Normalises the filter, so " eth " becomes "ETH" for the avatar, its key and the data
  // attribute. The all-chains check below gets the raw value.
  const code = chainFilter.trim().toUpperCase();
  // onSelect receives the position in categories, so the caller must read it against the same
  // list. The chain avatar is keyed by code, which remounts it when the filter changes and drops
  // the previous chain's image state.
  return (
    <div className={styles.categoryBar}>
      <div className={styles.categoryLabels} role="tablist">
        {categories.map((c, i) => (
          <button
            key={`${c.chip}-${i}`}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? `${styles.category} ${styles.categorySelected}` : styles.category}
            onClick={() => onSelect(i)}
            data-testid={`portfolio-category-tab-${i}`}
          >
            {c.label}
          </button>
        ))}
      </div>
      {onToggleSearch === null ? null : (
      <div className={styles.categoryIcons}>
        <button type="button" className={styles.iconButton} onClick={onToggleSearch} aria-label={t('portfolio_search')} data-testid="portfolio-search-toggle">
          <AppAssetImage path={isSearchActive ? 'assets/portfolio/icon_holdings_search_close.svg' : 'assets/portfolio/icon_holdings_search.svg'} width={20} height={20} />
        </button>
        <button type="button" className={styles.iconButton} onClick={onChainFilter ?? undefined} disabled={!onChainFilter} aria-label={t('portfolio_select_network')} data-testid="portfolio-chain-filter" data-chain={code}>
          {PortfolioChainFilter.isAllChains(chainFilter) ? (
            <AppAssetImage path="assets/portfolio/icon_globe.svg" width={24} height={24} />
          ) : (
            <PortfolioChainAvatar key={`portfolio_chain_filter_${code}`} chainCode={code} chainName={PortfolioChainUtils.displayName(code)} size={24} />
          )}
        </button>
      </div>
      )}
    </div>
  );
});

/**
 * The parent owns both the text and the opening progress; the bar keeps no state and reports each
 * edit through onChanged.
 */
export const PortfolioHoldingsSearchBar = observer(function PortfolioHoldingsSearchBar({ query, progress, onChanged, onSubmitted }: { query: string; progress: number; onChanged: (text: string) => void; onSubmitted: (text: string) => void }) {
  // Clamped so that a progress outside 0 to 1 cannot give a negative height or one above 48.
  const p = Math.max(0, Math.min(1, progress));
  // Height and opacity move together: at 0.5 the bar is 24 pixels tall and half opaque. At 0 it
  // stays mounted, so it is hidden from screen readers and its input is taken out of the tab
  // order.
  return (
    <div className={styles.searchWrap} style={{ height: 48 * p, opacity: p }} aria-hidden={p === 0}>
      <form
        className={styles.searchField}
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Sends the query prop, which is also what the controlled input displays.
          onSubmitted(query);
          // Dropping the focus closes the on-screen keyboard on touch devices, so the results are
          // not covered.
          (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <AppAssetImage path="assets/portfolio/icon_holdings_search.svg" width={16} height={16} />
        <input
          className={styles.searchInput}
          type="search"
          enterKeyHint="search"
          placeholder={t('portfolio_search')}
          value={query}
          onChange={(e) => onChanged(e.target.value)}
          tabIndex={p === 0 ? -1 : 0}
          data-testid="portfolio-search-input"
        />
      </form>
    </div>
  );
});

/**
 * Not an observer, so it draws again when the memo check below finds a difference in its props.
 */
function HoldingCard({ holding, onTap }: HoldingCardProps) {
  // Records the asset key of each draw once a test has put an array on globalThis; otherwise it
  // does nothing.
  (globalThis as { __portfolioCardRenders?: string[] }).__portfolioCardRenders?.push(holding.assetKey);
  // A holding without an asset key cannot be opened, so its card is disabled even when a handler
  // exists.
  const tappable = onTap !== null && holding.assetKey !== '';
  // Up has its own style, and any other trend takes the down style.
  const tint = holding.trend === PortfolioHoldingTrend.up ? styles.up : styles.down;
  // The name stands in when the symbol is empty, which is why the comparison below checks both
  // fields.
  return (
    <button type="button" className={`${styles.holding} ${tint}`} disabled={!tappable} onClick={tappable ? () => onTap(holding) : undefined} data-testid="portfolio-holding" data-asset-key={holding.assetKey}>
      <PortfolioTokenIcon localIcon={holding.localIcon} remoteUrl={holding.remoteIconUrl} symbol={holding.symbol} size={32} />
      <span className={styles.holdingLeft}>
        <span className={`${styles.holdingSymbol} ${styles.ellipsis}`}>{holding.symbol !== '' ? holding.symbol : holding.name}</span>
        <span className={`${styles.holdingAmount} ${styles.ellipsis}`}>{holding.amountText}</span>
      </span>
      <span className={styles.holdingRight}>
        <span className={`${styles.holdingValue} ${styles.ellipsis}`} data-testid="portfolio-holding-value">{holding.valueText}</span>
        <span className={`${styles.holdingChange} ${styles.ellipsis}`}>{holding.changeText}</span>
      </span>
    </button>
  );
}

/**
 * A null onTap turns the card into a plain display: the button is disabled and gets no click
 * handler.
 */
interface HoldingCardProps {
  holding: PortfolioHolding;
  onTap: ((h: PortfolioHolding) => void) | null;
}

/** Whether two holdings draw the same card: a refresh that changes no figure draws nothing. */
function drawsSame(a: HoldingCardProps, b: HoldingCardProps): boolean {
  // Compared by identity, so the parent has to pass a stable function; a fresh one per render
  // would redraw all its cards.
  if (a.onTap !== b.onTap) return false;
  const x = a.holding;
  const y = b.holding;
  // The same object counts as unchanged, so updates must arrive as new holdings, not as edits in
  // place. The list has to name every field HoldingCard draws, or a change in a missing one would
  // not show. Amounts are compared as display texts, so a move too small to alter the text costs
  // no draw.
  return (
    x === y ||
    (x.assetKey === y.assetKey &&
      x.symbol === y.symbol &&
      x.name === y.name &&
      x.amountText === y.amountText &&
      x.valueText === y.valueText &&
      x.changeText === y.changeText &&
      x.trend === y.trend &&
      x.localIcon === y.localIcon &&
      x.remoteIconUrl === y.remoteIconUrl)
  );
}

/** One holding row; it draws again only when what it shows changed (a test counts the draws). */
export const PortfolioHoldingCard = memo(HoldingCard, drawsSame);

/**
 * Takes no count: the shape is fixed at two summary cards, one bar for the categories and three
 * holding rows, in the order of the real content.
 */
export function PortfolioContentSkeleton() {
  // A single shimmer wraps all the boxes, and the summary row reuses the real row's style, so the
  // two placeholder cards follow its layout.
  return (
    <SkeletonShimmer>
      <div className={styles.skeleton} data-testid="portfolio-skeleton">
        <div className={styles.summaryRow}>
          <SkeletonBox height={90} radius={16} style={{ flex: 1 }} />
          <SkeletonBox height={90} radius={16} style={{ flex: 1 }} />
        </div>
        <SkeletonBox height={44} radius={28} />
        {[0, 1, 2].map((i) => (
          <SkeletonBox key={i} height={84} radius={16} />
        ))}
      </div>
    </SkeletonShimmer>
  );
}
