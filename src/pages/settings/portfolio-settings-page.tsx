import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { PortfolioSettingsLogic } from './portfolio-settings-logic';
import { SettingsNavBar } from './settings-nav-bar';
import { SettingsSectionView } from './settings-section-view';
import styles from './portfolio-settings-page.module.css';

const VERSION_DOT = new Set(['version']);

const SettingsBody = observer(function SettingsBody({ logic }: { logic: PortfolioSettingsLogic }) {
  const dotted = logic.hasUpdate ? VERSION_DOT : undefined;
  return (
    <div className={styles.page} data-testid="settings-page">
      <div className={styles.decor} aria-hidden>
        <span className={styles.pattern}>
          <AppAssetImage path="assets/settings/bg_settings_pattern.svg" width={220} height={220} />
        </span>
        <span className={styles.shield}>
          <AppAssetImage path="assets/settings/img_settings_shield.png" width={160} height={160} />
        </span>
      </div>
      <SettingsNavBar title={t('settings_title')} onBack={logic.onBack} />
      <div className={styles.list}>
        {logic.sections.map((section) => (
          <SettingsSectionView key={section.titleKey} section={section} dotted={dotted} onTap={(item) => logic.onMenuTap(item)} />
        ))}
      </div>
    </div>
  );
});

/** "/portfolio/settings". */
export class PortfolioSettingsPage extends BaseStatefulWidget<PortfolioSettingsLogic> {
  constructor() {
    super(PortfolioSettingsLogic);
  }

  override buildContent(): ReactNode {
    return <SettingsBody logic={this.controller} />;
  }
}
