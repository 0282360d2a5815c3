// The pieces of the social account and PIN screens.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { t } from '../../i18n/translation-service';
import { AppAssetImage } from '../common/app-asset-image';
import styles from './wallet-pin-widgets.module.css';

const BACK_ICON = 'assets/market/icon_back.svg';

/**
 * The heading is rendered even without a title, so the header keeps the same three children: back
 * button, heading and spacer.
 */
export const WalletBackupNavBar = observer(function WalletBackupNavBar({ onBack, title }: { onBack: () => void; title?: string }) {
  return (
    <header className={styles.navBar} data-testid="wallet-backup-nav-bar">
      <button type="button" className={styles.back} aria-label={t('nav_back')} onClick={onBack} data-testid="wallet-backup-back">
        <AppAssetImage path={BACK_ICON} width={24} height={24} />
      </button>
      <h1 className={styles.navTitle}>{title ?? ''}</h1>
      <span className={styles.navSpace} />
    </header>
  );
});

export const WalletAccountRelatedCard = observer(function WalletAccountRelatedCard({ accountText }: { accountText: string }) {
  return (
    <div className={styles.card} data-testid="wallet-account-card">
      <span className={styles.cardLabel}>{t('wallet_management_account_related')}</span>
      <span className={styles.cardValue} data-testid="wallet-account-text">
        {accountText}
      </span>
    </div>
  );
});

/**
 * The label is inserted into the translated body as its provider parameter, so pass text meant for
 * display.
 */
export const ShardAccountWarning = observer(function ShardAccountWarning({ providerLabel }: { providerLabel: string }) {
  return (
    <div className={styles.warning}>
      <p className={styles.warningTitle}>{t('wallet_shard_account_warning_title')}</p>
      <p className={styles.warningBody}>{t('wallet_shard_account_warning_body', { provider: providerLabel })}</p>
    </div>
  );
});

export function WalletBackupIllustration() {
  return (
    <div className={styles.illustration}>
      <AppAssetImage path="assets/settings/wallet_management/img_pin_shield.svg" width={160} height={160} />
    </div>
  );
}

export function PinVerifyIllustration() {
  return (
    <div className={styles.pinIllustration}>
      <AppAssetImage path="assets/settings/wallet_management/img_pin_illustration.svg" width={200} height={160} />
    </div>
  );
}

/**
 * There is no disabled state, so each tap reaches onTap; a caller that must ignore repeated taps
 * has to check for that itself.
 */
export function WalletPrimaryBottomButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div className={styles.bottom}>
      <button type="button" className={styles.primaryGrey} onClick={onTap} data-testid="wallet-pin-flow-button">
        {label}
      </button>
    </div>
  );
}

/**
 * Gets only whether its cell is filled, not the digit, so the PIN does not end up in the markup of
 * the boxes.
 */
function PinBox({ filled, error }: { filled: boolean; error: boolean }) {
  return (
    <span className={`${styles.pinBox} ${error ? styles.pinBoxError : ''}`} data-filled={filled}>
      {filled ? <span className={`${styles.dot} ${error ? styles.dotError : ''}`} /> : null}
    </span>
  );
}

export interface WalletPinInputRowProps {
  /**
   * The digits typed so far. Its length alone decides which boxes are filled: '123' fills indexes
   * 0 to 2 and leaves 3 to 5 empty.
   */
  value: string;
  isError: boolean;
  /**
   * False disables the field; turning it back on also returns the focus to it.
   */
  enabled: boolean;
  /** Every change of the field; the controller keeps digits only, at most six. */
  onChanged: (text: string) => void;
}

/** Six boxes over an invisible numeric field that holds the PIN. */
export const WalletPinInputRow = observer(function WalletPinInputRow({ value, isError, enabled, onChanged }: WalletPinInputRowProps) {
  const input = useRef<HTMLInputElement>(null);
  // Runs after mounting and whenever enabled changes, not on each keystroke. A disabled input
  // cannot take typing, so once it is enabled again the person can go on without tapping the row.
  useEffect(() => {
    if (enabled) input.current?.focus();
  }, [enabled]);
  // The label wraps the input, so a tap on one of the boxes focuses the field. The field is
  // controlled: when typePin refuses a keystroke during a submit, value stays as it was and React
  // puts the old text back. The box count and maxLength are both written as 6 here, while typePin
  // submits at PIN_LENGTH, so all three have to agree.
  return (
    <label className={styles.pinRow} data-testid="wallet-pin-row">
      {Array.from({ length: 6 }, (_, i) => (
        <PinBox key={i} filled={i < value.length} error={isError} />
      ))}
      <input
        ref={input}
        className={styles.pinInput}
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={6}
        value={value}
        disabled={!enabled}
        aria-label={t('wallet_management_enter_pin')}
        onChange={(e) => onChanged(e.target.value)}
        data-testid="wallet-pin-input"
      />
    </label>
  );
});

/**
 * primaryEnabled both disables the primary button and removes its handler. The back button stays
 * active in either state, so a screen that must not be left during a submit has to guard onBack
 * itself.
 */
export const WalletPinBottomActions = observer(function WalletPinBottomActions({ primaryLabel, onBack, onPrimary, primaryEnabled }: { primaryLabel: string; onBack: () => void; onPrimary: () => void; primaryEnabled: boolean }) {
  return (
    <div className={`${styles.bottom} ${styles.actions}`}>
      <button type="button" className={`${styles.action} ${styles.actionGrey}`} onClick={onBack} data-testid="wallet-pin-back">
        {t('wallet_management_back')}
      </button>
      <button type="button" className={`${styles.action} ${styles.actionBlack}`} disabled={!primaryEnabled} onClick={primaryEnabled ? onPrimary : undefined} data-testid="wallet-pin-primary">
        {primaryLabel}
      </button>
    </div>
  );
});
