import { OstrelConfig } from '../../network/ostrel-config';

/**
 * A server-given picture address as one the app may load: https anywhere, or the backend's own
 * origin (fixed at build time); anything else, "http:" to a third party included, is not loaded.
 */
export function remoteImageUrl(raw: string | null | undefined): string | null {
  const trimmed = raw?.trim() ?? '';
  if (trimmed === '') return null;
  // Another scheme is not a server path to append to the backend's address.
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed) && !/^https?:\/\//i.test(trimmed)) return null;
  const resolved = OstrelConfig.resolvePublicUrl(trimmed);
  let url: URL;
  try {
    url = new URL(resolved);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' && url.hostname !== '') return url.href;
  let backend: URL;
  try {
    backend = new URL(OstrelConfig.productionBaseUrl);
  } catch {
    return null;
  }
  return url.origin === backend.origin ? url.href : null;
}
