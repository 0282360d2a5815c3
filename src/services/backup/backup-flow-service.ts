// Starts the right backup road for a wallet (the phrase screens or the social account screens),
// finishes a phrase backup, and resolves the account e-mail shown beside a social wallet.
import { NavigationService } from '../../base/navigation/navigation-service';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { t } from '../../i18n/translation-service';
import { StorageUtils } from '../../utils/storage-utils';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { AppToast } from '../../base/feedback/app-toast';
import { PortfolioDataService } from '../portfolio/portfolio-data-service';
import { WalletKeystoreUnlock } from '../wallet/wallet-keystore-unlock';
import { WalletManagementProvider } from '../wallet/wallet-management-provider';
import { WalletRegistryService } from '../wallet/wallet-registry-service';
import { WalletSocialSession } from '../wallet/wallet-social-session';
import { AppleSignInException, AppleSignInService, GoogleSignInException, GoogleSignInService } from '../auth/google-sign-in-service';
import { SocialAuthSession } from '../auth/social-auth-session';
import { SocialAuthSessionStore } from '../auth/social-auth-session-store';
import { SssPinException } from '../sss/sss-pin-exception';
import { SssPinService } from '../sss/sss-pin-service';
import { BackupStatusService } from './backup-status-service';

export const SETTINGS_ROUTE = '/portfolio/settings';
export const BACKUP_WALLET_LIST_ROUTE = '/portfolio/settings/backup/wallets';
export const BACKUP_ROUTE = '/portfolio/settings/backup';
export const BACKUP_CONFIRM_ROUTE = '/portfolio/settings/backup/confirm';
export const BACKUP_INPUT_ROUTE = '/portfolio/settings/backup/input';
export const BACKUP_WRITE_ROUTE = '/portfolio/settings/backup/write';
export const MANAGEMENT_ROUTE = '/portfolio/settings/management';
export const MANAGEMENT_BACKUP_ROUTE = '/portfolio/settings/management/backup';
export const MANAGEMENT_PIN_VERIFY_ROUTE = '/portfolio/settings/management/pin-verify';
export const MANAGEMENT_PIN_WARNING_ROUTE = '/portfolio/settings/management/pin-warning';

/**
 * Makes e-mails and addresses comparable; null and undefined become an empty string, so callers
 * test for one kind of missing value.
 */
const lower = (s: string | null | undefined) => (s ?? '').trim().toLowerCase();

/** One wallet row of the backup and wallet-management screens. */
export class WalletManagementItem {
  constructor(
    readonly id: string,
    readonly displayName: string,
    readonly balanceText: string,
    readonly provider: WalletManagementProvider,
    readonly accountEmail: string | null,
    readonly isBackedUp: boolean,
    readonly isImportedMnemonic: boolean,
    readonly evmAddress: string,
  ) {}

  /**
   * A placeholder row: no provider, no address, not backed up.
   */
  static empty(): WalletManagementItem {
    return new WalletManagementItem('', '', '', WalletManagementProvider.none, null, false, false, '');
  }

  /**
   * Identity, provider and address cannot be changed here. An undefined change keeps the old
   * value, while false and an empty string count as real changes, so isBackedUp: false does
   * override true.
   */
  copyWith(changes: Partial<Pick<WalletManagementItem, 'balanceText' | 'isBackedUp' | 'isImportedMnemonic'>>): WalletManagementItem {
    return new WalletManagementItem(
      this.id,
      this.displayName,
      changes.balanceText ?? this.balanceText,
      this.provider,
      this.accountEmail,
      changes.isBackedUp ?? this.isBackedUp,
      changes.isImportedMnemonic ?? this.isImportedMnemonic,
      this.evmAddress,
    );
  }
}

export class BackupWalletListLaunchArgs {
  constructor(readonly returnRoute: string) {}
}

export class BackupFlowLaunchArgs {
  constructor(
    readonly returnRoute: string,
    readonly evmAddress: string,
  ) {}
}

