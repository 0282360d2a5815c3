/*
 * Lays out a password page as a form with a back bar, title, field and confirm button. Text lives
 * in the caller's controller and visibility in the caller's `obscure` flag, so the view just
 * reports toggle, back and submit. Both ways of submitting, the form event and the button, obey
 * `canSubmit`.
 */
import { observer } from 'mobx-react-lite';
import { t } from '../../i18n/translation-service';
import type { PasswordTextController } from '../wallet/password-text-controller';
import { WalletFlowAppBar, WalletFlowBackground, WalletFlowBottomButton, WalletFlowPageTitle } from '../wallet/wallet-flow-frame';
import { WalletPasswordField } from '../wallet/wallet-password-field';
import styles from './trade-password-step.module.css';

export interface TradePasswordStepProps {
  controller: PasswordTextController;
  /**
   * Must be changed by the caller in answer to `onToggleObscure`; otherwise the toggle has no
   * visible effect.
   */
  obscure: boolean;
  onToggleObscure: () => void;
  onBack: () => void;
  onSubmit: () => void;
  canSubmit: boolean;
}

/** The full-screen password entry: a stateless view, its caller owns the text and applies its own rules. */
export const TradePasswordStep = observer(function TradePasswordStep({ controller, obscure, onToggleObscure, onBack, onSubmit, canSubmit }: TradePasswordStepProps) {
  return (
    <WalletFlowBackground>
      <form
        className={styles.column}
        onSubmit={(e) => {
          // Prevents the browser's own form submission, which would navigate and lose the page's
          // state.
          e.preventDefault();
          // Enter in the field can submit the form, so the condition is tested here as well as at
          // the button.
          if (canSubmit) onSubmit();
        }}
      >
        <div className={styles.scroll}>
          <WalletFlowAppBar onBack={onBack} />
          <WalletFlowPageTitle text={t('trade_password_title')} />
          <div className={styles.field}>
            <WalletPasswordField controller={controller} hint={t('trade_password_hint')} obscure={obscure} onToggleObscure={onToggleObscure} testId="password-step-input" autoComplete="current-password" />
          </div>
        </div>
        <WalletFlowBottomButton label={t('confirm')} onPressed={canSubmit ? onSubmit : undefined} testId="password-step-confirm" />
      </form>
    </WalletFlowBackground>
  );
});
