// The widgets' side of the feedback port: what services ask to show, the widgets draw.
import { PermissionDialogPort } from '../base/feedback/permission-dialog-port';

export function installFeedbackWidgets(): void {
  // The dialog loads with the first request for it; the first screen does not carry it.
  PermissionDialogPort.register(async (copy) => (await import('../widgets/wallet/biometric-permission-dialog')).BiometricPermissionDialog.show(copy));
}
