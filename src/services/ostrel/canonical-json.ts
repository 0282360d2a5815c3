// Compact JSON with object keys sorted at every depth: the form both request digests are taken over.
import { OstrelSignatureException } from './ostrel-signature-exception';

// Characters JSON.stringify would escape: quote, backslash, control characters and lone surrogates.
// eslint-disable-next-line no-control-regex -- control characters are exactly what must be found
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

// JSON.stringify escapes exactly the quote, the backslash and control characters (\u00xx in lower
// case) and writes "/" and non-ASCII characters as they are; most texts need none of it.
function quote(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}

function write(value: unknown): string {
  if (typeof value === 'string') return quote(value);
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new OstrelSignatureException(`Cannot write ${value} as JSON`);
    // For a finite number this is JSON.stringify's text: shortest round-trip form, -0 as 0.
    return String(value);
  }
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      // Undefined is written as JSON.stringify puts it on the wire: null in a list.
      out += value[i] === undefined ? 'null' : write(value[i]);
    }
    return `${out}]`;
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    const source = value as Record<string, unknown>;
    // Sorted by UTF-16 code units; a JS object would otherwise list integer-like keys first.
    const keys = Object.keys(source).sort();
    let out = '{';
    let first = true;
    for (const key of keys) {
      const item = source[key];
      // Left out of an object, as on the wire.
      if (item === undefined) continue;
      out += `${first ? '' : ','}${quote(key)}:${write(item)}`;
      first = false;
    }
    return `${out}}`;
  }
  throw new OstrelSignatureException(`Cannot write a ${typeof value} value as JSON`);
}

export class CanonicalJson {
  static stringify(value: unknown): string {
    return write(value);
  }
}
