/*
 * Checks the text helpers of the asset detail with tables of input and expected output, with no
 * emulator, page or controller involved. The rows sit at the edges where a helper changes its
 * form.
 */
import { describe, expect, it } from 'vitest';
import { MarketSourceItem } from '../../../services/market/market-detail-response';
import { asOfText, formatCount, productPriceText, truncateAddress } from './product-format';
import { sourceTitle } from './product-source-list';

describe('asset detail texts', () => {
  // A price of 0 counts as no price, so its suffix is dropped too.
  it.each([
    [0.005, null, '$0.005000'],
    [2.5, '/oz', '$2.50/oz'],
    [0.05, '', '$0.0500'],
    [0, '/oz', '--'],
  ])('price %s with suffix %j reads %s', (price, suffix, text) => {
    expect(productPriceText(price, suffix)).toBe(text);
  });

  // The unit is chosen before rounding: 999,999 is below a million, so it is divided by 1000 and
  // 999.999 rounds to 1000.0.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [15_300, '15.3K'],
    [999_999, '1000.0K'],
    [2_500_000, '2.5M'],
  ])('holder count %s reads %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });

  it.each([
    ['0x' + 'ab'.repeat(20), '0xabab...abab'],
    ['1234567890123456', '1234567890123456'],
    ['12345678901234567', '123456...4567'],
  ])('address %s shows as %s', (address, text) => {
    expect(truncateAddress(address)).toBe(text);
  });

  // Month 13 matches the digit pattern but fails the rollover check, so the text comes back as
  // sent.
  it.each([
    ['2025-01-05', 'en-US', 'Jan 5, 2025'],
    ['2025-01-05T10:00:00', 'en-US', 'Jan 5, 2025'],
    ['Q3 2024', 'en-US', 'Q3 2024'],
    ['2025-13-45', 'en-US', '2025-13-45'],
  ])('as-of %s in %s reads %s', (asOf, locale, text) => {
    expect(asOfText(asOf, locale)).toBe(text);
  });

  it.each([
    [{ issuer: 'ondo', chainFullName: 'Ethereum', symbol: 'AAPLon' }, 'Ondo · Ethereum'],
    [{ issuer: '', chainFullName: 'Solana', symbol: 'AAPLx' }, 'Solana'],
    [{ issuer: 'ondo', chainFullName: '', symbol: 'AAPLon' }, 'AAPLon'],
    [{}, ''],
  ])('source %j is titled %j', (json, title) => {
    expect(sourceTitle(MarketSourceItem.fromJson(json))).toBe(title);
  });
});
