// The one way to ask the user for the wallet password: biometrics release it from the vault, otherwise
// the password page asks for it and proves it by opening a key store. One request at a time.
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { AuthService } from '../../services/auth/auth-service';
import { BiometricAuthResult, BiometricService } from '../../services/biometric/biometric-service';
import { WalletPasswordVault } from '../../services/security/wallet-password-vault';
import { WalletService } from '../../services/wallet/wallet-core-service';
import { WalletKeystoreUnlock, WalletKeystoreUnlockException } from '../../services/wallet/wallet-keystore-unlock';
import { StorageUtils } from '../../utils/storage-utils';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { WalletVerifyPasswordArgs } from './model/wallet-verify-password-args';
import { WalletImportFlowService } from './wallet-import-flow-service';
import { WalletOnboardingServices } from './wallet-onboarding-services';

export const VERIFY_PASSWORD_ROUTE = '/wallet/verifyPassword';

export interface PasswordRequest {
  /** The wallet whose key store proves the password; absent: the active wallet. */
  evmAddress?: string | null;
  /** Runs with the verified password before the request returns. */
  onVerified?: (password: string) => Promise<void>;
}

let requestRunning = false;

const isText = (value: unknown): value is string => typeof value === 'string';

export class WalletUnlockService {
  /** The verified password, or null: cancelled, biometrics failed, or another request was running. */
  static async requestPassword({ evmAddress = null, onVerified }: PasswordRequest = {}): Promise<string | null> {
    // A second request while one runs is refused, not queued.
    if (requestRunning) return null;
    requestRunning = true;
    try {
      if (!StorageUtils.getBiometricsEnabled()) {
        const result = await NavigationService.toNamed(VERIFY_PASSWORD_ROUTE, new WalletVerifyPasswordArgs(evmAddress, onVerified), isText);
        return result ?? null;
      }
      const password = await WalletUnlockService._requestWithBiometrics(evmAddress);
      if (!password) return null;
      if (onVerified) {
        await AppLoadingOverlay.showAndWait();
        try {
          await onVerified(password);
        } catch (error) {
          AppLoadingOverlay.reset();
          throw error;
        }
        // On success the overlay is the callback's flow to close.
      }
      return password;
    } finally {
      requestRunning = false;
    }
  }

  /** Whether a request is running (for tests and for callers that want to grey out a button). */
  static get isRequestRunning(): boolean {
    return requestRunning;
  }

  private static async _requestWithBiometrics(evmAddress: string | null): Promise<string | null> {
    if (!NavigationService.currentRoute) {
      AuthService.instance.showToast(t('biometric_not_available'), true);
      return null;
    }
    const result = await BiometricService.instance.authenticateForUnlock();
    switch (result) {
      case BiometricAuthResult.success: {
        const password = await WalletUnlockService._passwordFromVault(evmAddress);
        if (!password) AuthService.instance.showToast(t('biometric_vault_unavailable'), true);
        return password;
      }
      case BiometricAuthResult.cancelled:
        return null;
      case BiometricAuthResult.notEnrolled:
        AuthService.instance.showToast(t('biometric_not_enrolled'), true);
        return null;
      default:
        AuthService.instance.showToast(t('biometric_not_available'), true);
        return null;
    }
  }

  private static async _passwordFromVault(evmAddress: string | null): Promise<string | null> {
    const password = await WalletPasswordVault.read();
    if (!password) return null;
    if (await canDecryptMnemonic(password, evmAddress)) return password;
    // A vault password that opens the active wallet still is the device's one password.
    if (evmAddress && evmAddress.trim() !== '' && (await canDecryptMnemonic(password, null))) return password;
    return null;
  }

  /** Tests only. */
  static resetForTests(): void {
    requestRunning = false;
  }
}

async function canDecryptMnemonic(password: string, evmAddress: string | null): Promise<boolean> {
  try {
    await WalletKeystoreUnlock.decryptMnemonic(password, { evmAddress });
    return true;
  } catch (error) {
    if (error instanceof WalletKeystoreUnlockException) return false;
    throw error;
  }
}

// The onboarding screens reach the password request and the import completion through their service table.
WalletOnboardingServices.install({
  walletService: () => WalletService.create(),
  completeImport: (mnemonic, password, returnRoute, socialAuth) => WalletImportFlowService.completeImport(mnemonic, password, returnRoute, socialAuth),
  requestPassword: ({ evmAddress, onVerified }) =>
    WalletUnlockService.requestPassword({
      evmAddress,
      onVerified: onVerified
        ? async (password) => {
            await onVerified(password);
          }
        : undefined,
    }),
});
