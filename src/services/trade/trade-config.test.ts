/*
 * Checks how configuration JSON becomes a TradeConfig and how the build's allow-list narrows it,
 * with no network or storage involved. One small allow-list is parsed from setting text, and the
 * read helper passes it to fromJson, so the expected lists do not depend on the real build
 * settings. The cases go from parsing that list, through mode, fee, liquidity floor and flags, to
 * the filtered spenders and programs. The last one sends a configuration through toJson and back.
 */
import { describe, expect, it } from 'vitest';
import { parseTradeAllowList } from '../../config/trade-settings';
import { TradeConfig, TradeConfigReadError, TradeMode } from './trade-config';

const A = '0x1111111111111111111111111111111111111111';
const B = '0x2222222222222222222222222222222222222222';
const FOREIGN = '0x9999999999999999999999999999999999999999';
const PROGRAM = '6VLeQtMfdPBRhU1BkgfiixjqaGu7Wmbkj8df9WyzZPL2';
const OTHER_PROGRAM = 'B7QZ73xcQzsedxqVpaWFaxLzvNPE4EXxU6vyCzYfHDPn';
/**
 * Uneven on purpose: a lower-case chain, stray spaces, an upper-case address and an entry that is
 * not base58.
 */
const ALLOW = parseTradeAllowList(`base=${A},${B}; ETH = ${A.toUpperCase().replace('0X', '0x')}`, ` ${PROGRAM} ,not-base58!`);
const read = (json: Record<string, unknown>) => TradeConfig.fromJson(json, ALLOW);

describe('trade allow-list setting', () => {
  it('reads chains upper-cased, addresses lower-cased, and drops what is malformed', () => {
    expect(Object.fromEntries([...ALLOW.spenders].map(([k, v]) => [k, [...v]]))).toEqual({ BASE: [A, B], ETH: [A] });
    expect([...ALLOW.solanaPrograms]).toEqual([PROGRAM]);
    // No entry yields a usable address, and a chain without one is not kept, so the size is 0 and
    // not 4.
    const odd = parseTradeAllowList('BASE;=0x1;ETH=0x123,;BSC=', '');
    expect([odd.spenders.size, odd.solanaPrograms.size]).toEqual([0, 0]);
  });
});

