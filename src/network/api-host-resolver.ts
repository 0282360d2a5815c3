// The stored "base_url" is only ever overwritten with the build constant, never read as a source.
import { StorageUtils } from '../utils/storage-utils';
import { OstrelConfig } from './ostrel-config';

export const BASE_URL_KEY = 'base_url';

/**
 * The host in lower case, or null when the configured origin does not parse; isProductionUrl then
 * answers false for any input.
 */
function productionHost(): string | null {
  try {
    return new URL(OstrelConfig.productionBaseUrl).hostname.toLowerCase();
  } catch {
    return null;
  }
}

export class ApiHostResolver {
  /**
   * Returns the build constant whatever is stored. The write is skipped when the stored text
   * already matches exactly; a trailing slash alone is enough to cause one.
   */
  static effectiveBaseUrl(): string {
    const production = OstrelConfig.productionBaseUrl;
    if (StorageUtils.readRaw(BASE_URL_KEY) !== production) StorageUtils.writeRaw(BASE_URL_KEY, production);
    return production;
  }

  /**
   * A lone "?" or "#" leaves search and hash empty once parsed, so the raw text is searched for
   * them too.
   */
  static isProductionUrl(url: string): boolean {
    const host = productionHost();
    if (host === null) return false;
    let parsed: URL;
    try {
      parsed = new URL(url.trim());
    } catch {
      return false;
    }
    // URL lower-cases scheme and host and drops the default port 443.
    return (
      parsed.protocol === 'https:' &&
      parsed.username === '' &&
      parsed.password === '' &&
      parsed.hostname.toLowerCase() === host &&
      parsed.port === '' &&
      (parsed.pathname === '' || parsed.pathname === '/') &&
      parsed.search === '' &&
      parsed.hash === '' &&
      !url.includes('?') &&
      !url.includes('#')
    );
  }

  /**
   * Nothing stored counts as needing a reset, as does any URL that is not the production origin.
   */
  static shouldResetStoredUrl(url: string | null | undefined): boolean {
    if (url === null || url === undefined || url === '') return true;
    return !ApiHostResolver.isProductionUrl(url);
  }
}
