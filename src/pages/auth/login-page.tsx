/*
 * Builds the login screen from a page class and an observed content component. The page class
 * names LoginLogic as its controller type and passes the instance to the content, which turns taps
 * into controller calls. The way back is the controller's loading flag: when it changes, the
 * content renders again and the Google button is switched off or on. The page also fixes its own
 * dark background and system bar style.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import type { SystemUiOverlayStyle } from '../../theme/system-ui-overlay-style';
import { AppColor, type Color } from '../../theme/app-color';
import logoUrl from '../../assets/brand/logo-icon.svg';
import googleIconUrl from '../../assets/brand/icon-google.svg';
import { AuthDarkPageBackground } from './auth-dark-page-background';
import { LoginLogic } from './login-logic';
import styles from './login-page.module.css';

/**
 * Used for both the page background and the system navigation bar, so the two meet without a
 * visible edge.
 */
const LOGIN_BACKGROUND: Color = 0xff0e0e0f;

// Light icons over the dark page, on both bars.
const loginSystemUiStyle: SystemUiOverlayStyle = Object.freeze({
  statusBarColor: AppColor.transparent,
  statusBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
  systemNavigationBarColor: LOGIN_BACKGROUND,
  systemNavigationBarIconBrightness: 'light',
  systemStatusBarContrastEnforced: false,
  systemNavigationBarContrastEnforced: false,
});

/**
 * A missing onTap is what disables the button; there is no separate flag, so callers turn it off
 * by passing undefined.
 */
function _SocialSignInButton({ iconAsset, label, onTap }: { iconAsset: string; label: string; onTap?: () => void }) {
  return (
    <button type="button" className={styles.socialButton} disabled={!onTap} onClick={onTap}>
      <img className={styles.socialIcon} src={iconAsset} width={20} height={20} alt="" />
      <span>{label}</span>
    </button>
  );
}

/**
 * The observer wrapper is needed because isLoading reads a MobX observable during render; without
 * it the Google button would not follow the running sign-in. The wallet button does not depend on
 * the flag and stays usable meanwhile.
 */
const LoginContent = observer(function LoginContent({ logic }: { logic: LoginLogic }) {
  return (
    <div className={styles.page} data-testid="login-page">
      <AuthDarkPageBackground glow topDecor bottomDecor />
      <div className={styles.scroll}>
        <div className={styles.column}>
          <img className={styles.logo} src={logoUrl} width={90} height={90} alt={t('app_name')} />
          <h1 className={styles.title}>{t('login_title')}</h1>
          <div className={styles.socialRow}>
            <_SocialSignInButton
              iconAsset={googleIconUrl}
              label={t('login_google')}
              onTap={logic.isLoading ? undefined : () => void logic.onGoogleSignIn()}
            />
          </div>
          <div className={styles.divider}>
            <span className={styles.dividerLine} />
            <span>{t('login_or')}</span>
            <span className={styles.dividerLine} />
          </div>
          <button type="button" className={styles.walletButton} onClick={() => logic.onWalletSignIn()}>
            {t('login_continue_wallet')}
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * The class handed to super is the one LoginBinding supplies a factory for, so the page and the
 * binding must name the same controller.
 */
export class LoginPage extends BaseStatefulWidget<LoginLogic> {
  constructor() {
    super(LoginLogic);
  }

  override backgroundColor(): Color {
    return LOGIN_BACKGROUND;
  }

  /**
   * Turned off so that the page shows its own flat colour and the backdrop drawn by the content.
   */
  override showPageGradient(): boolean {
    return false;
  }

  /**
   * Returns the same frozen object on each call, so no caller can alter the style for a later one.
   */
  override resolveSystemUiOverlayStyle(): SystemUiOverlayStyle {
    return loginSystemUiStyle;
  }

  override buildContent(): ReactNode {
    return <LoginContent logic={this.controller} />;
  }
}
