/*
 * Draws the screen where a wallet password is either set or checked, while WalletSetPasswordLogic
 * holds the values and carries out the actions. The page class hands its controller to
 * SetPasswordBody, which shows either the biometric unlock view or the form. These views are MobX
 * observers, so a change to an observable they read while rendering draws them again, with no
 * local state here. The form's submit event and the bottom button both end in `onConfirm`.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { CircularSpinner } from '../../widgets/common/circular-spinner';
import { WalletBiometricSwitch } from '../../widgets/wallet/wallet-biometric-switch';
import { WalletFlowAppBar, WalletFlowBackground, WalletFlowBottomButton, WalletFlowPageTitle } from '../../widgets/wallet/wallet-flow-frame';
import { FingerprintIcon, ShieldIcon } from '../../widgets/wallet/wallet-icons';
import { WalletPasswordField } from '../../widgets/wallet/wallet-password-field';
import { WalletSetPasswordLogic } from './wallet-set-password-logic';
import styles from './wallet-set-password-page.module.css';

/**
 * Has no input of its own: `isSubmitting` alone picks between the spinner and the fingerprint with
 * its prompt text, and the back arrow stays in both cases.
 */
const UnlockView = observer(function UnlockView({ logic }: { logic: WalletSetPasswordLogic }) {
  return (
    <>
      <WalletFlowAppBar onBack={logic.onBack} />
      <div className={styles.unlock} data-testid="set-password-unlock-view">
        {logic.isSubmitting ? (
          <>
            <CircularSpinner size={40} stroke={3} color="#3152ff" />
            <p className={styles.unlockText}>{t('social_stage_creating')}</p>
          </>
        ) : (
          <>
            <FingerprintIcon size={56} color="#3152ff" />
            <p className={styles.unlockText}>{t('biometric_auth_reason_unlock')}</p>
          </>
        )}
      </div>
    </>
  );
});

/**
 * One form serves two modes. With `verifyExisting` set, only the first field remains, and neither
 * the length rule nor its error marking applies; otherwise the confirmation field and the
 * biometric switch follow. `describedBy` names a hint's id just while that hint is rendered, so it
 * does not point at a missing element. Dragging a finger over the scroll area blurs the focused
 * element, which puts an on-screen keyboard away.
 */
const FormView = observer(function FormView({ logic }: { logic: WalletSetPasswordLogic }) {
  const verify = logic.verifyExisting;
  return (
    <form
      className={styles.form}
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and load the page anew,
        // losing the state held in memory.
        e.preventDefault();
        void logic.onConfirm();
      }}
    >
      <div className={styles.scroll} onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
        <WalletFlowAppBar onBack={logic.onBack} />
        <WalletFlowPageTitle text={t(logic.titleKey)} />
        <p className={styles.description}>{logic.descriptionText}</p>
        <div className={styles.fields}>
          <WalletPasswordField
            controller={logic.passwordController}
            hint={verify ? t('wallet_verify_password_hint') : t('wallet_set_password_hint')}
            obscure={logic.passwordObscured}
            onToggleObscure={() => logic.togglePasswordObscured()}
            testId="set-password-input"
            describedBy={verify ? undefined : 'set-password-length-rule'}
            invalid={!verify && logic.showTooShort}
          />
          {verify ? null : (
            <>
              <p id="set-password-length-rule" className={`${styles.rule} ${logic.showTooShort ? styles.error : ''}`} data-testid="set-password-length-rule">
                {t('wallet_password_min_length')}
              </p>
              <WalletPasswordField
                controller={logic.confirmController}
                hint={t('wallet_set_password_confirm_hint')}
                obscure={logic.confirmObscured}
                onToggleObscure={() => logic.toggleConfirmObscured()}
                icon={<ShieldIcon size={20} />}
                testId="set-password-confirm-input"
                describedBy={logic.showMismatch ? 'set-password-mismatch' : undefined}
                invalid={logic.showMismatch}
              />
              {logic.showMismatch ? (
                <p id="set-password-mismatch" className={`${styles.rule} ${styles.error}`} data-testid="set-password-mismatch">
                  {t('wallet_password_mismatch')}
                </p>
              ) : null}
              <div className={styles.divider} />
              <div className={styles.biometricRow}>
                <FingerprintIcon size={22} color="#111111" />
                <span className={styles.biometricLabel}>{t('wallet_set_password_enable_biometrics')}</span>
                <WalletBiometricSwitch
                  value={logic.biometricsEnabled}
                  onChanged={(value) => void logic.onBiometricsChanged(value)}
                  label={t('wallet_set_password_enable_biometrics')}
                />
              </div>
            </>
          )}
        </div>
      </div>
      <WalletFlowBottomButton
        label={t('confirm')}
        onPressed={logic.canSubmit && !logic.isSubmitting ? () => void logic.onConfirm() : undefined}
        testId="set-password-confirm"
      />
    </form>
  );
});

/**
 * `showsUnlockView` is read here, so a change to it swaps the whole view and unmounts the outgoing
 * one.
 */
const SetPasswordBody = observer(function SetPasswordBody({ logic }: { logic: WalletSetPasswordLogic }) {
  return (
    <div className={styles.page} data-testid="set-password-page">
      <WalletFlowBackground>{logic.showsUnlockView ? <UnlockView logic={logic} /> : <FormView logic={logic} />}</WalletFlowBackground>
    </div>
  );
});

/** "/wallet/setPassword". */
export class WalletSetPasswordPage extends BaseStatefulWidget<WalletSetPasswordLogic> {
  constructor() {
    super(WalletSetPasswordLogic);
  }

  /**
   * SetPasswordBody wraps both views in WalletFlowBackground, so the page's backdrop comes from
   * there.
   */
  override showPageGradient(): boolean {
    return false;
  }

  /**
   * Just passes the controller on; the observable reads belong in the observer components, which
   * re-render when those values change.
   */
  override buildContent(): ReactNode {
    return <SetPasswordBody logic={this.controller} />;
  }
}
