import { defineRoute, type RouteDefinition } from '../base/navigation/route-definition';
import { HomeBinding } from '../pages/home/home-binding';
import { HomePage } from '../pages/home/home-page';
import { LoginBinding } from '../pages/auth/login-binding';
import { LoginPage } from '../pages/auth/login-page';
import { SplashBinding } from '../pages/auth/splash-binding';
import { SplashPage } from '../pages/auth/splash-page';
import { MainBinding } from '../pages/main/main-binding';
import { MainPage } from '../pages/main/main-page';
import { PortfolioLanguageBinding } from '../pages/settings/portfolio-language-binding';
import { PortfolioLanguagePage } from '../pages/settings/portfolio-language-page';
import { PortfolioSettingsBinding } from '../pages/settings/portfolio-settings-binding';
import { PortfolioSettingsPage } from '../pages/settings/portfolio-settings-page';
import { LegalDocumentBinding } from '../pages/settings/legal-document-binding';
import { LegalDocumentPage } from '../pages/settings/legal-document-page';
import { ScannerBinding } from '../pages/scanner/scanner-binding';
import { ScannerPage } from '../pages/scanner/scanner-page';
import { WebViewBinding } from '../pages/webview/web-view-binding';
import { WebViewPage } from '../pages/webview/web-view-page';
import { WalletConfirmMnemonicBinding } from '../pages/wallet/mnemonic-confirm-binding';
import { WalletConfirmMnemonicPage } from '../pages/wallet/mnemonic-confirm-page';
import { WalletImportMnemonicBinding } from '../pages/wallet/mnemonic-import-binding';
import { WalletImportMnemonicPage } from '../pages/wallet/mnemonic-import-page';
import { WalletSetupBinding } from '../pages/wallet/wallet-setup-binding';
import { WalletSetupPage } from '../pages/wallet/wallet-setup-page';
import { WalletSetPasswordBinding } from '../pages/wallet/wallet-set-password-binding';
import { WalletSetPasswordPage } from '../pages/wallet/wallet-set-password-page';
import { WalletVerifyPasswordBinding } from '../pages/wallet/wallet-verify-password-binding';
import { WalletVerifyPasswordPage } from '../pages/wallet/wallet-verify-password-page';
import { PortfolioPasswordBinding } from '../pages/settings/portfolio-password-binding';
import { PortfolioPasswordPage } from '../pages/settings/portfolio-password-page';

/** The route every start opens first. */
export const INITIAL_ROUTE = '/splash';

let table: readonly RouteDefinition[] | null = null;

/** The app's named routes, in table order; built once, at first use. */
export class AppPages {
  static get routes(): readonly RouteDefinition[] {
    table ??= Object.freeze([
      defineRoute({ name: '/splash', page: new SplashPage(), binding: SplashBinding }),
      defineRoute({ name: '/login', page: new LoginPage(), binding: LoginBinding }),
      defineRoute({ name: '/wallet/setup', page: new WalletSetupPage(), binding: WalletSetupBinding }),
      defineRoute({ name: '/wallet/setPassword', page: new WalletSetPasswordPage(), binding: WalletSetPasswordBinding }),
      // The password page is shown and closed at once.
      defineRoute({ name: '/wallet/verifyPassword', page: new WalletVerifyPasswordPage(), binding: WalletVerifyPasswordBinding, transition: 'none', transitionDuration: 0 }),
      defineRoute({ name: '/wallet/importMnemonic', page: new WalletImportMnemonicPage(), binding: WalletImportMnemonicBinding }),
      defineRoute({ name: '/wallet/confirmMnemonic', page: new WalletConfirmMnemonicPage(), binding: WalletConfirmMnemonicBinding }),
      defineRoute({ name: '/main', page: new MainPage(), binding: MainBinding }),
      defineRoute({ name: '/home', page: new HomePage(), binding: HomeBinding }),
      defineRoute({ name: '/webView', page: new WebViewPage(), binding: WebViewBinding }),
      defineRoute({ name: '/scanner', page: new ScannerPage(), binding: ScannerBinding }),
      defineRoute({ name: '/portfolio/settings', page: new PortfolioSettingsPage(), binding: PortfolioSettingsBinding }),
      defineRoute({ name: '/portfolio/settings/password', page: new PortfolioPasswordPage(), binding: PortfolioPasswordBinding }),
      defineRoute({ name: '/portfolio/settings/language', page: new PortfolioLanguagePage(), binding: PortfolioLanguageBinding }),
      defineRoute({ name: '/portfolio/settings/legal', page: new LegalDocumentPage(), binding: LegalDocumentBinding }),
    ]);
    return table;
  }
}
