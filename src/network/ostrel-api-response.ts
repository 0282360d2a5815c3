// The envelope rule: only an integer `code` of 0 is success.
import { isJsonMap, jsonValueText, type JsonMap } from '../utils/json-parse-utils';
import { OstrelApiException } from './ostrel-api-exception';

function isEmptyBody(body: unknown): boolean {
  return body === null || body === undefined || body === '';
}

export class OstrelApiResponse {
  static ensureSuccess(body: unknown): void {
    if (isEmptyBody(body)) throw new OstrelApiException('Response is empty', -1);
    // A body that is not a map is treated as an envelope without a code, so it fails with -1 and
    // 'Request failed'.
    const envelope: JsonMap = isJsonMap(body) ? body : {};
    const code = envelope.code;
    // The text '0' or a fraction is no integer code, so neither passes as success.
    const integerCode = typeof code === 'number' && Number.isInteger(code) ? code : null;
    if (integerCode === 0) return;

    const data = isJsonMap(envelope.data) ? envelope.data : null;
    const detail = (data && (jsonValueText(data.detail) ?? jsonValueText(data.err))) ?? undefined;
    // An empty detail falls through to msg as well, because || is used here.
    const message = detail || (jsonValueText(envelope.msg) ?? 'Request failed');
    throw new OstrelApiException(message, integerCode ?? -1, detail, data ? { ...data } : undefined);
  }

  static parseData<T>(body: unknown, fromJson: (data: JsonMap) => T): T | null {
    const data = OstrelApiResponse.parseDataMap(body);
    return data === null ? null : fromJson(data);
  }

  /**
   * Null means success without object data; a failed envelope throws instead. The cast holds
   * because ensureSuccess returns only for a map whose code is 0.
   */
  static parseDataMap(body: unknown): JsonMap | null {
    OstrelApiResponse.ensureSuccess(body);
    const data = (body as JsonMap).data;
    return isJsonMap(data) ? { ...data } : null;
  }
}
