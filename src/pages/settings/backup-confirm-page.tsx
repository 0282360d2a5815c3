/*
 * Renders the check from its controller: one section per question group, each showing the pick
 * stored under its position, and a Confirm button that follows the controller's verdict. A pick
 * goes back to the controller by position, which updates the observable state and renders the body
 * again.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { PortfolioBackupConfirmLogic } from './backup-confirm-logic';
import { BackupBottomButton, BackupConfirmSection, BackupNavBar, BackupPhraseHeader } from './backup-widgets';
import styles from './backup-page.module.css';

/**
 * The observer wrapper is what subscribes this body to the picks and to canConfirm; without it a
 * tapped word would not show as selected and the button would not change.
 */
const ConfirmBody = observer(function ConfirmBody({ logic }: { logic: PortfolioBackupConfirmLogic }) {
  return (
    <div className={styles.page} data-testid="backup-confirm-page">
      <BackupNavBar onBack={logic.onBack} />
      <div className={styles.body}>
        <BackupPhraseHeader title={t('backup_confirm_title')} showDescription={false} />
        {logic.groups.map((group) => (
          <BackupConfirmSection
            key={group.position}
            group={group}
            selectedWord={logic.selections.get(group.position)}
            onSelect={(word) => logic.selectWord(group.position, word)}
          />
        ))}
      </div>
      <BackupBottomButton label={t('confirm')} enabled={logic.canConfirm} onTap={() => void logic.confirmBackup()} />
    </div>
  );
});

/** "/portfolio/settings/backup/confirm". */
export class PortfolioBackupConfirmPage extends BaseStatefulWidget<PortfolioBackupConfirmLogic> {
  constructor() {
    super(PortfolioBackupConfirmLogic);
  }

  override buildContent(): ReactNode {
    return <ConfirmBody logic={this.controller} />;
  }
}
