// Transport failures as OstrelApiException: -2 unreachable, -3 time-out, -1 no answer, else the HTTP status.
import { isJsonMap, jsonValueText } from '../utils/json-parse-utils';
import { OstrelApiException } from './ostrel-api-exception';
import { OstrelConfig } from './ostrel-config';
import type { TransportFailure } from './transport-failure';

/**
 * Kept in lower case because they are compared with the lower-cased message.
 */
const UNREACHABLE_TEXTS = ['connection refused', 'network is unreachable', 'failed host lookup'];
// Node reports these by code rather than in the platform's words.
const UNREACHABLE_CODES = new Set(['ECONNREFUSED', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);

/**
 * The path for the error text, without query or fragment. The base lets a relative URL parse too;
 * text that still cannot be parsed is returned whole, and a missing URL gives an empty path.
 */
function pathOf(url: string | undefined): string {
  if (!url) return '';
  try {
    return new URL(url, OstrelConfig.productionBaseUrl).pathname;
  } catch {
    return url;
  }
}

function causeText(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  return String(cause);
}

export class OstrelNetworkError {
  static connectionRefusedText(path: string): string {
    const lines = [
      'Cannot connect to ostrel',
      `Address: ${OstrelConfig.productionBaseUrl}`,
      `Request: ${path}`,
      '',
      'Please confirm ostrel is running and the phone and computer are on the same LAN.',
    ];
    // trimEnd removes the last line break, while the blank line before the advice stays.
    return lines.map((line) => `${line}\n`).join('').trimEnd();
  }

  /**
   * The order of the checks decides the code: unreachable first, then time-outs, then a missing
   * answer or status, and last the HTTP status itself.
   */
  static fromTransportFailure(failure: TransportFailure): OstrelApiException {
    const base = OstrelConfig.productionBaseUrl;
    const message = failure.message ?? '';
    // The texts and codes are tried for these two kinds alone, so a time-out worded like a refusal
    // keeps its own code.
    if (failure.kind === 'connectionError' || failure.kind === 'unknown') {
      const lower = message.toLowerCase();
      if (UNREACHABLE_TEXTS.some((t) => lower.includes(t)) || UNREACHABLE_CODES.has(failure.systemCode ?? '')) {
        return new OstrelApiException(OstrelNetworkError.connectionRefusedText(pathOf(failure.url)), -2);
      }
    }
    if (failure.kind === 'connectionTimeout' || failure.kind === 'receiveTimeout' || failure.kind === 'sendTimeout') {
      return new OstrelApiException(`Connection timed out, please check your network and API address: ${base}`, -3);
    }
    const status = failure.response?.status;
    if (!failure.response || status === undefined) {
      // Without a message the kind stands in, as in 'Network request failed: unknown'; a cause is
      // added in brackets, such as '(Error: ECONNRESET)'.
      let text = message !== '' ? message : failure.kind;
      if (failure.cause !== undefined && failure.cause !== null) text += ` (${causeText(failure.cause)})`;
      return new OstrelApiException(`Network request failed: ${text}\nAPI: ${base}`, -1);
    }
    const body = failure.response.data;
    // A body that is not a map, such as 'Not Found', has no msg, so status 404 gives 'Request
    // failed (HTTP 404)'.
    const msg = isJsonMap(body) ? jsonValueText(body.msg) : null;
    return new OstrelApiException(msg ?? `Request failed (HTTP ${status})`, status);
  }
}
