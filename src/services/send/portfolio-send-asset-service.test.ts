/*
 * Checks how held balances become rows the wallet can send, how each chain's minimum dollar value
 * is estimated, and how live native balances are keyed and shown. The row cases go through build,
 * which parses plain objects into an overview and its asset answers and hands both to _buildRows,
 * so they need no request. The minimum cases instead replace the fee market behind SendWiring.
 * Wallet addresses, thresholds and the send backend are shared between tests, so the hooks reset
 * them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageUtils } from '../../utils/storage-utils';
import { MyAssetResponse, MyOverviewResponse } from '../portfolio/my-overview-model';
import { ostrelSendBackend, SendWiring } from './send-wiring';
import { PortfolioSendAssetService as Service } from './portfolio-send-asset-service';
import { PortfolioSendAssetItem } from './portfolio-send-asset-item';
import { PortfolioSendLiveBalance } from './portfolio-send-live-balance';

const EVM = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';
const SOL_WALLET = 'GsbwXfJraMomNxBcjYLcG3mxkBUiyWXAB32fGbSMQRdW';
/**
 * The AAPL, BBB and CCC rows below borrow these contracts too. That works because _buildRows
 * checks that the text fits the chain, not which token it names.
 */
const USDC_ETH = '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48';
const USDC_BASE = '0x833589fcd6edb6e08f4c7c32d4f71b54bda02913';
const USDT_MINT = 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB';

type Row = Record<string, unknown>;
/**
 * totalQty has to be a positive number or _buildRows skips the holding. Leaving chains out gives
 * an answer with no rows, which leads to the aggregate path.
 */
interface Holding {
  assetKey: string;
  symbol: string;
  totalQty: string;
  totalUsd?: number;
  priceUsd?: number;
  displayName?: string;
  chains?: Row[];
}

// One overview section holding the given assets; the asset answers carry their per-chain rows.
function build(holdings: Holding[]) {
  const overview = MyOverviewResponse.fromJson({ sections: [{ chip: 'crypto', items: holdings.map(({ chains: _c, ...h }) => h) }] });
  // Each holding gets an answer here, even an empty one. The difference matters: _buildRows leaves
  // out a holding with no answer at all, but lists one whose answer has no chain rows.
  const answers = new Map(holdings.map((h) => [h.assetKey, MyAssetResponse.fromJson({ asset: { symbol: h.symbol, priceUsd: h.priceUsd ?? 0 }, chains: h.chains ?? [] })]));
  return Service._buildRows(overview, answers);
}

const pick = (items: PortfolioSendAssetItem[]) =>
  items.map((i) => ({ symbol: i.symbol, chain: i.chain, native: i.isNative, decimals: i.decimals, contract: i.contractAddress, sendable: i.isSendable }));

// Both addresses are needed because a chain row is dropped when the wallet has no address for its
// chain. The thresholds are module variables and would otherwise carry over from an earlier test.
beforeEach(() => {
  StorageUtils.saveWalletAddresses(EVM, SOL_WALLET);
  Service.invalidateCache();
});
// withMarket swaps the backend for the whole module, so without this a later test would still see
// the stubbed fee market.
afterEach(() => SendWiring.configure({ backend: ostrelSendBackend }));

