// Written into index.html by the build: one rule for the app's settings and for its document.
// Loaded by the Vite config as well, hence the file extension.
import { firstPartyDomainOf, type BuildSettings } from './build-settings.ts';

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Frames cannot be set from a page, so this one is served as a header (dev server, preview, host). */
export const FRAME_ANCESTORS_POLICY = "frame-ancestors 'none'";

export type PolicySettings = Pick<BuildSettings, 'apiBaseUrl' | 'firstPartyWebDomain' | 'googleOidcIssuer' | 'googleDriveBaseUrl' | 'connectOrigins'>;

function originOf(url: string, setting: string, schemes: readonly string[]): URL {
  const parsed = URL.parse(url.trim());
  // The origin goes into the policy text: nothing but scheme, host name or address, and port.
  if (!parsed || !schemes.includes(parsed.protocol) || parsed.username || parsed.password || !/^[a-z]+:\/\/[a-z0-9.\-:[\]]+$/.test(parsed.origin)) {
    throw new Error(`${setting} is not a ${schemes.join('/')} URL: ${JSON.stringify(url)}`);
  }
  return parsed;
}

/** The listed origins (blank, comma or newline separated), each checked to be a bare origin. */
function listedOrigins(list: string): string[] {
  return list
    .split(/[\s,]+/)
    .filter((item) => item !== '')
    .map((item) => {
      const url = originOf(item, 'VITE_CONNECT_ORIGINS', ['https:', 'wss:', 'http:', 'ws:']);
      if (url.pathname !== '/' || url.search || url.hash) {
        throw new Error(`VITE_CONNECT_ORIGINS lists more than an origin: ${JSON.stringify(item)}`);
      }
      return url.origin;
    });
}

function framePolicy(domain: string): string[] {
  const host = firstPartyDomainOf(domain);
  if (!HOST_NAME.test(host)) throw new Error(`first-party web domain is not a host name: ${JSON.stringify(domain)}`);
  return [`frame-src https://${host} https://*.${host}`, "object-src 'none'", "base-uri 'self'"];
}

/** Where the app may connect: itself, the backend and its notification socket, sign-in, the drive, the listed nodes. */
export function connectSources(settings: PolicySettings): string[] {
  const api = originOf(settings.apiBaseUrl, 'VITE_API_BASE_URL', ['https:', 'http:']);
  const socket = `${api.protocol === 'https:' ? 'wss:' : 'ws:'}//${api.host}`;
  const sources = [
    "'self'",
    api.origin,
    socket,
    originOf(settings.googleOidcIssuer, 'VITE_GOOGLE_OIDC_ISSUER', ['https:', 'http:']).origin,
    originOf(settings.googleDriveBaseUrl, 'VITE_GOOGLE_DRIVE_BASE_URL', ['https:', 'http:']).origin,
    ...listedOrigins(settings.connectOrigins),
  ];
  // A backend on this machine is the local stack, whose chain nodes listen on ports picked at start.
  if (LOOPBACK_HOSTS.has(api.hostname)) sources.push('http://127.0.0.1:*', 'http://localhost:*', 'ws://127.0.0.1:*', 'ws://localhost:*');
  return [...new Set(sources)];
}

/**
 * The document's policy. Frames may show only the first-party domain and its subdomains over HTTPS,
 * which the browser enforces on every navigation of a frame. The built app also runs only its own
 * script files (no inline script, handler or eval; wasm may compile; the build admits the one starter
 * it writes into the document by that script's hash) and connects only to its
 * configured peers. The dev server keeps the frame rule alone: it serves inline module preambles
 * and its own socket.
 */
export function contentSecurityPolicy(settings: PolicySettings, options: { built: boolean }): string {
  const frames = framePolicy(settings.firstPartyWebDomain);
  if (!options.built) return frames.join('; ');
  const api = originOf(settings.apiBaseUrl, 'VITE_API_BASE_URL', ['https:', 'http:']).origin;
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // Inline styles: the splash's in the document, and those the sheet and list libraries set.
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${connectSources(settings).join(' ')}`,
    // Icons come from the backend or any HTTPS host it names; drawn ones are data: or blob: URLs.
    `img-src 'self' ${api} https: data: blob:`,
    "worker-src 'self'",
    ...frames,
  ].join('; ');
}
