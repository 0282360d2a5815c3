import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { AuthMethodOptionTile, BiometricsOptionIcon, PasswordOptionIcon } from '../../widgets/wallet/auth-method-option-tile';
import { WalletAuthMethod } from '../../widgets/wallet/wallet-auth-method';
import { PortfolioPasswordLogic } from './portfolio-password-logic';
import { NavBackButton } from './settings-nav-bar';
import styles from './portfolio-password-page.module.css';

const PasswordNavBar = observer(function PasswordNavBar({ onBack, onHelp }: { onBack: () => void; onHelp: () => void }) {
  return (
    <header className={styles.navBar} data-testid="password-nav-bar">
      <NavBackButton onBack={onBack} testId="password-back" iconSize={16} />
      <h1 className={styles.title}>{t('password_title')}</h1>
      <button type="button" className={styles.help} aria-label={t('auth_help')} onClick={onHelp} data-testid="password-help">
        <AppAssetImage path="assets/settings/icon_auth_help.svg" width={20} height={20} />
      </button>
    </header>
  );
});

const PasswordBody = observer(function PasswordBody({ logic }: { logic: PortfolioPasswordLogic }) {
  return (
    <div className={styles.page} data-testid="password-page">
      <PasswordNavBar onBack={logic.onBack} onHelp={() => logic.onHelpTap()} />
      <div className={styles.list}>
        <h2 className={styles.heading}>{t('auth_method_title')}</h2>
        <p className={styles.description}>{t('auth_method_desc')}</p>
        <div className={styles.options} role="radiogroup" aria-label={t('auth_method_title')}>
          <AuthMethodOptionTile
            icon={<BiometricsOptionIcon />}
            title={t('auth_biometrics')}
            selected={logic.method === WalletAuthMethod.biometrics}
            onTap={() => void logic.selectMethod(WalletAuthMethod.biometrics)}
            testId="auth-method-biometrics"
          />
          <AuthMethodOptionTile
            icon={<PasswordOptionIcon />}
            title={t('auth_password')}
            selected={logic.method === WalletAuthMethod.password}
            onTap={() => void logic.selectMethod(WalletAuthMethod.password)}
            testId="auth-method-password"
          />
        </div>
      </div>
    </div>
  );
});

/** "/portfolio/settings/password". */
export class PortfolioPasswordPage extends BaseStatefulWidget<PortfolioPasswordLogic> {
  constructor() {
    super(PortfolioPasswordLogic);
  }

  override buildContent(): ReactNode {
    return <PasswordBody logic={this.controller} />;
  }
}
