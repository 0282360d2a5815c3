/*
 * Checks the link rules against a table of URLs, each judged twice: as a page for the app's own
 * frame and as external content. The domain is passed in, so the results do not depend on the
 * configured one. Two further tests cover the host list and an empty domain.
 */
import { describe, expect, it } from 'vitest';
import { WebUrlPolicy } from './web-url-policy';

const DOMAIN = 'first-party.com';

describe('WebUrlPolicy', () => {
  // [url, isAllowed, isSafeExternal]
  it.each<[string, boolean, boolean]>([
    ['https://first-party.com', true, true],
    ['https://first-party.com/terms?x=1#top', true, true],
    ['  https://www.first-party.com/path  ', true, true],
    ['HTTPS://DOCS.FIRST-PARTY.COM/', true, true],
    ['https://a.b.first-party.com/', true, true],
    ['https://first-party.com:8443/', true, true],
    ['https://user@first-party.com/', true, true],
    ['http://first-party.com/', false, false],
    ['https://notfirst-party.com/', false, true],
    ['https://first-party.com.evil.example/', false, true],
    ['https://first-party.com@evil.example/', false, true],
    ['https://evil.example\\@first-party.com/', false, true],
    ['https://evil.example/?next=https://first-party.com', false, true],
    ['https://first-party.com./', false, true],
    ['https://evil.example/', false, true],
    ['javascript:alert(1)', false, false],
    ['JavaScript://first-party.com/%0aalert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['tel:+123456', false, false],
    ['mailto:someone@first-party.com', false, false],
    ['file:///etc/passwd', false, false],
    ['//first-party.com/', false, false],
    ['first-party.com', false, false],
    ['https://', false, false],
    ['', false, false],
    ['   ', false, false],
  ])('%s → allowed %s, external %s', (url, allowed, external) => {
    expect(WebUrlPolicy.isAllowed(url, DOMAIN)).toBe(allowed);
    expect(WebUrlPolicy.isSafeExternal(url)).toBe(external);
  });

  it('lists the main domain and its five named subdomains', () => {
    expect(WebUrlPolicy.firstPartyHosts(DOMAIN)).toEqual([
      'first-party.com', 'www.first-party.com', 'api.first-party.com', 'docs.first-party.com', 'app.first-party.com', 'download.first-party.com',
    ]);
  });

  it('allows nothing when the domain setting is empty', () => {
    // The trailing dot matters. With an empty domain the first listed host is '', and
    // `evil.example.` ends with '.' + '', so it would match if `isAllowed` did not return early
    // for an empty domain.
    expect(WebUrlPolicy.isAllowed('https://evil.example./', '')).toBe(false);
    expect(WebUrlPolicy.isAllowed('https://evil.example/', '')).toBe(false);
  });
});
