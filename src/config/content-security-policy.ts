// Read by the app (env.ts) and by the build, which writes the policy into index.html: one rule for both.
export const DEFAULT_FIRST_PARTY_WEB_DOMAIN = 'orvan.example';

/** The build setting's domain, trimmed and lower-cased; the default when unset or blank. */
export function firstPartyDomainOf(raw: string | undefined): string {
  return raw?.trim().toLowerCase() || DEFAULT_FIRST_PARTY_WEB_DOMAIN;
}

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

/**
 * The document's policy. Frames may show only the first-party domain and its subdomains over HTTPS,
 * which the browser enforces on every navigation of a frame: a link, a redirect or a script inside
 * a first-party page can never bring someone else's page into the app. Everything else the app
 * loads (backend, chain nodes, workers, wasm, blob: and data: images, the dev server's socket) is
 * left alone.
 */
export function contentSecurityPolicy(domain: string): string {
  const host = firstPartyDomainOf(domain);
  if (!HOST_NAME.test(host)) throw new Error(`first-party web domain is not a host name: ${JSON.stringify(domain)}`);
  return [`frame-src https://${host} https://*.${host}`, "object-src 'none'", "base-uri 'self'"].join('; ');
}
