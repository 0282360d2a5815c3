// The system biometric prompt behind the wallet password: never throws, every outcome is a result.
import { PermissionDialogPort } from '../../base/feedback/permission-dialog-port';
import type { BiometricAuthenticator } from '../../platform/biometrics/biometric-authenticator';
import { BiometricErrorCode, BiometricPlatformError } from '../../platform/biometrics/biometric-authenticator';
import { WebAuthnBiometricAuthenticator } from '../../platform/biometrics/webauthn-biometric-authenticator';
import { StorageUtils } from '../../utils/storage-utils';
import { BiometricAuthResult, BiometricCopyResolver, BiometricKind, type BiometricCopy } from './biometric-copy-resolver';

export { BiometricAuthResult, BiometricKind, BiometricCopyResolver, type BiometricCopy } from './biometric-copy-resolver';

/** Whether the page that asked is still on screen; a bare function or a holder of the flag. */
export type BiometricPageContext = (() => boolean) | { readonly mounted: boolean };

function isMounted(context: BiometricPageContext): boolean {
  return typeof context === 'function' ? context() : context.mounted;
}

const CANCELLED = new Set([BiometricErrorCode.userCanceled, BiometricErrorCode.systemCanceled, BiometricErrorCode.userFallback]);
const NOT_ENROLLED = new Set([BiometricErrorCode.passcodeNotSet, BiometricErrorCode.notEnrolled]);
const NOT_AVAILABLE = new Set([BiometricErrorCode.notAvailable, BiometricErrorCode.temporaryLockout, BiometricErrorCode.biometricLockout]);

export function resultForPlatformError(code: BiometricErrorCode): BiometricAuthResult {
  if (CANCELLED.has(code)) return BiometricAuthResult.cancelled;
  if (NOT_ENROLLED.has(code)) return BiometricAuthResult.notEnrolled;
  if (NOT_AVAILABLE.has(code)) return BiometricAuthResult.notAvailable;
  return BiometricAuthResult.error;
}

/** A prompt's outcome; `secret` is set exactly for `success`. */
export interface BiometricRelease {
  result: BiometricAuthResult;
  secret: Uint8Array | null;
}

export class BiometricService {
  private static _instance: BiometricService | null = null;

  static get instance(): BiometricService {
    BiometricService._instance ??= new BiometricService(new WebAuthnBiometricAuthenticator(() => StorageUtils.store));
    return BiometricService._instance;
  }

  /** Installs another authenticator (a native one, or a scripted one in tests). */
  static useAuthenticator(authenticator: BiometricAuthenticator): BiometricService {
    BiometricService._instance = new BiometricService(authenticator);
    return BiometricService._instance;
  }

  /** The app's permission dialog; true only for "Allow". */
  static showPermissionDialog: (copy: BiometricCopy) => Promise<boolean | undefined> = (copy) => PermissionDialogPort.show(copy);

  constructor(private readonly authenticator: BiometricAuthenticator) {}

  async authenticateForUnlock(enabling = false): Promise<BiometricAuthResult> {
    const { result, secret } = await this.releaseVaultSecret(enabling);
    secret?.fill(0);
    return result;
  }

  /** The system prompt; only a `success` carries the secret that opens the password vault. */
  async releaseVaultSecret(enabling = false): Promise<BiometricRelease> {
    try {
      const copy = await this.resolveBiometricCopy(!enabling);
      if (!(await this.authenticator.isDeviceSupported())) return { result: BiometricAuthResult.notAvailable, secret: null };
      if ((await this.authenticator.getAvailableBiometrics()).length === 0) return { result: BiometricAuthResult.notEnrolled, secret: null };
      const secret = await this.authenticator.releaseSecret(copy.reason, {
        biometricOnly: false,
        sticky: true,
        sensitiveTransaction: true,
        useErrorDialogs: false,
      });
      return secret ? { result: BiometricAuthResult.success, secret } : { result: BiometricAuthResult.cancelled, secret: null };
    } catch (error) {
      if (error instanceof BiometricPlatformError) return { result: resultForPlatformError(error.code), secret: null };
      return { result: BiometricAuthResult.error, secret: null };
    }
  }

  async resolveBiometricKind(): Promise<BiometricKind> {
    try {
      return BiometricCopyResolver.kindFromTypes(await this.authenticator.getAvailableBiometrics());
    } catch {
      return BiometricKind.fingerprint;
    }
  }

  async resolveBiometricCopy(unlocking = false): Promise<BiometricCopy> {
    return BiometricCopyResolver.copyFor(await this.resolveBiometricKind(), unlocking);
  }

  /** Switching biometrics on: the app's dialog first, then the system prompt with the enabling text. */
  async requestBiometricPermission(context: BiometricPageContext = () => true): Promise<BiometricAuthResult> {
    const { result, secret } = await this.requestBiometricPermissionWithSecret(context);
    secret?.fill(0);
    return result;
  }

  /** As `requestBiometricPermission`; a `success` carries the secret the password is then sealed under. */
  async requestBiometricPermissionWithSecret(context: BiometricPageContext = () => true): Promise<BiometricRelease> {
    const refused = (result: BiometricAuthResult): BiometricRelease => ({ result, secret: null });
    try {
      if (!isMounted(context)) return refused(BiometricAuthResult.error);
      const copy = await this.resolveBiometricCopy();
      if (!isMounted(context)) return refused(BiometricAuthResult.error);
      if ((await BiometricService.showPermissionDialog(copy)) !== true) return refused(BiometricAuthResult.cancelled);
      if (!isMounted(context)) return refused(BiometricAuthResult.error);
      return await this.releaseVaultSecret(true);
    } catch {
      return refused(BiometricAuthResult.error);
    }
  }
}
