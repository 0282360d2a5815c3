import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Sha256Hex } from './sha256-hex';

describe('Sha256Hex', () => {
  it.each([
    ['the empty message', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc", one block', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['448 bits, padded into a second block', 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
    [
      '896 bits',
      'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu',
      'cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1',
    ],
    ['a million "a"', 'a'.repeat(1_000_000), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
  ])('gives the known digest of %s', (_name, text, digest) => {
    expect(Sha256Hex.of(utf8ToBytes(text))).toBe(digest);
  });

  it('agrees with the general hasher at every length around the block and padding edges', () => {
    const data = Uint8Array.from({ length: 400 }, (_, i) => (i * 167 + 13) & 0xff);
    // Passes both sides of the padding edge: 55 bytes fit one block with the marker and bit
    // length, 56 need a second.
    for (let length = 0; length <= data.length; length++) {
      expect(Sha256Hex.of(data.subarray(0, length))).toBe(bytesToHex(sha256(data.subarray(0, length))));
    }
  });

  it('hashes any bytes, views into a larger buffer included, as the general hasher does', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 5000 }), fc.nat(7), (bytes, offset) => {
        // The view starts 0 to 7 bytes in, with three filler bytes after it, so reading from the
        // buffer's start or past the view's end would change the digest.
        const view = new Uint8Array(bytes.length + offset + 3).fill(0xa5).subarray(offset, offset + bytes.length);
        view.set(bytes);
        expect(Sha256Hex.of(view)).toBe(bytesToHex(sha256(bytes)));
      }),
    );
  });
});
