/*
 * Draws the list of wallets from which a backup is started. The page class hands its controller to
 * the observer ListBody, which reads the wallets and shows either placeholder cards or one button
 * per wallet. A tap gives the whole wallet item back to the logic, so the view keeps no state of
 * its own and does not choose where the tap leads.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import type { WalletManagementItem } from '../../services/backup/backup-flow-service';
import { WalletManagementProvider } from '../../services/wallet/wallet-management-provider';
import { SkeletonBox } from '../../widgets/common/skeleton-box';
import { SkeletonShimmer } from '../../widgets/common/skeleton-shimmer';
import { WalletBackupStatusPill, WalletProviderPill } from '../../widgets/wallet/wallet-list-row';
import { PortfolioBackupWalletListLogic } from './backup-wallet-list-logic';
import { SettingsNavBar } from './settings-nav-bar';
import styles from './backup-page.module.css';

/**
 * The provider pill is left out when the provider is none; the backup status pill is drawn in
 * either case.
 */
function BackupWalletListItem({ item, onTap }: { item: WalletManagementItem; onTap: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="backup-wallet-item">
      <span className={styles.cardName}>{item.displayName}</span>
      {item.provider !== WalletManagementProvider.none ? <WalletProviderPill provider={item.provider} /> : null}
      <WalletBackupStatusPill isBackedUp={item.isBackedUp} />
    </button>
  );
}

/**
 * Placeholders shaped like the real rows: a name, a flexible gap, then pills. Card 0 alone gets
 * the extra 56-wide box, so it resembles a wallet with a provider pill, while cards 1 and 2
 * resemble wallets without one.
 */
function BackupWalletListSkeleton() {
  return (
    <SkeletonShimmer>
      <div className={styles.list} data-testid="backup-wallet-list-skeleton">
        {[0, 1, 2].map((i) => (
          <div key={i} className={styles.skeletonCard}>
            <SkeletonBox width={96} height={14} radius={4} />
            <span style={{ flex: 1 }} />
            {i === 0 ? <SkeletonBox width={56} height={18} radius={9} /> : null}
            <SkeletonBox width={72} height={18} radius={9} />
          </div>
        ))}
      </div>
    </SkeletonShimmer>
  );
}

/**
 * The length of the list is the only switch between skeleton and rows; there is no separate
 * loading flag. Rows are keyed by item.id, so the ids must differ within the list.
 */
const ListBody = observer(function ListBody({ logic }: { logic: PortfolioBackupWalletListLogic }) {
  return (
    <div className={styles.page} data-testid="backup-wallet-list-page">
      <SettingsNavBar title={t('backup_wallet_list_title')} onBack={logic.onBack} />
      <div className={styles.body}>
        {logic.wallets.length === 0 ? (
          <BackupWalletListSkeleton />
        ) : (
          <div className={styles.list}>
            {logic.wallets.map((item) => (
              <BackupWalletListItem key={item.id} item={item} onTap={() => void logic.onWalletBackupTap(item)} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

/** "/portfolio/settings/backup/wallets". */
export class PortfolioBackupWalletListPage extends BaseStatefulWidget<PortfolioBackupWalletListLogic> {
  constructor() {
    super(PortfolioBackupWalletListLogic);
  }

  override buildContent(): ReactNode {
    return <ListBody logic={this.controller} />;
  }
}
