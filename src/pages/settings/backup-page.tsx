/*
 * Shows the phrase screen in one of two states chosen by the controller's isRevealed. Before the
 * reveal, placeholder words sit under a tappable panel that starts the password request;
 * afterwards the real words take their place and Confirm becomes active. Confirm then opens the
 * check with those words.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { PortfolioBackupLogic } from './backup-logic';
import { BackupBottomButton, BackupMnemonicDisplay, BackupMnemonicGrid, BackupNavBar, BackupPhraseHeader, BackupRevealOverlay } from './backup-widgets';
import styles from './backup-page.module.css';

/**
 * As an observer it swaps the grid when the reveal action runs. The hidden branch reads only
 * placeholderWords, so the real phrase does not reach the rendered page through it.
 */
const BackupBody = observer(function BackupBody({ logic }: { logic: PortfolioBackupLogic }) {
  return (
    <div className={styles.page} data-testid="backup-page">
      <BackupNavBar onBack={logic.onBack} />
      <div className={styles.body}>
        <BackupPhraseHeader title={t('backup_write_title')} showDescription />
        {logic.isRevealed ? (
          <BackupMnemonicGrid words={logic.words} display={BackupMnemonicDisplay.revealed} />
        ) : (
          <div className={styles.gridWrap}>
            <BackupMnemonicGrid words={logic.placeholderWords} display={BackupMnemonicDisplay.hidden} />
            <BackupRevealOverlay onTap={() => void logic.revealAndOpenWritePage()} />
          </div>
        )}
      </div>
      <BackupBottomButton label={t('confirm')} enabled={logic.isRevealed} onTap={() => logic.openConfirmPage()} />
    </div>
  );
});

/** "/portfolio/settings/backup". */
export class PortfolioBackupPage extends BaseStatefulWidget<PortfolioBackupLogic> {
  constructor() {
    super(PortfolioBackupLogic);
  }

  override buildContent(): ReactNode {
    return <BackupBody logic={this.controller} />;
  }
}
