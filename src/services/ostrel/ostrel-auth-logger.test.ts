/*
 * Pins down the exact text of the request and response diagnostics. Whole line lists are compared,
 * so a new, moved or reworded line fails a test. Recognisable secrets are passed in to show that
 * they do not come out again.
 */
import { describe, expect, it } from 'vitest';
import { OstrelAuthLogger } from './ostrel-auth-logger';

/**
 * Carries a nonce and a signature beyond the fields the logger's type asks for, so the test can
 * prove that neither is printed.
 */
const auth = { address: '0xAbC', chain: 'ETH', timestamp: '1700000000', nonce: 'n0nce', signature: '0xsig' };

describe('OstrelAuthLogger', () => {
  it('names the keys of a signed request, never a value, nonce or signature', () => {
    const text = OstrelAuthLogger.logRequest('POST', '/public/x', { lang: 'en', pin: '123456' }, auth, { mnemonic: 'secret words', wallet: '0xAbC' }, false);
    expect(text.split('\n')).toEqual([
      '',
      '========== Ostrel POST /public/x ==========',
      'mode: SignatureAuth',
      'Address: 0xAbC',
      'Chain: ETH',
      'Timestamp: 1700000000',
      'Signature: present',
      'Query keys: lang,pin',
      'Body keys: mnemonic,wallet',
      '='.repeat(46),
    ]);
    for (const secret of ['123456', 'secret words', 'n0nce', '0xsig']) expect(text).not.toContain(secret);
  });

  it('leaves out the auth lines of a public call and empty key lists', () => {
    const text = OstrelAuthLogger.logRequest('GET', '/public/chain/getAll', {}, null, {}, true);
    // With no auth, query or body, only the heading, the mode and the closing rule remain.
    expect(text.split('\n')).toEqual(['', '========== Ostrel GET /public/chain/getAll ==========', 'mode: Public(idToken in query/body)', '='.repeat(46)]);
  });

  // The rows cover an envelope with code 0, which must still be shown, a body that is no map and
  // so has no code, and a failed call whose error text takes the place of the response line.
  it.each([
    [{ code: 0, data: { token: 'x' } }, 200, undefined, 'response: present, code=0'],
    ['not json', 200, undefined, 'response: present'],
    [null, 401, 'Request failed with status code 401', 'error: Request failed with status code 401'],
  ])('writes the status and code only (%j)', (data, status, error, line) => {
    const lines = OstrelAuthLogger.logResponse(data, 'GET', '/p', status, error).split('\n');
    expect(lines).toEqual(['', '========== Ostrel Response GET /p ==========', `status: ${status}`, line, '='.repeat(54)]);
  });
});
