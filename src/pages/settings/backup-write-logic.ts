/*
 * Carries the phrase from one backup screen to the next. Both classes get their words from
 * BackupWordsLogic; the input logic opens the write screen, and the write logic opens the check.
 */
import { NavigationService } from '../../base/navigation/navigation-service';
import { BACKUP_CONFIRM_ROUTE, BACKUP_WRITE_ROUTE, BackupFlowArgs, SETTINGS_ROUTE } from '../../services/backup/backup-flow-service';
import { BackupWordsLogic, copyPhrase } from './backup-logic';

/** "/portfolio/settings/backup/write": the words shown, then the check. */
export class PortfolioBackupWriteLogic extends BackupWordsLogic {
  openConfirmPage(): void {
    if (this.words.length === 0) return;
    // The words are passed as a copy, so the next screen does not share this array. The return
    // route and address are handed on unchanged.
    void NavigationService.toNamed(BACKUP_CONFIRM_ROUTE, new BackupFlowArgs([...this.words], this.returnRoute, this.backupEvmAddress));
  }

  copyMnemonic(): Promise<void> {
    return copyPhrase(this.words);
  }
}

/** "/portfolio/settings/backup/input": the words hidden; a tap on them opens the write screen. */
export class PortfolioBackupInputLogic extends BackupWordsLogic {
  openWritePage(): void {
    if (this.words.length === 0) return;
    // Sets the return route to the settings page and passes null for the address, instead of
    // handing on this screen's own values.
    void NavigationService.toNamed(BACKUP_WRITE_ROUTE, new BackupFlowArgs([...this.words], SETTINGS_ROUTE, null));
  }

  copyMnemonic(): Promise<void> {
    return copyPhrase(this.words);
  }
}
