import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { BACKUP_CONFIRM_ROUTE, BACKUP_WRITE_ROUTE, BackupFlowArgs, SETTINGS_ROUTE } from '../../services/backup/backup-flow-service';
import { copyPhrase, leaveForMissingArguments, wordsArgs } from './backup-logic';

/** "/portfolio/settings/backup/write": the words shown, then the check. */
export class PortfolioBackupWriteLogic extends BaseController {
  words: readonly string[] = [];
  returnRoute = SETTINGS_ROUTE;
  backupEvmAddress: string | null = null;
  private _missingArgs = false;

  override onInit(): void {
    super.onInit();
    const args = wordsArgs(NavigationService.arguments);
    if (!args) {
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

  openConfirmPage(): void {
    if (this.words.length === 0) return;
    void NavigationService.toNamed(BACKUP_CONFIRM_ROUTE, new BackupFlowArgs([...this.words], this.returnRoute, this.backupEvmAddress));
  }

  copyMnemonic(): Promise<void> {
    return copyPhrase(this.words);
  }

  override onClose(): void {
    this.words = [];
    super.onClose();
  }
}

/** "/portfolio/settings/backup/input": the words hidden; a tap on them opens the write screen. */
export class PortfolioBackupInputLogic extends BaseController {
  words: readonly string[] = [];
  private _missingArgs = false;

  override onInit(): void {
    super.onInit();
    const args = wordsArgs(NavigationService.arguments);
    if (!args) this._missingArgs = true;
    else this.words = args.words;
  }

  override onReady(): void {
    super.onReady();
    if (this._missingArgs) leaveForMissingArguments();
  }

  openWritePage(): void {
    if (this.words.length === 0) return;
    void NavigationService.toNamed(BACKUP_WRITE_ROUTE, new BackupFlowArgs([...this.words], SETTINGS_ROUTE, null));
  }

  copyMnemonic(): Promise<void> {
    return copyPhrase(this.words);
  }

  override onClose(): void {
    this.words = [];
    super.onClose();
  }
}
