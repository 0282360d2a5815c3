// One text form for query values, shared by the wire and the signed query digest so both always agree.
export type QueryValue = unknown;
export type QueryMap = Record<string, QueryValue>;

function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export class QueryEncoding {
  /** The texts a value goes out as; null when the key is not sent at all. */
  static valueTexts(value: QueryValue): string[] | null {
    if (value === null || value === undefined) return null;
    if (Array.isArray(value)) return value.filter((item) => item !== null && item !== undefined).map(scalarText);
    return [scalarText(value)];
  }

  /** "k=v&k=w": a list repeats its key once per item; keys keep the caller's order. */
  static encode(query: QueryMap | null | undefined): string {
    if (!query) return '';
    const parts: string[] = [];
    for (const [key, value] of Object.entries(query)) {
      const texts = QueryEncoding.valueTexts(value);
      if (!texts) continue;
      for (const text of texts) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
    }
    return parts.join('&');
  }
}
