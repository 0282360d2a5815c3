// Removing one wallet from a wallet list, the same way from every screen that offers it: the row goes
// at once, the registry removes the wallet, and the wallet that is active afterwards is unlocked and
// loaded while the portfolio tab holds its own wallet-change refresh.
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { AuthService } from '../../services/auth/auth-service';
import { OstrelWalletAuth } from '../../services/ostrel/ostrel-wallet-auth';
import type { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { PortfolioSendAssetService } from '../../services/send/portfolio-send-asset-service';
import { WalletDeleteGuard } from '../../services/wallet/wallet-delete-guard';
import type { WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { WalletDeleteDialog } from '../../widgets/portfolio/wallet-delete-dialog';
import { WalletUnlockService } from '../wallet/wallet-unlock-service';

// The delete guard's dialog and its password request (the one request of the unlock service), for
// every wallet list that removes wallets through this module.
WalletDeleteGuard.install({
  showDeleteDialog: async (isBackedUp, walletName) => (await WalletDeleteDialog.show(walletName, isBackedUp)) === true,
  requestPassword: (evmAddress) => WalletUnlockService.requestPassword({ evmAddress }),
});

/** The portfolio tab's wallet-switch mark, when that tab's controller offers it. */
export interface WalletSwitchMark {
  beginWalletSwitch?: () => void;
  endWalletSwitch?: () => void;
}

export interface WalletRemovalSteps {
  registry: WalletRegistryService | null;
  data: PortfolioDataService | null;
  portfolioTab: WalletSwitchMark | null;
  /** Takes the row off the list before the registry is asked. */
  hideRow(): void;
  /** The registry kept the wallet: bring the rows back. */
  restoreRows(): Promise<void> | void;
  /** Redraws the rows from the registry, without a request. */
  syncRowsQuick(): void;
  /** The remaining wallets are loaded: redraw them. */
  afterRefresh(): Promise<void> | void;
  signOut(): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** `password` is the one the delete guard just verified; it opens the wallet that becomes active. */
export async function removeWalletFromList(id: string, password: string | undefined, steps: WalletRemovalSteps): Promise<void> {
  await AppLoadingOverlay.showAndWait();
  let hidden = false;
  const hideOverlayOnce = () => {
    if (hidden) return;
    hidden = true;
    AppLoadingOverlay.hide();
  };
  const { registry, data, portfolioTab: tab } = steps;
  let switchMarked = false;
  const endSwitch = () => {
    if (!switchMarked) return;
    switchMarked = false;
    tab?.endWalletSwitch?.();
  };
  let removed = false;
  try {
    const evm = registry?.entryById(id)?.evmAddress ?? '';
    if (tab?.beginWalletSwitch) {
      tab.beginWalletSwitch();
      switchMarked = true;
    }
    steps.hideRow();
    await sleep(0);

    removed = (await registry?.removeWallet(id)) ?? false;
    if (!removed) {
      endSwitch();
      AuthService.instance.showToast(t('wallet_delete_failed'), true);
      hideOverlayOnce();
      await steps.restoreRows();
      return;
    }
    if (!registry || registry.wallets.length === 0) {
      endSwitch();
      hideOverlayOnce();
      await steps.signOut();
      // The login page's own pop result is not this removal's to wait for.
      void NavigationService.offAllAndToNamed('/login');
      return;
    }
    if (evm !== '') data?.invalidateOverviewCache(evm);
    data?.syncWalletHeaderFromRegistry();
    steps.syncRowsQuick();
    try {
      const activeId = registry.activeWalletId.trim();
      if (activeId !== '') {
        // A key that is not the active wallet's (it may be the removed one's) never signs on.
        if (!(await registry.activateWallet(activeId, { password }))) OstrelWalletAuth.instance.forgetUnlockedKey();
        // Whatever was loaded while the new wallet was still locked is not its data.
        PortfolioSendAssetService.invalidateCache();
        await data?.refreshForWalletSwitch(activeId);
      } else {
        data?.syncWalletHeaderFromRegistry();
        await data?.refresh({ force: true });
      }
      await steps.afterRefresh();
    } catch {
      // The wallet is gone either way; a failed re-activation or refresh is not the removal's failure.
    }
    endSwitch();
    hideOverlayOnce();
  } catch (error) {
    endSwitch();
    throw error;
  } finally {
    hideOverlayOnce();
    if (!removed && AppLoadingOverlay.isDialogOpen) AppLoadingOverlay.reset();
  }
}
