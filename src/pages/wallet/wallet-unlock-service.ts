// The one way to ask the user for the wallet password: biometrics release it from the vault, otherwise
// the password page asks for it and proves it by opening a key store. One request at a time.
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { AuthService } from '../../services/auth/auth-service';
import { BiometricAuthResult, BiometricService } from '../../services/biometric/biometric-service';
import { WalletPasswordVault } from '../../services/security/wallet-password-vault';
import { WalletKeystoreUnlock, WalletKeystoreUnlockException } from '../../services/wallet/wallet-keystore-unlock';
import { StorageUtils } from '../../utils/storage-utils';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { WalletVerifyPasswordArgs } from './model/wallet-verify-password-args';

export const VERIFY_PASSWORD_ROUTE = '/wallet/verifyPassword';

export interface PasswordRequest {
  /** The wallet whose key store proves the password; absent: the active wallet. */
  evmAddress?: string | null;
  /** Runs with the verified password before the request returns. */
  onVerified?: (password: string) => Promise<void>;
  /**
   * When biometrics cannot release the password (no authenticator that holds a secret, no kept
   * password), the password page asks instead of the request ending: for the start-up unlock, which
   * otherwise would leave the wallet locked with no way in.
   */
  fallBackToPassword?: boolean;
}

let requestRunning = false;

const UNRELEASED: unique symbol = Symbol('unreleased');

const isText = (value: unknown): value is string => typeof value === 'string';

export class WalletUnlockService {
  /** The verified password, or null: cancelled, biometrics failed, or another request was running. */
  static async requestPassword({ evmAddress = null, onVerified, fallBackToPassword = false }: PasswordRequest = {}): Promise<string | null> {
    // A second request while one runs is refused, not queued.
    if (requestRunning) return null;
    requestRunning = true;
    try {
      const askPage = async () => (await NavigationService.toNamed(VERIFY_PASSWORD_ROUTE, new WalletVerifyPasswordArgs(evmAddress, onVerified), isText)) ?? null;
      if (!StorageUtils.getBiometricsEnabled()) return await askPage();
      const outcome = await WalletUnlockService._requestWithBiometrics(evmAddress, !fallBackToPassword);
      if (outcome === UNRELEASED) return fallBackToPassword ? await askPage() : null;
      const password = outcome;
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

  /** The released password; null when cancelled; `UNRELEASED` when biometrics could not release one (told by a toast when `report`). */
  private static async _requestWithBiometrics(evmAddress: string | null, report: boolean): Promise<string | null | typeof UNRELEASED> {
    const unreleased = (key: 'biometric_not_available' | 'biometric_not_enrolled' | 'biometric_vault_unavailable'): typeof UNRELEASED => {
      if (report) AuthService.instance.showToast(t(key), true);
      return UNRELEASED;
    };
    if (!NavigationService.currentRoute) return unreleased('biometric_not_available');
    const { result, secret } = await BiometricService.instance.releaseVaultSecret();
    switch (result) {
      case BiometricAuthResult.success: {
        let password: string | null;
        try {
          password = await WalletUnlockService._passwordFromVault(evmAddress, secret!);
        } finally {
          secret?.fill(0);
        }
        return password ?? unreleased('biometric_vault_unavailable');
      }
      case BiometricAuthResult.cancelled:
        return null;
      case BiometricAuthResult.notEnrolled:
        return unreleased('biometric_not_enrolled');
      default:
        return unreleased('biometric_not_available');
    }
  }

  private static async _passwordFromVault(evmAddress: string | null, secret: Uint8Array): Promise<string | null> {
    const password = await WalletPasswordVault.read(secret);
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
