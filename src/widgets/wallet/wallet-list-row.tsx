// A wallet's row in the management, switcher and backup lists, with the badge that says how it is secured.
import { observer } from 'mobx-react-lite';
import { t } from '../../i18n/translation-service';
import { WalletManagementProvider } from '../../services/wallet/wallet-management-provider';
import { AppAssetImage } from '../common/app-asset-image';
import { SkeletonBox } from '../common/skeleton-box';
import { SkeletonShimmer } from '../common/skeleton-shimmer';
import styles from './wallet-list-row.module.css';

/**
 * Decides whether a row shows its provider; a provider added here also needs its own icon and
 * label in WalletProviderPill.
 */
const isSocial = (p: WalletManagementProvider) => p === WalletManagementProvider.google || p === WalletManagementProvider.apple;

export const WalletProviderPill = observer(function WalletProviderPill({ provider }: { provider: WalletManagementProvider }) {
  // Everything that is not apple is drawn as google, so render this pill only for providers that
  // pass isSocial, as WalletRowBadge does.
  const apple = provider === WalletManagementProvider.apple;
  return (
    <span className={`${styles.pill} ${styles.providerPill}`} data-testid="wallet-provider-pill">
      <AppAssetImage path={apple ? 'assets/login/icon_apple.svg' : 'assets/settings/wallet_management/icon_google_badge.svg'} width={12} height={12} />
      {t(apple ? 'wallet_management_apple' : 'wallet_management_google')}
    </span>
  );
});

export const WalletBackupStatusPill = observer(function WalletBackupStatusPill({ isBackedUp }: { isBackedUp: boolean }) {
  return (
    <span className={`${styles.pill} ${isBackedUp ? styles.backedUpPill : styles.notBackedUpPill}`} data-testid="wallet-backup-pill">
      {t(isBackedUp ? 'backup_backed_up' : 'backup_not_backed_up')}
    </span>
  );
});

export const WalletImportedPill = observer(function WalletImportedPill() {
  return (
    <span className={`${styles.pill} ${styles.importedPill}`} data-testid="wallet-imported-pill">
      {t('wallet_pill_imported')}
    </span>
  );
});

export interface WalletListRowProps {
  name: string;
  subtitle: string;
  provider: WalletManagementProvider;
  isBackedUp: boolean;
  isImported: boolean;
  selected: boolean;
  /**
   * Turns the selection mark on for the whole list. It also limits the more button to the selected
   * row.
   */
  showSelectedMark: boolean;
  showMore: boolean;
  /**
   * Without it the main part of the row is plain content instead of a button.
   */
  onTap?: () => void;
  /**
   * Pass it along with showMore: the button is shown on showMore alone, whether or not there is a
   * handler.
   */
  onMore?: () => void;
  testId?: string;
}

/** The one badge of a management row: the provider for a social wallet, else imported, else the backup state. */
export function WalletRowBadge({ provider, isBackedUp, isImported }: Pick<WalletListRowProps, 'provider' | 'isBackedUp' | 'isImported'>) {
  // The order of the checks is the priority: an imported wallet with a social provider shows the
  // provider, and the backup state is reached only when neither applies.
  if (isSocial(provider)) return <WalletProviderPill provider={provider} />;
  if (isImported) return <WalletImportedPill />;
  return <WalletBackupStatusPill isBackedUp={isBackedUp} />;
}

export const WalletListRow = observer(function WalletListRow(props: WalletListRowProps) {
  const { name, subtitle, selected, showSelectedMark, showMore, onTap, onMore, testId } = props;
  const showMark = showSelectedMark && selected;
  // In a list without selection marks each row gets the button. With marks on, only the selected
  // row does: showMore true, showSelectedMark true and selected false gives false.
  const moreShown = showMore && (!showSelectedMark || selected);
  // Built once and placed in either the button or the plain div below, so a row has the same
  // content whether or not it can be tapped.
  const body = (
    <>
      <AppAssetImage path="assets/portfolio/icon_wallet_avatar.svg" width={40} height={40} />
      <span className={styles.texts}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{name}</span>
          <WalletRowBadge provider={props.provider} isBackedUp={props.isBackedUp} isImported={props.isImported} />
        </span>
        <span className={styles.subtitle} data-testid="wallet-row-subtitle">
          {subtitle}
        </span>
      </span>
    </>
  );
  // The more button is a sibling of the main button, not a child: HTML does not allow nested
  // buttons, and a tap on it would otherwise bubble up to onTap as well. The trailing span depends
  // on showMore, not moreShown, so an unselected row in a marked list still gets the span, only
  // empty.
  return (
    <div className={`${styles.row} ${selected ? styles.selected : ''}`} data-testid={testId ?? 'wallet-list-row'}>
      {onTap ? (
        <button type="button" className={styles.main} onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className={styles.main}>{body}</div>
      )}
      {showMore || showMark ? (
        <span className={styles.trailing}>
          {moreShown ? (
            <button type="button" className={styles.more} aria-label={t('wallet_more_options')} onClick={onMore} data-testid="wallet-row-more">
              <AppAssetImage path="assets/portfolio/icon_more_horiz.svg" width={24} height={24} />
            </button>
          ) : null}
          {showMark ? <AppAssetImage path="assets/portfolio/icon_wallet_selected.svg" width={20} height={20} /> : null}
        </span>
      ) : null}
    </div>
  );
});

/**
 * One entry per placeholder row. The widths double as React keys, so they must stay distinct.
 */
const SKELETON_PILL_WIDTHS = [64, 88];

/** Two shimmering placeholder rows while the list loads. */
export function WalletManagementListSkeleton() {
  // The boxes follow the layout of WalletListRow: a 40 avatar, made round by a radius of 20, then
  // name and badge on one line, the subtitle below and a 24 more icon. Change both together, or
  // the list will shift when the real rows replace these.
  return (
    <SkeletonShimmer>
      <div className={styles.skeleton} data-testid="wallet-management-skeleton">
        {SKELETON_PILL_WIDTHS.map((pill) => (
          <div key={pill} className={styles.skeletonRow}>
            <SkeletonBox width={40} height={40} radius={20} />
            <div className={styles.skeletonTexts}>
              <div className={styles.skeletonLine}>
                <SkeletonBox width={80} height={14} radius={4} />
                <SkeletonBox width={pill} height={18} radius={9} />
              </div>
              <SkeletonBox width={72} height={12} radius={4} />
            </div>
            <SkeletonBox width={24} height={24} radius={4} />
          </div>
        ))}
      </div>
    </SkeletonShimmer>
  );
}
