import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { WalletManagementProviders } from '../../services/wallet/wallet-management-provider';
import { AppEmptyState } from '../../widgets/common/app-empty-state';
import { WalletSwitchAddButton, WalletSwitchPortfolioSummary, WalletSwitchSearchBar } from '../../widgets/portfolio/wallet-switch-widgets';
import { WalletListRow, WalletManagementListSkeleton } from '../../widgets/wallet/wallet-list-row';
import { TitledNavBar } from '../settings/settings-nav-bar';
import { PortfolioWalletSwitchLogic } from './portfolio-wallet-switch-logic';
// The same list layout as the wallet management screen.
import styles from '../settings/management-page.module.css';

const ListBody = observer(function ListBody({ logic }: { logic: PortfolioWalletSwitchLogic }) {
  if (logic.isListLoading) {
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
        <AppEmptyState messageKey={logic.searchQuery.trim() !== '' ? 'empty_no_match' : 'empty_no_data'} iconSize={64} />
      </div>
    );
  }
  const activeId = logic.activeWalletId;
  return (
    <>
      <WalletSwitchPortfolioSummary summary={logic.summary} />
      <div className={styles.rows}>
        {rows.map((row) => (
          <WalletListRow
            key={row.walletId}
            name={row.name}
            subtitle={row.balanceText}
            provider={WalletManagementProviders.fromName(row.authProvider)}
            isBackedUp={row.isBackedUp}
            isImported={row.isImportedMnemonic}
            selected={row.walletId === activeId}
            showSelectedMark
            showMore
            onTap={() => void logic.selectWallet(row.walletId).catch(() => undefined)}
            onMore={() => void logic.openWalletOptions(row).catch(() => undefined)}
            testId="wallet-switch-row"
          />
        ))}
      </div>
    </>
  );
});

const WalletSwitchBody = observer(function WalletSwitchBody({ logic }: { logic: PortfolioWalletSwitchLogic }) {
  return (
    <div className={styles.page} data-testid="wallet-switch-page">
      <TitledNavBar title={t('wallet_switch_title')} onBack={logic.onBack} testId="wallet-switch-nav-bar" backTestId="wallet-switch-back" />
      <WalletSwitchSearchBar onChanged={(text) => logic.onSearchChanged(text)} />
      <div className={styles.body}>
        <ListBody logic={logic} />
      </div>
      <WalletSwitchAddButton onTap={() => logic.addWallet()} />
    </div>
  );
});

/** "/portfolio/wallets". */
export class PortfolioWalletSwitchPage extends BaseStatefulWidget<PortfolioWalletSwitchLogic> {
  constructor() {
    super(PortfolioWalletSwitchLogic);
  }

  override buildContent(): ReactNode {
    return <WalletSwitchBody logic={this.controller} />;
  }
}
