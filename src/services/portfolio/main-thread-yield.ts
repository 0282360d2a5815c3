// Long mappings give the main thread back between slices so input and frames are not held up.

interface SchedulerWithYield {
  yield(): Promise<void>;
}

function nativeYield(): (() => Promise<void>) | null {
  const scheduler = (globalThis as { scheduler?: Partial<SchedulerWithYield> }).scheduler;
  return typeof scheduler?.yield === 'function' ? () => scheduler.yield!() : null;
}

function messageChannelYield(): Promise<void> {
  // A posted message runs as its own task without the clamping that nested timers get.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Resolves in a later task: `scheduler.yield` where present, else a message, else a zero timer. */
export function yieldToMainThread(): Promise<void> {
  const native = nativeYield();
  if (native) return native();
  if (typeof MessageChannel === 'function') return messageChannelYield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Maps `items` in order, yielding after every `sliceSize` of them. */
export async function mapInSlices<T, R>(items: readonly T[], sliceSize: number, map: (item: T) => R): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i++) {
    if (i > 0 && i % sliceSize === 0) await yieldToMainThread();
    out.push(map(items[i]!));
  }
  return out;
}
