import { observer } from 'mobx-react-lite';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import styles from './settings-nav-bar.module.css';
import { t } from '../../i18n/translation-service';

const BACK_ICON = 'assets/market/icon_back.svg';

/** The back icon in a 24 × 24 tap area. */
export const NavBackButton = observer(function NavBackButton({ onBack, testId, iconSize = 24 }: { onBack: () => void; testId: string; iconSize?: number }) {
  return (
    <button type="button" className={styles.back} aria-label={t('nav_back')} onClick={onBack} data-testid={testId}>
      <AppAssetImage path={BACK_ICON} width={iconSize} height={iconSize} />
    </button>
  );
});

interface TitledNavBarProps {
  title: string;
  onBack: () => void;
  testId: string;
  backTestId: string;
  iconSize?: number;
}

/** Back button, centred bold title, and a 24-wide space on the right that keeps the title centred. */
export function TitledNavBar({ title, onBack, testId, backTestId, iconSize }: TitledNavBarProps) {
  return (
    <header className={styles.navBar} data-testid={testId}>
      <NavBackButton onBack={onBack} testId={backTestId} iconSize={iconSize} />
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.spacer} />
    </header>
  );
}

export function SettingsNavBar({ title, onBack }: { title: string; onBack: () => void }) {
  return <TitledNavBar title={title} onBack={onBack} testId="settings-nav-bar" backTestId="settings-back" />;
}

export function LanguageNavBar({ title, onBack }: { title: string; onBack: () => void }) {
  return <TitledNavBar title={title} onBack={onBack} testId="language-nav-bar" backTestId="language-back" />;
}

/** The legal page's bar draws the back icon at 16 × 16 in the same tap area. */
export function LegalDocumentNavBar({ title, onBack }: { title: string; onBack: () => void }) {
  return <TitledNavBar title={title} onBack={onBack} testId="legal-nav-bar" backTestId="legal-back" iconSize={16} />;
}
