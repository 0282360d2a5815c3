/*
 * Shows one loading dialog for any number of overlapping callers by counting them. show raises the
 * count and opens the dialog if it is not up; hide lowers the count and closes the dialog at zero,
 * so each show needs a matching hide. The observable state says what is on screen, while the plain
 * showing flag remembers that the dialog was opened, and the two differ after a back gesture.
 * reset drops the whole count at once.
 */
import { action, observable } from 'mobx';
import { SystemBack } from '../navigation/system-back';
import { debugPrint } from '../../utils/debug-print';

export enum AppLoadingStyle {
  dark = 'dark',
  light = 'light',
}

// Process-wide state. The loading dialog is an overlay above the route stack, not a route: closing it
// can never pop a page, whatever the count says.
const state = observable({ dialogOpen: false, style: AppLoadingStyle.dark });
/**
 * Stays at zero or above, because hide returns early at zero.
 */
let refCount = 0;
let showing = false;

function log(event: string, extras?: Record<string, unknown>): void {
  let line = `[AppLoading] ${event} | ref=${refCount} showing=${showing} dialogOpen=${state.dialogOpen}`;
  if (extras) {
    line += ` | ${Object.entries(extras)
      .map(([key, value]) => `${key}=${value === undefined ? 'null' : String(value)}`)
      .join(', ')}`;
  }
  debugPrint(line);
}

const setOpen = action((open: boolean) => {
  state.dialogOpen = open;
});

const setStyle = action((style: AppLoadingStyle) => {
  state.style = style;
});

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    // Where requestAnimationFrame does not exist, a 16 ms timer stands in for one frame.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// A back gesture closes the dialog as it would close a dialog route; the count stays and the next
// show repairs the stale flag.
SystemBack.addInterceptor(() => {
  if (!state.dialogOpen) return false;
  setOpen(false);
  return true;
});

export class AppLoadingOverlay {
  static get style(): AppLoadingStyle {
    return state.style;
  }

  /** Whether the loading dialog is on screen. */
  static get isDialogOpen(): boolean {
    return state.dialogOpen;
  }

  static get refCount(): number {
    return refCount;
  }

  static show(loadingStyle: AppLoadingStyle = AppLoadingStyle.dark): void {
    // Set on each call, even when the open dialog is reused, so the latest caller's style applies
    // to everyone.
    setStyle(loadingStyle);
    refCount++;
    const extras = { message: undefined, style: loadingStyle };
    // Example: show makes the count 1, a back gesture closes the dialog while showing stays true,
    // and a second show makes the count 2. Clearing the flag here lets that call open the dialog
    // again instead of taking the reuse path with nothing on screen. Two hides are still needed.
    if (showing && !state.dialogOpen) {
      showing = false;
      log('show.stale_recover', extras);
    }
    if (showing) {
      log('show.reuse', extras);
      return;
    }
    showing = true;
    setOpen(true);
    log('show.open', extras);
  }

  static async showAndWait(loadingStyle: AppLoadingStyle = AppLoadingStyle.dark): Promise<void> {
    AppLoadingOverlay.show(loadingStyle);
    await AppLoadingOverlay.ensureVisible();
    if (state.dialogOpen) {
      log('showAndWait.visible');
      return;
    }
    log('showAndWait.retry_open');
    // Opens the dialog directly rather than through show, which has already counted this caller; a
    // second count would need a second hide.
    showing = true;
    setOpen(true);
    await AppLoadingOverlay.ensureVisible();
    log(state.dialogOpen ? 'showAndWait.retry_ok' : 'showAndWait.retry_failed');
  }

  /**
   * Only waits, for two rounds of a frame plus 16 ms. It does not look at the dialog, so a caller
   * that needs to know must read the state afterwards.
   */
  static async ensureVisible(): Promise<void> {
    await nextFrame();
    await delay(16);
    await nextFrame();
    await delay(16);
  }

  static hide(): void {
    if (refCount === 0) {
      log('hide.skip_refcount');
      return;
    }
    refCount--;
    if (refCount > 0) {
      log('hide.keep');
      return;
    }
    showing = false;
    setStyle(AppLoadingStyle.dark);
    // False when a back gesture has already closed the dialog; the flag and style are still put
    // back for the next show.
    const willBack = state.dialogOpen;
    log('hide.close', { willBack });
    if (willBack) setOpen(false);
  }

  static reset(): void {
    const wasShowing = showing;
    const willBack = wasShowing && state.dialogOpen;
    // Logged before the fields are cleared, so the line carries the old count and flags.
    log('reset', { wasShowing, willBack });
    refCount = 0;
    showing = false;
    setStyle(AppLoadingStyle.dark);
    if (willBack) setOpen(false);
  }

  /** Tests only: also closes a dialog left open. */
  static resetForTests(): void {
    refCount = 0;
    showing = false;
    setStyle(AppLoadingStyle.dark);
    setOpen(false);
  }
}
