import { AppAssetBundle } from '../../services/icons/app-asset-bundle';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import styles from './settings-nav-bar.module.css';

const BACK_ICON = 'assets/market/icon_back.svg';

/** The back arrow in a 24 × 24 tap area; drawn inline until the market icon set provides it. */
export function NavBackButton({ onBack, testId }: { onBack: () => void; testId: string }) {
  return (
    <button type="button" className={styles.back} aria-label="Back" onClick={onBack} data-testid={testId}>
      {AppAssetBundle.urlFor(BACK_ICON) ? (
        <AppAssetImage path={BACK_ICON} width={24} height={24} />
      ) : (
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
          <path d="M15 5 8 12l7 7" fill="none" stroke="#222222" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </button>
  );
}

/** Back button and centred title. */
export function SettingsNavBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className={styles.navBar} data-testid="settings-nav-bar">
      <NavBackButton onBack={onBack} testId="settings-back" />
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.spacer} />
    </header>
  );
}
