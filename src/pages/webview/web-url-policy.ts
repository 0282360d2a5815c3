import { FIRST_PARTY_WEB_DOMAIN } from '../../config/env';

// The main domain and its named subdomains; every subdomain of a listed host passes as well.
const FIRST_PARTY_SUBDOMAINS = ['www', 'api', 'docs', 'app', 'download'];

function parseHttps(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  // WHATWG parsing lower-cases the scheme and host and resolves userinfo, so "a.com@b.com" is b.com.
  return url.protocol === 'https:' && url.hostname !== '' ? url : null;
}

function matchesHost(host: string, listed: string): boolean {
  return host === listed || host.endsWith(`.${listed}`);
}

/** Which links may open: first-party HTTPS pages, or any HTTPS page opened as external content. */
export class WebUrlPolicy {
  static firstPartyHosts(domain: string = FIRST_PARTY_WEB_DOMAIN): string[] {
    return [domain, ...FIRST_PARTY_SUBDOMAINS.map((name) => `${name}.${domain}`)];
  }

  static isAllowed(text: string, domain: string = FIRST_PARTY_WEB_DOMAIN): boolean {
    const url = parseHttps(text);
    if (!url || domain.trim() === '') return false;
    const host = url.hostname.toLowerCase();
    return WebUrlPolicy.firstPartyHosts(domain.trim().toLowerCase()).some((listed) => matchesHost(host, listed));
  }

  static isSafeExternal(text: string): boolean {
    return parseHttps(text) !== null;
  }
}

/** Shown in every language when a link is refused. */
export const BLOCKED_LINK_MESSAGE = 'This link is not safe and has been blocked';
