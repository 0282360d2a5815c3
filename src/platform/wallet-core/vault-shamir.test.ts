/*
 * Checks VaultShamir's arithmetic against hand-worked field products, then the round trip with
 * real randomness, then the refusal of bad input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VaultShamir } from './vault-shamir';

// Without this the fixed bytes would carry over into the round-trip test, which needs real random
// ones.
afterEach(() => vi.restoreAllMocks());

/**
 * `next` lives outside the mock because the splitter draws one byte per call; the list repeats
 * once it is used up.
 */
function fixRandom(bytes: number[]): void {
  let next = 0;
  vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    const view = array as unknown as Uint8Array;
    for (let i = 0; i < view.length; i++) view[i] = bytes[next++ % bytes.length];
    return array;
  });
}

describe('VaultShamir', () => {
  it('puts the shares on the line secret + r·x in the AES field', () => {
    // 0x57·2 = 0xae and 0x57·0x13 = 0xfe are the field's textbook products.
    fixRandom([0x57, 0x13]);
    // A zero secret byte leaves the bare product r·x in the share, while 0xff shows the secret
    // being XORed in.
    const [one, two] = VaultShamir.split(new Uint8Array([0x00, 0xff]));
    expect([...one]).toEqual([0x57, 0xff ^ 0x13]);
    expect([...two]).toEqual([0xae, 0xff ^ 0x26]);
    // share 1 XOR share 2 = r·3 at every position: 0x57·3 = 0xf9, 0x13·3 = 0x35.
    expect([...one].map((b, i) => b ^ two[i])).toEqual([0xf9, 0x35]);
  });

  it('combines either order back into the secret, while neither share alone is it', () => {
    const secret = crypto.getRandomValues(new Uint8Array(36));
    const [one, two] = VaultShamir.split(secret);
    expect(one).not.toEqual(secret);
    expect(two).not.toEqual(secret);
    expect(VaultShamir.combine([one, two], [1, 2])).toEqual(secret);
    expect(VaultShamir.combine([two, one], [2, 1])).toEqual(secret);
    // Swapped coordinates give the secret XOR r·3, which differs unless every random byte is zero.
    expect(VaultShamir.combine([one, two], [2, 1])).not.toEqual(secret);
  });

  // x = 0 is refused because the secret itself lies there.
  it.each([
    [[new Uint8Array(2)], [1], 'at least two parts are needed'],
    [[new Uint8Array(2), new Uint8Array(2)], [1], 'share coordinate length mismatch'],
    [[new Uint8Array(2), new Uint8Array(2)], [0, 1], 'share coordinate must be between 1 and 255'],
    [[new Uint8Array(2), new Uint8Array(2)], [1, 256], 'share coordinate must be between 1 and 255'],
    [[new Uint8Array(2), new Uint8Array(2)], [3, 3], 'duplicate share coordinate'],
    [[new Uint8Array(0), new Uint8Array(0)], [1, 2], 'share length mismatch'],
    [[new Uint8Array(2), new Uint8Array(3)], [1, 2], 'share length mismatch'],
  ])('refuses bad parts (%#)', (parts, coordinates, message) => {
    expect(() => VaultShamir.combine(parts, coordinates)).toThrow(message);
  });
});