/** Carries the words between the open backup screens only; never stored. */
export class BackupFlowArgs {
  constructor(
    readonly words: readonly string[],
    readonly returnRoute: string,
    readonly backupEvmAddress: string | null,
  ) {}
}

export class WalletBackupFlowArgs {
  constructor(
    readonly item: WalletManagementItem,
    readonly returnRoute: string,
    readonly hasPin: boolean | null,
  ) {}
}

/**
 * The social road opens the PIN screen with set when no PIN exists yet and with update when one
 * does.
 */
export enum WalletPinFlowMode {
  set = 'set',
  update = 'update',
  verify = 'verify',
}

export class WalletPinFlowArgs {
  constructor(
    readonly mode: WalletPinFlowMode,
    readonly item: WalletManagementItem | null = null,
    readonly returnRoute: string | null = null,
  ) {}
}

/** A failure whose message is shown to the user as it is. */
export class PortfolioBackupException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PortfolioBackupException';
  }
}

/** The social session as the backup road compares it with a wallet. */
export interface BackupSocialSession {
  readonly provider: string;
  /**
   * Compared with the wallet's owner tag exactly, letter case included.
   */
  readonly ownerKey: string;
  readonly email: string | null;
  /**
   * Separate from the match: a session can belong to the wallet and still need a new sign-in
   * because its token is no longer usable.
   */
  readonly hasUsableServerToken: boolean;
}

/** What the backup road needs of the backup status and the social login; tests put their own in place. */
export interface BackupFlowDeps {
  resolveBackupStatusSync(evmAddress: string): boolean;
  syncSocialWalletRegistry(): Promise<void>;
  markWalletBackedUp(evmAddress: string): Promise<void>;
  resolveProvider(evmAddress: string): WalletManagementProvider;
  isWalletBackedUpLocally(evmAddress: string): boolean;
  currentSession(): BackupSocialSession | null;
  saveSession(session: BackupSocialSession): Promise<void>;
  /** The Google account picker; null when the user cancelled. */
  googleSignIn(forceAccountPicker: boolean): Promise<BackupSocialSession | null>;
  appleSignIn(): Promise<BackupSocialSession | null>;
  currentGoogleEmail(): string | null;
  hasPinConfigured(): Promise<boolean>;
  /** The user text of a sign-in or PIN service failure; null for any other error. */
  serviceErrorMessage(error: unknown): string | null;
}

/**
 * Looked up at each use instead of once at load, so a registry registered later is still found;
 * callers must handle null.
 */
const registryOrNull = () => WalletRegistryService.instanceOrNull;

/**
 * Each entry is a function that reaches its service when called, not when this module loads.
 */
export const defaultBackupFlowDeps: BackupFlowDeps = {
  resolveBackupStatusSync: (evm) => BackupStatusService.resolveBackupStatusSync(evm),
  syncSocialWalletRegistry: () => BackupStatusService.syncSocialWalletRegistry(),
  markWalletBackedUp: async (evm) => BackupStatusService.markWalletBackedUp(evm),
  resolveProvider: (evm) => BackupStatusService.resolveProvider(evm),
  isWalletBackedUpLocally: (evm) => BackupStatusService.isWalletBackedUpLocally(evm),
  currentSession: () => SocialAuthSessionStore.current,
  saveSession: async (session) => {
    // Only a full SocialAuthSession can be stored; any other object that merely fits the interface
    // is passed over without an error.
    if (session instanceof SocialAuthSession) SocialAuthSessionStore.save(session);
  },
  googleSignIn: async (forceAccountPicker) => {
    const credential = await GoogleSignInService.signIn(forceAccountPicker);
    // A null credential stays null, which the caller reads as a cancelled sign-in.
    return credential ? SocialAuthSession.fromGoogle(credential) : null;
  },
  appleSignIn: async () => {
    await AppleSignInService.signIn();
    return null;
  },
  currentGoogleEmail: () => GoogleSignInService.currentUserEmail,
  hasPinConfigured: () => SssPinService.hasPinConfigured(),
  // Google failures carry their user text in localizedMessage, the other two in message. Null
  // makes the caller fall back to its general text, so the message of an unexpected error never
  // reaches the user.
  serviceErrorMessage: (error) => {
    if (error instanceof GoogleSignInException) return error.localizedMessage;
    if (error instanceof AppleSignInException || error instanceof SssPinException) return error.message;
    return null;
  },
};

