// Toast facade; the view that renders it is mounted once by the app root.
import { observable, runInAction } from 'mobx';

export interface ToastState {
  message: string;
  id: number;
}

let nextId = 1;

export class AppToast {
  /** The toast on screen, or null; a new toast replaces the one shown (toasts never queue). */
  static readonly current = observable.box<ToastState | null>(null);

  static show(message: string): void {
    runInAction(() => AppToast.current.set({ message, id: nextId++ }));
  }

  static dismiss(): void {
    runInAction(() => AppToast.current.set(null));
  }
}
