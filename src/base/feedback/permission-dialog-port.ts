// Services ask for a permission here; the widget that draws the dialog registers itself at app start.

/** What the dialog shows; the biometric service picks it by the device's biometric kind. */
export interface BiometricDialogCopy {
  title: string;
  description: string;
  icon: 'face' | 'fingerprint';
}

/** True only for "Allow"; "Don't Allow" gives false and a tap outside gives undefined. */
export type PermissionDialogPresenter = (copy: BiometricDialogCopy) => Promise<boolean | undefined>;

let presenter: PermissionDialogPresenter | null = null;

export class PermissionDialogPort {
  static register(show: PermissionDialogPresenter): void {
    presenter = show;
  }

  static show(copy: BiometricDialogCopy): Promise<boolean | undefined> {
    if (!presenter) return Promise.reject(new Error('No permission dialog is registered'));
    return presenter(copy);
  }
}
