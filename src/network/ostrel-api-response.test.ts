/*
 * Checks that response data is handed over only after the envelope proves successful, that
 * non-object data reads as null, and that an empty body fails with its own message.
 */
import { describe, expect, it } from 'vitest';
import { OstrelApiException } from './ostrel-api-exception';
import { OstrelApiResponse } from './ostrel-api-response';

describe('OstrelApiResponse', () => {
  it('parses data only when it is an object, on a copy', () => {
    const data = { n: 1 };
    const parsed = OstrelApiResponse.parseDataMap({ code: 0, data });
    expect(parsed).toEqual({ n: 1 });
    // A copy lets the caller change the result without touching the response body.
    expect(parsed).not.toBe(data);
    expect(OstrelApiResponse.parseData({ code: 0, data: { n: 2 } }, (m) => Number(m.n) * 10)).toBe(20);
    for (const other of [undefined, null, [1], 'x', 3]) {
      expect(OstrelApiResponse.parseData({ code: 0, data: other }, () => 'model')).toBeNull();
    }
  });

  it('fails parseData on an unsuccessful envelope before calling fromJson', () => {
    // The flag shows that the thrown error came from the envelope check and not from the callback.
    let called = false;
    expect(() =>
      OstrelApiResponse.parseData({ code: 3, msg: 'no', data: { detail: 'why' } }, () => {
        called = true;
      }),
    ).toThrow(OstrelApiException);
    expect(called).toBe(false);
  });

  // Each of these fails with code -1, before an envelope is looked for.
  it.each([null, undefined, ''])('reads %j as an empty body', (body) => {
    expect(() => OstrelApiResponse.ensureSuccess(body)).toThrow(expect.objectContaining({ code: -1, message: 'Response is empty' }));
  });
});
