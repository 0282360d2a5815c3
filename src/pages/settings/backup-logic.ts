/*
 * Holds the state behind the phrase backup screens and the helpers they share. The first screen
 * asks for the wallet password, loads the words with it, and passes them on through route
 * arguments; screens built on the abstract base pick them up from there or leave when they are
 * absent. The words live only in controller fields and arguments here, and each controller empties
 * its own field on close.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import {
  BACKUP_CONFIRM_ROUTE,
  BackupFlowArgs,
  BackupFlowLaunchArgs,
  PortfolioBackupException,
  PortfolioBackupService,
  SETTINGS_ROUTE,
} from '../../services/backup/backup-flow-service';
import { WalletKeystoreUnlockException } from '../../services/wallet/wallet-keystore-unlock';
import { platformClipboard } from '../../platform/clipboard/platform-clipboard';
import { ClipboardUtils } from '../../base/feedback/clipboard-utils';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { AppToast } from '../../base/feedback/app-toast';
import { WalletUnlockService } from '../wallet/wallet-unlock-service';

export const PHRASE_CLIPBOARD_CLEAR_MS = 60_000;

/**
 * Where requestAnimationFrame does not exist, a 16 ms timer stands in for one frame.
 */
const nextFrame = () =>
  new Promise<void>((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 16)));
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether a phrase may go to the clipboard: only where it can be read back and emptied later. */
export function phraseCopyAvailable(): boolean {
  // The strict comparison makes a clipboard that leaves the property undefined count as one that
  // cannot be cleared.
  return platformClipboard().canClearSecrets === true;
}

/** Copies the words for 60 s; absent where the clipboard cannot be cleared again. */
export async function copyPhrase(words: readonly string[]): Promise<void> {
  // The empty check keeps a screen without words from overwriting the clipboard with an empty
  // string.
  if (!phraseCopyAvailable() || words.length === 0) return;
  await ClipboardUtils.copyText(words.join(' '), { clearAfter: PHRASE_CLIPBOARD_CLEAR_MS });
}

/** A screen opened without its words: the error toast after the first frame, then back. */
export function leaveForMissingArguments(): void {
  AppToast.show(t('backup_load_failed'), 2000);
  // With nothing beneath this screen there is no route to return to, so only the toast appears.
  if (NavigationService.canPop()) NavigationService.pop();
}

/** The words of the arguments, when they are backup arguments that carry some. */
export function wordsArgs(args: unknown): BackupFlowArgs | null {
  // An empty word list is treated like missing arguments, so callers that get a non-null result
  // can rely on at least one word.
  return args instanceof BackupFlowArgs && args.words.length > 0 ? args : null;
}

/** A screen opened with the words: without them it leaves after the first frame; they are dropped on close. */
export abstract class BackupWordsLogic extends BaseController {
  words: readonly string[] = [];
  returnRoute = SETTINGS_ROUTE;
  backupEvmAddress: string | null = null;
  private _missingArgs = false;

  override onInit(): void {
    super.onInit();
    const args = wordsArgs(NavigationService.arguments);
    if (!args) {
      // Only noted here and acted on in onReady. The fields keep their defaults, so a subclass can
      // recognise this case by its empty words.
      this._missingArgs = true;
      return;
    }
    this.words = args.words;
    this.returnRoute = args.returnRoute;
    this.backupEvmAddress = args.backupEvmAddress;
  }

  override onReady(): void {
    super.onReady();
    if (this._missingArgs) leaveForMissingArguments();
  }

  override onClose(): void {
    this.words = [];
    super.onClose();
  }
}

/** "/portfolio/settings/backup": the words stay under the panel until the password reveals them. */
export class PortfolioBackupLogic extends BaseController {
  /**
   * Twelve fixed words fill the grid before the reveal; the real ones have not even been loaded at
   * that point.
   */
  readonly placeholderWords: readonly string[] = Array.from({ length: 12 }, () => 'Wallet');
  words: readonly string[] = [];
  isRevealed = false;
  returnRoute = SETTINGS_ROUTE;
  backupEvmAddress: string | null = null;
  private _revealing = false;

  constructor() {
    super();
    makeObservable<PortfolioBackupLogic, '_reveal'>(this, {
      words: observableRef,
      isRevealed: observable,
      _reveal: action,
      onClose: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const args = NavigationService.arguments;
    if (args instanceof BackupFlowLaunchArgs) {
      this.returnRoute = args.returnRoute;
      // A blank address becomes null, so "  " and "" both mean that no particular wallet was
      // named.
      this.backupEvmAddress = args.evmAddress.trim() || null;
    } else if (args instanceof BackupFlowArgs) {
      this.returnRoute = args.returnRoute;
      this.backupEvmAddress = args.backupEvmAddress;
    }
  }

  async revealAndOpenWritePage(): Promise<void> {
    // _revealing covers the time while a request is open and isRevealed the time after it, so
    // repeated taps neither open a second password request nor load the words twice.
    if (this._revealing || this.isRevealed) return;
    this._revealing = true;
    try {
      const password = await WalletUnlockService.requestPassword({ evmAddress: this.backupEvmAddress });
      // An empty result means no password was given. The screen may also have closed while the
      // password page was open, and then nothing should be loaded for it.
      if (!password || this.isClosed) return;
      AppLoadingOverlay.show();
      try {
        // Loading with the password can be heavy. A frame callback runs before painting, so the
        // extra 16 ms gives the overlay a chance to appear first.
        await nextFrame();
        await sleep(16);
        const words = await PortfolioBackupService.loadMnemonicWordsWithPassword(password, this.backupEvmAddress);
        // Closing has already emptied the words; storing them now would put the phrase back into a
        // closed controller.
        if (!this.isClosed) this._reveal(words);
      } catch (error) {
        if (error instanceof WalletKeystoreUnlockException) AppToast.show(t('wallet_password_incorrect'), 2000);
        else if (error instanceof PortfolioBackupException) AppToast.show(error.message, 2000);
        else AppToast.show(t('backup_load_failed'), 2000);
      } finally {
        AppLoadingOverlay.hide();
      }
    } finally {
      // Runs after a cancel or a failure too, so the user can tap the panel again.
      this._revealing = false;
    }
  }

  openConfirmPage(): void {
    if (!this.isRevealed || this.words.length === 0) return;
    // The next screen receives its own copy of the array, along with the address and return route
    // it needs to finish the flow.
    void NavigationService.toNamed(BACKUP_CONFIRM_ROUTE, new BackupFlowArgs([...this.words], this.returnRoute, this.backupEvmAddress));
  }

  private _reveal(words: readonly string[]): void {
    // Both fields change inside one action, so the page does not render the revealed state with
    // the old empty words.
    this.words = words;
    this.isRevealed = true;
  }

  override onClose(): void {
    // The words leave with the screen.
    this.words = [];
    this.isRevealed = false;
    super.onClose();
  }
}
