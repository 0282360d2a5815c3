// IndexedDB for the stores under happy-dom; each test file runs in its own fork.
import 'fake-indexeddb/auto';
import { vi } from 'vitest';

// A condition a test waits on gets 10 s, not vitest's 1 s: on a loaded machine a real node or the
// emulator can take longer than a second, and only a condition that never holds should fail.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor;
