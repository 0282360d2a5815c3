// Request and response diagnostics: key names and codes only, never a signature, nonce or value.
import { isJsonMap } from '../../utils/json-parse-utils';

/**
 * Has no field for the nonce or signature, so the logger cannot print them without a change to
 * this type.
 */
export interface AuthLogFields {
  address: string;
  chain: string;
  timestamp: string;
}

export class OstrelAuthLogger {
  /**
   * Builds and returns the text; writing it anywhere is up to the caller.
   */
  static logRequest(
    method: string,
    path: string,
    query: Record<string, unknown> | null | undefined,
    auth: AuthLogFields | null,
    body: unknown,
    publicNoAuth: boolean,
  ): string {
    const lines = ['', `========== Ostrel ${method} ${path} ==========`];
    lines.push(`mode: ${publicNoAuth ? 'Public(idToken in query/body)' : 'SignatureAuth'}`);
    // A signed request without auth fields shows its mode line alone. The signature text is a
    // fixed word, not derived from a signature.
    if (!publicNoAuth && auth) {
      lines.push(`Address: ${auth.address}`, `Chain: ${auth.chain}`, `Timestamp: ${auth.timestamp}`, 'Signature: present');
    }
    const queryKeys = Object.keys(query ?? {});
    if (queryKeys.length > 0) lines.push(`Query keys: ${queryKeys.join(',')}`);
    // Only top-level names are listed, and a body that is not a map adds no line.
    if (isJsonMap(body) && Object.keys(body).length > 0) lines.push(`Body keys: ${Object.keys(body).join(',')}`);
    lines.push('='.repeat(46));
    return lines.join('\n');
  }

  static logResponse(data: unknown, method: string, path: string, status: number | undefined, error?: string): string {
    const lines = ['', `========== Ostrel Response ${method} ${path} ==========`, `status: ${status ?? ''}`];
    // Any error text, even an empty one, replaces the response line, so the code is then left out.
    if (error !== undefined) {
      lines.push(`error: ${error}`);
    } else {
      // The test is for null and undefined rather than truthiness, because the success code 0 has
      // to appear.
      const code = isJsonMap(data) && data.code !== null && data.code !== undefined ? `, code=${String(data.code)}` : '';
      lines.push(`response: present${code}`);
    }
    lines.push('='.repeat(54));
    return lines.join('\n');
  }
}