/**
 * These two classes are signals from the session step to openSocialAccountManagement: a
 * cancellation ends silently, a mismatch gets its own message.
 */
class SocialAuthCancelled extends Error {}
class SocialAccountMismatch extends Error {}

export class BackupFlowService {
  /**
   * One set shared by all callers. It starts as a copy, so the exported defaults stay as they are.
   */
  static deps: BackupFlowDeps = { ...defaultBackupFlowDeps };

  /**
   * Merges into a new object, so successive installs add up: installing currentSession and later
   * googleSignIn leaves both replaced.
   */
  static install(partial: Partial<BackupFlowDeps>): void {
    BackupFlowService.deps = { ...BackupFlowService.deps, ...partial };
  }

  static resetForTests(): void {
    BackupFlowService.deps = { ...defaultBackupFlowDeps };
  }

  /**
   * Goes through deps, as do the three methods below, so an installed replacement also reaches
   * callers outside this class.
   */
  static resolveBackupStatusSync(evmAddress: string): boolean {
    return BackupFlowService.deps.resolveBackupStatusSync(evmAddress);
  }

  static syncSocialWalletRegistry(): Promise<void> {
    return BackupFlowService.deps.syncSocialWalletRegistry();
  }

  static resolveProvider(evmAddress: string): WalletManagementProvider {
    return BackupFlowService.deps.resolveProvider(evmAddress);
  }

  static isWalletBackedUpLocally(evmAddress: string): boolean {
    return BackupFlowService.deps.isWalletBackedUpLocally(evmAddress);
  }

  static async start(): Promise<void> {
    await NavigationService.toNamed(BACKUP_WALLET_LIST_ROUTE, new BackupWalletListLaunchArgs(SETTINGS_ROUTE));
  }

  static async startForWallet(returnRoute: string, item: WalletManagementItem): Promise<void> {
    // Either sign is enough: a row may carry no provider although the registry knows the wallet as
    // social. Without a registry only the row's provider counts.
    const social = item.provider !== WalletManagementProvider.none || (registryOrNull()?.isSocialWallet(item.evmAddress) ?? false);
    if (social) {
      await BackupFlowService.openSocialAccountManagement(returnRoute, item);
      return;
    }
    await NavigationService.toNamed(BACKUP_ROUTE, new BackupFlowLaunchArgs(returnRoute, item.evmAddress));
  }

  /**
   * Settles the session first, then reads backup status and PIN state under the loading overlay,
   * and only then navigates. A failure in either stage stops before any screen opens. A backed-up
   * wallet goes to its management screen, any other to the PIN screen.
   */
  static async openSocialAccountManagement(returnRoute: string, item: WalletManagementItem): Promise<void> {
    const deps = BackupFlowService.deps;
    try {
      await BackupFlowService._ensureForegroundSocialSession(item);
    } catch (error) {
      // The user chose to stop, so no message appears.
      if (error instanceof SocialAuthCancelled) return;
      if (error instanceof SocialAccountMismatch) return showError(t('wallet_management_social_account_mismatch'));
      showError(deps.serviceErrorMessage(error) ?? t('wallet_management_account_load_failed'));
      return;
    }

    // Shown only after the session step, so it is not up while a sign-in prompt is open.
    AppLoadingOverlay.show();
    let backedUp: boolean;
    let hasPin: boolean;
    try {
      backedUp = deps.resolveBackupStatusSync(item.evmAddress);
      hasPin = await deps.hasPinConfigured();
    } catch (error) {
      // The overlay must come down on this path too, or it would stay over the screen after the
      // error.
      AppLoadingOverlay.hide();
      showError(deps.serviceErrorMessage(error) ?? t('wallet_management_account_load_failed'));
      return;
    }
    AppLoadingOverlay.hide();
    if (backedUp) {
      await NavigationService.toNamed(MANAGEMENT_BACKUP_ROUTE, new WalletBackupFlowArgs(item, returnRoute, hasPin));
      return;
    }
    const mode = hasPin ? WalletPinFlowMode.update : WalletPinFlowMode.set;
    await NavigationService.toNamed(MANAGEMENT_PIN_VERIFY_ROUTE, new WalletPinFlowArgs(mode, item, returnRoute));
  }

