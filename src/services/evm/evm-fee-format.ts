// Display texts of fee amounts. A fee above zero never reads as "0": below a label's precision it
// reads as "<" and the smallest amount the label can show.

function trimZeros(text: string): string {
  // Only a text with a point may lose zeros, or "100" would become "1". The second replace drops a
  // point left bare: "5.00" becomes "5." and then "5".
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

function fixedOrSmallest(x: number, digits: number): string {
  const text = trimZeros(x.toFixed(digits));
  // A text of "0" means rounding swallowed the amount. With 9 digits, 2e-12 rounds to
  // "0.000000000", trims to "0" and comes out as "<0.000000001".
  return text === '0' ? `<${(10 ** -digits).toFixed(digits)}` : text;
}

export class EvmFeeFormat {
  static gweiToWei(text: string | null | undefined): bigint {
    const cleaned = (text ?? '').trim().split(',').join('');
    if (cleaned === '') return 0n;
    // Number() alone would also take forms such as "0x10", so the pattern admits plain decimals
    // and exponents only.
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(cleaned)) return 0n;
    const value = Number(cleaned);
    if (!Number.isFinite(value) || value < 0) return 0n;
    // Halves away from zero; the value is not negative here.
    return BigInt(Math.floor(value * 1e9 + 0.5));
  }

  static weiToNativeLabel(wei: bigint, symbol: string): string {
    if (wei <= 0n) return `0 ${symbol}`;
    const x = Number(wei) / 1e18;
    if (x < 1e-12) return `<0.000001 ${symbol}`;
    // Smaller amounts get more decimals to keep significant digits: 0.000123456789 takes 8 and
    // reads "0.00012346".
    const digits = x < 0.0001 ? 9 : x < 0.01 ? 8 : 6;
    return `${fixedOrSmallest(x, digits)} ${symbol}`;
  }

  static costLabel(wei: bigint, symbol: string, nativeUsdPrice: number | null | undefined): string {
    const label = EvmFeeFormat.weiToNativeLabel(wei, symbol);
    // The negated comparison also turns away NaN, which `nativeUsdPrice <= 0` would let through.
    if (nativeUsdPrice === null || nativeUsdPrice === undefined || !(nativeUsdPrice > 0)) return label;
    const usd = (Number(wei) / 1e18) * nativeUsdPrice;
    if (usd < 0.0001) return `${label}(<$0.0001)`;
    if (usd < 0.01) return `${label}($${usd.toFixed(4)})`;
    return `${label}($${usd.toFixed(2)})`;
  }

  static weiToGweiLabel(wei: bigint): string {
    if (wei <= 0n) return '0 Gwei';
    const g = Number(wei) / 1e9;
    if (g < 0.01) return '<0.01 Gwei';
    if (g < 1) return `${trimZeros(g.toFixed(4))} Gwei`;
    if (g < 100) return `${trimZeros(g.toFixed(2))} Gwei`;
    return `${Math.round(g)} Gwei`;
  }

  static weiToGweiInput(wei: bigint): string {
    if (wei <= 0n) return '0';
    return trimZeros((Number(wei) / 1e9).toFixed(9));
  }
}
