/*
 * Loads one legal document and exposes its progress to the page. On start it takes the document
 * type from the route argument, asks the repository for the parsed blocks and then sets blocks,
 * failed and loading, which the observing view reads.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import type { LegalBlock } from '../../services/legal/legal-block';
import { LegalContentRepository } from '../../services/legal/legal-content-repository';
import { LegalDocumentType } from '../../services/legal/legal-document-type';
import { LegalDocumentArgs } from './model/legal-document-args';

export class LegalDocumentLogic extends BaseController {
  /**
   * The privacy policy is the default, kept when the route brings no LegalDocumentArgs.
   */
  args: LegalDocumentArgs = new LegalDocumentArgs(LegalDocumentType.privacy);
  blocks: LegalBlock[] = [];
  /**
   * True from the start, so a view drawn before the load begins shows the spinner.
   */
  loading = true;
  failed = false;

  constructor() {
    super();
    // blocks is tracked by reference: assign a new array, since changing it in place notifies
    // nobody. The action on load covers only the code before its first await, so later writes need
    // runInAction.
    makeObservable<LegalDocumentLogic, 'load'>(this, {
      blocks: observableRef,
      loading: observable,
      failed: observable,
      load: action,
    });
  }

  get title(): string {
    return t(this.args.type === LegalDocumentType.terms ? 'settings_terms' : 'settings_privacy');
  }

  override onInit(): void {
    super.onInit();
    const raw = NavigationService.arguments;
    if (raw instanceof LegalDocumentArgs) this.args = raw;
    void this.load();
  }

  private async load(): Promise<void> {
    this.loading = true;
    this.failed = false;
    try {
      const blocks = await LegalContentRepository.load(this.args.type);
      runInAction(() => {
        this.blocks = blocks;
        // A document that parses to nothing is treated as failed, so the page shows a message and
        // not a blank column.
        this.failed = blocks.length === 0;
      });
    } catch {
      runInAction(() => {
        this.failed = true;
      });
    } finally {
      // Runs after success and failure alike, and last, so the spinner gives way only once the
      // outcome is set.
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}
