/*
 * Feeds hand-built byte arrays to the decoder and checks which of its three answers comes back:
 * SVG text, raster bytes with a format, or null. The SVG search runs before the signature check,
 * so several cases pin the limits of that search.
 */
import { describe, expect, it } from 'vitest';
import { NetworkIconDecoder } from './network-icon-decoder';

/**
 * Each character becomes one byte. Uint8Array keeps only the low eight bits, so a character above
 * 255 has to be given as numbers instead.
 */
const bytes = (...parts: Array<number[] | string>) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('NetworkIconDecoder.decode', () => {
  it.each([
    ['PNG', bytes([0x89], 'PNG\r\n', [0x1a, 0x0a]), 'png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'jpeg'],
    ['GIF', bytes('GIF89a'), 'gif'],
    ['WebP', bytes('RIFF', [0x1a, 0, 0, 0], 'WEBPVP8L'), 'webp'],
  ])('reads %s by its magic bytes', (_name, data, format) => {
    expect(NetworkIconDecoder.decode(data)).toEqual({ kind: 'raster', format, bytes: data });
  });

  it.each([
    ['an HTML page', bytes('<!DOCTYPE html><html><body>Access denied</body></html>')],
    ['a RIFF file that is not WebP', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt ')],
    ['RIFF shorter than 12 bytes', bytes('RIFF', [0, 0, 0, 0], 'WE')],
    ['fewer than 4 bytes even with a PNG start', bytes([0x89, 0x50, 0x4e])],
    ['no bytes at all', bytes()],
  ])('finds no icon in %s', (_name, data) => {
    expect(NetworkIconDecoder.decode(data)).toBeNull();
  });

  it('takes SVG text, with an XML prolog, comments and byte-order mark before the tag', () => {
    const text = '\uFEFF<?xml version="1.0"?>\n<!-- drawn -->\n<svg xmlns="http://www.w3.org/2000/svg"/>';
    // slice(1) drops the U+FEFF character, which would shrink to the single byte 0xFF here; its
    // three UTF-8 bytes stand in front instead.
    const data = bytes([0xef, 0xbb, 0xbf], text.slice(1));
    const icon = NetworkIconDecoder.decode(data);
    expect(icon?.kind).toBe('svg');
    // Decoding gives one character per byte, so the byte-order mark stays as three characters at
    // the front; hence only the end of the text is compared.
    expect(icon?.kind === 'svg' && icon.svg.endsWith('<svg xmlns="http://www.w3.org/2000/svg"/>')).toBe(true);
  });

  it('looks for the SVG tag in the first 1024 bytes only', () => {
    // The tag starts at index 1024, one past the last sniffed byte at 1023.
    const late = bytes(' '.repeat(1024), '<svg/>');
    expect(NetworkIconDecoder.decode(late)).toBeNull();
  });

  it('sniffs past control bytes but keeps the whole text, so a split tag is no SVG', () => {
    // The sniff drops 0x01 and sees "<svg/>", but the full text still has the byte inside the tag,
    // so the second search fails and the answer is null.
    expect(NetworkIconDecoder.decode(bytes('<s', [0x01], 'vg/>'))).toBeNull();
    expect(NetworkIconDecoder.decode(bytes([0x00, 0x02], '<svg/>'))?.kind).toBe('svg');
  });

  it('prefers SVG over a raster signature when the text holds an SVG tag', () => {
    // "GI" is 0x47 0x49, which is enough for the GIF check if the SVG search did not come first.
    expect(NetworkIconDecoder.decode(bytes('GI<svg></svg>'))?.kind).toBe('svg');
  });
});
