// The screens' side of the social login: the onboarding screens and the wallet-finishing steps reach
// Google sign-in and the registry sync through their hook tables, and the sign-in reaches the password
// request and the import of a restored mnemonic through its own.
import { AuthService } from '../../services/auth/auth-service';
import { GoogleSignInBootstrap } from '../../services/auth/google-sign-in-service';
import { BackupStatusService } from '../../services/backup/backup-status-service';
import { WalletFlow } from '../wallet/wallet-flow-hooks';
import { WalletOnboardingServices } from '../wallet/wallet-onboarding-services';

export function installSocialLoginScreens(): void {
  WalletOnboardingServices.install({
    googleSignIn: (options) => AuthService.instance.signInWithGoogle(options),
    ensureGoogleSignInInitialized: () => GoogleSignInBootstrap.ensureInitialized(),
  });
  WalletFlow.install({ syncSocialWalletRegistry: () => BackupStatusService.syncSocialWalletRegistry() });
  AuthService.instance.socialWalletScreens = {
    requestPassword: (onVerified) => WalletOnboardingServices.requestPassword({ onVerified }),
    completeImport: async (mnemonic, password, returnRoute, sssAlreadyBackedUp) => {
      const { WalletImportFlowService } = await import('../wallet/wallet-import-flow-service');
      await WalletImportFlowService.completeImport(mnemonic, password, returnRoute, true, { sssAlreadyBackedUp });
    },
  };
}
