/*
 * Table-driven tests of the pure helpers the trade executor uses between a reviewed quote and the
 * execute call: whether a route must be built, what the build request carries, which chain, wallet
 * and token stand on each side, and which rebuilt amounts are still acceptable. Routes are parsed
 * from small JSON literals, and payloads come from the honest EVM fixture with single fields
 * replaced. No case reaches the network. The metadata cases share the wallet addresses saved in
 * StorageUtils, so these are written before each call and reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StorageUtils } from '../../utils/storage-utils';
import { TradePaymentToken, TradeSource } from './trade-page-response';
import { TradeRoute } from './trade-quote-response';
import { ProductTradeConfirmPayload } from './trade-records';
import { evmPayload, honestEvmRoute } from './test-support/trade-guard-fixtures';
import {
  buildExecuteMetadata,
  buildTxArgs,
  effectiveSlippagePercent,
  ensureRebuildHonorsReviewedMinimum,
  needsBuild,
  sameTxHash,
  slippageForReviewedMinimum,
  slippageText,
  type TradeExecuteMetadata,
} from './trade-executor';

/**
 * For needsBuild only the presence of this object counts; its fields are not read there.
 */
const TX = { to: '0x072b5bdbfc5e66b55317ef4b4d1ae7d61592ebb2', data: '0x38ed1739', value: '0', gasLimit: '300000' };
/**
 * The spread comes last, so a row can replace the default id, as the "client-7" row does.
 */
const route = (json: Record<string, unknown>) => TradeRoute.fromJson({ routeId: 'r1', ...json });

// An explicit needBuild wins over everything else. Without it, only a "tx" route lacking txData
// needs a build; " SIGN " is trimmed and lowercased first, so its missing txData does not matter.
describe('needsBuild', () => {
  it.each([
    ['a ready "tx" route', { txData: TX }, false],
    ['"tx" without txData', {}, true],
    ['needBuild set', { needBuild: true, txData: TX }, true],
    ['a "sign" route without txData', { userOp: ' SIGN ', signTypedData: {} }, false],
    ['a "sign" route with needBuild', { userOp: 'sign', needBuild: true }, true],
  ])('%s', (_, json, expected) => expect(needsBuild(route(json))).toBe(expected));
});

const META: TradeExecuteMetadata = {
  fromChain: 'BASE',
  fromAddress: '0xaaaa',
  fromToken: '0xusdc',
  toChain: 'BASE',
  toAddress: '0xaaaa',
  toToken: '0xstock',
  executeChain: 'BASE',
};

/**
 * Copies the fixture payload and changes the slippage alone, so the amount stays the fixture's
 * 25000000, which the build rows expect as fromAmount.
 */
function payloadWith(slippagePercent: number): ProductTradeConfirmPayload {
  const { payload } = evmPayload(honestEvmRoute());
  return new ProductTradeConfirmPayload({ ...payload, slippagePercent });
}

describe('buildTxArgs', () => {
  // The addresses and tokens come from META, the amount from the payload. The first row expects
  // none of these keys, so sending the full trade for a plain server route would fail it.
  const full = { fromChain: 'BASE', fromToken: '0xusdc', toChain: 'BASE', toToken: '0xstock', fromAddress: '0xaaaa', toAddress: '0xaaaa', fromAmount: '25000000' };
  it.each([
    ['a server route id', 'lifi', 'r1', false, { channel: 'lifi', routeId: 'r1' }],
    ['a "client-" route id', 'lifi', 'client-7', false, { channel: 'lifi', routeId: 'client-7', clientQuote: true, ...full, slippage: '0.5' }],
    ['"jupiter_feepayer" with a server id', 'jupiter_feepayer', 'r1', false, { channel: 'jupiter_feepayer', routeId: 'r1', ...full, slippage: '0.5' }],
    ['the fresh build after an approval', 'lifi', 'r1', true, { channel: 'lifi', routeId: 'r1', clientQuote: true, ...full, slippage: '0.5' }],
  ])('%s', (_, channel, routeId, fresh, expected) => expect(buildTxArgs(channel, route({ routeId }), META, payloadWith(0.5), fresh)).toEqual(expected));
});

