/*
 * Draws the header of a legal document: a back button, the title and an empty spacer after it. The
 * back arrow comes from the asset bundle when it is there, and otherwise from an inline drawing.
 */
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { AppAssetBundle } from '../../services/icons/app-asset-bundle';
import styles from './legal-document-page.module.css';

const BACK_ICON = 'assets/market/icon_back.svg';

function BackIcon() {
  // The bundle is asked for a URL first. Without one, the inline path below is drawn at the same
  // 16 by 16 size, so the button still shows an arrow and the layout does not move.
  if (AppAssetBundle.urlFor(BACK_ICON)) return <AppAssetImage path={BACK_ICON} width={16} height={16} />;
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden>
      <path d="M10.5 2.5 5 8l5.5 5.5" fill="none" stroke="#222222" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function LegalDocumentNavBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className={styles.navBar} data-testid="legal-nav-bar">
      <button type="button" className={styles.back} aria-label="Back" onClick={onBack} data-testid="legal-back">
        <BackIcon />
      </button>
      <h1 className={styles.navTitle}>{title}</h1>
      <span className={styles.navSpacer} />
    </header>
  );
}
