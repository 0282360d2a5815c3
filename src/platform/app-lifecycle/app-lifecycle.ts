// App lifecycle states, driven in the browser by page visibility and focus.
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const observers = new Set<AppLifecycleObserver>();
let current: AppLifecycleState = AppLifecycleState.resumed;
let detachBrowser: (() => void) | null = null;

export class AppLifecycle {
  static get state(): AppLifecycleState {
    return current;
  }

  static addObserver(observer: AppLifecycleObserver): void {
    observers.add(observer);
  }

  static removeObserver(observer: AppLifecycleObserver): void {
    observers.delete(observer);
  }

  /** Moves to `state` and tells every observer; repeating the current state is ignored. */
  static notify(state: AppLifecycleState): void {
    if (state === current) return;
    current = state;
    for (const observer of [...observers]) observer.didChangeAppLifecycleState(state);
  }

  /**
   * Follows the browser: hiding the page walks resumed → inactive → hidden → paused, showing it
   * walks back, as a phone does when the app leaves and returns to the foreground.
   */
  static attachBrowser(target: Document = document): void {
    if (detachBrowser) return;
    const onVisibility = () => {
      if (target.visibilityState === 'hidden') {
        AppLifecycle.notify(AppLifecycleState.inactive);
        AppLifecycle.notify(AppLifecycleState.hidden);
        AppLifecycle.notify(AppLifecycleState.paused);
      } else {
        AppLifecycle.notify(AppLifecycleState.hidden);
        AppLifecycle.notify(AppLifecycleState.inactive);
        AppLifecycle.notify(AppLifecycleState.resumed);
      }
    };
    const onPageHide = () => AppLifecycle.notify(AppLifecycleState.detached);
    target.addEventListener('visibilitychange', onVisibility);
    target.defaultView?.addEventListener('pagehide', onPageHide);
    detachBrowser = () => {
      target.removeEventListener('visibilitychange', onVisibility);
      target.defaultView?.removeEventListener('pagehide', onPageHide);
    };
  }

  /** Tests only. */
  static resetForTests(): void {
    detachBrowser?.();
    detachBrowser = null;
    observers.clear();
    current = AppLifecycleState.resumed;
  }
}