describe('sendable rows', () => {
  it('gives one row per held chain row and drops empty ones', () => {
    const items = build([
      {
        assetKey: 'crypto:usdc',
        symbol: 'USDC',
        totalQty: '10',
        chains: [
          { chain: 'ETH', symbol: 'USDC', qty: '10', usd: 10, contractAddr: USDC_ETH, decimals: 6 },
          { chain: 'BASE', symbol: 'USDC', qty: '0', usd: 0, contractAddr: USDC_BASE, decimals: 6 },
        ],
      },
    ]);
    expect(pick(items)).toEqual([{ symbol: 'USDC', chain: 'ETH', native: false, decimals: 6, contract: USDC_ETH, sendable: true }]);
    expect(items[0].fiatBalance).toBe('≈$10.00');
    expect(items[0].chainFullName).toBe('Ethereum');
  });

  it.each([
    ['BNB', 'BNB', 18, 'BNB Chain', true],
    ['ETH', 'ETH', 18, 'Ethereum', true],
    ['SOL', 'SOL', 9, 'Solana', true],
    // The coin's own chain is outside the chains the app sends on.
    ['POL', 'POL', 18, 'Polygon', false],
  ] as const)('places a native %s holding without chain rows on its own chain', (symbol, chain, decimals, fullName, sendable) => {
    const [item] = build([{ assetKey: `crypto:${symbol.toLowerCase()}`, symbol, totalQty: '2', totalUsd: 5, priceUsd: 2.5 }]);
    // The symbol alone decides chain and decimals here: 9 for SOL, 18 for the others. A coin on an
    // unsupported chain still gets its row, with sendable false.
    expect(pick([item])).toEqual([{ symbol, chain, native: true, decimals, contract: null, sendable }]);
    expect(item.chainFullName).toBe(fullName);
    expect(item.priceUsd).toBe(2.5);
  });

  // A stablecoin is worth its balance, written as dollars; other coins their value.
  it.each([
    ['a stablecoin with six decimals', 'USDC', '1287.412393', 1287.41, '≈$1,287.41'],
    ['a stablecoin below a cent', 'USDT', '0.000001', 0, '≈$0.00'],
    ['a stablecoin with nothing', 'USDC', '0', 0, '--'],
    ['a coin', 'ETH', '1.399522752996182024', 4180.72, '≈$4,180.72'],
    ['a coin of no value', 'ETH', '1', 0, '--'],
  ])('fiat of %s', (_name, symbol, balance, usd, expected) => {
    // For a stablecoin the balance text decides: 0.000001 is not the text "0", so it prints as
    // $0.00 instead of "--". For ETH the balance is ignored and the third argument decides.
    expect(Service._fiatBalance(balance, symbol, usd)).toBe(expected);
  });

  it('lists a token without chain rows but does not let it be sent', () => {
    const [item] = build([{ assetKey: 'stock:nvda', symbol: 'NVDA', totalQty: '3', totalUsd: 540 }]);
    expect(pick([item])).toEqual([{ symbol: 'NVDA', chain: 'ETH', native: false, decimals: 18, contract: null, sendable: false }]);
    expect(item.fiatBalance).toBe('≈$540.00');
  });

  // Refused rows are still listed; the flag is what changes. If one were dropped, item would be
  // undefined and the first expectation would throw.
  it.each([
    ['a token row without a contract', { chain: 'ETH', symbol: 'USDC', qty: '1', contractAddr: '' }, false],
    ['a contract that is not an address of the chain', { chain: 'BASE', symbol: 'USDC', qty: '1', contractAddr: '0x1234' }, false],
    ['an EVM contract on Solana', { chain: 'SOL', symbol: 'USDT', qty: '1', contractAddr: USDC_ETH }, false],
    ['a chain the app does not send on', { chain: 'TRON', symbol: 'USDT', qty: '1', contractAddr: USDC_ETH }, false],
    ['an empty chain', { chain: '', symbol: 'USDT', qty: '1', contractAddr: USDC_ETH }, false],
    ['a mint on Solana', { chain: 'SOL', symbol: 'USDT', qty: '1', contractAddr: USDT_MINT }, true],
    ['the native placeholder on BASE', { chain: 'BASE', symbol: 'ETH', qty: '1', contractAddr: '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE' }, true],
  ])('%s: sendable %s', (_name, row, sendable) => {
    const [item] = build([{ assetKey: 'crypto:x', symbol: String(row.symbol), totalQty: '1', chains: [row] }]);
    expect(item.isSendable).toBe(sendable);
    if (!sendable) expect(item.isNative).toBe(false);
  });

  it('keeps one row per source, and drops a chain the wallet has no address on', () => {
    const row = (sourceId: string, qty = '1') => ({ sourceId, chain: 'BASE', symbol: 'AAPL', qty, contractAddr: USDC_BASE });
    // The second row with source a holds 5 but is dropped, since identity comes from the source id
    // and the first row wins. The survivors all have balance 1 and no value, so they tie and keep
    // their input order.
    const holding = { assetKey: 'stock:aapl', symbol: 'AAPL', totalQty: '3', chains: [row('a'), row('b'), row('a', '5'), { chain: 'SOL', symbol: 'AAPLx', qty: '1', contractAddr: USDT_MINT }] };
    expect(build([holding]).map((i) => i.symbol)).toEqual(['AAPL', 'AAPL', 'AAPLx']);
    // With the Solana address blank, walletForChain has nothing for SOL, so the AAPLx row goes.
    StorageUtils.saveWalletAddresses(EVM, '');
    expect(build([holding]).map((i) => i.symbol)).toEqual(['AAPL', 'AAPL']);
    // The same asset listed in two sections still gives its rows once.
    const overview = MyOverviewResponse.fromJson({ sections: [{ items: [holding] }, { items: [holding] }] });
    expect(Service._buildRows(overview, new Map([['stock:aapl', MyAssetResponse.fromJson({ chains: holding.chains })]]))).toHaveLength(2);
  });

  it('reads raw quantities with the decimals and orders by value, then by balance', () => {
    // The sort key is a single number: the dollar value if positive, else the balance. So 1200 BBB
    // without a value ranks above CCC at $3, and AAA follows with 1500000 / 10^6 = 1.5, its qty of
    // 9 being ignored. DDD is worth $99 but its totalQty is 0, so it is never a candidate.
    const items = build([
      { assetKey: 'a', symbol: 'AAA', totalQty: '1', chains: [{ chain: 'ETH', symbol: 'AAA', qty: '9', qtyRaw: '1500000', decimals: 6, usd: 0, contractAddr: USDC_ETH }] },
      { assetKey: 'b', symbol: 'BBB', totalQty: '1', chains: [{ chain: 'ETH', symbol: 'BBB', qty: '1200', usd: 0, contractAddr: USDC_BASE }] },
      { assetKey: 'c', symbol: 'CCC', totalQty: '1', chains: [{ chain: 'ETH', symbol: 'CCC', qty: '1', usd: 3, contractAddr: USDC_ETH }] },
      { assetKey: 'd', symbol: 'DDD', totalQty: '0', chains: [{ chain: 'ETH', symbol: 'DDD', qty: '1', usd: 99, contractAddr: USDC_ETH }] },
    ]);
    expect(items.map((i) => [i.symbol, i.balanceExact])).toEqual([
      ['BBB', '1200'],
      ['CCC', '1'],
      ['AAA', '1.5'],
    ]);
  });

  it('turns a row into send arguments without a live balance', () => {
    const [item] = build([{ assetKey: 'crypto:usdc', symbol: 'USDC', totalQty: '2', chains: [{ chain: 'ETH', symbol: 'USDC', qty: '2', usd: 2, priceUsd: 1, contractAddr: USDC_ETH, decimals: 6 }] }]);
    const args = item.toSendArgs();
    expect(args).toMatchObject({ assetKey: 'crypto:usdc', chain: 'ETH', contractAddress: USDC_ETH, decimals: 6, priceUsd: 1, liveBalanceRaw: null });
    // A live raw balance gets in through the second argument of copyWith; the other fields are
    // carried over.
    expect(args.copyWith('1.5', '1500000')).toMatchObject({ balance: '1.5', liveBalanceRaw: '1500000', symbol: 'USDC' });
    expect(args.copyWith('1').liveBalanceRaw).toBeNull();
  });
});