describe('buildExecuteMetadata', () => {
  const EVM = '0x00000000000000000000000000000000000000aa';
  const SOL = 'So1anaWa11etAddress1111111111111111111111111';
  const stock = TradeSource.fromJson({ symbol: 'METAx', chainName: 'BASE', contractAddr: '0xB0000000000000000000000000000000000000AA', decimals: 18 });
  const usdcOn = (contractAddr: string) => TradePaymentToken.fromJson({ symbol: 'USDC', decimals: 6, contractAddr });
  // StorageUtils outlives a single case, so addresses left there would reach later tests.
  afterEach(() => StorageUtils.saveWalletAddresses('', ''));

  it.each([
    ['a buy paid on the stock\'s chain', true, 'BASE', '0xE0000000000000000000000000000000000000AA', ['BASE', EVM, '0xe0000000000000000000000000000000000000aa', 'BASE', EVM, '0xb0000000000000000000000000000000000000aa']],
    ['a sell received on its own chain', false, null, '0xE0000000000000000000000000000000000000AA', ['BASE', EVM, '0xb0000000000000000000000000000000000000aa', 'BASE', EVM, '0xe0000000000000000000000000000000000000aa']],
    // The receiving chain of a sell is the payment's: its token, chain and wallet are those of ETH or SOL.
    ['a sell received as USDC on ETH', false, 'ETH', '0xE1000000000000000000000000000000000000AA', ['BASE', EVM, '0xb0000000000000000000000000000000000000aa', 'ETH', EVM, '0xe1000000000000000000000000000000000000aa']],
    ['a sell received as USDC on SOL', false, 'SOL', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', ['BASE', EVM, '0xb0000000000000000000000000000000000000aa', 'SOL', SOL, 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v']],
  ] as const)('%s', (_, isBuy, paymentChainName, paymentContract, expected) => {
    // The SOL row expects the Solana address on the receiving side although the call below is
    // handed only the EVM one, so it has to come from what is saved here.
    StorageUtils.saveWalletAddresses(EVM, SOL);
    const { payload } = evmPayload(honestEvmRoute());
    const trade = new ProductTradeConfirmPayload({ ...payload, isBuy, source: stock, paymentToken: usdcOn(paymentContract), paymentChainName });
    const m = buildExecuteMetadata(trade, EVM);
    // EVM contracts are expected in lower case, while the Solana mint keeps its case, because
    // base58 text is case-sensitive.
    expect([m.fromChain, m.fromAddress, m.fromToken, m.toChain, m.toAddress, m.toToken]).toEqual(expected);
    // Execution happens on the paying chain, so this stays BASE even where the proceeds arrive on
    // ETH or SOL.
    expect(m.executeChain).toBe('BASE');
  });
});

// Zero, negative and NaN fall back to 1 %, and 80 is capped at 50. 2.345 becomes 235 basis points,
// hence 2.35.
describe('slippage', () => {
  it.each([
    [1, 1, '1.0'],
    [0.5, 0.5, '0.5'],
    [2.345, 2.35, '2.35'],
    [80, 50, '50.0'],
    [0, 1, '1.0'],
    [-3, 1, '1.0'],
    [Number.NaN, 1, '1.0'],
  ])('%s %% is read as %s %% and built as "%s"', (percent, effective, text) => {
    expect(effectiveSlippagePercent(percent)).toBe(effective);
    // The text is made from the effective value, not the raw one; whole numbers keep one decimal,
    // so 80 gives "50.0".
    expect(slippageText(effectiveSlippagePercent(percent))).toBe(text);
  });
});

