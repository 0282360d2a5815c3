/*
 * Checks how each kind of transport failure becomes an OstrelApiException with a code and a
 * message. The table runs through unreachable hosts, time-outs, requests without an answer and
 * HTTP error statuses. A last test covers the text form of the error.
 */
import { describe, expect, it, vi } from 'vitest';
import { OstrelNetworkError } from './ostrel-network-error';
import type { TransportFailure } from './transport-failure';

// The address is part of several messages, so it is fixed here to keep the expected texts exact.
vi.mock('../config/env', () => ({ API_BASE_URL: 'https://api.orvan.example' }));

const API = 'https://api.orvan.example';
/**
 * The request line shows the path alone: the "?lang=en" of the URL used below is dropped.
 */
const REFUSED = `Cannot connect to ostrel\nAddress: ${API}\nRequest: /public/my/overview\n\nPlease confirm ostrel is running and the phone and computer are on the same LAN.`;
const TIMEOUT = `Connection timed out, please check your network and API address: ${API}`;
const url = `${API}/public/my/overview?lang=en`;

describe('OstrelNetworkError.fromTransportFailure', () => {
  // The kind is weighed before the text: a receive time-out that mentions a refused connection
  // still gives -3. An answer without a status counts as no answer and gives -1. With a status,
  // msg is used in its text form, so 42 becomes '42' and an object its JSON, while a null msg or a
  // plain text body gives the generic HTTP message.
  it.each<[string, TransportFailure, { code: number; message: string }]>([
    ['a refused connection', { kind: 'connectionError', message: 'Connection refused', url }, { code: -2, message: REFUSED }],
    ['a failed host lookup in any case', { kind: 'unknown', message: 'FAILED HOST LOOKUP: api', url }, { code: -2, message: REFUSED }],
    ['an unreachable network by system code', { kind: 'connectionError', message: 'connect ENETUNREACH', systemCode: 'ENETUNREACH', url }, { code: -2, message: REFUSED }],
    ['a receive time-out that mentions a refused connection', { kind: 'receiveTimeout', message: 'connection refused', url }, { code: -3, message: TIMEOUT }],
    ['a connect time-out', { kind: 'connectionTimeout', message: '', url }, { code: -3, message: TIMEOUT }],
    ['no answer, with a cause', { kind: 'connectionError', message: 'socket hang up', cause: new Error('ECONNRESET'), url }, { code: -1, message: `Network request failed: socket hang up (Error: ECONNRESET)\nAPI: ${API}` }],
    ['no answer and no message', { kind: 'unknown', message: '', url }, { code: -1, message: `Network request failed: unknown\nAPI: ${API}` }],
    ['an answer without a status', { kind: 'badResponse', message: 'odd', response: { data: null }, url }, { code: -1, message: `Network request failed: odd\nAPI: ${API}` }],
    ['a status with a JSON msg', { kind: 'badResponse', message: 'x', response: { status: 503, data: { msg: 'busy' } } }, { code: 503, message: 'busy' }],
    ['a status with a numeric msg', { kind: 'badResponse', message: 'x', response: { status: 400, data: { msg: 42 } } }, { code: 400, message: '42' }],
    ['a status with an object msg', { kind: 'badResponse', message: 'x', response: { status: 422, data: { msg: { field: 'amount' } } } }, { code: 422, message: '{"field":"amount"}' }],
    ['a status with a null msg', { kind: 'badResponse', message: 'x', response: { status: 502, data: { msg: null } } }, { code: 502, message: 'Request failed (HTTP 502)' }],
    ['a status with a text body', { kind: 'badResponse', message: 'x', response: { status: 404, data: 'Not Found' } }, { code: 404, message: 'Request failed (HTTP 404)' }],
  ])('%s', (_name, failure, expected) => {
    const error = OstrelNetworkError.fromTransportFailure(failure);
    // Comparing both fields in one object shows a wrong code and a wrong message in the same
    // failure.
    expect({ code: error.code, message: error.message }).toEqual(expected);
    // Transport failures carry neither detail nor data, even when the answer had a JSON body.
    expect(error.detail).toBeUndefined();
    expect(error.data).toBeUndefined();
  });

  it('writes itself as "[code] message"', () => {
    // String() goes through the toString of OstrelApiException, and a time-out needs neither a URL
    // nor a message.
    expect(String(OstrelNetworkError.fromTransportFailure({ kind: 'receiveTimeout', message: '' }))).toBe(`[-3] ${TIMEOUT}`);
  });
});
