/*
 * Draws the splash on a black page, with the logo and the title image centred over a dark
 * background. Waiting and choosing the next route are left to the controller. The centre block's
 * ref gives its element to BootSplash, which is how the document's own splash hands over to this
 * one.
 */
import type { ReactNode } from 'react';
import { BootSplash } from '../../app/boot-splash';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { AppColor, type Color } from '../../theme/app-color';
import logoUrl from '../../assets/brand/logo-icon.svg';
import titleUrl from '../../assets/brand/splash-title.svg';
import { AuthDarkPageBackground } from './auth-dark-page-background';
import { SplashLogic } from './splash-logic';
import styles from './splash-page.module.css';

export class SplashPage extends BaseStatefulWidget<SplashLogic> {
  constructor() {
    super(SplashLogic);
  }

  override backgroundColor(): Color {
    return AppColor.black;
  }

  /**
   * The page gradient is switched off because AuthDarkPageBackground already supplies the
   * backdrop.
   */
  override showPageGradient(): boolean {
    return false;
  }

  override buildContent(): ReactNode {
    return (
      <div className={styles.page} data-testid="splash-page">
        <AuthDarkPageBackground />
        <div className={styles.center} ref={BootSplash.handOffWhenDrawn}>
          <img className={styles.logo} src={logoUrl} width={90} height={90} alt={t('app_name')} />
          {/* The document's splash draws the same outlines before any font has loaded. */}
          <img className={styles.title} src={titleUrl} alt={t('splash_title')} />
        </div>
      </div>
    );
  }
}
