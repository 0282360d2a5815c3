// The reading rules shared by the trade answers: texts, numbers, whole numbers and flags from loose JSON.
import { parseDoubleText, parseIntText } from '../../utils/converter-utils';
import { isJsonMap, jsonToDouble, jsonToObjectList, jsonToTextList, jsonValueText, type JsonMap } from '../../utils/json-parse-utils';

export const TradeJson = {
  text(v: unknown, fallback = ''): string {
    return jsonValueText(v) ?? fallback;
  },
  textOrNull(v: unknown): string | null {
    return jsonValueText(v);
  },
  number(v: unknown): number {
    return jsonToDouble(v);
  },
  numberOrNull(v: unknown): number | null {
    return v === null || v === undefined ? null : TradeJson.number(v);
  },
  /** A JSON integer as is; anything else through its text as a whole number, 0 when it is none. */
  int(v: unknown): number {
    return TradeJson.intOrNull(v) ?? 0;
  },
  intOrNull(v: unknown): number | null {
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return parseIntText(jsonValueText(v) ?? '');
  },
  optionalInt(v: unknown): number | null {
    return v === null || v === undefined ? null : TradeJson.int(v);
  },
  flag(v: unknown): boolean {
    return v === true;
  },
  list<T>(v: unknown, fromJson: (m: JsonMap) => T): T[] {
    return jsonToObjectList(v, fromJson);
  },
  object<T>(v: unknown, fromJson: (m: JsonMap) => T): T | null {
    return isJsonMap(v) ? fromJson({ ...v }) : null;
  },
  /** Trimmed texts (null counts as ""), empty ones dropped, case kept. */
  spenders(v: unknown): string[] {
    return jsonToTextList(v);
  },
  /** Present, finite and within 0..5, else null. */
  platformFeeRate(m: JsonMap): number | null {
    if (!Object.hasOwn(m, 'platformFeeRate')) return null;
    const v = m.platformFeeRate;
    const rate = typeof v === 'number' ? v : parseDoubleText(jsonValueText(v) ?? '');
    return rate !== null && Number.isFinite(rate) && rate >= 0 && rate <= 5 ? rate : null;
  },
};
