// Adds a wallet from a mnemonic when the device already has its wallet password: the caller proved the
// password (biometrics or the password page) and hands it over; no set-password screen is shown.
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { AuthApiException } from '../../services/auth/auth-api-exception';
import { AuthService } from '../../services/auth/auth-service';
import { WalletException, WalletService } from '../../services/wallet/wallet-core-service';
import { WalletRegistryFullException } from '../../services/wallet/wallet-registry-service';
import { debugPrint } from '../../utils/debug-print';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { firstLine } from './wallet-error-text';
import { afterFrame, blurFocus } from './wallet-page-frame';
import { MAIN_ROUTE, walletFinishExit } from './wallet-finish-decision';
import {
  deletePortfolioTab,
  finishNewWallet,
  hasRegisteredWallet,
  limitReachedText,
  refuseWhenRegistryFull,
  syncWalletListsAfterMutation,
} from './wallet-finish-sequence';

export interface CompleteImportOptions {
  sssAlreadyBackedUp?: boolean;
}

export class WalletImportFlowService {
  /** Never throws for the failures it knows: each shows its message and leaves the caller's screen in place. */
  static async completeImport(
    mnemonic: string,
    password: string,
    returnRoute: string | null,
    socialAuth: boolean,
    options: CompleteImportOptions = {},
  ): Promise<void> {
    blurFocus();
    // The password request may have left its overlay up; reuse it.
    if (AppLoadingOverlay.isDialogOpen) await AppLoadingOverlay.ensureVisible();
    else await AppLoadingOverlay.showAndWait();

    let keepOverlay = false;
    let exit: ReturnType<typeof walletFinishExit> | null = null;
    try {
      const core = await WalletService.create();
      const account = await core.importWallet(mnemonic, password);
      if (hasRegisteredWallet(account.evmAddress)) {
        AuthService.instance.showToast(t('wallet_import_already_exists'), true);
        return;
      }
      refuseWhenRegistryFull(account.evmAddress);
      const outcome = await finishNewWallet({
        core,
        account,
        password,
        isImport: true,
        returnRoute,
        biometricsEnabled: null,
        importedViaMnemonic: !socialAuth,
        logTag: 'WalletImport',
        social: socialAuth ? { sssBackedUp: options.sssAlreadyBackedUp === true } : null,
      });
      if (outcome.kind === 'ended') return;
      keepOverlay = outcome.enterMain || !!returnRoute;
      exit = walletFinishExit(returnRoute, outcome.enterMain);
    } catch (error) {
      WalletImportFlowService._showFailure(error);
    } finally {
      syncWalletListsAfterMutation('[WalletImport] sync lists failed: ');
      if (!keepOverlay) AppLoadingOverlay.reset();
    }
    if (exit === null) return;
    if (exit.kind === 'returnTo') {
      AppLoadingOverlay.reset();
      await afterFrame();
      NavigationService.until(exit.route);
    } else if (exit.kind === 'main') {
      deletePortfolioTab();
      AppLoadingOverlay.reset();
      await afterFrame();
      // The new root's own pop result is not ours to wait for.
      void NavigationService.offAllAndToNamed(MAIN_ROUTE);
    } else {
      AppLoadingOverlay.reset();
    }
  }

  private static _showFailure(error: unknown): void {
    const toast = (text: string) => AuthService.instance.showToast(text, true);
    if (error instanceof AuthApiException) toast(firstLine(error.message));
    else if (error instanceof WalletRegistryFullException) toast(limitReachedText(error));
    else if (error instanceof WalletException) toast(error.message);
    else {
      debugPrint(`[WalletImport] stack: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      toast(t('wallet_create_failed'));
    }
  }
}
