// A frame gives no signal when its page cannot load (the browser draws its own error page and
// still fires `load`), so the app asks first: an opaque request either reaches the host or fails.
const PROBE_TIMEOUT_MS = 15_000;

export type PageProbe = (url: string) => Promise<boolean>;

export const probePageReachable: PageProbe = async (url) => {
  try {
    await fetch(url, {
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    return true;
  } catch {
    return false;
  }
};
