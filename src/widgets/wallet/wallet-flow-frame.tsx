import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useKeyboardInset } from '../../platform/system-ui/keyboard-inset';
import { AppTextStyles } from '../../theme/app-text-styles';
import { AppAssetImage } from '../common/app-asset-image';
import { AppButton } from '../common/app-button';
import styles from './wallet-flow-frame.module.css';
import { t } from '../../i18n/translation-service';

const BACK_ICON = 'assets/market/icon_back.svg';

/** White page with a light-blue wash over its top quarter; the child lies on top. */
export function WalletFlowBackground({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.background} data-testid="wallet-flow-background">
      {children}
    </div>
  );
}

/** The onboarding top bar: a 44 × 44 back area below the top safe area. */
export const WalletFlowAppBar = observer(function WalletFlowAppBar({ onBack }: { onBack: () => void }) {
  return (
    <header className={styles.appBar} data-testid="wallet-flow-app-bar">
      <button type="button" className={styles.back} aria-label={t('nav_back')} onClick={onBack} data-testid="wallet-flow-back">
        <AppAssetImage path={BACK_ICON} width={24} height={24} />
      </button>
    </header>
  );
});

export function WalletFlowPageTitle({ text }: { text: string }) {
  return (
    <h1 className={styles.title} style={WalletFlowPageTitle.style} data-testid="wallet-flow-title">
      {text}
    </h1>
  );
}

/** 24-pt medium in the app font. */
WalletFlowPageTitle.style = AppTextStyles.title24Medium as CSSProperties;

export interface WalletFlowBottomButtonProps {
  label: string;
  /** Absent: disabled. */
  onPressed?: () => void;
  testId?: string;
}

/** A primary button that rides on top of the keyboard while it is open. */
export function WalletFlowBottomButton({ label, onPressed, testId }: WalletFlowBottomButtonProps) {
  const keyboard = useKeyboardInset();
  const bottom = keyboard > 0 ? `${keyboard + 12}px` : 'calc(env(safe-area-inset-bottom, 0px) + 24px)';
  return (
    <div className={styles.bottomButton} style={{ bottom }} data-testid="wallet-flow-bottom-button">
      <AppButton text={label} onPressed={onPressed} height={48} testId={testId} />
    </div>
  );
}
