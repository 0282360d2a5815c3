/*
 * Shows the wallet management screen. The page class hands its controller to an observer body,
 * which turns the controller's state into props for the shared WalletListScreen and sends its taps
 * and typing back to the controller. Nothing is kept here: loading state, summary, rows and search
 * text are read from the logic at each render.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { WalletListScreen } from '../../widgets/wallet/wallet-list-screen';
import { PortfolioWalletManagementLogic } from './management-logic';
import { SettingsNavBar } from './settings-nav-bar';

/**
 * The search text is trimmed before the test, so a query of two spaces doesn't count as searching.
 * entryOf reduces each row to what the list draws, with the balance as its subtitle.
 */
const ManagementBody = observer(function ManagementBody({ logic }: { logic: PortfolioWalletManagementLogic }) {
  return (
    <WalletListScreen
      testId="management-page"
      navBar={<SettingsNavBar title={t('wallet_management_title')} onBack={logic.onBack} />}
      isLoading={logic.isLoading}
      summary={logic.summary}
      rows={logic.filteredWallets}
      entryOf={(row) => ({ id: row.id, name: row.displayName, subtitle: row.balanceText, provider: row.provider, isBackedUp: row.isBackedUp, isImported: row.isImportedMnemonic })}
      onMore={(row) => void logic.onMoreTap(row)}
      isSearching={logic.searchText.trim() !== ''}
      showSelectedMark={false}
      onSearchChanged={(text) => logic.onSearchChanged(text)}
      onAdd={() => logic.addWallet()}
    />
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