  /**
   * Returns normally only when a session that belongs to the wallet and has a usable token is in
   * place; every other outcome throws. A new session is saved last, after all checks, so a wrong
   * or unusable one does not replace the stored session.
   */
  private static async _ensureForegroundSocialSession(item: WalletManagementItem): Promise<void> {
    const deps = BackupFlowService.deps;
    // The fallback matters for rows that startForWallet sent here on the registry's word alone,
    // with provider none.
    const provider = item.provider !== WalletManagementProvider.none ? item.provider : deps.resolveProvider(item.evmAddress);
    if (provider === WalletManagementProvider.none) throw new Error('Social wallet provider is unavailable');

    const entry = registryOrNull()?.wallets.find((w) => w.evmAddress.toLowerCase() === lower(item.evmAddress)) ?? null;
    let ownerTag = entry?.socialIdClient.trim() ?? '';
    // Such a tag is an app client id and not an account, so no account's owner key would equal it.
    // Emptying it lets the e-mail decide instead.
    if (WalletSocialSession.isLegacyClientIdOwnerTag(ownerTag)) ownerTag = '';
    // The registry's e-mail goes before the row's. It is lower-cased here because
    // sessionMatchesWallet normalises only the session's side.
    const walletEmail = lower(entry && entry.socialEmail.trim() !== '' ? entry.socialEmail : (item.accountEmail ?? ''));

    const current = deps.currentSession();
    const matched = sessionMatchesWallet(current, walletEmail, ownerTag, provider);
    // A matching session with a stale token does not stop here but goes on to sign in again.
    if (matched && current?.hasUsableServerToken) return;

    // The Google picker is forced only when the current session does not fit the wallet; if just
    // the token is stale, the account is already the right one.
    const signedIn = provider === WalletManagementProvider.google ? await deps.googleSignIn(!matched) : await deps.appleSignIn();
    if (!signedIn) throw new SocialAuthCancelled();
    // The user may have picked another account, so the new session passes the same comparison as
    // the old one.
    if (!sessionMatchesWallet(signedIn, walletEmail, ownerTag, provider)) throw new SocialAccountMismatch();
    // A plain Error has no service text, so the user sees the general load-failed message.
    if (!signedIn.hasUsableServerToken) throw new Error('Provider returned an unusable social token');
    await deps.saveSession(signedIn);
  }

  static async completeBackup(evmAddress: string | null, returnRoute: string): Promise<void> {
    const given = evmAddress?.trim() ?? '';
    // The sources are tried in order: given address, active wallet, stored address. Using ||
    // rather than ?? lets an empty string fall through to the next one.
    const target = given !== '' ? given : registryOrNull()?.activeWallet?.evmAddress || StorageUtils.getWalletEvmAddress() || '';
    // Awaited so that the refresh below runs after the wallet is marked. With no address at all,
    // only the completion time is recorded.
    if (target !== '') await BackupFlowService.deps.markWalletBackedUp(target);
    else StorageUtils.saveBackupCompletedAt(new Date());
    StorageUtils.saveBackupHealthWarning(null);
    // The check lets a backup finish when no portfolio service has been registered.
    if (DependencyRegistry.isRegistered(PortfolioDataService)) await PortfolioDataService.instance.refresh({ force: true });
    AppToast.show(t('backup_complete'), 2000);
    // Goes back to the return route: with settings, /a and /b open, settings is current again.
    NavigationService.until(returnRoute);
  }

