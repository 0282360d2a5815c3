/*
 * Checks which image URLs PublicImageUrl.proxy wraps in the backend's image endpoint and which it
 * hands back trimmed or as null. The calls pass their own base address, so the results do not
 * depend on the configured API_BASE_URL. One table holds inputs that must stay as they are, the
 * next those that must come back wrapped, and two single cases cover the form of the base.
 */
import { describe, expect, it } from 'vitest';
import { PublicImageUrl } from './public-image-url';

const BASE = 'https://api.orvan.test';
/**
 * Encodes the whole URL, so a query such as ?size=64&v=2 stays inside the one u parameter.
 */
const proxied = (url: string) => `${BASE}/public/image?u=${encodeURIComponent(url)}`;

describe('PublicImageUrl.proxy', () => {
  it.each([
    ['absent', null, null],
    ['undefined', undefined, null],
    ['blank', '   ', null],
    ['not a URL (trimmed, unchanged)', '  icons/btc.png ', 'icons/btc.png'],
    ['an FTP URL', 'ftp://files.example.com/a.png', 'ftp://files.example.com/a.png'],
    ['the API host over HTTPS', 'https://api.orvan.test/static/a.png', 'https://api.orvan.test/static/a.png'],
    ['the API host on another scheme and port', 'http://API.orvan.test:8080/a.png', 'http://API.orvan.test:8080/a.png'],
    [
      'an already proxied URL on another host',
      'https://other.test/public/image?u=https%3A%2F%2Fx.test%2Fa.png',
      'https://other.test/public/image?u=https%3A%2F%2Fx.test%2Fa.png',
    ],
  ])('leaves %s alone', (_name, input, expected) => {
    expect(PublicImageUrl.proxy(input, BASE)).toBe(expected);
  });

  it.each([
    ['an outside HTTPS image', 'https://cdn.example.com/coins/btc.png'],
    ['an HTTP image with a query, encoded whole', 'http://img.example.com/i.png?size=64&v=2#frag'],
    ['a subdomain of the API host', 'https://cdn.api.orvan.test/a.png'],
  ])('proxies %s', (_name, input) => {
    expect(PublicImageUrl.proxy(input, BASE)).toBe(proxied(input));
  });

  // If the slash stayed, the joined path would begin with //public/image.
  it('drops one trailing slash of the base', () => {
    expect(PublicImageUrl.proxy('https://cdn.example.com/a.png', `${BASE}/`)).toBe(proxied('https://cdn.example.com/a.png'));
  });

  it('returns the URL unchanged when there is no base', () => {
    expect(PublicImageUrl.proxy('https://cdn.example.com/a.png', '')).toBe('https://cdn.example.com/a.png');
  });
});
