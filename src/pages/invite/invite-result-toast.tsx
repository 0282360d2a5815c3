/*
 * Holds the current success note in an observable box, which the view component renders until a
 * timer empties it.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import styles from './invite-page.module.css';

const SHOWN_MS = 2000;
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;

/** The referral page's success note: one at a time, a new one replacing the old with its own 2 s. */
export class InviteResultToast {
  static readonly current = observable.box<{ message: string; id: number } | null>(null);

  static show(message: string): void {
    // The old note's timer has to go first, or it would overwrite the handle of the new one when
    // it fires.
    if (timer) clearTimeout(timer);
    const id = nextId++;
    runInAction(() => InviteResultToast.current.set({ message, id }));
    timer = setTimeout(() => {
      timer = null;
      // The id check lets a timer clear just the note it was started for.
      if (InviteResultToast.current.get()?.id === id) runInAction(() => InviteResultToast.current.set(null));
    }, SHOWN_MS);
  }
}

export const InviteResultToastView = observer(function InviteResultToastView() {
  const toast = InviteResultToast.current.get();
  if (!toast) return null;
  // Keyed by id, so showing the same text again mounts a fresh element instead of reusing the old
  // one.
  return (
    <div key={toast.id} className={styles.resultToast} role="status" data-testid="invite-result-toast">
      <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        <circle cx="10" cy="10" r="10" fill="#22b573" />
        <path d="m5.5 10.2 3 3 6-6.2" stroke="#fff" strokeWidth="1.8" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      <span>{toast.message}</span>
    </div>
  );
});
