import { configure } from 'mobx';

let depth = 0;
let deferred = false;

// Reactions run at once, except those set off while a page creates its controller during a
// render: those wait until the render is over, so an `onInit` that shows a toast or updates a
// shared store never re-renders another component in the middle of this one's render.
configure({
  reactionScheduler(run) {
    // Once deferred, every reaction waits for the same turn: the rest of the render must not run
    // them either (an observer's own render ends a MobX batch, which would flush them there).
    if (deferred) return;
    if (depth === 0) {
      run();
      return;
    }
    deferred = true;
    queueMicrotask(() => {
      deferred = false;
      run();
    });
  },
});

/** Runs `create` with the reactions it sets off held until the current render has finished. */
export function holdingReactions<T>(create: () => T): T {
  depth++;
  try {
    return create();
  } finally {
    depth--;
  }
}
