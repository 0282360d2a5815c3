/*
 * Pins the mapper's rules with small tables of inputs and results: which wallet serves a chain,
 * how base units become text and back, which route or balance entry is picked, and what goes into
 * a quote request. Wallet lookups read addresses from StorageUtils, state that outlives a single
 * test, so the tests that depend on it write their addresses first.
 */
import { describe, expect, it } from 'vitest';
import { StorageUtils } from '../../utils/storage-utils';
import { TradeMapper, mergeBalanceList, noteBackendSolanaAddress } from './trade-mapper';
import { TradePaymentToken, TradeSource, TradeWalletBalance } from './trade-page-response';
import { TradeRoute } from './trade-quote-response';
import { TradeQuoteParams, TradeSide } from './trade-records';

const EVM = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

describe('TradeMapper wallets', () => {
  it.each([
    ['the Solana address linked to the active EVM wallet', 'LinkedSol', 'StoredSol', 'LinkedSol'],
    ['else the stored Solana address', '', 'StoredSol', 'StoredSol'],
    ['else none', '', '', null],
  ])('SOL gives %s', (_name, linked, stored, expected) => {
    // Removes links saved by an earlier row; the first row's link for the same EVM address would
    // otherwise win in the second, which expects StoredSol.
    StorageUtils.writeRaw('wallet_sol_by_evm', null);
    StorageUtils.saveWalletAddresses(EVM, stored);
    if (linked) StorageUtils.saveWalletSolFor(EVM, linked);
    expect(TradeMapper.walletForChain('SOL')).toBe(expected);
  });

  it('every other chain gives the active EVM address in lower case', () => {
    StorageUtils.saveWalletAddresses(EVM, 'StoredSol');
    // ARB is not among the mapper's EVM trading chains, yet it gets the EVM wallet, because only
    // SOL is told apart here. The code is upper-cased but not trimmed, so " SOL" is no match.
    expect(TradeMapper.walletForChain('ARB')).toBe(EVM.toLowerCase());
    expect(TradeMapper.isSolanaChain('sol')).toBe(true);
    expect(TradeMapper.isSolanaChain(' SOL')).toBe(false);
  });
});

describe('TradeMapper raw amounts for display', () => {
  it.each([
    ['', 6, 0],
    ['abc', 6, 0],
    ['1500000', 6, 1.5],
    ['15', 0, 15],
    ['15', -2, 15],
  ])('rawToDouble(%j, %d) is %d', (raw, decimals, expected) => {
    expect(TradeMapper.rawToDouble(raw, decimals)).toBe(expected);
  });

  it.each([
    ['1500000', 6, '1.5000'],
    ['120', 6, '0.000120'],
    // Below 1000 before rounding, so 4 decimals even though it rounds up to 1000.
    ['999999999', 6, '1000.0000'],
    ['1234567890', 6, '1234.57'],
    ['0', 18, '0.000000'],
  ])('formatRawAmount(%j, %d) is %s', (raw, decimals, expected) => {
    expect(TradeMapper.formatRawAmount(raw, decimals)).toBe(expected);
  });

  // The same digits, cut: what a holding shows is never more than it holds.
  it.each([
    ['219079550000000000', 18, '0.219079', '0.219080'],
    ['999999999', 6, '999.9999', '1000.0000'],
    ['1234567890', 6, '1234.56', '1234.57'],
    ['1500000', 6, '1.5000', '1.5000'],
    ['500000000', 6, '500.0000', '500.0000'],
    ['5', 0, '5.0000', '5.0000'],
    ['0', 18, '0.000000', '0.000000'],
    ['junk', 18, '0.000000', '0.000000'],
  ])('formatRawAmountCut(%j, %d) is %s where the rounded form reads %s', (raw, decimals, cut, rounded) => {
    // For 0.21907955 the cut form is 0.219079 and the rounded one 0.219080. Typed back, the
    // rounded one would be 219080000000000000 base units, more than the 219079550000000000 held.
    expect(TradeMapper.formatRawAmountCut(raw, decimals)).toBe(cut);
    expect(TradeMapper.formatRawAmount(raw, decimals)).toBe(rounded);
    // Typed back, the figure is covered by the holding.
    if (raw !== 'junk') expect(BigInt(TradeMapper.qtyToRawAmount(cut, decimals)) <= BigInt(raw)).toBe(true);
  });
});

