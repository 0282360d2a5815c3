/*
 * Shows a legal document under a nav bar. The page reads the title and back action from its
 * controller, and LegalDocumentState chooses between spinner, failure text and document from the
 * controller's flags.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { LegalDocumentBody } from './legal-document-body';
import { LegalDocumentLogic } from './legal-document-logic';
import { LegalDocumentNavBar } from './settings-nav-bar';
import styles from './legal-document-page.module.css';

/**
 * An observer of its own, so it follows loading, failed and blocks as the load sets them. loading
 * is tested first because failed is set before loading is cleared; the spinner therefore stays
 * until the load is over.
 */
const LegalDocumentState = observer(function LegalDocumentState({ logic }: { logic: LegalDocumentLogic }) {
  if (logic.loading) {
    return (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" aria-label={t('loading')} />
      </div>
    );
  }
  if (logic.failed) {
    return (
      <div className={styles.center}>
        <p className={styles.failed} data-testid="legal-failed">
          {t('legal_document_load_failed')}
        </p>
      </div>
    );
  }
  return <LegalDocumentBody blocks={logic.blocks} />;
});

export class LegalDocumentPage extends BaseStatefulWidget<LegalDocumentLogic> {
  constructor() {
    super(LegalDocumentLogic);
  }

  /**
   * The nav bar stands outside the state switch, so the title and the way back remain available
   * during loading and after a failure.
   */
  override buildContent(): ReactNode {
    const logic = this.controller;
    return (
      <div className={styles.page} data-testid="legal-page">
        <LegalDocumentNavBar title={logic.title} onBack={logic.onBack} />
        <LegalDocumentState logic={logic} />
      </div>
    );
  }
}
