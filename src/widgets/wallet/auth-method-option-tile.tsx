/*
 * Draws one selectable option as a button with the radio role, plus two ready-made icons a caller
 * can pass into it. The tile keeps no state: the caller supplies the selected flag, and a tap only
 * calls back, so the mark moves when the caller renders again with a new flag.
 */
import type { ReactNode } from 'react';
import { AppAssetImage } from '../common/app-asset-image';
import { FingerprintIcon } from './wallet-icons';
import styles from './auth-method-option-tile.module.css';

export interface AuthMethodOptionTileProps {
  icon: ReactNode;
  title: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}

/** One choice of the unlock-method settings: icon, title and a radio mark; the whole card is tappable. */
export function AuthMethodOptionTile({ icon, title, selected, onTap, testId }: AuthMethodOptionTileProps) {
  return (
    <button type="button" role="radio" aria-checked={selected} className={styles.tile} onClick={onTap} data-testid={testId}>
      <span className={styles.icon}>{icon}</span>
      <span className={styles.title}>{title}</span>
      <AuthRadioIndicator selected={selected} />
    </button>
  );
}

/**
 * Hidden from assistive technology because the button's aria-checked already tells the state; the
 * dot is drawn only when selected.
 */
function AuthRadioIndicator({ selected }: { selected: boolean }) {
  return (
    <span className={`${styles.radio} ${selected ? styles.radioSelected : ''}`} aria-hidden="true">
      {selected ? <span className={styles.dot} /> : null}
    </span>
  );
}

export function BiometricsOptionIcon() {
  return <FingerprintIcon size={24} color="#111111" />;
}

export function PasswordOptionIcon() {
  return <AppAssetImage path="assets/settings/icon_auth_key.svg" width={24} height={24} fit="contain" />;
}