describe('TradeConfig.fromJson', () => {
  // The fee is settled before the mode. With mode 3, a fee of 0.3 moves quoting to serverAll,
  // while 7 is above the limit of 5, becomes 0 and leaves clientQuote in place. A fee of exactly 5
  // is accepted.
  it.each([
    ['mode 3 with a fee quotes on the backend', { tradeMode: 3, platformFeeRate: 0.3 }, TradeMode.serverAll, 0.3],
    ['mode 3 with a fee out of range drops the fee', { tradeMode: 3, platformFeeRate: 7 }, TradeMode.clientQuote, 0],
    ['mode 3 without a fee', { tradeMode: 3 }, TradeMode.clientQuote, 0],
    ['an unknown mode', { tradeMode: 7 }, TradeMode.serverAll, 0],
    ['no mode', {}, TradeMode.serverAll, 0],
    ['a fractional mode is cut', { tradeMode: 2.9 }, TradeMode.clientCheckTx, 0],
    ['a fee as text', { platformFeeRate: ' 5 ' }, TradeMode.serverAll, 5],
    ['a negative fee', { platformFeeRate: -0.1 }, TradeMode.serverAll, 0],
    ['an infinite fee', { platformFeeRate: 'Infinity' }, TradeMode.serverAll, 0],
  ])('%s', (_name, json, mode, fee) => {
    const config = read(json);
    expect([config.tradeMode, config.platformFeeRate]).toEqual([mode, fee]);
  });

  // null is refused although a missing mode is fine: only undefined falls back to serverAll.
  it.each([['3'], [true], [null], [[3]], [{ wire: 3 }]])('refuses the whole read for the mode %j', (mode) => {
    expect(() => read({ tradeMode: mode, platformFeeRate: 1 })).toThrow(TradeConfigReadError);
  });

  // The second name is consulted only when minLiqForBuy is null or missing. A 0 therefore hides
  // the 5000 beside it, then fails the check for a positive number and ends at the default 10000.
  it.each([
    [{ minTargetLiquidityUsd: 5000 }, 5000],
    [{ minLiqForBuy: null, minTargetLiquidityUsd: '2500.5' }, 2500.5],
    [{ minLiqForBuy: 0, minTargetLiquidityUsd: 5000 }, 10000],
    [{ minLiqForBuy: 'abc' }, 10000],
    [{ minLiqForBuy: -1 }, 10000],
    [{ minLiqForBuy: '20000' }, 20000],
    [{}, 10000],
  ])('liquidity floor of %j is %d', (json, expected) => {
    expect(read(json).minLiqForBuy).toBe(expected);
  });

  // The two flags differ: hideIncompleteOnChainMetrics takes true or the number 1,
  // dexQuoteBalanceCheck only true.
  it.each([
    [{ hideIncompleteOnChainMetrics: 1, dexQuoteBalanceCheck: true }, true, true],
    [{ hideIncompleteOnChainMetrics: 'true', dexQuoteBalanceCheck: 1 }, false, false],
  ])('flags of %j', (json, hide, check) => {
    const config = read(json);
    expect([config.hideIncompleteOnChainMetrics, config.dexQuoteBalanceCheck]).toEqual([hide, check]);
  });

  it('normalises the spender lists and keeps only what the build allows', () => {
    const shouted = (a: string) => ` ${a.toUpperCase().replace('0X', '0x')} `;
    const config = read({
      maxApprovalSpenders: {
        ' base ': [shouted(B), B, '0x123', 5, null, FOREIGN],
        eth: [FOREIGN, shouted(A)],
        // The build has no list for BNB: the backend cannot open one.
        BNB: [A],
        '  ': [A],
        SOL: 'x',
      },
    });
    expect(Object.fromEntries(config.maxApprovalSpenders)).toEqual({ BASE: [B], ETH: [A] });
    // A on BASE is refused although the build allows it, because this configuration did not name
    // it; both must agree.
    expect([config.allowsMaxApproval(' base ', shouted(B)), config.allowsMaxApproval('BASE', FOREIGN), config.allowsMaxApproval('BASE', A), config.allowsMaxApproval('', B), config.allowsMaxApproval('BASE', ' ')]).toEqual([true, false, false, false, false]);
  });

  it('a later key of the same chain replaces the earlier list only when it keeps something', () => {
    // Both keys normalise to BASE, and the later list replaces the earlier one instead of joining
    // it.
    expect(Object.fromEntries(read({ maxApprovalSpenders: { BASE: [A], base: [B] } }).maxApprovalSpenders)).toEqual({ BASE: [B] });
    // FOREIGN is filtered out, which leaves the second list empty, so the first one stays.
    expect(Object.fromEntries(read({ maxApprovalSpenders: { BASE: [A], base: [FOREIGN] } }).maxApprovalSpenders)).toEqual({ BASE: [A] });
  });

  it('keeps only the Solana programs the build allows, trimmed, once', () => {
    expect([...read({ solanaTrustedPrograms: [null, ` ${PROGRAM} `, OTHER_PROGRAM, PROGRAM, ''] }).solanaTrustedPrograms]).toEqual([PROGRAM]);
    // A bare string is not a list, so even an allowed program is ignored.
    expect(read({ solanaTrustedPrograms: PROGRAM }).solanaTrustedPrograms.size).toBe(0);
  });

  it('writes what it reads back to the same record', () => {
    const config = read({ tradeMode: 2, platformFeeRate: 0.25, minTargetLiquidityUsd: 7000, hideIncompleteOnChainMetrics: true, dexQuoteBalanceCheck: true, maxApprovalSpenders: { base: [B, A] }, solanaTrustedPrograms: [PROGRAM] });
    const json = config.toJson();
    // toEqual ignores key order, so the names and their order are pinned separately. The floor
    // read from minTargetLiquidityUsd is written as minLiqForBuy.
    expect(Object.keys(json)).toEqual(['tradeMode', 'dexQuoteBalanceCheck', 'platformFeeRate', 'minLiqForBuy', 'hideIncompleteOnChainMetrics', 'maxApprovalSpenders', 'solanaTrustedPrograms']);
    expect(json).toEqual({ tradeMode: 2, dexQuoteBalanceCheck: true, platformFeeRate: 0.25, minLiqForBuy: 7000, hideIncompleteOnChainMetrics: true, maxApprovalSpenders: { BASE: [B, A] }, solanaTrustedPrograms: [PROGRAM] });
    // Going through JSON text matters: a Map or Set left in the record would turn into an empty
    // object there.
    expect(read(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(config);
  });
});
