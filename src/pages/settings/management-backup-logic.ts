/*
 * Feeds a page that shows which social account a wallet belongs to and opens the PIN flow for it.
 * `onInit` takes the route arguments, paints what can be known at once, then starts two
 * independent background loads, one for the PIN state and one for the e-mail. Both check
 * `isClosed` after waiting, so a closed page is not written to. Observable state changes through
 * the two small actions at the end, apart from the first account text. After a successful PIN flow
 * the PIN state is read again.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { GoogleSignInPlatforms } from '../../platform/google/google-sign-in-platform';
import { GoogleSignInBootstrap, GoogleSignInService } from '../../services/auth/google-sign-in-service';
import { SocialAuthSession } from '../../services/auth/social-auth-session';
import { SocialAuthSessionStore } from '../../services/auth/social-auth-session-store';
import {
  BackupFlowService,
  MANAGEMENT_PIN_VERIFY_ROUTE,
  SETTINGS_ROUTE,
  WalletBackupFlowArgs,
  WalletManagementItem,
  WalletPinFlowArgs,
  WalletPinFlowMode,
} from '../../services/backup/backup-flow-service';
import { SssPinService } from '../../services/sss/sss-pin-service';
import { WalletManagementProvider } from '../../services/wallet/wallet-management-provider';
import { WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { StorageUtils } from '../../utils/storage-utils';
import { AppToast } from '../../base/feedback/app-toast';

const NO_ACCOUNT = '—';
/**
 * A missing value becomes the empty string, so two missing addresses compare equal; callers that
 * match on the result must rule out the empty case themselves.
 */
const lower = (s: string | null | undefined) => (s ?? '').trim().toLowerCase();

/** "/portfolio/settings/management/backup": the social wallet's account and the way to its PIN. */
export class WalletManagementBackupLogic extends BaseController {
  /**
   * An empty item stands in until `onInit` finds real arguments, so the getters work even when the
   * page is opened without any.
   */
  args = new WalletBackupFlowArgs(WalletManagementItem.empty(), SETTINGS_ROUTE, null);
  hasPin = false;
  /**
   * Tells "no PIN" apart from "not known yet", since `hasPin` is false in both cases.
   */
  pinStateKnown = false;
  accountText = NO_ACCOUNT;

  constructor() {
    super();
    makeObservable<WalletManagementBackupLogic, '_setPin' | '_setAccount'>(this, {
      hasPin: observable,
      pinStateKnown: observable,
      accountText: observable,
      _setPin: action,
      _setAccount: action,
    });
  }

  private get _item(): WalletManagementItem {
    return this.args.item;
  }

  /** The wallet's own e-mail: its registry entry's, else the row's. */
  private _walletEmail(): string {
    const key = lower(this._item.evmAddress);
    const entry = WalletRegistryService.instanceOrNull?.wallets.find((w) => w.evmAddress.toLowerCase() === key);
    if (entry && entry.socialEmail.trim() !== '') return entry.socialEmail;
    return this._item.accountEmail ?? '';
  }

  override onInit(): void {
    super.onInit();
    const args = NavigationService.arguments;
    if (args instanceof WalletBackupFlowArgs) this.args = args;
    const email = BackupFlowService.resolveAccountEmail(this._walletEmail(), this._item.evmAddress);
    if (email !== '') this.accountText = BackupFlowService.maskEmail(email);
    // Null means the opening page did not know; false is a real answer and is shown as such.
    if (this.args.hasPin !== null) this._setPin(this.args.hasPin);
    void this._loadPinState();
    void this._loadAccountEmail();
  }

  get providerLabel(): string {
    return t(this._item.provider === WalletManagementProvider.apple ? 'wallet_management_apple' : 'wallet_management_google');
  }

  private async _loadPinState(): Promise<void> {
    try {
      const hasPin = await SssPinService.hasPinConfigured();
      if (!this.isClosed) this._setPin(hasPin);
    } catch {
      // The known state stays; without one the button waits.
    }
  }

  async openPinFlow(): Promise<void> {
    // Before the state is known `hasPin` is still false and would select `set`, so the view has to
    // wait for `pinStateKnown` before offering this.
    const mode = this.hasPin ? WalletPinFlowMode.update : WalletPinFlowMode.set;
    const result = await NavigationService.toNamed(MANAGEMENT_PIN_VERIFY_ROUTE, new WalletPinFlowArgs(mode, this._item, this.args.returnRoute));
    // Anything but an explicit true, such as leaving the page by going back, counts as not done:
    // no reload and no toast.
    if (result !== true) return;
    await this._loadPinState();
    AppToast.show(t('wallet_management_pin_success'), 2000);
  }

  private async _loadAccountEmail(): Promise<void> {
    try {
      // The session may still be on its way from the secure store; resolved, it carries the e-mail.
      await SocialAuthSessionStore.initialize();
      SocialAuthSessionStore.resolve();
      let email = BackupFlowService.resolveAccountEmail(this._walletEmail(), this._item.evmAddress);
      const social = lower(StorageUtils.getSocialWalletEvm());
      // Without the empty check, a missing stored address would match an item that has no address
      // either.
      const isStoredSocial = social !== '' && social === lower(this._item.evmAddress);
      // Google is asked last, and just for the stored social wallet: the signed-in Google account
      // says nothing about the owner of a different wallet.
      if (email === '' && isStoredSocial && StorageUtils.getLoginType() === 'google') {
        email = (await this._resolveGoogleEmail()) ?? '';
        if (email !== '') this._persistSessionEmail(email);
      }
      if (!this.isClosed) this._setAccount(email !== '' ? BackupFlowService.maskEmail(email) : NO_ACCOUNT);
    } catch {
      // When anything above throws, the row's own e-mail is the fallback, and the dash if that is
      // blank too.
      const own = (this._item.accountEmail ?? '').trim();
      if (!this.isClosed) this._setAccount(own !== '' ? BackupFlowService.maskEmail(own) : NO_ACCOUNT);
    }
  }

  private async _resolveGoogleEmail(): Promise<string | null> {
    const current = GoogleSignInService.currentUserEmail?.trim() ?? '';
    if (current !== '') return current;
    try {
      await GoogleSignInBootstrap.ensureInitialized();
      // Only the silent sign-in: showing an e-mail never asks the user to sign in again.
      const account = await (await GoogleSignInPlatforms.get()).attemptLightweightAuthentication();
      if (!account) return null;
      GoogleSignInService.remember(account);
      // A blank address becomes null, the same answer as no account or a failed sign-in.
      return account.email.trim() || null;
    } catch {
      return null;
    }
  }

  private _persistSessionEmail(email: string): void {
    const session = SocialAuthSessionStore.resolve();
    // Fills a gap and nothing more: with no session, or one that already has an e-mail, the stored
    // session stays untouched.
    if (!session || (session.email ?? '').trim() !== '') return;
    // The store keeps the current subject for a copy without one, so the owner key stays.
    SocialAuthSessionStore.save(new SocialAuthSession(session.provider, session.idToken, session.idClient, '', email, session.displayName, session.appleUserName));
  }

  private _setPin(hasPin: boolean): void {
    this.hasPin = hasPin;
    this.pinStateKnown = true;
  }

  private _setAccount(text: string): void {
    this.accountText = text;
  }
}
