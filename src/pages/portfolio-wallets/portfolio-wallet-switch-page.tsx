/*
 * Renders the wallet switch screen by mapping the controller's state onto the shared wallet list
 * widget. Taps, the options button, search and adding go back to the controller, whose observable
 * fields then redraw the body. The page class only ties the controller type to that body.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { WalletManagementProviders } from '../../services/wallet/wallet-management-provider';
import { WalletListScreen } from '../../widgets/wallet/wallet-list-screen';
import { TitledNavBar } from '../settings/settings-nav-bar';
import { PortfolioWalletSwitchLogic } from './portfolio-wallet-switch-logic';

/**
 * Wrapped in observer so that it redraws when rows, summary, search text or loading state change;
 * reading them outside this component would lose that.
 */
const WalletSwitchBody = observer(function WalletSwitchBody({ logic }: { logic: PortfolioWalletSwitchLogic }) {
  return (
    <WalletListScreen
      testId="wallet-switch-page"
      navBar={<TitledNavBar title={t('wallet_switch_title')} onBack={logic.onBack} testId="wallet-switch-nav-bar" backTestId="wallet-switch-back" />}
      isLoading={logic.isListLoading}
      summary={logic.summary}
      rows={logic.filteredWallets}
      entryOf={(row) => ({
        id: row.walletId,
        name: row.name,
        subtitle: row.balanceText,
        provider: WalletManagementProviders.fromName(row.authProvider),
        isBackedUp: row.isBackedUp,
        isImported: row.isImportedMnemonic,
      })}
      selectedId={logic.activeWalletId}
      onTap={(row) => void logic.selectWallet(row.walletId).catch(() => undefined)}
      onMore={(row) => void logic.openWalletOptions(row).catch(() => undefined)}
      isSearching={logic.searchQuery.trim() !== ''}
      showSelectedMark
      rowTestId="wallet-switch-row"
      onSearchChanged={(text) => logic.onSearchChanged(text)}
      onAdd={() => logic.addWallet()}
    />
  );
});

/** "/portfolio/wallets". */
export class PortfolioWalletSwitchPage extends BaseStatefulWidget<PortfolioWalletSwitchLogic> {
  constructor() {
    // The base class receives the controller's class, not an instance.
    super(PortfolioWalletSwitchLogic);
  }

  override buildContent(): ReactNode {
    // The controller is handed down as a prop, and the observer body does the observable reads.
    return <WalletSwitchBody logic={this.controller} />;
  }
}
