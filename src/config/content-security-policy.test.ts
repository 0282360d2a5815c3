import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, firstPartyDomainOf } from './content-security-policy';

describe('content security policy', () => {
  it.each([
    ['orvan.example', 'https://orvan.example https://*.orvan.example'],
    ['  Shop.Example.COM ', 'https://shop.example.com https://*.shop.example.com'],
    ['', 'https://orvan.example https://*.orvan.example'],
  ])('frames only HTTPS pages of "%s" and its subdomains', (domain, sources) => {
    const directives = contentSecurityPolicy(domain).split('; ');
    expect(directives).toContain(`frame-src ${sources}`);
    expect(directives).toContain("object-src 'none'");
  });

  it.each(["orvan.example; frame-src *", 'orvan.example https://evil.example', '*.example', 'orvan.example"><script>', '-bad.example'])(
    'refuses a setting that is not a plain host name: %s',
    (domain) => {
      expect(() => contentSecurityPolicy(domain)).toThrow(/not a host name/);
    },
  );

  it('reads the setting as the app does', () => {
    expect(firstPartyDomainOf(undefined)).toBe('orvan.example');
    expect(firstPartyDomainOf(' Orvan.Test ')).toBe('orvan.test');
  });
});
