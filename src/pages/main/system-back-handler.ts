import { NavigationService } from '../../base/navigation/navigation-service';
import { SystemBack } from '../../base/navigation/system-back';
import { t } from '../../i18n/translation-service';
import { AppExit } from '../../platform/app-exit/app-exit';
import { AppToast } from '../../base/feedback/app-toast';

export const exitWindowMs = 2000;

// Process-wide: the time of the last press that showed the exit hint.
let lastHintAt: number | null = null;

/** The app's back action: pop when there is something to pop, else the double-press exit. */
export class SystemBackHandler {
  static handle(): void {
    if (NavigationService.canPop()) {
      NavigationService.pop();
      return;
    }
    const now = Date.now();
    if (lastHintAt === null || now - lastHintAt > exitWindowMs) {
      lastHintAt = now;
      AppToast.show(t('press_again_to_exit'), AppToast.defaultDuration);
      return;
    }
    AppExit.exit();
  }

  /** Makes `handle` the back action of every page that lets the app handle back. */
  static install(): void {
    SystemBack.setHandler(() => SystemBackHandler.handle());
  }

  /** Tests only. */
  static resetForTests(): void {
    lastHintAt = null;
  }
}
