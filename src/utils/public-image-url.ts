// Outside image URLs are loaded through the backend's image proxy, so the app only ever talks to
// its own backend and hosts that block hot-linking or cross-origin reads still show their icons.
import { API_BASE_URL } from '../config/env';
import { CoinIconResolver } from './coin-icon-resolver';

const PROXY_PATH = '/public/image';

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export const PublicImageUrl = {
  /** The URL to load for an image URL of a backend answer; null for an absent or empty one. */
  proxy(url: string | null | undefined, apiBaseUrl: string = API_BASE_URL): string | null {
    const trimmed = (url ?? '').trim();
    if (trimmed === '') return null;
    const target = CoinIconResolver.isValidNetworkUrl(trimmed) ? parse(trimmed) : null;
    if (!target) return trimmed;

    const base = apiBaseUrl.trim().replace(/\/$/, '');
    if (base === '') return trimmed;

    if (target.pathname.includes(PROXY_PATH)) return trimmed;
    // The backend's own host is first-party on any scheme or port.
    const baseUrl = parse(base);
    if (baseUrl && target.hostname.toLowerCase() === baseUrl.hostname.toLowerCase()) return trimmed;
    return `${base}${PROXY_PATH}?u=${encodeURIComponent(trimmed)}`;
  },
};