describe('TradeMapper amounts in base units', () => {
  // 1.235 at 2 decimals is 123.5 base units, hence 124 or 123. With 0 decimals both forms drop the
  // fraction, so 7.9 gives 7 even when rounding is on. A negative amount becomes 0 because the
  // mapper turns down a raw result with a minus sign.
  it.each([
    ['1.235', 2, '124', '123'],
    ['1,000', 2, '100000', '100000'],
    ['1.5e3', 6, '1500000000', '1500000000'],
    ['1.2.3', 2, '0', '0'],
    ['-1.5', 6, '0', '0'],
    ['abc', 6, '0', '0'],
    ['', 6, '0', '0'],
    ['.5', 0, '0', '0'],
    ['7.9', 0, '7', '7'],
  ])('%j at %d decimals: %s rounded, %s cut', (text, decimals, rounded, cut) => {
    expect([TradeMapper.qtyToRawAmount(text, decimals), TradeMapper.qtyToRawAmountTruncated(text, decimals)]).toEqual([rounded, cut]);
  });
});

describe('TradeMapper slippage', () => {
  // Both outputs share one clamp, so basis points and query text use the same percentage. Infinity
  // is caught before the cap of 50 and so gives 1, like zero and negatives. 0.005 % is half a
  // basis point and rounds up to 1.
  it.each([
    [0.5, 50, '0.50'],
    [3, 300, '3.00'],
    [0.005, 1, '0.01'],
    [99, 5000, '50.00'],
    [Number.NaN, 100, '1.00'],
    [0, 100, '1.00'],
    [-2, 100, '1.00'],
    [Number.POSITIVE_INFINITY, 100, '1.00'],
  ])('%d %% gives %d bps and %s', (percent, bps, query) => {
    expect([TradeMapper.slippageBpsFromPercent(percent), TradeMapper.slippageQueryValue(percent)]).toEqual([bps, query]);
  });
});

describe('TradeMapper routes', () => {
  const route = (amountOut: string) => TradeRoute.fromJson({ routeId: amountOut, amountOut });
  // Amounts compare as integers, so 40 beats 5, which text order would reverse. An unreadable
  // amount counts as 0, and an equal later one does not displace the first. Index -1 stands for
  // null.
  it.each([
    [['100', 'x', '100'], 0],
    [['5', '40'], 1],
    [[], -1],
  ])('best of %j is #%d', (amounts, index) => {
    const routes = amounts.map(route);
    expect(TradeMapper.pickBestRoute(routes)).toBe(index < 0 ? null : routes[index]);
  });
});

