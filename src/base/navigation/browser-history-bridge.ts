import { AppExit } from '../../platform/app-exit/app-exit';
import { SystemBack } from './system-back';

// The browser's back button becomes a system back gesture. History holds two entries of ours:
// a base and a guard above it; every back lands on the base, re-arms the guard and dispatches.
// Only a marker goes into history.state: route arguments (some carry a mnemonic) never do, and
// the URL never changes.
const marker = 'orvan-nav';

let attachedTo: Window | null = null;
let listener: ((event: PopStateEvent) => void) | null = null;
let leaving = false;

function stateOf(value: unknown): string | undefined {
  return value && typeof value === 'object' && marker in value ? String((value as Record<string, unknown>)[marker]) : undefined;
}

export class BrowserHistoryBridge {
  static attach(win: Window = window): () => void {
    if (attachedTo) return () => {};
    attachedTo = win;
    leaving = false;
    if (stateOf(win.history.state) !== 'guard') {
      win.history.replaceState({ [marker]: 'base' }, '');
      win.history.pushState({ [marker]: 'guard' }, '');
    }
    listener = (event: PopStateEvent) => {
      if (leaving) return;
      if (stateOf(event.state) === 'guard') return;
      win.history.pushState({ [marker]: 'guard' }, '');
      SystemBack.dispatch();
    };
    win.addEventListener('popstate', listener);
    AppExit.setPlatform({ exit: () => BrowserHistoryBridge.leave(win) });
    return () => BrowserHistoryBridge.detach();
  }

  static detach(): void {
    if (attachedTo && listener) attachedTo.removeEventListener('popstate', listener);
    attachedTo = null;
    listener = null;
  }

  /** Leaves the app: steps back past our two entries, then asks the window to close. */
  static leave(win: Window = attachedTo ?? window): void {
    leaving = true;
    const steps = attachedTo ? 2 : 1;
    BrowserHistoryBridge.detach();
    win.history.go(-steps);
    win.close();
  }
}
