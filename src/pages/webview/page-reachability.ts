// A frame gives no signal when its page cannot load (the browser draws its own error page and
// still fires `load`), so the app asks first: an opaque request either reaches the host or fails.
import { TimeLimits } from '../../platform/timers/time-limits';

const PROBE_TIMEOUT_MS = 15_000;

export type PageProbe = (url: string) => Promise<boolean>;

export const probePageReachable: PageProbe = async (url) => {
  const limit = TimeLimits.start(PROBE_TIMEOUT_MS, 'The page did not answer in time.');
  try {
    await fetch(url, {
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: limit.controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    TimeLimits.end(limit);
  }
};
