import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '../../platform/app-lifecycle/app-lifecycle';
import type { RegistryLifecycle } from '../di/dependency-registry';
import { NavigationService } from '../navigation/navigation-service';
import { debugPrint } from '../../utils/debug-print';

/**
 * A screen's controller. The registry calls onStart/onDelete; subclasses override the hooks
 * (calling super) and keep timers and subscriptions here so onClose can clear them.
 */
export abstract class BaseController implements AppLifecycleObserver, RegistryLifecycle {
  private _initialized = false;
  private _closed = false;
  private _readyScheduled = false;
  private _initFailed = false;

  get initialized(): boolean {
    return this._initialized;
  }

  /**
   * onInit threw: the screen was opened without what it needs (its arguments, most often, when a
   * path from outside names it). Its page shows that there is nothing to show, and no later hook runs.
   */
  get initFailed(): boolean {
    return this._initFailed;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  onStart(): void {
    if (this._initialized || this._closed) return;
    this._initialized = true;
    try {
      this.onInit();
    } catch (error) {
      this._initFailed = true;
      debugPrint(`[${this.constructor.name}] not opened: ${error instanceof Error ? error.name : typeof error}`);
      return;
    }
    if (!this._readyScheduled) {
      this._readyScheduled = true;
      // onReady comes after the controller's page has had a chance to build, as on a frame end.
      void Promise.resolve().then(() => {
        if (!this._closed) this.onReady();
      });
    }
  }

  onDelete(): void {
    if (this._closed) return;
    this._closed = true;
    // A controller whose onInit failed holds half its state: only the base part is undone.
    if (this._initFailed) BaseController.prototype.onClose.call(this);
    else this.onClose();
  }

  onInit(): void {
    AppLifecycle.addObserver(this);
  }

  onReady(): void {}

  /** Subclasses call this last from their own onClose. */
  onClose(): void {
    AppLifecycle.removeObserver(this);
  }

  onResumed(): void {}
  onInactive(): void {}
  onPaused(): void {}
  onHidden(): void {}
  onDetached(): void {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this._initFailed) return;
    switch (state) {
      case AppLifecycleState.resumed:
        this.onResumed();
        break;
      case AppLifecycleState.inactive:
        this.onInactive();
        break;
      case AppLifecycleState.paused:
        this.onPaused();
        break;
      case AppLifecycleState.hidden:
        this.onHidden();
        break;
      case AppLifecycleState.detached:
        this.onDetached();
        break;
    }
  }

  /** The app bar's back action: pop without a result. */
  get onBack(): () => void {
    return () => {
      NavigationService.pop();
    };
  }
}
