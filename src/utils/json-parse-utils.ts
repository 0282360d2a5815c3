// Readers for the backend's loose JSON: numbers as numbers or text, names under several keys,
// absent values as null or as the text "null". None of them throws on a value of an unexpected kind.
import { parseDoubleText, parseIntText } from './converter-utils';

export type JsonMap = Record<string, unknown>;

/** True for a plain JSON object (not null, not a list). */
export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text of any JSON value; undefined counts as null. */
export function jsonValueText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? null;
  } catch {
    return null;
  }
}

function numberToInt(v: number): number | null {
  return Number.isFinite(v) ? Math.trunc(v) : null;
}

export function jsonToIntNullable(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return numberToInt(v);
  const text = jsonValueText(v);
  return text === null ? null : parseIntText(text);
}

export function jsonToInt(v: unknown): number {
  return jsonToIntNullable(v) ?? 0;
}

export function jsonToDouble(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return v;
  const text = jsonValueText(v);
  return (text === null ? null : parseDoubleText(text)) ?? 0;
}

export function jsonToDoubleList(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  // One list, not a mapped one and then a filtered one; holes are skipped as map and filter skip them.
  const out: number[] = [];
  (v as unknown[]).forEach((item) => {
    const n = jsonToDouble(item);
    if (Number.isFinite(n)) out.push(n);
  });
  return out;
}

export function jsonToString(v: unknown): string {
  return jsonValueText(v) ?? '';
}

export function jsonToStringNullable(v: unknown): string | null {
  const text = jsonValueText(v)?.trim();
  if (!text || text.toLowerCase() === 'null') return null;
  return text;
}

/** A JSON integer as is, else its text as a whole number; 0 when it is none (so 7.5 gives 0). */
export function jsonToWholeInt(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  return parseIntText(jsonValueText(v) ?? '') ?? 0;
}

/** The objects of a JSON list, each copied and read by `fromJson`; other entries are skipped, a non-list gives []. */
export function jsonToObjectList<T>(v: unknown, fromJson: (m: JsonMap) => T): T[] {
  return Array.isArray(v) ? v.filter(isJsonMap).map((m) => fromJson({ ...m })) : [];
}

/** The trimmed texts of a JSON list (null counts as ""), empty ones dropped, case kept. */
export function jsonToTextList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.map((item: unknown) => (jsonValueText(item) ?? '').trim()).filter((t) => t !== '');
}

export function readAssetNameFromJson(m: JsonMap): string {
  const name = jsonValueText(m.name)?.trim() ?? '';
  if (name !== '') return name;
  return jsonValueText(m.displayName)?.trim() ?? '';
}

/** The display name of a holding record that may arrive as any kind of value. */
export function readAssetNameJson(m: unknown): string {
  if (!isJsonMap(m)) return '';
  return readAssetNameFromJson({ ...m });
}

function firstUsable(m: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = jsonToStringNullable(m[key]);
    if (text !== null) return text;
  }
  return null;
}

export function readActivityFromJson(m: JsonMap): string | null {
  return firstUsable(m, ['from', 'fromAddress', 'sender', 'fromAddr']);
}

export function readActivityToJson(m: JsonMap): string | null {
  return firstUsable(m, ['to', 'toAddress', 'receiver', 'toAddr']);
}

export function readActivityGasFeeJson(m: JsonMap): string | null {
  const top = firstUsable(m, ['gasFeeStr', 'gasFee', 'networkFee', 'feeStr', 'gasCostStr']);
  if (top !== null) return top;
  const gas = m.gas;
  return isJsonMap(gas) ? firstUsable(gas, ['feeStr', 'gasFeeStr', 'amountStr', 'amount']) : null;
}
