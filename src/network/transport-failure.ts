// The HTTP layer's failure in the terms the error mapping needs, whichever adapter produced it.
import { AxiosError } from 'axios';

/**
 * The reading of an error that `kindOf` picks; a failure carries one kind, even when several signs
 * are present.
 */
export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface TransportFailure {
  kind: TransportFailureKind;
  message: string;
  /** The system error code under the failure (Node: "ECONNREFUSED", "ENOTFOUND", ...), when known. */
  systemCode?: string;
  cause?: unknown;
  /** The request's full URL. */
  url?: string;
  /** Present only when an answer arrived. */
  response?: { status?: number; data: unknown };
}

/**
 * Matched exactly and only after the timeout, response and cancel checks; a code absent from this
 * set ends as 'unknown'.
 */
const CONNECTION_CODES = new Set([
  'ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH', 'EPIPE',
]);

/**
 * The first match wins, so a timeout code outranks an attached response, and a response outranks
 * the cancel and connection codes.
 */
function kindOf(error: AxiosError): TransportFailureKind {
  const code = error.code ?? '';
  // Axios uses ECONNABORTED for aborted requests too, so the message decides: "timeout of 5000ms
  // exceeded" is a timeout, "Request aborted" is not.
  if (code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(error.message))) return 'receiveTimeout';
  if (error.response) return 'badResponse';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

function fullUrl(error: AxiosError): string | undefined {
  const url = error.config?.url;
  if (url === undefined) return undefined;
  try {
    return new URL(url, error.config?.baseURL).toString();
  } catch {
    // `URL` throws on a relative path without a base; keeping the raw text stops the failure
    // report from failing itself.
    return url;
  }
}

function systemCodeOf(error: AxiosError): string | undefined {
  const cause = error.cause as { code?: unknown } | undefined;
  // The wrapped error's own code comes first because it is closer to the origin; the Axios code is
  // the fallback.
  if (cause && typeof cause.code === 'string') return cause.code;
  return error.code;
}

export const TransportFailures = {
  isTransportFailure(error: unknown): error is AxiosError {
    return error instanceof AxiosError;
  },

  fromAxios(error: AxiosError): TransportFailure {
    return {
      kind: kindOf(error),
      message: error.message ?? '',
      systemCode: systemCodeOf(error),
      cause: error.cause,
      url: fullUrl(error),
      response: error.response ? { status: error.response.status, data: error.response.data } : undefined,
    };
  },
};
