/*
 * Shows a web address inside a sandboxed iframe, with a progress bar above the content and an
 * error state in place of the frame when loading fails. The page reads its state from a
 * WebViewLogic: the title and progress come from the logic itself, while the address, the failure
 * flag and reload come from its webController. The iframe's load and error events are reported
 * back to that controller. Both inner components are observers, so a change to the observable
 * state they read redraws them without a rebuild of the page.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { AppColor, type Color } from '../../theme/app-color';
import { AppButton } from '../../widgets/common/app-button';
import { AppEmptyState } from '../../widgets/common/app-empty-state';
import type { WebViewController } from './web-view-controller';
import { WebViewLogic } from './web-view-logic';
import styles from './web-view-page.module.css';

// Scripts and forms run, popups open in their own context; without allow-same-origin the page
// gets an opaque origin, and without allow-top-navigation it can never replace the app.
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

const WebFrame = observer(function WebFrame({ controller, title }: { controller: WebViewController; title: string }) {
  // Failure is tested before the address, so the error replaces the frame even while a url is
  // still set. Clearing the flag mounts a new iframe element.
  if (controller.failed) {
    return (
      <div className={styles.error} data-testid="web-view-error">
        <AppEmptyState
          messageKey="network_error"
          action={<AppButton text={t('retry')} width={160} height={44} onPressed={() => controller.reload()} testId="web-view-retry" />}
        />
      </div>
    );
  }
  if (controller.url === null) return null;
  return (
    <iframe
      className={styles.frame}
      src={controller.url}
      title={title}
      sandbox={FRAME_SANDBOX}
      referrerPolicy="no-referrer"
      onLoad={() => controller.reportFinished()}
      onError={() => controller.reportError()}
      data-testid="web-view-frame"
    />
  );
});

const ProgressBar = observer(function ProgressBar({ logic }: { logic: WebViewLogic }) {
  if (logic.progress >= 1) return null;
  // The early return above has dealt with 1 and more, so the lower bound does the work here: -0.2
  // becomes a width of 0% and 0.35 becomes 35%.
  const fraction = Math.min(1, Math.max(0, logic.progress));
  return (
    <div className={styles.progressTrack} data-testid="web-view-progress">
      <div className={styles.progressFill} style={{ width: `${fraction * 100}%` }} />
    </div>
  );
});

export class WebViewPage extends BaseStatefulWidget<WebViewLogic> {
  constructor() {
    super(WebViewLogic);
  }

  override showAppBar(): boolean {
    return true;
  }

  override showPageGradient(): boolean {
    return false;
  }

  override appBarColor(): Color {
    return AppColor.white;
  }

  override backgroundColor(): Color {
    return AppColor.white;
  }

  override titleString(): string {
    return this.controller.title;
  }

  override buildContent(): ReactNode {
    // Here this.controller is the WebViewLogic; the object WebFrame calls its controller is the
    // logic's webController.
    const logic = this.controller;
    return (
      <div className={styles.page} data-testid="web-view-page">
        <WebFrame controller={logic.webController} title={logic.title} />
        <ProgressBar logic={logic} />
      </div>
    );
  }
}
