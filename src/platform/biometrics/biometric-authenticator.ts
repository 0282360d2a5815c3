// The system's local authentication: whether the device can verify its user, which biometrics are
// enrolled, and one prompt. A failure the platform reports carries one of the codes below.

export enum BiometricType {
  face = 'face',
  fingerprint = 'fingerprint',
  iris = 'iris',
  /** A verifying authenticator whose kind the platform does not tell. */
  strong = 'strong',
  weak = 'weak',
}

export enum BiometricErrorCode {
  userCanceled = 'userCanceled',
  systemCanceled = 'systemCanceled',
  userFallback = 'userFallback',
  passcodeNotSet = 'passcodeNotSet',
  notEnrolled = 'notEnrolled',
  notAvailable = 'notAvailable',
  temporaryLockout = 'temporaryLockout',
  biometricLockout = 'biometricLockout',
  authInProgress = 'authInProgress',
  uiUnavailable = 'uiUnavailable',
  timeout = 'timeout',
  hardwareUnavailable = 'hardwareUnavailable',
  deviceError = 'deviceError',
  unknown = 'unknown',
}

export class BiometricPlatformError extends Error {
  constructor(readonly code: BiometricErrorCode) {
    super(`Biometric authentication failed: ${code}`);
    this.name = 'BiometricPlatformError';
  }
}

export interface BiometricPromptOptions {
  /** Accepts the device credential as well as biometrics. */
  biometricOnly: boolean;
  /** Survives the app going to the background. */
  sticky: boolean;
  sensitiveTransaction: boolean;
  useErrorDialogs: boolean;
}

export interface BiometricAuthenticator {
  isDeviceSupported(): Promise<boolean>;
  getAvailableBiometrics(): Promise<BiometricType[]>;
  /** True for a verified user, false for a refusal; platform failures throw `BiometricPlatformError`. */
  authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean>;
  /**
   * One prompt that, for a verified user only, releases this app's secret (32 bytes, the same on every
   * release); null for a refusal. An authenticator that cannot hold such a secret throws notAvailable:
   * a prompt whose yes/no any script could fake must never stand for the user.
   */
  releaseSecret(reason: string, options: BiometricPromptOptions): Promise<Uint8Array | null>;
}