  /**
   * Tries the given e-mail, then the session's, then that of the signed-in Google account; an
   * empty string means none is known.
   */
  static resolveAccountEmail(socialEmail: string | null | undefined, evmAddress: string | null | undefined): string {
    const given = socialEmail?.trim() ?? '';
    if (given !== '') return given;
    const evm = lower(evmAddress);
    if (evm !== '') {
      const stored = lower(StorageUtils.getSocialWalletEvm());
      // The session describes the stored social wallet only, so another wallet must not be shown
      // its e-mail. A call without an address skips this check and goes straight to the session.
      if (stored === '' || stored !== evm) return '';
    }
    const sessionEmail = BackupFlowService.deps.currentSession()?.email?.trim() ?? '';
    if (sessionEmail !== '') return sessionEmail;
    if (StorageUtils.getLoginType() === 'google') {
      const google = BackupFlowService.deps.currentGoogleEmail()?.trim() ?? '';
      if (google !== '') return google;
    }
    return '';
  }

  static maskEmail(email: string): string {
    if (!email.includes('@')) return email;
    // Only the first two pieces are kept, so anything after a second at sign is dropped.
    const [local = '', domain = ''] = email.split('@');
    // Three leading letters stay visible anyway, so a shorter local part has nothing to hide and
    // comes back whole.
    if (local.length <= 3) return email;
    // A local part of 4 gives 1 star and one of 6 gives 3; one of 20 would give 17 and is cut to
    // 6, so the stars do not reveal a long name's length.
    const stars = Math.min(6, Math.max(1, local.length - 3));
    return `${local.slice(0, 3)}${'*'.repeat(stars)}@${domain}`;
  }
}

function showError(message: string): void {
  AppToast.show(message, 3000);
}

/**
 * Decides by the strongest evidence available: provider first, then owner tag, then e-mail.
 * Expects walletEmail already trimmed and lower-cased. Token usability is left to the caller.
 */
export function sessionMatchesWallet(
  session: BackupSocialSession | null,
  walletEmail: string,
  ownerTag: string,
  provider: WalletManagementProvider,
): boolean {
  if (!session) return false;
  if (provider === WalletManagementProvider.google && session.provider !== 'google') return false;
  if (provider === WalletManagementProvider.apple && session.provider !== 'apple') return false;
  // A tag settles the matter alone: with tag sub-1, a session of sub-2 is refused even when the
  // e-mails agree.
  if (ownerTag.trim() !== '') return session.ownerKey === ownerTag.trim();
  const sessionEmail = lower(session.email);
  if (walletEmail !== '' && sessionEmail !== '') return walletEmail === sessionEmail;
  // With no tag and an e-mail missing on either side, nothing speaks against the session, so the
  // right provider is enough.
  return true;
}

export class PortfolioBackupService {
  /** The recovery words of a wallet, read with its password; returned to the screen, never kept here. */
  static async loadMnemonicWordsWithPassword(password: string, evmAddress: string | null): Promise<string[]> {
    // Checked first, so an empty password never starts a decryption.
    if (password === '') throw new PortfolioBackupException('Please enter your wallet password');
    const mnemonic = await WalletKeystoreUnlock.decryptMnemonic(password, { evmAddress });
    // Trimmed before the split, because leading white space would otherwise add an empty first
    // word.
    const words = mnemonic.trim().split(/\s+/);
    // Sets a lower limit only: 11 words fail, 12 or 24 pass.
    if (words.length < 12) throw new PortfolioBackupException('Invalid mnemonic format');
    return words;
  }
}