describe('minimum values per chain', () => {
  // Both shapes describe the same price: 10 gwei is either gasPrice, or a base fee of 9 plus a
  // priority fee of 1. The cap is twice that, so an estimate made from the cap would fail the
  // fee-cap case.
  const market = (gwei: number, isLegacy = true) => {
    const fee = isLegacy
      ? { gasPrice: `${gwei * 1e9}`, baseFee: '', priorityFee: '', maxFeeCap: '' }
      : { gasPrice: '', baseFee: `${(gwei - 1) * 1e9}`, priorityFee: '1000000000', maxFeeCap: `${gwei * 2e9}` };
    return { slow: fee, avg: fee, fast: fee, isLegacy };
  };
  // An Error stands for a rejected request, while null is a request that succeeds without a
  // market.
  const withMarket = (m: unknown) => SendWiring.configure({ backend: { ...ostrelSendBackend, fetchFeeMarket: () => (m instanceof Error ? Promise.reject(m) : Promise.resolve(m as never)) } });

  // At 10 gwei and $2000, 21,000 gas costs 0.00021 ETH or $0.42, and 100,000 gas costs $2. At 1000
  // gwei the results would be $42 and $200, which the upper limits cut to 20 and 40.
  it.each([
    ['10 gwei', market(10), 2000, { native: 0.42, token: 2 }],
    ['10 gwei fee-cap pricing', market(10, false), 2000, { native: 0.42, token: 2 }],
    ['100 gwei', market(100), 2000, { native: 4.2, token: 20 }],
    ['1000 gwei: clamped', market(1000), 2000, { native: 20, token: 40 }],
    ['a tiny fee: raised to a quarter', market(0.001), 2000, { native: 0.25, token: 0.25 }],
    ['a zero fee', market(0), 2000, { native: 1, token: 4 }],
    ['no native price', market(10), null, { native: 1, token: 4 }],
    ['no fee market', null, 2000, { native: 1, token: 4 }],
    ['a failing fee market', new Error('down'), 2000, { native: 1, token: 4 }],
  ])('ETH with %s', async (_name, m, price, expected) => {
    withMarket(m);
    const got = await Service._estimateNativeAndTokenGasUsd('ETH', price);
    expect(got.native).toBeCloseTo(expected.native, 9);
    expect(got.token).toBeCloseTo(expected.token, 9);
  });

  // The padded lower-case bsc shows that the code is trimmed and upper-cased first. LINEA has no
  // case of its own and takes the default.
  it.each([
    ['ETH', 1],
    [' bsc ', 0.05],
    ['BASE', 0.01],
    ['OPT', 0.01],
    ['LINEA', 0.05],
  ])('fallback minimum of %s', (chain, usd) => expect(Service._fallbackMinSendUsd(chain)).toBe(usd));

  it('marks rows below the minimum once the thresholds are ready', async () => {
    withMarket(market(10));
    // Starts from a really built row and overrides the fields isBelowMinGas reads. The native
    // price of 2000 is also what _warmGasThresholds uses for ETH.
    const item = (chain: string, isNative: boolean, usdValue: number) =>
      new PortfolioSendAssetItem({ ...build([{ assetKey: 'k', symbol: 'X', totalQty: '1', chains: [{ chain: 'ETH', symbol: 'X', qty: '1', contractAddr: USDC_ETH }] }])[0], chain, isNative, usdValue, priceUsd: isNative ? 2000 : 1 });
    const rows = [item('ETH', true, 0.4), item('ETH', false, 2), item('ETH', false, 2.01), item('BASE', false, 0.04), item('SOL', false, 0.005), item('SOL', false, 0), item('ETH', false, 0)];
    // Before the thresholds are ready nothing is marked, not even the $0.40 row.
    expect(rows.map((r) => Service.isBelowMinGas(r))).toEqual([false, false, false, false, false, false, false]);
    await Service._warmGasThresholds(rows);
    // BASE has no native row, so no price: its fallback minimum.
    expect(Service._gasMinimum('base')).toEqual({ native: 0.01, token: 0.04 });
    expect(Service._gasMinimum('SOL')).toBeNull();
    // ETH minimums are 0.42 and 2, and the limit itself counts as below, so 2 is marked and 2.01
    // is not. SOL uses its fixed one-cent limit. Rows worth 0 stay unmarked.
    expect(rows.map((r) => Service.isBelowMinGas(r))).toEqual([true, true, false, true, true, false, false]);
    Service.invalidateCache();
    expect(Service.isBelowMinGas(rows[0])).toBe(false);
  });
});

describe('live native balances', () => {
  it('keys by chain and address, ignoring blanks and case', () => {
    expect(PortfolioSendLiveBalance._key(' base ', '0xAbC')).toBe('BASE|0xabc');
  });

  // The chain sets the scale, 9 decimals for SOL and 18 for the others. One base unit of BNB must
  // come out in full digits, not in exponent form.
  it.each([
    [10n ** 18n + 5n * 10n ** 17n, 'ETH', '1.5'],
    [1n, 'BNB', '0.000000000000000001'],
    [2_500_000_000n, 'SOL', '2.5'],
    [0n, 'BASE', '0'],
  ])('shows %s base units on %s as %s', (raw, chain, human) => expect(PortfolioSendLiveBalance.humanFromRaw(raw, chain)).toBe(human));

  it('reads nothing for an empty address', async () => {
    // An address of blanks counts as empty and gives null, which differs from a balance of zero.
    expect(await PortfolioSendLiveBalance.fetchNative('ETH', '  ')).toBeNull();
  });
});
