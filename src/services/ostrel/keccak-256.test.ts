/*
 * Checks `Keccak256` in two ways: against fixed digests, and against the noble library's hasher on
 * the same bytes. The comparisons cover a run of consecutive lengths and random content at random
 * buffer offsets.
 */
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Keccak256 } from './keccak-256';

describe('Keccak256', () => {
  it.each([
    ['the empty message', '', 'c5d2460186f7233c927e7db2dcc703c0e500b653ca82273b7bfad8045d85a470'],
    ['"abc"', 'abc', '4e03657aea45a94fc7d47ba826c8d667c0d1e6e33a64a036ec44f58fa12d6c45'],
    ['an EIP-191 message of "hello"', '\x19Ethereum Signed Message:\n5hello', '50b2c43fd39106bafbba0da34fc430e1f91e3c96ea2acee2bc34119f92b37750'],
  ])('gives the known digest of %s', (_name, text, digest) => {
    expect(bytesToHex(Keccak256.of(utf8ToBytes(text)))).toBe(digest);
  });

  it('agrees with the general hasher at every length around the rate and padding edges', () => {
    const data = Uint8Array.from({ length: 700 }, (_, i) => (i * 89 + 5) & 0xff);
    // With a rate of 136 bytes, length 135 puts both padding bits into one byte, and length 136
    // needs a further block of padding alone. 700 bytes reach past five full blocks.
    for (let length = 0; length <= data.length; length++) {
      expect(bytesToHex(Keccak256.of(data.subarray(0, length)))).toBe(bytesToHex(keccak_256(data.subarray(0, length))));
    }
  });

  it('hashes any bytes, unaligned views into a larger buffer included, as the general hasher does', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 3000 }), fc.nat(7), (bytes, offset) => {
        // The 0x5a filler surrounds the view, so reading the underlying buffer outside it would
        // change the digest.
        const view = new Uint8Array(bytes.length + offset + 3).fill(0x5a).subarray(offset, offset + bytes.length);
        view.set(bytes);
        expect(bytesToHex(Keccak256.of(view))).toBe(bytesToHex(keccak_256(bytes)));
      }),
    );
  });
});
