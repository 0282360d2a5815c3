// Compact JSON with object keys sorted at every depth: the form both request digests are taken over.
import { OstrelSignatureException } from './ostrel-signature-exception';

// Characters JSON.stringify would escape: quote, backslash, control characters and lone surrogates.
// eslint-disable-next-line no-control-regex -- control characters are exactly what must be found
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

const MAX_KEPT_BUFFER = 64 * 1024;
const SMALL_OBJECT_KEYS = 16;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

// Keys of an object sorted by UTF-16 code units. Request bodies hold many small objects, for which an
// insertion sort costs a fraction of the general sort's call.
function sortedKeys(source: object): string[] {
  const keys = Object.keys(source);
  if (keys.length > SMALL_OBJECT_KEYS) return keys.sort();
  for (let i = 1; i < keys.length; i++) {
    const key = keys[i];
    let j = i - 1;
    while (j >= 0 && keys[j] > key) {
      keys[j + 1] = keys[j];
      j--;
    }
    keys[j + 1] = key;
  }
  return keys;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

// JSON.stringify escapes exactly the quote, the backslash and control characters (\u00xx in lower
// case) and writes "/" and non-ASCII characters as they are; most texts need none of it.
function quote(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : '"' + text + '"';
}

const encoder = new TextEncoder();

/**
 * Writes the UTF-8 bytes of the canonical text straight into one buffer: every signed request digests
 * its whole body, and the bytes are what is hashed, so no intermediate string is built and re-encoded.
 * Each step takes the write position and returns the next one, which keeps it in a register.
 */
class Writer {
  private buf = new Uint8Array(4096);
  busy = false;

  /** Hands `read` a view of the written bytes, valid only until it returns. */
  withBytesOf<T>(value: unknown, read: (bytes: Uint8Array) => T): T {
    try {
      const end = this.write(value, 0);
      return read(this.buf.subarray(0, end));
    } finally {
      // One large body does not keep a large buffer for the rest of the run.
      if (this.buf.length > MAX_KEPT_BUFFER) this.buf = new Uint8Array(4096);
    }
  }

  /** The buffer, with room for `n` more bytes at `at`. */
  private room(at: number, n: number): Uint8Array {
    if (at + n <= this.buf.length) return this.buf;
    const next = new Uint8Array(Math.max(this.buf.length * 2, at + n));
    next.set(this.buf.subarray(0, at));
    this.buf = next;
    return next;
  }

  /** Text known to be ASCII (numbers, literals). */
  private ascii(text: string, at: number): number {
    const buf = this.room(at, text.length);
    for (let i = 0; i < text.length; i++) buf[at++] = text.charCodeAt(i);
    return at;
  }

  private string(text: string, start: number): number {
    const buf = this.room(start, text.length + 2);
    let at = start;
    buf[at++] = QUOTE;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c < 0x20 || c >= 0x80 || c === QUOTE || c === BACKSLASH) {
        // Escapes or non-ASCII: the rare path writes the quoted text through the encoder.
        const quoted = quote(text);
        const room = this.room(start, quoted.length * 3);
        return start + encoder.encodeInto(quoted, room.subarray(start)).written;
      }
      buf[at++] = c;
    }
    buf[at++] = QUOTE;
    return at;
  }

  private write(value: unknown, at: number): number {
    switch (typeof value) {
      case 'string':
        return this.string(value, at);
      case 'boolean':
        return this.ascii(value ? 'true' : 'false', at);
      case 'number':
        if (!Number.isFinite(value)) throw new OstrelSignatureException(`Cannot write ${value} as JSON`);
        // For a finite number this is JSON.stringify's text: shortest round-trip form, -0 as 0.
        return this.ascii(String(value), at);
      case 'object':
        if (value === null) return this.ascii('null', at);
        if (Array.isArray(value)) return this.list(value, at);
        if (isPlainObject(value)) return this.object(value as Record<string, unknown>, at);
    }
    throw new OstrelSignatureException(`Cannot write a ${typeof value} value as JSON`);
  }

  private list(list: unknown[], at: number): number {
    this.room(at, 1)[at++] = 0x5b;
    for (let i = 0; i < list.length; i++) {
      if (i > 0) this.room(at, 1)[at++] = 0x2c;
      const item = list[i];
      // Undefined is written as JSON.stringify puts it on the wire: null in a list.
      at = item === undefined ? this.ascii('null', at) : this.write(item, at);
    }
    this.room(at, 1)[at++] = 0x5d;
    return at;
  }

  private object(source: Record<string, unknown>, at: number): number {
    // Sorted by UTF-16 code units; a JS object would otherwise list integer-like keys first.
    const keys = sortedKeys(source);
    this.room(at, 1)[at++] = 0x7b;
    let first = true;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const item = source[key];
      // Left out of an object, as on the wire.
      if (item === undefined) continue;
      if (!first) this.room(at, 1)[at++] = 0x2c;
      first = false;
      at = this.string(key, at);
      this.room(at, 1)[at++] = 0x3a;
      at = this.write(item, at);
    }
    this.room(at, 1)[at++] = 0x7d;
    return at;
  }
}

const shared = new Writer();
const decoder = new TextDecoder();

export class CanonicalJson {
  /** The UTF-8 bytes of the canonical text. */
  static bytes(value: unknown): Uint8Array {
    return CanonicalJson.withBytes(value, (bytes) => bytes.slice());
  }

  /**
   * Hands `read` the UTF-8 bytes of the canonical text without copying them: the view is only valid
   * until `read` returns, and `read` must not keep it.
   */
  static withBytes<T>(value: unknown, read: (bytes: Uint8Array) => T): T {
    // A getter that writes canonical JSON itself (or a `read` that does) gets a writer of its own.
    const writer = shared.busy ? new Writer() : shared;
    writer.busy = true;
    try {
      return writer.withBytesOf(value, read);
    } finally {
      writer.busy = false;
    }
  }

  static stringify(value: unknown): string {
    return decoder.decode(CanonicalJson.bytes(value));
  }
}
