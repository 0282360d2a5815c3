// Time limits for calls made many times a second (a quote on every keystroke, a node call at every step
// of a trade): one timer keeps every limit under way, since arming and clearing a timer of its own
// each time would cost a call more than its own work. The timer is armed for the earliest limit; when
// it fires it ends the calls that are due and is armed again only for those still under way. A call
// that ends leaves the timer as it is.

export interface TimeLimit {
  /** Aborted with a "TimeoutError" once the limit passes, unless the call ended first. */
  readonly controller: AbortController;
  /** When the call gives up, on the performance clock. */
  readonly due: number;
  readonly message: string;
}

const pending = new Set<TimeLimit>();
let timer: ReturnType<typeof setTimeout> | null = null;
let timerDue = Infinity;

function arm(due: number): void {
  if (timer !== null) clearTimeout(timer);
  timerDue = due;
  timer = setTimeout(fire, Math.max(0, due - performance.now()));
}

function fire(): void {
  timer = null;
  timerDue = Infinity;
  const now = performance.now();
  let next = Infinity;
  for (const limit of pending) {
    if (limit.due <= now) {
      pending.delete(limit);
      limit.controller.abort(new DOMException(limit.message, 'TimeoutError'));
    } else if (limit.due < next) next = limit.due;
  }
  if (next !== Infinity) arm(next);
}

export const TimeLimits = {
  /** A limit of `ms` from now; `message` is the time-out's. */
  start(ms: number, message: string): TimeLimit {
    const limit: TimeLimit = { controller: new AbortController(), due: performance.now() + ms, message };
    pending.add(limit);
    if (limit.due < timerDue) arm(limit.due);
    return limit;
  },

  /** The call ended: its limit no longer applies. */
  end(limit: TimeLimit): void {
    pending.delete(limit);
  },

  /** Forgets every limit and the timer; for tests only. */
  resetForTests(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    timerDue = Infinity;
    pending.clear();
  },
};
