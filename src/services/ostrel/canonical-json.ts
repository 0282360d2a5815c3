// Compact JSON with object keys sorted at every depth: the form both request digests are taken over.
import { OstrelSignatureException } from './ostrel-signature-exception';

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function write(value: unknown): string {
  if (value === null || typeof value === 'boolean') return String(value);
  // JSON.stringify escapes exactly the quote, the backslash and control characters (\u00xx in
  // lower case) and writes "/" and non-ASCII characters as they are.
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new OstrelSignatureException(`Cannot write ${value} as JSON`);
    return JSON.stringify(value);
  }
  // Undefined is written as JSON.stringify puts it on the wire: null in a list, left out of an object.
  if (Array.isArray(value)) return `[${value.map((item) => (item === undefined ? 'null' : write(item))).join(',')}]`;
  if (typeof value === 'object' && isPlainObject(value)) {
    const source = value as Record<string, unknown>;
    // Sorted by UTF-16 code units; a JS object would otherwise list integer-like keys first.
    const keys = Object.keys(source).filter((key) => source[key] !== undefined).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${write(source[key])}`).join(',')}}`;
  }
  throw new OstrelSignatureException(`Cannot write a ${typeof value} value as JSON`);
}

export class CanonicalJson {
  static stringify(value: unknown): string {
    return write(value);
  }
}
