// The unread count as the bell shows it, in a module of its own: the first screen draws the bell
// without loading the inbox's service, which fills this once it runs.
import { observable, runInAction } from 'mobx';

const unread = observable.box(0);

export const NotificationUnread = {
  get count(): number {
    return unread.get();
  },
  set(count: number): void {
    runInAction(() => unread.set(count));
  },
};
