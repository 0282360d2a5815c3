/*
 * Checks the Content-Security-Policy text that contentSecurityPolicy makes from build settings.
 * Each policy comes from buildSettingsOf, so the defaults and fallbacks of the settings are
 * exercised as well. Accepted settings are mostly compared directive by directive after the text
 * is split up, and refused ones must throw instead of yielding a policy.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingsOf } from './build-settings';
import { contentSecurityPolicy } from './content-security-policy';

/**
 * The list mixes a comma with a space and a newline as separators, and the backend and drive URLs
 * carry paths that must not reach the policy.
 */
const HOSTED = buildSettingsOf({
  VITE_API_BASE_URL: 'https://api.orvan.example/v1',
  VITE_GOOGLE_OIDC_ISSUER: 'https://accounts.idp.example',
  VITE_GOOGLE_DRIVE_BASE_URL: 'https://drive.idp.example/drive/v3',
  VITE_CONNECT_ORIGINS: 'https://eth.node.example, https://sol.node.example:8899/\nhttps://token.idp.example',
});

/**
 * Keyed by directive name, with its sources in written order: "object-src 'none'" becomes
 * object-src → ['none'], quotes kept.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
}

describe('content security policy', () => {
  it.each([
    ['orvan.example', 'https://orvan.example https://*.orvan.example'],
    ['  Shop.Example.COM ', 'https://shop.example.com https://*.shop.example.com'],
    ['', 'https://orvan.example https://*.orvan.example'],
  ])('frames only HTTPS pages of "%s" and its subdomains, built or served by the dev server', (domain, sources) => {
    // The frame rules are the part that both modes share, so each domain is tried in both.
    for (const built of [true, false]) {
      const policy = directives(contentSecurityPolicy(buildSettingsOf({ VITE_FIRST_PARTY_WEB_DOMAIN: domain }), { built }));
      expect(policy.get('frame-src')?.join(' ')).toBe(sources);
      expect(policy.get('object-src')).toEqual(["'none'"]);
    }
  });

  // The domain is pasted into frame-src as it stands, so a space, semicolon, wildcard, quote or
  // leading hyphen has to fail the host name pattern.
  it.each(["orvan.example; frame-src *", 'orvan.example https://evil.example', '*.example', 'orvan.example"><script>', '-bad.example'])(
    'refuses a first-party domain that is not a plain host name: %s',
    (domain) => {
      expect(() => contentSecurityPolicy(buildSettingsOf({ VITE_FIRST_PARTY_WEB_DOMAIN: domain }), { built: true })).toThrow(/not a host name/);
    },
  );

  it('runs only the app\'s own script files and connects only to its configured peers', () => {
    const policy = directives(contentSecurityPolicy(HOSTED, { built: true }));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // Order counts here. The wss: entry is derived from the backend's scheme and host, /v1 and
    // /drive/v3 are gone, and port 8899 stays.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.orvan.example',
      'wss://api.orvan.example',
      'https://accounts.idp.example',
      'https://drive.idp.example',
      'https://eth.node.example',
      'https://sol.node.example:8899',
      'https://token.idp.example',
    ]);
    expect(policy.get('img-src')).toEqual(["'self'", 'https://api.orvan.example', 'https:', 'data:', 'blob:']);
  });

  it('admits any loopback port only when the backend itself is on this machine', () => {
    const local = directives(contentSecurityPolicy(buildSettingsOf({ VITE_API_BASE_URL: 'http://127.0.0.1:41234' }), { built: true }));
    // arrayContaining ignores order and further entries, so this asks only that the exact port and
    // the port wildcards are both present.
    expect(local.get('connect-src')).toEqual(expect.arrayContaining(['http://127.0.0.1:41234', 'ws://127.0.0.1:41234', 'http://127.0.0.1:*', 'ws://localhost:*']));
    const hosted = contentSecurityPolicy(HOSTED, { built: true });
    // Searches the whole text, not just connect-src; "https:" does not match "http:" because of
    // its s.
    expect(hosted).not.toMatch(/127\.0\.0\.1|localhost|http:/);
  });

  it.each([
    ['a path', { VITE_CONNECT_ORIGINS: 'https://node.example/rpc' }, /more than an origin/],
    ['credentials', { VITE_CONNECT_ORIGINS: 'https://user:pw@node.example' }, /VITE_CONNECT_ORIGINS/],
    ['a wildcard', { VITE_CONNECT_ORIGINS: '*' }, /VITE_CONNECT_ORIGINS/],
    ['another scheme', { VITE_CONNECT_ORIGINS: 'ftp://node.example' }, /VITE_CONNECT_ORIGINS/],
    ['a policy break-out', { VITE_CONNECT_ORIGINS: "https://node.example; script-src 'unsafe-inline'" }, /VITE_CONNECT_ORIGINS/],
    ['a separator in a host', { VITE_CONNECT_ORIGINS: 'https://node.example;' }, /VITE_CONNECT_ORIGINS/],
    ['a backend that is no URL', { VITE_API_BASE_URL: 'api.orvan.example' }, /VITE_API_BASE_URL/],
  ])('refuses %s in the connect settings', (_case, env, error) => {
    // Needs built: true, since the dev policy is returned before the connect settings are read.
    expect(() => contentSecurityPolicy(buildSettingsOf(env), { built: true })).toThrow(error);
  });

  it('leaves the dev server\'s inline preambles and socket alone', () => {
    const policy = directives(contentSecurityPolicy(HOSTED, { built: false }));
    // The dev policy has no default-src to fall back on either, so a missing directive means no
    // limit.
    expect(policy.has('script-src')).toBe(false);
    expect(policy.has('connect-src')).toBe(false);
  });
});
