// Toast facade: at most one toast at a time, process-wide. `AppToastHost` draws it.
import { observable, runInAction } from 'mobx';

export type ToastIcon = 'success';

export interface ToastState {
  message: string;
  id: number;
  icon: ToastIcon | null;
}

let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;

export class AppToast {
  static readonly defaultDuration = 2000;

  /** The toast on screen, or null; a new toast replaces the one shown (toasts never queue). */
  static readonly current = observable.box<ToastState | null>(null);

  /** Shows `message` (trimmed; blank shows nothing) for `durationMs`, replacing any toast shown. */
  static show(message: string, durationMs: number = AppToast.defaultDuration, icon: ToastIcon | null = null): void {
    const text = (message ?? '').trim();
    if (!text) return;
    AppToast.dismiss();
    const id = nextId++;
    runInAction(() => AppToast.current.set({ message: text, id, icon }));
    timer = setTimeout(() => {
      timer = null;
      if (AppToast.current.get()?.id === id) runInAction(() => AppToast.current.set(null));
    }, durationMs);
  }

  static dismiss(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    if (AppToast.current.get()) runInAction(() => AppToast.current.set(null));
  }
}
