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
}

let requestRunning = false;

const UNRELEASED: unique symbol = Symbol('unreleased');

const isText = (value: unknown): value is string => typeof value === 'string';

export class WalletUnlockService {
  /** The verified password, or null: cancelled, biometrics failed, or another request was running. */
  static async requestPassword({ evmAddress = null, onVerified }: PasswordRequest = {}): Promise<string | null> {
    return WalletUnlockService._single(async () => {
      if (!StorageUtils.getBiometricsEnabled()) {
        return (await NavigationService.toNamed(VERIFY_PASSWORD_ROUTE, new WalletVerifyPasswordArgs(evmAddress, onVerified), isText)) ?? null;
      }
      const outcome = await WalletUnlockService._requestWithBiometrics(evmAddress, true);
      if (outcome === UNRELEASED || !outcome) return null;
      const password = outcome;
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
    });
  }

  /**
   * The password biometrics release for `evmAddress`, or null (biometric unlock off, cancelled, nothing
   * released), without a word: for the start-up lock, whose password page asks next.
   */
  static releaseWithBiometrics(evmAddress: string | null): Promise<string | null> {
    if (!StorageUtils.getBiometricsEnabled()) return Promise.resolve(null);
    return WalletUnlockService._single(async () => {
      const outcome = await WalletUnlockService._requestWithBiometrics(evmAddress, false);
      return outcome === UNRELEASED ? null : outcome;
    });
  }

  /** A second request while one runs is refused, not queued. */
  private static async _single(run: () => Promise<string | null>): Promise<string | null> {
    if (requestRunning) return null;
    requestRunning = true;
    try {
      return await run();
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
