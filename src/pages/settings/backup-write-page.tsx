/*
 * Puts the shared backup widgets together into two screens that differ in how the phrase is shown
 * and how the user moves on. Each page class passes its controller to an observer body, which
 * reads the words from the logic and sends taps back to it. The write screen shows the words and
 * goes on through the bottom button; the input screen hides them and goes on through the grid.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { phraseCopyAvailable } from './backup-logic';
import { PortfolioBackupInputLogic, PortfolioBackupWriteLogic } from './backup-write-logic';
import { BackupBottomButton, BackupMnemonicDisplay, BackupMnemonicGrid, BackupNavBar, BackupPhraseHeader } from './backup-widgets';
import styles from './backup-page.module.css';

// The copy icon shows only where a copied phrase can be cleared from the clipboard again.
const copyAction = (copy: () => Promise<void>) => (phraseCopyAvailable() ? () => void copy() : undefined);

/**
 * The grid gets no onTap here, so it is not a button. The bottom button is enabled even without
 * words, because openConfirmPage itself returns early for an empty phrase. copyAction is evaluated
 * on each render; when it gives undefined, the nav bar draws its blank space instead of the icon.
 */
const WriteBody = observer(function WriteBody({ logic }: { logic: PortfolioBackupWriteLogic }) {
  return (
    <div className={styles.page} data-testid="backup-write-page">
      <BackupNavBar onBack={logic.onBack} onCopy={copyAction(() => logic.copyMnemonic())} />
      <div className={styles.body}>
        <BackupPhraseHeader title={t('backup_write_title')} showDescription />
        <BackupMnemonicGrid words={logic.words} display={BackupMnemonicDisplay.revealed} />
      </div>
      <BackupBottomButton label={t('confirm')} enabled onTap={() => logic.openConfirmPage()} />
    </div>
  );
});

/**
 * The hidden grid is the way forward: a tap anywhere on it calls openWritePage. The bottom button
 * is drawn but stays disabled and has no handler.
 */
const InputBody = observer(function InputBody({ logic }: { logic: PortfolioBackupInputLogic }) {
  return (
    <div className={styles.page} data-testid="backup-input-page">
      <BackupNavBar onBack={logic.onBack} onCopy={copyAction(() => logic.copyMnemonic())} />
      <div className={styles.body}>
        <BackupPhraseHeader title={t('backup_write_title')} showDescription />
        <BackupMnemonicGrid words={logic.words} display={BackupMnemonicDisplay.hidden} onTap={() => logic.openWritePage()} />
      </div>
      <BackupBottomButton label={t('confirm')} enabled={false} />
    </div>
  );
});

/** "/portfolio/settings/backup/write". */
export class PortfolioBackupWritePage extends BaseStatefulWidget<PortfolioBackupWriteLogic> {
  constructor() {
    super(PortfolioBackupWriteLogic);
  }

  override buildContent(): ReactNode {
    return <WriteBody logic={this.controller} />;
  }
}

/** "/portfolio/settings/backup/input". */
export class PortfolioBackupInputPage extends BaseStatefulWidget<PortfolioBackupInputLogic> {
  constructor() {
    super(PortfolioBackupInputLogic);
  }

  override buildContent(): ReactNode {
    return <InputBody logic={this.controller} />;
  }
}
