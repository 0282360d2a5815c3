// The code of every page that loads on first use: a chunk of its own, so the first screen carries
// neither these imports nor the list of chunks each page needs.
import type { LoadedRoute } from '../base/navigation/route-definition';
import type { LazyRouteName } from './app-pages';

/**
 * Maps each lazily loaded route to a function that fetches its code and builds its page. The
 * Record type makes the compiler demand an entry for each name in LazyRouteName and refuse a name
 * outside it, so adding a route means changing both places. Nothing is imported until a loader is
 * called. If one of its imports fails, the loader's promise rejects and no route comes back. A
 * repeated call reuses the modules already loaded but creates a new page object.
 */
export const APP_PAGE_LOADERS: Readonly<Record<LazyRouteName, () => Promise<LoadedRoute>>> = {
  '/login': async () => {
    // Both imports start together, so the wait is that of the slower one: 200 ms and 50 ms take
    // about 200 ms, not 250. Promise.all keeps the order of its list, so the names on the left
    // must stand in the same order as the imports. The paths are written out as plain strings,
    // which lets a bundler find them and split the code.
    const [{ LoginPage }, { LoginBinding }] = await Promise.all([import('../pages/auth/login-page'), import('../pages/auth/login-binding')]);
    // The page is created here, while the binding is handed over as it is, without being called or
    // constructed. The other entries keep to this shape.
    return { page: new LoginPage(), binding: LoginBinding };
  },
  '/auth/social-restore': async () => {
    // The names taken here are those the modules export, and they need not follow the file name:
    // social-restore-page exports SocialWalletRestorePage.
    const [{ SocialWalletRestorePage }, { SocialWalletRestoreBinding }] = await Promise.all([import('../pages/auth/social-restore-page'), import('../pages/auth/social-restore-binding')]);
    return { page: new SocialWalletRestorePage(), binding: SocialWalletRestoreBinding };
  },
  '/wallet/setup': async () => {
    const [{ WalletSetupPage }, { WalletSetupBinding }] = await Promise.all([import('../pages/wallet/wallet-setup-page'), import('../pages/wallet/wallet-setup-binding')]);
    return { page: new WalletSetupPage(), binding: WalletSetupBinding };
  },
  '/wallet/setPassword': async () => {
    const [{ WalletSetPasswordPage }, { WalletSetPasswordBinding }] = await Promise.all([import('../pages/wallet/wallet-set-password-page'), import('../pages/wallet/wallet-set-password-binding')]);
    return { page: new WalletSetPasswordPage(), binding: WalletSetPasswordBinding };
  },
  '/wallet/verifyPassword': async () => {
    const [{ WalletVerifyPasswordPage }, { WalletVerifyPasswordBinding }] = await Promise.all([import('../pages/wallet/wallet-verify-password-page'), import('../pages/wallet/wallet-verify-password-binding')]);
    return { page: new WalletVerifyPasswordPage(), binding: WalletVerifyPasswordBinding };
  },
  '/wallet/importMnemonic': async () => {
    // File and class name their parts in a different order: WalletImportMnemonicPage lives in
    // mnemonic-import-page. The confirm route below does the same.
    const [{ WalletImportMnemonicPage }, { WalletImportMnemonicBinding }] = await Promise.all([import('../pages/wallet/mnemonic-import-page'), import('../pages/wallet/mnemonic-import-binding')]);
    return { page: new WalletImportMnemonicPage(), binding: WalletImportMnemonicBinding };
  },
  '/wallet/confirmMnemonic': async () => {
    const [{ WalletConfirmMnemonicPage }, { WalletConfirmMnemonicBinding }] = await Promise.all([import('../pages/wallet/mnemonic-confirm-page'), import('../pages/wallet/mnemonic-confirm-binding')]);
    return { page: new WalletConfirmMnemonicPage(), binding: WalletConfirmMnemonicBinding };
  },
  '/main': async () => {
    const [{ MainPage }, { MainBinding }] = await Promise.all([import('../pages/main/main-page'), import('../pages/main/main-binding')]);
    return { page: new MainPage(), binding: MainBinding };
  },
  '/home': async () => {
    const [{ HomePage }, { HomeBinding }] = await Promise.all([import('../pages/home/home-page'), import('../pages/home/home-binding')]);
    return { page: new HomePage(), binding: HomeBinding };
  },
  '/home/guide': async () => {
    // The path looks like a child of "/home", but the code sits in a folder of its own beside it.
    // Neither loader calls the other, so opening the guide does not run the home loader.
    const [{ HomeGuidePage }, { HomeGuideBinding }] = await Promise.all([import('../pages/home-guide/home-guide-page'), import('../pages/home-guide/home-guide-binding')]);
    return { page: new HomeGuidePage(), binding: HomeGuideBinding };
  },
  '/webView': async () => {
    // Route keys are matched with their capitals, so "/webview" would not find this entry.
    const [{ WebViewPage }, { WebViewBinding }] = await Promise.all([import('../pages/webview/web-view-page'), import('../pages/webview/web-view-binding')]);
    return { page: new WebViewPage(), binding: WebViewBinding };
  },
  '/portfolio/activity': async () => {
    // The path begins with "/portfolio" while the code comes from the activity folder. The route
    // name says where the page is reached, not where its files are.
    const [{ ActivityPage }, { ActivityBinding }] = await Promise.all([import('../pages/activity/activity-page'), import('../pages/activity/activity-binding')]);
    return { page: new ActivityPage(), binding: ActivityBinding };
  },
  '/notification': async () => {
    const [{ NotificationPage }, { NotificationBinding }] = await Promise.all([import('../pages/notification/notification-page'), import('../pages/notification/notification-binding')]);
    return { page: new NotificationPage(), binding: NotificationBinding };
  },
  '/notification/detail': async () => {
    // The binding comes from notification-binding, the same module the list route uses. When the
    // list has been opened before, only the page module is still to be fetched.
    const [{ NotificationDetailPage }, { NotificationDetailBinding }] = await Promise.all([import('../pages/notification/notification-detail-page'), import('../pages/notification/notification-binding')]);
    return { page: new NotificationDetailPage(), binding: NotificationDetailBinding };
  },
  '/market/product': async () => {
    const [{ ProductPage }, { ProductBinding }] = await Promise.all([import('../pages/market/product/product-page'), import('../pages/market/product/product-binding')]);
    return { page: new ProductPage(), binding: ProductBinding };
  },
  '/earn/asset': async () => {
    const [{ EarnAssetDetailPage }, { EarnAssetDetailBinding }] = await Promise.all([import('../pages/earn-asset/earn-asset-detail-page'), import('../pages/earn-asset/earn-asset-detail-binding')]);
    return { page: new EarnAssetDetailPage(), binding: EarnAssetDetailBinding };
  },
  '/market/search': async () => {
    const [{ SearchPage }, { SearchBinding }] = await Promise.all([import('../pages/market/search/search-page'), import('../pages/market/search/search-binding')]);
    return { page: new SearchPage(), binding: SearchBinding };
  },
  '/scanner': async () => {
    const [{ ScannerPage }, { ScannerBinding }] = await Promise.all([import('../pages/scanner/scanner-page'), import('../pages/scanner/scanner-binding')]);
    return { page: new ScannerPage(), binding: ScannerBinding };
  },
  // Sending: asset select (also under its tag), the send form and the confirmation.
  '/portfolio/send-asset-select': async () => {
    const [{ PortfolioSendAssetSelectPage }, { PortfolioSendAssetSelectBinding }] = await Promise.all([import('../pages/portfolio/send-asset-select-page'), import('../pages/portfolio/send-asset-select-binding')]);
    // Built without a tag, unlike the picker route below, which uses the same page class. The
    // constructor's own default applies here.
    return { page: new PortfolioSendAssetSelectPage(), binding: PortfolioSendAssetSelectBinding };
  },
  '/portfolio/send-asset-picker': async () => {
    // A third import brings the tag itself, taken from the logic module so that the string is not
    // repeated here. With three names on the left, the order of the imports matters all the more.
    const [{ PortfolioSendAssetSelectPage }, { PortfolioSendAssetPickerBinding }, { SEND_ASSET_PICKER_TAG }] = await Promise.all([
      import('../pages/portfolio/send-asset-select-page'),
      import('../pages/portfolio/send-asset-select-binding'),
      import('../pages/portfolio/send-asset-select-logic'),
    ]);
    // Tag and binding belong together: this route passes the picker's tag and the picker's
    // binding, which is a separate export of the module used above. Changing only one of the two
    // would join this page to the other route's binding.
    return { page: new PortfolioSendAssetSelectPage(SEND_ASSET_PICKER_TAG), binding: PortfolioSendAssetPickerBinding };
  },
  '/portfolio/send': async () => {
    const [{ PortfolioSendPage }, { PortfolioSendBinding }] = await Promise.all([import('../pages/portfolio/send-page'), import('../pages/portfolio/send-binding')]);
    return { page: new PortfolioSendPage(), binding: PortfolioSendBinding };
  },
  '/portfolio/send-confirm': async () => {
    // The confirmation loads separately from the send form, so its code is not fetched by opening
    // the form.
    const [{ PortfolioSendConfirmPage }, { PortfolioSendConfirmBinding }] = await Promise.all([import('../pages/portfolio/send-confirm-page'), import('../pages/portfolio/send-confirm-binding')]);
    return { page: new PortfolioSendConfirmPage(), binding: PortfolioSendConfirmBinding };
  },
  '/portfolio/swap': async () => {
    const [{ PortfolioSwapPage }, { PortfolioSwapBinding }] = await Promise.all([import('../pages/portfolio-swap/portfolio-swap-page'), import('../pages/portfolio-swap/portfolio-swap-binding')]);
    return { page: new PortfolioSwapPage(), binding: PortfolioSwapBinding };
  },
  '/trade': async () => {
    // The trade page is found in the trade-confirm folder, and the route has no "/portfolio"
    // prefix although the swap page above does.
    const [{ TradePage }, { TradeBinding }] = await Promise.all([import('../pages/trade-confirm/trade-page'), import('../pages/trade-confirm/trade-binding')]);
    return { page: new TradePage(), binding: TradeBinding };
  },
  '/portfolio/allocation': async () => {
    const [{ PortfolioAllocationPage }, { PortfolioAllocationBinding }] = await Promise.all([import('../pages/portfolio/allocation-page'), import('../pages/portfolio/allocation-binding')]);
    return { page: new PortfolioAllocationPage(), binding: PortfolioAllocationBinding };
  },
  '/portfolio/tx-detail': async () => {
    const [{ PortfolioTxDetailPage }, { PortfolioTxDetailBinding }] = await Promise.all([import('../pages/portfolio-tx-detail/portfolio-tx-detail-page'), import('../pages/portfolio-tx-detail/portfolio-tx-detail-binding')]);
    return { page: new PortfolioTxDetailPage(), binding: PortfolioTxDetailBinding };
  },
  '/portfolio/wallets': async () => {
    // "/portfolio/wallets" opens the wallet switch page. Managing wallets is a different route,
    // under the settings below.
    const [{ PortfolioWalletSwitchPage }, { PortfolioWalletSwitchBinding }] = await Promise.all([import('../pages/portfolio-wallets/portfolio-wallet-switch-page'), import('../pages/portfolio-wallets/portfolio-wallet-switch-binding')]);
    return { page: new PortfolioWalletSwitchPage(), binding: PortfolioWalletSwitchBinding };
  },
  '/portfolio/asset': async () => {
    const [{ PortfolioAssetDetailPage }, { PortfolioAssetDetailBinding }] = await Promise.all([import('../pages/portfolio-asset/portfolio-asset-detail-page'), import('../pages/portfolio-asset/portfolio-asset-detail-binding')]);
    return { page: new PortfolioAssetDetailPage(), binding: PortfolioAssetDetailBinding };
  },
  '/portfolio/network-select': async () => {
    const [{ PortfolioNetworkSelectPage }, { PortfolioNetworkSelectBinding }] = await Promise.all([import('../pages/portfolio-network-select/portfolio-network-select-page'), import('../pages/portfolio-network-select/portfolio-network-select-binding')]);
    return { page: new PortfolioNetworkSelectPage(), binding: PortfolioNetworkSelectBinding };
  },
  '/portfolio/receive': async () => {
    const [{ PortfolioReceivePage }, { PortfolioReceiveBinding }] = await Promise.all([import('../pages/portfolio-receive/portfolio-receive-page'), import('../pages/portfolio-receive/portfolio-receive-binding')]);
    return { page: new PortfolioReceivePage(), binding: PortfolioReceiveBinding };
  },
  // No screen opens it (the tab searches inline); it is kept for callers that want a full-screen search.
  '/portfolio/holdings-search': async () => {
    // Since the import runs only on a call, keeping this entry adds no page code to the first
    // screen.
    const [{ PortfolioHoldingsSearchPage }, { PortfolioHoldingsSearchBinding }] = await Promise.all([import('../pages/portfolio/holdings-search-page'), import('../pages/portfolio/holdings-search-binding')]);
    return { page: new PortfolioHoldingsSearchPage(), binding: PortfolioHoldingsSearchBinding };
  },
  '/portfolio/settings': async () => {
    const [{ PortfolioSettingsPage }, { PortfolioSettingsBinding }] = await Promise.all([
      import('../pages/settings/portfolio-settings-page'),
      import('../pages/settings/portfolio-settings-binding'),
    ]);
    return { page: new PortfolioSettingsPage(), binding: PortfolioSettingsBinding };
  },
  '/portfolio/settings/password': async () => {
    const [{ PortfolioPasswordPage }, { PortfolioPasswordBinding }] = await Promise.all([import('../pages/settings/portfolio-password-page'), import('../pages/settings/portfolio-password-binding')]);
    return { page: new PortfolioPasswordPage(), binding: PortfolioPasswordBinding };
  },
  '/portfolio/settings/language': async () => {
    // prepareLanguageNames is exported by the page module itself, so it can be called only after
    // the imports have arrived.
    const [{ PortfolioLanguagePage, prepareLanguageNames }, { PortfolioLanguageBinding }] = await Promise.all([
      import('../pages/settings/portfolio-language-page'),
      import('../pages/settings/portfolio-language-binding'),
    ]);
    // The only loader with a step between import and construction. The page is not created before
    // this promise settles, so opening the route also waits for it, and a rejection here means
    // that no page is returned.
    await prepareLanguageNames();
    return { page: new PortfolioLanguagePage(), binding: PortfolioLanguageBinding };
  },
  '/portfolio/settings/legal': async () => {
    const [{ LegalDocumentPage }, { LegalDocumentBinding }] = await Promise.all([
      import('../pages/settings/legal-document-page'),
      import('../pages/settings/legal-document-binding'),
    ]);
    // No document is passed to the page, so the loader does not decide which legal text is shown.
    return { page: new LegalDocumentPage(), binding: LegalDocumentBinding };
  },
  // The address book and its form.
  '/portfolio/settings/contacts': async () => {
    const [{ PortfolioContactsPage }, { PortfolioContactsBinding }] = await Promise.all([import('../pages/settings/portfolio-contacts-page'), import('../pages/settings/portfolio-contacts-binding')]);
    return { page: new PortfolioContactsPage(), binding: PortfolioContactsBinding };
  },
  '/portfolio/settings/contacts/form': async () => {
    // The form has its own page and binding modules, separate from those of the contact list, so
    // it can be opened without the list having been loaded.
    const [{ PortfolioContactFormPage }, { PortfolioContactFormBinding }] = await Promise.all([import('../pages/settings/portfolio-contact-form-page'), import('../pages/settings/portfolio-contact-form-binding')]);
    return { page: new PortfolioContactFormPage(), binding: PortfolioContactFormBinding };
  },
  // Backup of phrases and social accounts, and wallet management.
  '/portfolio/settings/backup/wallets': async () => {
    // backup-bindings holds the bindings of all five backup routes from here to the confirm step.
    // The first one opened fetches the module and the others reuse it, so a change to its imports
    // affects the loading of all five.
    const [{ PortfolioBackupWalletListPage }, { PortfolioBackupWalletListBinding }] = await Promise.all([import('../pages/settings/backup-wallet-list-page'), import('../pages/settings/backup-bindings')]);
    return { page: new PortfolioBackupWalletListPage(), binding: PortfolioBackupWalletListBinding };
  },
  '/portfolio/settings/backup': async () => {
    const [{ PortfolioBackupPage }, { PortfolioBackupBinding }] = await Promise.all([import('../pages/settings/backup-page'), import('../pages/settings/backup-bindings')]);
    return { page: new PortfolioBackupPage(), binding: PortfolioBackupBinding };
  },
  '/portfolio/settings/backup/input': async () => {
    // This page lives in backup-write-page together with the page of the write route below.
    // Opening either one loads the code of both, though only the chosen page is constructed.
    const [{ PortfolioBackupInputPage }, { PortfolioBackupInputBinding }] = await Promise.all([import('../pages/settings/backup-write-page'), import('../pages/settings/backup-bindings')]);
    return { page: new PortfolioBackupInputPage(), binding: PortfolioBackupInputBinding };
  },
  '/portfolio/settings/backup/write': async () => {
    const [{ PortfolioBackupWritePage }, { PortfolioBackupWriteBinding }] = await Promise.all([import('../pages/settings/backup-write-page'), import('../pages/settings/backup-bindings')]);
    return { page: new PortfolioBackupWritePage(), binding: PortfolioBackupWriteBinding };
  },
  '/portfolio/settings/backup/confirm': async () => {
    const [{ PortfolioBackupConfirmPage }, { PortfolioBackupConfirmBinding }] = await Promise.all([import('../pages/settings/backup-confirm-page'), import('../pages/settings/backup-bindings')]);
    return { page: new PortfolioBackupConfirmPage(), binding: PortfolioBackupConfirmBinding };
  },
  '/portfolio/settings/management': async () => {
    // The four management routes share management-binding in the same way, while this first page
    // has a module of its own.
    const [{ PortfolioWalletManagementPage }, { PortfolioWalletManagementBinding }] = await Promise.all([import('../pages/settings/management-page'), import('../pages/settings/management-binding')]);
    return { page: new PortfolioWalletManagementPage(), binding: PortfolioWalletManagementBinding };
  },
  '/portfolio/settings/management/backup': async () => {
    // A different page from the one at "/portfolio/settings/backup", despite the similar path. It
    // shares management-pin-page with the two PIN routes that follow, so after any of the three
    // has been opened the other two need no further page module.
    const [{ WalletManagementBackupPage }, { WalletManagementBackupBinding }] = await Promise.all([import('../pages/settings/management-pin-page'), import('../pages/settings/management-binding')]);
    return { page: new WalletManagementBackupPage(), binding: WalletManagementBackupBinding };
  },
  '/portfolio/settings/management/pin-warning': async () => {
    const [{ WalletManagementPinWarningPage }, { WalletManagementPinWarningBinding }] = await Promise.all([import('../pages/settings/management-pin-page'), import('../pages/settings/management-binding')]);
    return { page: new WalletManagementPinWarningPage(), binding: WalletManagementPinWarningBinding };
  },
  '/portfolio/settings/management/pin-verify': async () => {
    // The verify step takes both names from modules the warning step also uses. Coming from there,
    // the imports resolve from modules already loaded, and only a new page object is made.
    const [{ WalletManagementPinVerifyPage }, { WalletManagementPinVerifyBinding }] = await Promise.all([import('../pages/settings/management-pin-page'), import('../pages/settings/management-binding')]);
    return { page: new WalletManagementPinVerifyPage(), binding: WalletManagementPinVerifyBinding };
  },
  '/gas-pad': async () => {
    const [{ GasPadPage }, { GasPadBinding }] = await Promise.all([import('../pages/gas-pad/gas-pad-page'), import('../pages/gas-pad/gas-pad-binding')]);
    return { page: new GasPadPage(), binding: GasPadBinding };
  },
  '/invite': async () => {
    const [{ InvitePage }, { InviteBinding }] = await Promise.all([import('../pages/invite/invite-page'), import('../pages/invite/invite-binding')]);
    return { page: new InvitePage(), binding: InviteBinding };
  },
};
