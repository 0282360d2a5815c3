/*
 * Checks the header set built for an icon URL: two fixed headers for every URL, and two more when
 * the URL's host contains the checked host.
 */
import { describe, expect, it } from 'vitest';
import { NetworkImageHeaders, REFERER_CHECKED_IMAGE_HOST } from './network-image-headers';

describe('NetworkImageHeaders.forUrl', () => {
  it('always looks like a mobile browser asking for images', () => {
    const headers = NetworkImageHeaders.forUrl('https://cdn.example.com/a.png');
    // The exact key list also proves that Referer and Origin are absent, not merely undefined.
    expect(Object.keys(headers)).toEqual(['User-Agent', 'Accept']);
    expect(headers['User-Agent']).toMatch(/^Mozilla\/5\.0 \(iPhone; CPU iPhone OS 17_0 like Mac OS X\)/);
    expect(headers.Accept).toBe('image/avif,image/webp,image/apng,image/*,*/*;q=0.8');
  });

  // The second URL has a subdomain, capitals, a port and plain http. The parsed host name is
  // lower-cased and has no port, so it still matches, and the headers say https regardless.
  it.each([
    `https://${REFERER_CHECKED_IMAGE_HOST}/coins/btc.png`,
    `http://static.${REFERER_CHECKED_IMAGE_HOST.toUpperCase()}:8080/x.png`,
  ])('adds the HTTPS Referer and Origin of the checked host for %s', (url) => {
    const headers = NetworkImageHeaders.forUrl(url);
    expect(headers.Referer).toBe(`https://${REFERER_CHECKED_IMAGE_HOST}/`);
    expect(headers.Origin).toBe(`https://${REFERER_CHECKED_IMAGE_HOST}`);
  });

  // Text that cannot be parsed as a URL yields an empty host, and in the last case the name stands
  // only in the path, which is not searched.
  it.each(['not a url', '', `https://example.com/${REFERER_CHECKED_IMAGE_HOST}.png`])(
    'sends no Referer for %j',
    (url) => {
      expect(NetworkImageHeaders.forUrl(url).Referer).toBeUndefined();
    },
  );
});
