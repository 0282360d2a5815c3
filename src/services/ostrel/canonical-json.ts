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
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : '"' + text + '"';
}

// Built by appending to one string: every signed request writes its whole body here.
function write(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new OstrelSignatureException(`Cannot write ${value} as JSON`);
      // For a finite number this is JSON.stringify's text: shortest round-trip form, -0 as 0.
      return String(value);
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return writeList(value);
      if (isPlainObject(value)) return writeObject(value as Record<string, unknown>);
  }
  throw new OstrelSignatureException(`Cannot write a ${typeof value} value as JSON`);
}

function writeList(list: unknown[]): string {
  let out = '[';
  for (let i = 0; i < list.length; i++) {
    if (i > 0) out += ',';
    const item = list[i];
    // Undefined is written as JSON.stringify puts it on the wire: null in a list.
    out += item === undefined ? 'null' : write(item);
  }
  return out + ']';
}

function writeObject(source: Record<string, unknown>): string {
  // Sorted by UTF-16 code units; a JS object would otherwise list integer-like keys first.
  const keys = Object.keys(source).sort();
  let out = '{';
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const item = source[key];
    // Left out of an object, as on the wire.
    if (item === undefined) continue;
    if (out.length > 1) out += ',';
    out += quote(key) + ':' + write(item);
  }
  return out + '}';
}

export class CanonicalJson {
  static stringify(value: unknown): string {
    return write(value);
  }
}
