/*
 * Runs the check that follows writing the phrase down. The inherited start-up takes the words from
 * the route arguments, question groups are drawn from them, and each pick re-evaluates whether
 * Confirm is allowed. Confirming passes the address and return route read by the base to the
 * backup flow service, and a failure leaves the picks in place for another try.
 */
import { action, makeObservable, observable } from 'mobx';
import { t } from '../../i18n/translation-service';
import { BackupFlowService, PortfolioBackupException } from '../../services/backup/backup-flow-service';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { AppToast } from '../../base/feedback/app-toast';
import { BackupConfirmGroup, confirmAnswersRight, SettingsMockData } from './backup-confirm-groups';
import { BackupWordsLogic } from './backup-logic';

/** Failures whose message is meant for the user; the cloud backup's own kind is matched by name. */
function userMessageOf(error: unknown): string | null {
  if (error instanceof PortfolioBackupException) return error.message;
  // A blank message such as "  " falls through to null, so the caller shows its general text
  // instead of an empty toast.
  if (error instanceof Error && error.name === 'CloudBackupException' && error.message.trim() !== '') return error.message;
  return null;
}

/** "/portfolio/settings/backup/confirm": three positions asked; all right marks the wallet backed up. */
export class PortfolioBackupConfirmLogic extends BackupWordsLogic {
  groups: readonly BackupConfirmGroup[] = [];
  readonly selections = observable.map<number, string>();
  isSubmitting = false;
  canConfirm = false;

  constructor() {
    super();
    // Neither groups nor selections is listed: selections is already an observable map, while
    // groups is a plain field whose assignment alone triggers no render.
    makeObservable<PortfolioBackupConfirmLogic, '_setSubmitting'>(this, {
      isSubmitting: observable,
      canConfirm: observable,
      selectWord: action,
      _setSubmitting: action,
      onClose: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // The base leaves the words empty when the arguments carry none.
    if (this.words.length === 0) return;
    this.groups = SettingsMockData.confirmGroupsFor(this.words);
    this.canConfirm = confirmAnswersRight(this.groups, this.selections);
  }

  selectWord(position: number, word: string): void {
    this.selections.set(position, word);
    // With questions at positions 2, 5 and 9, picks for 2 and 5 give a size of 2 against 3 groups,
    // so this stays false until the third pick.
    this.canConfirm = confirmAnswersRight(this.groups, this.selections);
  }

  async confirmBackup(): Promise<void> {
    // The submitting flag is set before the first await, so a second tap during a running
    // submission returns here.
    if (!this.canConfirm || this.isSubmitting) return;
    this._setSubmitting(true);
    AppLoadingOverlay.show();
    try {
      await BackupFlowService.completeBackup(this.backupEvmAddress, this.returnRoute);
    } catch (error) {
      AppToast.show(userMessageOf(error) ?? t('backup_failed'), 3000);
    } finally {
      this._setSubmitting(false);
      AppLoadingOverlay.hide();
    }
  }

  private _setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  override onClose(): void {
    // The groups carry the answers, so they are dropped together with the words.
    this.groups = [];
    this.selections.clear();
    super.onClose();
  }
}