// Equality with the reviewed 990 passes and one unit less throws. Output and minimum are judged
// separately, so 900 out fails even with an empty minimum, while a value that does not parse as an
// integer is left out of the comparison.
describe('the reviewed minimum', () => {
  const reviewed = route({ amountOutMin: '990' });
  it.each([
    ['output and minimum at the reviewed minimum', { amountOut: '990', amountOutMin: '990' }, null],
    ['a minimum one unit below', { amountOut: '1000', amountOutMin: '989' }, 'quote changed after build; re-confirm'],
    ['an output below', { amountOut: '900', amountOutMin: '' }, 'quote changed after build; re-confirm'],
    ['unreadable rebuilt values', { amountOut: 'n/a', amountOutMin: '' }, null],
  ])('%s', (_, rebuilt, message) => {
    const check = () => ensureRebuildHonorsReviewedMinimum(reviewed, route(rebuilt), 1);
    if (message) expect(check).toThrow(message);
    else expect(check).not.toThrow();
  });

  it('skips the check for a route that states neither a readable minimum nor an output', () => {
    // A floor of zero or less ends the check before the rebuilt amounts are read; otherwise an
    // output of 1 would be refused.
    for (const amountOutMin of ['', 'abc', '0', '1.5']) expect(() => ensureRebuildHonorsReviewedMinimum(route({ amountOutMin }), route({ amountOut: '1', amountOutMin: '1' }), 1)).not.toThrow();
  });

  // An output of 1000 less 1 % gives a floor of 990, so 990 passes and 989 throws.
  it('holds a route without a minimum to its output less the confirmed slippage', () => {
    const withoutMinimum = route({ amountOut: '1000', amountOutMin: '' });
    expect(() => ensureRebuildHonorsReviewedMinimum(withoutMinimum, route({ amountOut: '990', amountOutMin: '990' }), 1)).not.toThrow();
    expect(() => ensureRebuildHonorsReviewedMinimum(withoutMinimum, route({ amountOut: '1000', amountOutMin: '989' }), 1)).toThrow('quote changed after build; re-confirm');
    // The gap of 10 on 1000 is 100 basis points; one is held back against rounding, which leaves
    // 99, or 0.99 %.
    expect(slippageForReviewedMinimum(withoutMinimum, route({ amountOut: '1000', amountOutMin: '980' }), 1)).toBe(0.99);
  });

  // Null means that no tighter slippage helps or is needed. From 10000 to 9999 the gap is exactly
  // one basis point, and nothing remains once one is held back.
  it.each([
    ['990 reviewed, 1000 out, 980 min', '990', '1000', '980', 0.99],
    ['fresh minimum already at the reviewed one', '990', '1000', '990', null],
    ['output below the reviewed minimum', '990', '980', '970', null],
    ['a gap of one basis point', '9999', '10000', '9000', null],
  ])('safe slippage: %s', (_, m, o, n, expected) => expect(slippageForReviewedMinimum(route({ amountOutMin: m }), route({ amountOut: o, amountOutMin: n }), 1)).toBe(expected));
});

// On EVM chains case, blanks and a missing "0x" are ignored, but a cut or empty hash does not even
// match itself. Solana ids are compared with their case.
describe('sameTxHash', () => {
  const H = `0x${'ab'.repeat(32)}`;
  it.each([
    ['the same EVM hash', H, H, 'BASE', true],
    ['in upper case', `0x${'AB'.repeat(32)}`, H, 'ETH', true],
    ['without "0x" and with blanks', ` ${'ab'.repeat(32)} `, H, 'BASE', true],
    ['another hash', `0x${'ac'.repeat(32)}`, H, 'BASE', false],
    ['a cut hash', H.slice(0, 64), H.slice(0, 64), 'BASE', false],
    ['an empty answer', '', '', 'BASE', false],
    ['a Solana id in another case', '5xSig', '5xsig', 'SOL', false],
    ['the same Solana id', '5xSig', '5xSig', 'SOL', true],
  ])('%s', (_, answered, own, chain, same) => expect(sameTxHash(answered, own, chain)).toBe(same));
});
