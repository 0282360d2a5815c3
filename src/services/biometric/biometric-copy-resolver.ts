// The texts and icon of the biometric prompt and permission dialog, chosen by the device's biometric kind.
import { t, type TranslationKey } from '../../i18n/translation-service';
import { BiometricType } from '../../platform/biometrics/biometric-authenticator';

/**
 * Outcomes a caller can act on: notEnrolled means nothing is set up on the device, notAvailable
 * that biometrics can't be used now, and error covers whatever fits no other value.
 */
export enum BiometricAuthResult {
  success = 'success',
  cancelled = 'cancelled',
  notAvailable = 'notAvailable',
  notEnrolled = 'notEnrolled',
  error = 'error',
}

/**
 * kindFromTypes yields fingerprint, faceId or generic; touch has to be passed to copyFor by the
 * caller.
 */
export enum BiometricKind {
  faceId = 'faceId',
  touch = 'touch',
  fingerprint = 'fingerprint',
  generic = 'generic',
}

export interface BiometricCopy {
  title: string;
  description: string;
  icon: 'face' | 'fingerprint';
  /** The text handed to the system prompt. */
  reason: string;
}

/**
 * Holds translation keys, not texts, so copyFor translates at the time of the call. The Record
 * type makes a kind without a row a compile error.
 */
const COPY: Record<BiometricKind, { title: TranslationKey; description: TranslationKey; icon: BiometricCopy['icon'] }> = {
  [BiometricKind.faceId]: { title: 'biometric_dialog_title_face', description: 'biometric_dialog_desc_face', icon: 'face' },
  [BiometricKind.touch]: { title: 'biometric_dialog_title_touch', description: 'biometric_dialog_desc_touch', icon: 'fingerprint' },
  [BiometricKind.fingerprint]: {
    title: 'biometric_dialog_title_fingerprint',
    description: 'biometric_dialog_desc_fingerprint',
    icon: 'fingerprint',
  },
  [BiometricKind.generic]: { title: 'biometric_dialog_title_generic', description: 'biometric_dialog_desc_generic', icon: 'fingerprint' },
};

export class BiometricCopyResolver {
  /**
   * The order of the checks sets the priority: fingerprint plus face gives fingerprint, iris
   * counts as face, and an empty list or only strong gives generic.
   */
  static kindFromTypes(types: readonly BiometricType[]): BiometricKind {
    if (types.includes(BiometricType.fingerprint)) return BiometricKind.fingerprint;
    if (types.includes(BiometricType.face) || types.includes(BiometricType.iris)) return BiometricKind.faceId;
    return BiometricKind.generic;
  }

  /**
   * The unlocking flag changes only the reason; title, description and icon depend on the kind
   * alone.
   */
  static copyFor(kind: BiometricKind, unlocking = false): BiometricCopy {
    const row = COPY[kind];
    return {
      title: t(row.title),
      description: t(row.description),
      icon: row.icon,
      reason: t(unlocking ? 'biometric_auth_reason_unlock' : 'biometric_auth_reason'),
    };
  }
}
