import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { AppEmptyState } from '../../widgets/common/app-empty-state';
import { WalletSwitchAddButton, WalletSwitchPortfolioSummary, WalletSwitchSearchBar } from '../../widgets/portfolio/wallet-switch-widgets';
import { WalletListRow, WalletManagementListSkeleton } from '../../widgets/wallet/wallet-list-row';
import { PortfolioWalletManagementLogic } from './management-logic';
import { SettingsNavBar } from './settings-nav-bar';
import styles from './management-page.module.css';

const ListBody = observer(function ListBody({ logic }: { logic: PortfolioWalletManagementLogic }) {
  if (logic.isLoading) {
    return (
      <>
        <WalletSwitchPortfolioSummary summary={logic.summary} />
        <WalletManagementListSkeleton />
      </>
    );
  }
  const rows = logic.filteredWallets;
  if (rows.length === 0) {
    return (
      <div className={styles.empty}>
        <AppEmptyState messageKey={logic.searchText.trim() !== '' ? 'empty_no_match' : 'empty_no_data'} iconSize={64} />
      </div>
    );
  }
  return (
    <>
      <WalletSwitchPortfolioSummary summary={logic.summary} />
      <div className={styles.rows}>
        {rows.map((row) => (
          <WalletListRow
            key={row.id}
            name={row.displayName}
            subtitle={row.balanceText}
            provider={row.provider}
            isBackedUp={row.isBackedUp}
            isImported={row.isImportedMnemonic}
            selected={false}
            showSelectedMark={false}
            showMore
            onMore={() => void logic.onMoreTap(row)}
          />
        ))}
      </div>
    </>
  );
});

const ManagementBody = observer(function ManagementBody({ logic }: { logic: PortfolioWalletManagementLogic }) {
  return (
    <div className={styles.page} data-testid="management-page">
      <SettingsNavBar title={t('wallet_management_title')} onBack={logic.onBack} />
      <WalletSwitchSearchBar onChanged={(text) => logic.onSearchChanged(text)} />
      <div className={styles.body}>
        <ListBody logic={logic} />
      </div>
      <WalletSwitchAddButton onTap={() => logic.addWallet()} />
    </div>
  );
});

/** "/portfolio/settings/management". */
export class PortfolioWalletManagementPage extends BaseStatefulWidget<PortfolioWalletManagementLogic> {
  constructor() {
    super(PortfolioWalletManagementLogic);
  }

  override buildContent(): ReactNode {
    return <ManagementBody logic={this.controller} />;
  }
}