describe('TradeMapper balances', () => {
  const b = (chain: string, symbol: string, amount: string, contract: string | null) => new TradeWalletBalance(chain, symbol, amount, contract, null);
  const noContract = b('ETH', 'USDC', '1', null);
  const usdcEth = b('eth', 'usdc', '2', '0xA0B86991C6218B36C1D19D4A2E9EB0CE3606EB48');
  const other = b('ETH', 'USDC', '3', '0x9999999999999999999999999999999999999999');
  const nativePlaceholder = b('ETH', 'ETH', '4', '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee');

  // An entry without a contract is only remembered while the search goes on, so a later matching
  // contract still wins. An entry with a different contract is skipped, since the same symbol may
  // belong to another token.
  it.each([
    ['no contract wanted: the first match', [noContract, usdcEth], 'USDC', null, noContract],
    ['an equivalent contract over an earlier entry without one', [noContract, other, usdcEth], 'USDC', '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48', usdcEth],
    ['the entry without contract as fallback', [other, noContract], 'USDC', '0x1234', noContract],
    ['never an entry with another contract', [other], 'USDC', '0x1234', null],
    ['the placeholder in upper case', [nativePlaceholder], 'ETH', '0xEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEE', nativePlaceholder],
  ])('%s', (_name, list, symbol, contract, expected) => {
    expect(TradeMapper.findBalanceInList(list, 'ETH', symbol, contract)).toBe(expected);
  });

  const usdc = TradePaymentToken.fromJson({ symbol: 'USDC', decimals: 6, contractAddr: '0x833589fcd6edb6e08f4c7c32d4f71b54bda02913' });
  const source = TradeSource.fromJson({ symbol: 'NVDAx', chainName: 'SOL', contractAddr: 'MintNVDA' });
  const held = [b('BASE', 'USDC', '1000', '0x833589FCD6EDB6E08F4C7C32D4F71B54BDA02913'), b('SOL', 'NVDAx', '50', 'MintNVDA'), b('ETH', 'USDC', '9999', null)];

  // The amount must be a positive plain integer: 0 fails although any balance would cover it, and
  // 1e3 is not read as an integer and counts as 0. A sell looks up the source on its own chain,
  // SOL, whatever payment chain is passed.
  it.each([
    ['a buy of exactly the balance', '1000', TradeSide.buy, 'BASE', true],
    ['a buy of one base unit more', '1001', TradeSide.buy, 'BASE', false],
    ['a buy paid on a chain where the token is held elsewhere', '1000', TradeSide.buy, 'ARB', false],
    ['a buy of "0"', '0', TradeSide.buy, 'BASE', false],
    ['an unparsable amount', '1e3', TradeSide.buy, 'BASE', false],
    ['a sell of the source balance', '50', TradeSide.sell, 'BASE', true],
    ['a sell of more', '51', TradeSide.sell, 'BASE', false],
  ])('hasSufficientBalance: %s', (_name, amount, side, chain, expected) => {
    expect(
      TradeMapper.hasSufficientBalance({ fromAmountRaw: amount, balances: held, paymentChainName: chain, paymentToken: usdc, side, source }),
    ).toBe(expected);
  });

  // Without replacing, the larger amount stands, so an answer of 3 does not lower a known 5; with
  // replacing, even 0 overwrites it.
  it.each([
    ['5 then 3 keeps 5', '5', '3', false, '5'],
    ['0 then 0 takes the new entry', '0', '0', false, '0'],
    ['5 then 7 takes 7', '5', '7', false, '7'],
    ['5 then 0 replacing gives 0', '5', '0', true, '0'],
  ])('merge: %s', (_name, had, got, replace, expected) => {
    const existing = b('BASE', 'USDC', had, null);
    const incoming = b('BASE', 'USDC', got, null);
    const merged = mergeBalanceList([existing, other], [incoming], replace);
    // Found by chain, not by position, because a replaced entry is removed and the new one is
    // added at the end.
    expect(merged.find((x) => x.chainName === 'BASE')?.amount).toBe(expected);
    expect(merged.filter((x) => x.chainName === 'BASE')).toHaveLength(1);
  });

  it("a backend's Solana address is compared with the device's and never stored", () => {
    StorageUtils.writeRaw('wallet_sol_by_evm', null);
    StorageUtils.saveWalletAddresses(EVM, 'DeviceSol');
    const lines: string[] = [];
    noteBackendSolanaAddress('BackendSol', (l) => lines.push(l));
    noteBackendSolanaAddress('DeviceSol', (l) => lines.push(l));
    expect(TradeMapper.walletForChain('SOL')).toBe('DeviceSol');
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('BackendSol');
  });
});

