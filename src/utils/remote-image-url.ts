// Pictures a backend answer names (avatars, banners, product and category icons).
import { API_BASE_URL } from '../config/env';

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The URL a server-given picture may load from: https anywhere, or the backend's own origin (which
 * serves uploads on whatever scheme the app talks to it), a server path included. Anything else,
 * "http:" to a third party or another scheme, shows no picture.
 */
export function remoteImageUrl(raw: string | null | undefined, backendBase: string = API_BASE_URL): string | null {
  const trimmed = raw?.trim() ?? '';
  if (trimmed === '') return null;
  const base = backendBase.trim().replace(/\/+$/, '');
  // Another scheme is not a server path to append to the backend's address.
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed);
  if (hasScheme && !/^https?:\/\//i.test(trimmed)) return null;
  const url = parse(hasScheme ? trimmed : `${base}${trimmed.startsWith('/') ? '' : '/'}${trimmed}`);
  if (!url || url.hostname === '') return null;
  if (url.protocol === 'https:') return url.href;
  const backend = parse(base);
  return backend && url.origin === backend.origin ? url.href : null;
}
