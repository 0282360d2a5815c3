// The backend origin is fixed at build time; nothing read at run time can redirect requests.
import { API_BASE_URL } from '../config/env';

export class OstrelConfig {
  /** The API origin without a trailing slash; every backend path ("/public/…") is relative to it. */
  static get productionBaseUrl(): string {
    return API_BASE_URL.replace(/\/+$/, '');
  }

  /** A server-relative path (an avatar, say) as an absolute URL; absolute URLs pass unchanged. */
  static resolvePublicUrl(path: string): string {
    if (path === '') return '';
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    const base = OstrelConfig.productionBaseUrl;
    return path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
  }
}
