// The envelope rule: only an integer `code` of 0 is success.
import { isJsonMap, type JsonMap } from '../utils/json-parse-utils';
import { OstrelApiException } from './ostrel-api-exception';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function isEmptyBody(body: unknown): boolean {
  return body === null || body === undefined || body === '';
}

export class OstrelApiResponse {
  static ensureSuccess(body: unknown): void {
    if (isEmptyBody(body)) throw new OstrelApiException('Response is empty', -1);
    const envelope: JsonMap = isJsonMap(body) ? body : {};
    const code = envelope.code;
    const integerCode = typeof code === 'number' && Number.isInteger(code) ? code : null;
    if (integerCode === 0) return;

    let message = envelope.msg === null || envelope.msg === undefined ? 'Request failed' : textOf(envelope.msg);
    const data = envelope.data;
    let detail: string | undefined;
    if (isJsonMap(data)) {
      if (data.detail !== null && data.detail !== undefined) detail = textOf(data.detail);
      else if (data.err !== null && data.err !== undefined) detail = textOf(data.err);
    }
    if (detail) message = detail;
    throw new OstrelApiException(message, integerCode ?? -1, detail, isJsonMap(data) ? { ...data } : undefined);
  }

  static parseData<T>(body: unknown, fromJson: (data: JsonMap) => T): T | null {
    const data = OstrelApiResponse.parseDataMap(body);
    return data === null ? null : fromJson(data);
  }

  static parseDataMap(body: unknown): JsonMap | null {
    OstrelApiResponse.ensureSuccess(body);
    const data = (body as JsonMap).data;
    return isJsonMap(data) ? { ...data } : null;
  }
}
