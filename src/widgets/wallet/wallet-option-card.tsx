import type { ReactNode } from 'react';
import { AppAssetImage } from '../common/app-asset-image';
import { ChevronRightIcon } from './wallet-icons';
import styles from './wallet-option-card.module.css';

export interface WalletOptionCardProps {
  /** Drawn at 24 in near-black when no image path is given. */
  icon?: ReactNode;
  imagePath?: string;
  imageTint?: string;
  title: string;
  subtitle?: string;
  /** Without it the card is dimmed and ignores taps. */
  onTap?: () => void;
  testId?: string;
}

/** A full-width tappable option of the wallet setup screen. */
export function WalletOptionCard({ icon, imagePath, imageTint, title, subtitle, onTap, testId }: WalletOptionCardProps) {
  const enabled = onTap !== undefined;
  return (
    <button
      type="button"
      className={`${styles.card} ${enabled ? '' : styles.disabled}`}
      onClick={enabled ? onTap : undefined}
      disabled={!enabled}
      aria-disabled={!enabled}
      data-testid={testId}
    >
      <span className={styles.leading}>
        {imagePath ? <AppAssetImage path={imagePath} width={24} height={24} fit="contain" tint={imageTint} /> : icon}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle ? <span className={styles.subtitle}>{subtitle}</span> : null}
      </span>
      <span className={styles.chevron}>
        <ChevronRightIcon size={16} />
      </span>
    </button>
  );
}
