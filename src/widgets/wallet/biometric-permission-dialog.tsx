/*
 * Asks for biometric permission in a modal dialog and turns the answer into a promise. The view
 * builder is a plain function of the given texts and icon choice, and the class hands that view to
 * the navigation service. Each way out goes through the close callback the route passes to render,
 * and the value given there is the answer.
 */
import type { BiometricDialogCopy } from '../../base/feedback/permission-dialog-port';
import { NavigationService } from '../../base/navigation/navigation-service';
import type { ModalRouteView } from '../../base/navigation/route-stack';
import { t } from '../../i18n/translation-service';
import { FaceIcon, FingerprintIcon } from './wallet-icons';
import styles from './biometric-permission-dialog.module.css';

const BARRIER = 0x73000000; // black at 45 %

/** The view of the dialog; closes with true on "Allow", false on "Don't Allow", nothing on a tap outside. */
export function biometricPermissionDialogView(copy: BiometricDialogCopy): ModalRouteView {
  return {
    barrierColor: BARRIER,
    barrierDismissible: true,
    fadeInMs: 200,
    // The backdrop's click handler closes without a value. The card stops its clicks from bubbling
    // there; otherwise a tap on the texts would dismiss the dialog, and a tap on a button would
    // call close a second time, without an answer.
    render: (close) => (
      <div className={styles.backdrop} aria-label={t('biometric_barrier_label')} onClick={() => close()} data-testid="biometric-permission-dialog">
        <div className={styles.card} aria-labelledby="biometric-permission-title" onClick={(e) => e.stopPropagation()}>
          <div className={styles.header}>
            <span className={styles.badge}>{copy.icon === 'face' ? <FaceIcon size={18} color="#ffffff" /> : <FingerprintIcon size={18} color="#ffffff" />}</span>
            <div className={styles.texts}>
              <h2 id="biometric-permission-title" className={styles.title}>
                {copy.title}
              </h2>
              <p className={styles.description}>{copy.description}</p>
            </div>
          </div>
          <div className={styles.actions}>
            <ActionButton label={t('biometric_deny')} onTap={() => close(false)} testId="biometric-deny" />
            <span className={styles.separator} />
            <ActionButton label={t('biometric_allow')} onTap={() => close(true)} emphasised testId="biometric-allow" />
          </div>
        </div>
      </div>
    ),
  };
}

/**
 * The label doubles as the visible text and the accessible name, and emphasised changes the
 * styling only.
 */
function ActionButton({ label, onTap, emphasised = false, testId }: { label: string; onTap: () => void; emphasised?: boolean; testId: string }) {
  return (
    <button type="button" className={`${styles.action} ${emphasised ? styles.emphasised : ''}`} onClick={onTap} data-testid={testId}>
      {label}
    </button>
  );
}

export class BiometricPermissionDialog {
  /** True only for "Allow"; "Don't Allow" gives false and a tap outside gives undefined. */
  static show(copy: BiometricDialogCopy): Promise<boolean | undefined> {
    // The guard accepts false as well as true, so a refusal stays distinct from a dismissal, which
    // carries no boolean.
    return NavigationService.showDialog(biometricPermissionDialogView(copy), (v): v is boolean => typeof v === 'boolean');
  }
}
