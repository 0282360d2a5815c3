import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { t } from '../../i18n/translation-service';
import { EyeIcon, LockIcon } from './wallet-icons';
import type { PasswordTextController } from './password-text-controller';
import styles from './wallet-password-field.module.css';

export interface WalletPasswordFieldProps {
  controller: PasswordTextController;
  hint: string;
  obscure: boolean;
  onToggleObscure: () => void;
  /** Defaults to the lock. */
  icon?: ReactNode;
  testId: string;
  /** Id of the rule or error shown under the field, announced as its description. */
  describedBy?: string;
  invalid?: boolean;
  /** What a password manager may offer here; off by default (a new password is typed, not filled). */
  autoComplete?: 'off' | 'current-password' | 'new-password';
}

/** A one-line password box: leading icon, the field, and an eye that shows or hides the text. */
export const WalletPasswordField = observer(function WalletPasswordField({ controller, hint, obscure, onToggleObscure, icon, testId, describedBy, invalid, autoComplete = 'off' }: WalletPasswordFieldProps) {
  return (
    <div className={styles.box}>
      <span className={styles.icon}>{icon ?? <LockIcon size={20} />}</span>
      <input
        className={styles.input}
        type={obscure ? 'password' : 'text'}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        placeholder={hint}
        aria-label={hint}
        aria-describedby={describedBy}
        aria-invalid={invalid || undefined}
        autoComplete={autoComplete}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        data-testid={testId}
      />
      <button
        type="button"
        className={styles.eye}
        onClick={onToggleObscure}
        aria-label={t('a11y_show_password')}
        aria-pressed={!obscure}
        data-testid={`${testId}-toggle`}
      >
        <EyeIcon open={!obscure} size={20} />
      </button>
    </div>
  );
});
