import { defineLazyRoute, defineRoute, type RouteDefinition } from '../base/navigation/route-definition';
import { SplashBinding } from '../pages/auth/splash-binding';
import { SplashPage } from '../pages/auth/splash-page';

/** The route every start opens first. */
export const INITIAL_ROUTE = '/splash';

let table: readonly RouteDefinition[] | null = null;

/**
 * The app's named routes, in table order; built once, at first use. Only the splash ships with the
 * first screen: every other page loads the first time it is opened (the splash prefetches the next).
 */
export class AppPages {
  static get routes(): readonly RouteDefinition[] {
    table ??= Object.freeze([
      defineRoute({ name: '/splash', page: new SplashPage(), binding: SplashBinding }),
      defineLazyRoute({
        name: '/login',
        load: async () => {
          const [{ LoginPage }, { LoginBinding }] = await Promise.all([import('../pages/auth/login-page'), import('../pages/auth/login-binding')]);
          return { page: new LoginPage(), binding: LoginBinding };
        },
      }),
      defineLazyRoute({
        name: '/auth/social-restore',
        load: async () => {
          const [{ SocialWalletRestorePage }, { SocialWalletRestoreBinding }] = await Promise.all([import('../pages/auth/social-restore-page'), import('../pages/auth/social-restore-binding')]);
          return { page: new SocialWalletRestorePage(), binding: SocialWalletRestoreBinding };
        },
      }),
      defineLazyRoute({
        name: '/wallet/setup',
        load: async () => {
          const [{ WalletSetupPage }, { WalletSetupBinding }] = await Promise.all([import('../pages/wallet/wallet-setup-page'), import('../pages/wallet/wallet-setup-binding')]);
          return { page: new WalletSetupPage(), binding: WalletSetupBinding };
        },
      }),
      defineLazyRoute({
        name: '/wallet/setPassword',
        load: async () => {
          const [{ WalletSetPasswordPage }, { WalletSetPasswordBinding }] = await Promise.all([import('../pages/wallet/wallet-set-password-page'), import('../pages/wallet/wallet-set-password-binding')]);
          return { page: new WalletSetPasswordPage(), binding: WalletSetPasswordBinding };
        },
      }),
      // The password page is shown and closed at once.
      defineLazyRoute({
        name: '/wallet/verifyPassword',
        transition: 'none',
        transitionDuration: 0,
        load: async () => {
          const [{ WalletVerifyPasswordPage }, { WalletVerifyPasswordBinding }] = await Promise.all([import('../pages/wallet/wallet-verify-password-page'), import('../pages/wallet/wallet-verify-password-binding')]);
          return { page: new WalletVerifyPasswordPage(), binding: WalletVerifyPasswordBinding };
        },
      }),
      defineLazyRoute({
        name: '/wallet/importMnemonic',
        load: async () => {
          const [{ WalletImportMnemonicPage }, { WalletImportMnemonicBinding }] = await Promise.all([import('../pages/wallet/mnemonic-import-page'), import('../pages/wallet/mnemonic-import-binding')]);
          return { page: new WalletImportMnemonicPage(), binding: WalletImportMnemonicBinding };
        },
      }),
      defineLazyRoute({
        name: '/wallet/confirmMnemonic',
        load: async () => {
          const [{ WalletConfirmMnemonicPage }, { WalletConfirmMnemonicBinding }] = await Promise.all([import('../pages/wallet/mnemonic-confirm-page'), import('../pages/wallet/mnemonic-confirm-binding')]);
          return { page: new WalletConfirmMnemonicPage(), binding: WalletConfirmMnemonicBinding };
        },
      }),
      defineLazyRoute({
        name: '/main',
        load: async () => {
          const [{ MainPage }, { MainBinding }] = await Promise.all([import('../pages/main/main-page'), import('../pages/main/main-binding')]);
          return { page: new MainPage(), binding: MainBinding };
        },
      }),
      defineLazyRoute({
        name: '/home',
        load: async () => {
          const [{ HomePage }, { HomeBinding }] = await Promise.all([import('../pages/home/home-page'), import('../pages/home/home-binding')]);
          return { page: new HomePage(), binding: HomeBinding };
        },
      }),
      defineLazyRoute({
        name: '/home/guide',
        load: async () => {
          const [{ HomeGuidePage }, { HomeGuideBinding }] = await Promise.all([import('../pages/home-guide/home-guide-page'), import('../pages/home-guide/home-guide-binding')]);
          return { page: new HomeGuidePage(), binding: HomeGuideBinding };
        },
      }),
      defineLazyRoute({
        name: '/webView',
        load: async () => {
          const [{ WebViewPage }, { WebViewBinding }] = await Promise.all([import('../pages/webview/web-view-page'), import('../pages/webview/web-view-binding')]);
          return { page: new WebViewPage(), binding: WebViewBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/activity',
        load: async () => {
          const [{ ActivityPage }, { ActivityBinding }] = await Promise.all([import('../pages/activity/activity-page'), import('../pages/activity/activity-binding')]);
          return { page: new ActivityPage(), binding: ActivityBinding };
        },
      }),
      defineLazyRoute({
        name: '/notification',
        load: async () => {
          const [{ NotificationPage }, { NotificationBinding }] = await Promise.all([import('../pages/notification/notification-page'), import('../pages/notification/notification-binding')]);
          return { page: new NotificationPage(), binding: NotificationBinding };
        },
      }),
      defineLazyRoute({
        name: '/notification/detail',
        load: async () => {
          const [{ NotificationDetailPage }, { NotificationDetailBinding }] = await Promise.all([import('../pages/notification/notification-detail-page'), import('../pages/notification/notification-binding')]);
          return { page: new NotificationDetailPage(), binding: NotificationDetailBinding };
        },
      }),
      defineLazyRoute({
        name: '/market/product',
        load: async () => {
          const [{ ProductPage }, { ProductBinding }] = await Promise.all([import('../pages/market/product/product-page'), import('../pages/market/product/product-binding')]);
          return { page: new ProductPage(), binding: ProductBinding };
        },
      }),
      defineLazyRoute({
        name: '/earn/asset',
        load: async () => {
          const [{ EarnAssetDetailPage }, { EarnAssetDetailBinding }] = await Promise.all([import('../pages/earn-asset/earn-asset-detail-page'), import('../pages/earn-asset/earn-asset-detail-binding')]);
          return { page: new EarnAssetDetailPage(), binding: EarnAssetDetailBinding };
        },
      }),
      defineLazyRoute({
        name: '/market/search',
        load: async () => {
          const [{ SearchPage }, { SearchBinding }] = await Promise.all([import('../pages/market/search/search-page'), import('../pages/market/search/search-binding')]);
          return { page: new SearchPage(), binding: SearchBinding };
        },
      }),
      defineLazyRoute({
        name: '/scanner',
        load: async () => {
          const [{ ScannerPage }, { ScannerBinding }] = await Promise.all([import('../pages/scanner/scanner-page'), import('../pages/scanner/scanner-binding')]);
          return { page: new ScannerPage(), binding: ScannerBinding };
        },
      }),
      // Sending: asset select (also under its tag), the send form and the confirmation.
      defineLazyRoute({
        name: '/portfolio/send-asset-select',
        load: async () => {
          const [{ PortfolioSendAssetSelectPage }, { PortfolioSendAssetSelectBinding }] = await Promise.all([import('../pages/portfolio/send-asset-select-page'), import('../pages/portfolio/send-asset-select-binding')]);
          return { page: new PortfolioSendAssetSelectPage(), binding: PortfolioSendAssetSelectBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/send-asset-picker',
        load: async () => {
          const [{ PortfolioSendAssetSelectPage }, { PortfolioSendAssetPickerBinding }, { SEND_ASSET_PICKER_TAG }] = await Promise.all([
            import('../pages/portfolio/send-asset-select-page'),
            import('../pages/portfolio/send-asset-select-binding'),
            import('../pages/portfolio/send-asset-select-logic'),
          ]);
          return { page: new PortfolioSendAssetSelectPage(SEND_ASSET_PICKER_TAG), binding: PortfolioSendAssetPickerBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/send',
        load: async () => {
          const [{ PortfolioSendPage }, { PortfolioSendBinding }] = await Promise.all([import('../pages/portfolio/send-page'), import('../pages/portfolio/send-binding')]);
          return { page: new PortfolioSendPage(), binding: PortfolioSendBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/send-confirm',
        load: async () => {
          const [{ PortfolioSendConfirmPage }, { PortfolioSendConfirmBinding }] = await Promise.all([import('../pages/portfolio/send-confirm-page'), import('../pages/portfolio/send-confirm-binding')]);
          return { page: new PortfolioSendConfirmPage(), binding: PortfolioSendConfirmBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/swap',
        load: async () => {
          const [{ PortfolioSwapPage }, { PortfolioSwapBinding }] = await Promise.all([import('../pages/portfolio-swap/portfolio-swap-page'), import('../pages/portfolio-swap/portfolio-swap-binding')]);
          return { page: new PortfolioSwapPage(), binding: PortfolioSwapBinding };
        },
      }),
      defineLazyRoute({
        name: '/trade',
        load: async () => {
          const [{ TradePage }, { TradeBinding }] = await Promise.all([import('../pages/trade-confirm/trade-page'), import('../pages/trade-confirm/trade-binding')]);
          return { page: new TradePage(), binding: TradeBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/allocation',
        load: async () => {
          const [{ PortfolioAllocationPage }, { PortfolioAllocationBinding }] = await Promise.all([import('../pages/portfolio/allocation-page'), import('../pages/portfolio/allocation-binding')]);
          return { page: new PortfolioAllocationPage(), binding: PortfolioAllocationBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/tx-detail',
        load: async () => {
          const [{ PortfolioTxDetailPage }, { PortfolioTxDetailBinding }] = await Promise.all([import('../pages/portfolio-tx-detail/portfolio-tx-detail-page'), import('../pages/portfolio-tx-detail/portfolio-tx-detail-binding')]);
          return { page: new PortfolioTxDetailPage(), binding: PortfolioTxDetailBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/wallets',
        load: async () => {
          const [{ PortfolioWalletSwitchPage }, { PortfolioWalletSwitchBinding }] = await Promise.all([import('../pages/portfolio-wallets/portfolio-wallet-switch-page'), import('../pages/portfolio-wallets/portfolio-wallet-switch-binding')]);
          return { page: new PortfolioWalletSwitchPage(), binding: PortfolioWalletSwitchBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/asset',
        load: async () => {
          const [{ PortfolioAssetDetailPage }, { PortfolioAssetDetailBinding }] = await Promise.all([import('../pages/portfolio-asset/portfolio-asset-detail-page'), import('../pages/portfolio-asset/portfolio-asset-detail-binding')]);
          return { page: new PortfolioAssetDetailPage(), binding: PortfolioAssetDetailBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/network-select',
        load: async () => {
          const [{ PortfolioNetworkSelectPage }, { PortfolioNetworkSelectBinding }] = await Promise.all([import('../pages/portfolio-network-select/portfolio-network-select-page'), import('../pages/portfolio-network-select/portfolio-network-select-binding')]);
          return { page: new PortfolioNetworkSelectPage(), binding: PortfolioNetworkSelectBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/receive',
        load: async () => {
          const [{ PortfolioReceivePage }, { PortfolioReceiveBinding }] = await Promise.all([import('../pages/portfolio-receive/portfolio-receive-page'), import('../pages/portfolio-receive/portfolio-receive-binding')]);
          return { page: new PortfolioReceivePage(), binding: PortfolioReceiveBinding };
        },
      }),
      // No screen opens it (the tab searches inline); it is kept for callers that want a full-screen search.
      defineLazyRoute({
        name: '/portfolio/holdings-search',
        load: async () => {
          const [{ PortfolioHoldingsSearchPage }, { PortfolioHoldingsSearchBinding }] = await Promise.all([import('../pages/portfolio/holdings-search-page'), import('../pages/portfolio/holdings-search-binding')]);
          return { page: new PortfolioHoldingsSearchPage(), binding: PortfolioHoldingsSearchBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/settings',
        load: async () => {
          const [{ PortfolioSettingsPage }, { PortfolioSettingsBinding }] = await Promise.all([
            import('../pages/settings/portfolio-settings-page'),
            import('../pages/settings/portfolio-settings-binding'),
          ]);
          return { page: new PortfolioSettingsPage(), binding: PortfolioSettingsBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/settings/password',
        load: async () => {
          const [{ PortfolioPasswordPage }, { PortfolioPasswordBinding }] = await Promise.all([import('../pages/settings/portfolio-password-page'), import('../pages/settings/portfolio-password-binding')]);
          return { page: new PortfolioPasswordPage(), binding: PortfolioPasswordBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/settings/language',
        load: async () => {
          const [{ PortfolioLanguagePage, prepareLanguageNames }, { PortfolioLanguageBinding }] = await Promise.all([
            import('../pages/settings/portfolio-language-page'),
            import('../pages/settings/portfolio-language-binding'),
          ]);
          await prepareLanguageNames();
          return { page: new PortfolioLanguagePage(), binding: PortfolioLanguageBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/settings/legal',
        load: async () => {
          const [{ LegalDocumentPage }, { LegalDocumentBinding }] = await Promise.all([
            import('../pages/settings/legal-document-page'),
            import('../pages/settings/legal-document-binding'),
          ]);
          return { page: new LegalDocumentPage(), binding: LegalDocumentBinding };
        },
      }),
      // The address book and its form.
      defineLazyRoute({
        name: '/portfolio/settings/contacts',
        load: async () => {
          const [{ PortfolioContactsPage }, { PortfolioContactsBinding }] = await Promise.all([import('../pages/settings/portfolio-contacts-page'), import('../pages/settings/portfolio-contacts-binding')]);
          return { page: new PortfolioContactsPage(), binding: PortfolioContactsBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/settings/contacts/form',
        load: async () => {
          const [{ PortfolioContactFormPage }, { PortfolioContactFormBinding }] = await Promise.all([import('../pages/settings/portfolio-contact-form-page'), import('../pages/settings/portfolio-contact-form-binding')]);
          return { page: new PortfolioContactFormPage(), binding: PortfolioContactFormBinding };
        },
      }),
      // Backup of phrases and social accounts, and wallet management.
      defineLazyRoute({
        name: '/portfolio/settings/backup/wallets',
        load: async () => {
          const [{ PortfolioBackupWalletListPage }, { PortfolioBackupWalletListBinding }] = await Promise.all([import('../pages/settings/backup-wallet-list-page'), import('../pages/settings/backup-bindings')]);
          return { page: new PortfolioBackupWalletListPage(), binding: PortfolioBackupWalletListBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/settings/backup',
        load: async () => {
          const [{ PortfolioBackupPage }, { PortfolioBackupBinding }] = await Promise.all([import('../pages/settings/backup-page'), import('../pages/settings/backup-bindings')]);
          return { page: new PortfolioBackupPage(), binding: PortfolioBackupBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/settings/backup/input',
        load: async () => {
          const [{ PortfolioBackupInputPage }, { PortfolioBackupInputBinding }] = await Promise.all([import('../pages/settings/backup-write-page'), import('../pages/settings/backup-bindings')]);
          return { page: new PortfolioBackupInputPage(), binding: PortfolioBackupInputBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/settings/backup/write',
        load: async () => {
          const [{ PortfolioBackupWritePage }, { PortfolioBackupWriteBinding }] = await Promise.all([import('../pages/settings/backup-write-page'), import('../pages/settings/backup-bindings')]);
          return { page: new PortfolioBackupWritePage(), binding: PortfolioBackupWriteBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/settings/backup/confirm',
        load: async () => {
          const [{ PortfolioBackupConfirmPage }, { PortfolioBackupConfirmBinding }] = await Promise.all([import('../pages/settings/backup-confirm-page'), import('../pages/settings/backup-bindings')]);
          return { page: new PortfolioBackupConfirmPage(), binding: PortfolioBackupConfirmBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/settings/management',
        load: async () => {
          const [{ PortfolioWalletManagementPage }, { PortfolioWalletManagementBinding }] = await Promise.all([import('../pages/settings/management-page'), import('../pages/settings/management-binding')]);
          return { page: new PortfolioWalletManagementPage(), binding: PortfolioWalletManagementBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/settings/management/backup',
        load: async () => {
          const [{ WalletManagementBackupPage }, { WalletManagementBackupBinding }] = await Promise.all([import('../pages/settings/management-pin-page'), import('../pages/settings/management-binding')]);
          return { page: new WalletManagementBackupPage(), binding: WalletManagementBackupBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/settings/management/pin-warning',
        load: async () => {
          const [{ WalletManagementPinWarningPage }, { WalletManagementPinWarningBinding }] = await Promise.all([import('../pages/settings/management-pin-page'), import('../pages/settings/management-binding')]);
          return { page: new WalletManagementPinWarningPage(), binding: WalletManagementPinWarningBinding };
        },
      }),
      defineLazyRoute({
        name: '/portfolio/settings/management/pin-verify',
        load: async () => {
          const [{ WalletManagementPinVerifyPage }, { WalletManagementPinVerifyBinding }] = await Promise.all([import('../pages/settings/management-pin-page'), import('../pages/settings/management-binding')]);
          return { page: new WalletManagementPinVerifyPage(), binding: WalletManagementPinVerifyBinding };
        },
      }),
      defineLazyRoute({
        name: '/gas-pad',
        load: async () => {
          const [{ GasPadPage }, { GasPadBinding }] = await Promise.all([import('../pages/gas-pad/gas-pad-page'), import('../pages/gas-pad/gas-pad-binding')]);
          return { page: new GasPadPage(), binding: GasPadBinding };
        },
      }),
      defineLazyRoute({
        name: '/invite',
        load: async () => {
          const [{ InvitePage }, { InviteBinding }] = await Promise.all([import('../pages/invite/invite-page'), import('../pages/invite/invite-binding')]);
          return { page: new InvitePage(), binding: InviteBinding };
        },
      }),
    ]);
    return table;
  }
}