describe('TradeMapper quote parameters', () => {
  const usdcEth = TradePaymentToken.fromJson({ symbol: 'USDC', decimals: 6, contractAddr: '0xA0B86991C6218B36C1D19D4A2E9EB0CE3606EB48' });
  const solSource = TradeSource.fromJson({ symbol: 'NVDAx', chainName: 'SOL', contractAddr: 'XsbEhLAtcf6HdfpFZ5xEMdqW8nfAvcsP5bdudRLJzJp' });
  const baseSource = TradeSource.fromJson({ symbol: 'NVDAx', chainName: 'BASE', contractAddr: '0xABCDEF0000000000000000000000000000000001' });

  it('a cross-chain buy sends to the Solana wallet this device derived, mint case kept', () => {
    StorageUtils.writeRaw('wallet_sol_by_evm', null);
    StorageUtils.saveWalletAddresses(EVM, 'DeviceSolAddress');
    // The payment chain is the sending side of a buy and the source's chain the receiving one. The
    // Solana mint keeps its case because base58 is case-sensitive, while hex addresses are
    // lower-cased. Slippage 0 falls back to 1.00.
    const p = TradeMapper.buildQuoteParams({
      fromAmountRaw: '1000000', paymentToken: usdcEth, side: TradeSide.buy, source: solSource, wallet: EVM, slippagePercent: 0, paymentChainName: 'ETH',
    });
    expect(p).toEqual(
      new TradeQuoteParams('ETH', 'SOL', '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48', 'XsbEhLAtcf6HdfpFZ5xEMdqW8nfAvcsP5bdudRLJzJp', EVM.toLowerCase(), 'DeviceSolAddress', '1000000', '1.00'),
    );
  });

  it('without a Solana wallet there are no parameters for a cross-chain buy', () => {
    StorageUtils.writeRaw('wallet_sol_by_evm', null);
    StorageUtils.saveWalletAddresses(EVM, '');
    // The sending wallet stands in as recipient only when both chains are the same; from ETH to
    // SOL the recipient stays empty, so no parameters are built.
    expect(
      TradeMapper.buildQuoteParams({ fromAmountRaw: '1', paymentToken: usdcEth, side: TradeSide.buy, source: solSource, wallet: EVM, slippagePercent: 1, paymentChainName: 'ETH' }),
    ).toBeNull();
  });

  it('a sell on one EVM chain lower-cases both sides and clamps slippage', () => {
    StorageUtils.saveWalletAddresses(EVM, '');
    // With no payment chain given, the source's chain serves both sides. A sell swaps the tokens:
    // the source's contract goes out and USDC comes in.
    const p = TradeMapper.buildQuoteParams({
      fromAmountRaw: '5', paymentToken: usdcEth, side: TradeSide.sell, source: baseSource, wallet: EVM, slippagePercent: 80,
    });
    expect([p?.fromChain, p?.toChain, p?.fromToken, p?.toToken, p?.toAddress, p?.slippage]).toEqual([
      'BASE', 'BASE', '0xabcdef0000000000000000000000000000000001', '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48', EVM.toLowerCase(), '50.00',
    ]);
  });
});

describe('TradeMapper amount texts and rates', () => {
  it.each([
    ['1234567', 6, '1.2345'],
    ['1000000000000000000', 18, '1'],
    ['123', 2, '1.23'],
  ])('formatRawAmountFloor(%j, %d) is %s', (raw, decimals, expected) => {
    expect(TradeMapper.formatRawAmountFloor(raw, decimals)).toBe(expected);
  });

  // The fraction becomes ten-thousandths and integer division cuts the rest: 101 * 2500 / 10000 is
  // 25.25, hence 25.
  it.each([
    ['101', 0.25, '25'],
    ['101', 1, '101'],
    ['0', 0.5, '0'],
    ['100', 0, '0'],
  ])('percentOfRawAmount(%j, %d) is %s', (raw, fraction, expected) => {
    expect(TradeMapper.percentOfRawAmount(raw, fraction)).toBe(expected);
  });

  it('labels a rate both ways, trailing zeros removed', () => {
    const usdc = TradePaymentToken.fromJson({ symbol: 'USDC', decimals: 6 });
    const source = TradeSource.fromJson({ symbol: 'NVDAx', chainName: 'BASE', decimals: 18 });
    const route = TradeRoute.fromJson({ amountOut: '5000000000000000' });
    // 1 USDC in and 0.005 NVDAx out give 0.005; the inverse is 1 / 0.005 = 200, written as
    // 200.0000 before the zeros and the dot are stripped. A zero input has no rate and gives "--".
    expect(TradeMapper.exchangeRateLabel('1000000', false, usdc, route, TradeSide.buy, source)).toBe('1 USDC = 0.005 NVDAx');
    expect(TradeMapper.exchangeRateLabel('1000000', true, usdc, route, TradeSide.buy, source)).toBe('1 NVDAx = 200 USDC');
    expect(TradeMapper.exchangeRateLabel('0', false, usdc, route, TradeSide.buy, source)).toBe('--');
  });
});
