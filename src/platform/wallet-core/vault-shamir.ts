/**
 * Shamir secret sharing over GF(2^8) (the AES field, x^8 + x^4 + x^3 + x + 1),
 * threshold 2, two shares at x = 1 and x = 2. Secrets are at most a few dozen
 * bytes, so plain shift-and-add multiplication and brute-force division do.
 */
export class VaultShamir {
  private static readonly _rand = {
    nextByte(): number {
      return crypto.getRandomValues(new Uint8Array(1))[0];
    },
  };

  /** Two shares of `secret`, for x = 1 and x = 2, each as long as the secret. */
  static split(secret: Uint8Array): [Uint8Array, Uint8Array] {
    const coefficients = [new Uint8Array(secret), VaultShamir._randomBytes(secret.length)];
    try {
      return [VaultShamir._evaluatePolynomial(coefficients, 1), VaultShamir._evaluatePolynomial(coefficients, 2)];
    } finally {
      for (const c of coefficients) c.fill(0);
    }
  }

  /** The secret from shares `parts` taken at the x coordinates `coordinates`. */
  static combine(parts: Uint8Array[], coordinates: number[]): Uint8Array {
    if (parts.length < 2) throw new RangeError('at least two parts are needed');
    if (coordinates.length !== parts.length) throw new RangeError('share coordinate length mismatch');
    for (const x of coordinates) {
      if (!Number.isInteger(x) || x < 1 || x > 255) throw new RangeError('share coordinate must be between 1 and 255');
    }
    if (new Set(coordinates).size !== coordinates.length) throw new RangeError('duplicate share coordinate');
    const length = parts[0].length;
    if (length === 0 || parts.some((p) => p.length !== length)) throw new RangeError('share length mismatch');
    const secret = new Uint8Array(length);
    for (let i = 0; i < length; i++) {
      secret[i] = VaultShamir._interpolate(coordinates, parts.map((p) => p[i]));
    }
    return secret;
  }

  /** Every byte position's polynomial at x; coefficient j multiplies x^j. */
  private static _evaluatePolynomial(coefficients: Uint8Array[], x: number): Uint8Array {
    if (x === 0) throw new RangeError('cannot evaluate at x=0');
    const out = new Uint8Array(coefficients[0].length);
    for (let i = 0; i < out.length; i++) {
      let value = 0;
      let power = 1;
      for (const coefficient of coefficients) {
        value ^= VaultShamir._multiply(coefficient[i], power);
        power = VaultShamir._multiply(power, x);
      }
      out[i] = value;
    }
    return out;
  }

  /** Lagrange interpolation at x = 0. */
  private static _interpolate(coordinates: number[], samples: number[]): number {
    if (samples.length !== coordinates.length) throw new RangeError('sample length mismatch');
    let result = 0;
    for (let i = 0; i < coordinates.length; i++) {
      let numerator = 1;
      let denominator = 1;
      for (let j = 0; j < coordinates.length; j++) {
        if (j === i) continue;
        numerator = VaultShamir._multiply(numerator, coordinates[j]);
        denominator = VaultShamir._multiply(denominator, coordinates[j] ^ coordinates[i]);
      }
      if (denominator === 0) throw new RangeError('divide by zero');
      result ^= VaultShamir._multiply(VaultShamir._divide(numerator, denominator), samples[i]);
    }
    return result;
  }

  private static _multiply(a: number, b: number): number {
    let product = 0;
    let x = a & 0xff;
    let y = b & 0xff;
    while (y > 0) {
      if (y & 1) product ^= x;
      const carry = x & 0x80;
      x = (x << 1) & 0xff;
      if (carry) x ^= 0x1b;
      y >>= 1;
    }
    return product;
  }

  private static _divide(a: number, b: number): number {
    if (b === 0) throw new RangeError('divide by zero');
    for (let n = 0; n < 256; n++) {
      if (VaultShamir._multiply(b, n) === a) return n;
    }
    return 0;
  }

  private static _randomBytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) out[i] = VaultShamir._rand.nextByte();
    return out;
  }
}
