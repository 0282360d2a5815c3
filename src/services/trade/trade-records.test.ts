/*
 * Checks the two value records that turn raw trade data into what a screen prints: the fiat and
 * balance texts of a payment option, and the chains and symbols on each side of a confirmed trade.
 * The records come from near-empty JSON and from small builders, so a row varies only the fields
 * its getters read. No network, storage or wallet is involved.
 */
import { describe, expect, it } from 'vitest';
import { TradePageResponse, TradePaymentToken, TradeSource, TradeWalletBalance } from './trade-page-response';
import { TradeQuoteResponse, TradeRoute } from './trade-quote-response';
import { ProductTradeConfirmPayload, TradePaymentOption, TradeSide, tradeSideText } from './trade-records';

const USDC = TradePaymentToken.fromJson({ symbol: 'USDC', decimals: 6 });
const balance = (amount: string, amountUsd: number | null) => new TradeWalletBalance('BASE', 'USDC', amount, null, amountUsd);

describe('TradePaymentOption displays', () => {
  it.each([
    ['a USD value', balance('1234500000', 1234.5), '$1234.50', '1234.50'],
    ['a positive balance without USD value', balance('2500000', null), '', '2.5000'],
    ['no balance', null, '', '0.000000'],
  ])('%s', (_name, held, fiat, amount) => {
    // The size of the amount picks the decimals: 1234500000 at 6 decimals is 1234.5 and gets two,
    // 2500000 is 2.5 and gets four, and a missing balance counts as "0" and gets six.
    const option = new TradePaymentOption(USDC, 'BASE', 'Base', held);
    expect([option.fiatDisplay, option.balanceDisplay]).toEqual([fiat, amount]);
  });
});

describe('ProductTradeConfirmPayload sides', () => {
  const source = TradeSource.fromJson({ symbol: 'NVDAx', chainName: 'SOL' });
  const payload = (isBuy: boolean, paymentChainName: string | null) =>
    new ProductTradeConfirmPayload({
      page: TradePageResponse.fromJson({}),
      source,
      paymentToken: USDC,
      isBuy,
      fromAmountRaw: '100',
      slippagePercent: 1,
      quote: TradeQuoteResponse.fromJson({}),
      route: TradeRoute.fromJson({}),
      paymentChainName,
    });

  // The chosen chain belongs to the payment side, so it pays in a buy and receives in a sell. Null
  // and blank both fall back to the source's chain, SOL.
  it.each([
    ['a buy paid on BASE', true, 'BASE', ['BASE', 'SOL', 'USDC', 'NVDAx']],
    ['a sell received on BASE', false, 'BASE', ['SOL', 'BASE', 'NVDAx', 'USDC']],
    ['a sell with no receiving chain chosen', false, null, ['SOL', 'SOL', 'NVDAx', 'USDC']],
    ['a buy with a blank payment chain', true, ' ', ['SOL', 'SOL', 'USDC', 'NVDAx']],
  ])('%s', (_name, isBuy, chain, expected) => {
    const p = payload(isBuy, chain);
    expect([p.payingChain, p.receivingChain, p.paidSymbol, p.receivedSymbol]).toEqual(expected);
  });

  it('names the side as the other screens print it', () => {
    expect([tradeSideText(TradeSide.buy), tradeSideText(TradeSide.sell)]).toEqual(['TradeSide.buy', 'TradeSide.sell']);
  });
});
