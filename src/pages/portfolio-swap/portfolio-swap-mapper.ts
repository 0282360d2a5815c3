// The swap form's texts from its state, and the two rules of its network choice. Pure functions.
import { PortfolioReceiveService } from '../../services/portfolio/portfolio-receive-service';
import { TradeMapper, readBigInt } from '../../services/trade/trade-mapper';
import type { TradePageResponse, TradePaymentToken, TradeSource, TradeWalletBalance } from '../../services/trade/trade-page-response';
import type { TradeRoute } from '../../services/trade/trade-quote-response';
import { TradeSide } from '../../services/trade/trade-records';
import { findBalance, paymentTokensForChain } from '../../services/trade/trade-sources';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { formatSlippage } from '../../widgets/trade/slippage-value';
import { parseDoubleText } from '../../utils/converter-utils';
import { MoneyFormatUtils } from '../../utils/money-format-utils';

/**
 * One side of a quote as ready display text. amount and fiat can hold '--', so they must not be
 * parsed back into numbers; the pay amount is the user's own text, unformatted.
 */
export interface PortfolioSwapToken {
  readonly symbol: string;
  readonly amount: string;
  readonly fiat: string;
  readonly icon: string | null;
  readonly chain: string | null;
}

export interface PortfolioSwapQuote {
  readonly pay: PortfolioSwapToken;
  readonly receive: PortfolioSwapToken;
  readonly gasFee: string;
  readonly minimumReceived: string;
  readonly exchangeRate: string;
  readonly routeName: string;
  readonly slippage: string;
}

/**
 * Everything a quote is derived from. slippagePercent is in percent, so 0.5 means 0.5 %, and
 * inverted affects only the exchange rate label, not which token is paid.
 */
export interface PortfolioSwapState {
  amountText: string;
  inverted: boolean;
  page: TradePageResponse | null;
  paymentToken: TradePaymentToken | null;
  route: TradeRoute | null;
  slippagePercent: number;
  side: TradeSide;
  source: TradeSource | null;
}

const DASH = '--';
/**
 * Entries must be upper case, since isStablecoin upper-cases the symbol before the lookup. Being
 * in this set means one unit is shown as one dollar, with no price lookup.
 */
const STABLECOINS = new Set(['USDC', 'USDT', 'DAI', 'USDC.E']);

const isStablecoin = (symbol: string) => STABLECOINS.has(symbol.trim().toUpperCase());
const usd = (x: number) => MoneyFormatUtils.usd(x);
// Whole or with its decimals: a 0.5 % tolerance never reads as 1 %.
const slippageText = (percent: number) => `${formatSlippage(percent)}%`;

/** A positive finite number, or null. */
function positive(text: string): number | null {
  const n = parseDoubleText(text);
  return n !== null && Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * A missing balance and an unreadable amount both count as zero, so callers can treat "nothing
 * held" as one case.
 */
const rawOf = (b: TradeWalletBalance | null) => readBigInt(b?.amount) ?? 0n;

/**
 * The worth of the whole holding, not of the typed amount; null when it is zero or unknown, so the
 * caller can choose its own fallback.
 */
function fiatFromBalance(balance: TradeWalletBalance | null): string | null {
  return balance && (balance.amountUsd ?? 0) > 0 ? usd(balance.amountUsd!) : null;
}

/**
 * Dollars per unit, worked out from a holding: 20 units worth $50 give 2.5. The checks on the
 * amount and on units keep a zero out of the division.
 */
function unitPriceFromBalance(balance: TradeWalletBalance | null, decimals: number): number | null {
  if (!balance || rawOf(balance) <= 0n || !((balance.amountUsd ?? 0) > 0)) return null;
  const units = TradeMapper.rawToDouble(balance.amount, decimals);
  return units > 0 ? balance.amountUsd! / units : null;
}

/**
 * Answers only for the page's own asset, compared without case; for another symbol it gives null,
 * so the asset's price is never applied to the other token of the swap.
 */
function assetUnitPriceUsd(price: number | null, page: TradePageResponse, symbol: string): number | null {
  const asset = page.asset;
  if (!asset || asset.symbol.toUpperCase() !== symbol.toUpperCase()) return null;
  if (price !== null && price > 0) return price;
  return asset.priceUsd > 0 ? asset.priceUsd : null;
}

/**
 * Accepts the route's fee as a number, as text with a dollar sign, or as other text. "$0.12" and
 * non-numeric text pass through unchanged, a positive number is formatted as dollars, and "0"
 * becomes '--'. An empty fee gives a fixed estimate on Solana and '--' elsewhere.
 */
function gasFee(route: TradeRoute | null, chain: string): string {
  if (!route) return DASH;
  const fee = route.feeInUsd.trim();
  if (fee === '') return TradeMapper.isSolanaChain(chain) ? '~0.000005 SOL' : DASH;
  if (fee.startsWith('$')) return fee;
  const n = parseDoubleText(fee);
  if (n === null || !Number.isFinite(n)) return fee;
  return n > 0 ? usd(n) : DASH;
}

/**
 * Tries sources from the most specific to the most general: the remote icon, a bundled path given
 * as url, then the bundled icon of the symbol, of the asset key and at last of the network.
 */
function swapIconUrl(chain: string, url: string | null, symbol: string, assetKey = ''): string | null {
  const given = (url ?? '').trim();
  const remote = CoinIconResolver.remoteIconForSymbol(given, symbol);
  if (remote) return remote;
  if (given.startsWith('assets/')) return given;
  return CoinIconResolver.assetForSymbol(symbol) ?? CoinIconResolver.assetForAssetKey(assetKey) ?? CoinIconResolver.networkForChain(chain);
}

/**
 * What the fiat rules need of a token, whether it comes from the payment token or the source, so
 * they need not know the trade side.
 */
interface Leg {
  symbol: string;
  decimals: number;
}

/**
 * The first rule that can value the typed amount wins: stablecoin at one dollar, share of the
 * holding, asset price, then the route's output. With none of them, the worth of the whole paid
 * balance is shown.
 */
function payFiat(s: PortfolioSwapState, page: TradePageResponse, price: number | null, paid: Leg, received: Leg, paidBalance: TradeWalletBalance | null): string {
  const fallback = () => fiatFromBalance(paidBalance) ?? DASH;
  if (s.amountText === '') return fallback();
  const raw = TradeMapper.qtyToRawAmount(s.amountText, paid.decimals);
  const amount = positive(s.amountText);
  // Text that yields no raw units or no positive number is treated like an empty field.
  if (raw === '' || raw === '0' || amount === null) return fallback();
  if (isStablecoin(paid.symbol)) return usd(amount);
  const held = rawOf(paidBalance);
  // A proportional share of the holding: 2 units worth $300 and a typed 0.5 give 300 × 0.5 / 2 =
  // $75. Both counts are raw units of the same token, so the decimals cancel out.
  if (held > 0n && (paidBalance!.amountUsd ?? 0) > 0) return usd((paidBalance!.amountUsd! * Number(readBigInt(raw) ?? 0n)) / Number(held));
  const unit = assetUnitPriceUsd(price, page, paid.symbol);
  if (unit !== null) return usd(amount * unit);
  // With no price for the paid token, a stablecoin output stands for the value paid, since its
  // amount is already in dollars.
  if (s.route && isStablecoin(received.symbol)) {
    const out = TradeMapper.rawToDouble(s.route.amountOut, received.decimals);
    if (out > 0) return usd(out);
  }
  return fallback();
}

/**
 * Needs a route with a positive output, otherwise '--'. The output is in raw units of the received
 * token, so received.decimals must belong to that token.
 */
function receiveFiat(s: PortfolioSwapState, page: TradePageResponse, price: number | null, chain: string, received: Leg, payFiatText: string): string {
  if (!s.route) return DASH;
  const out = TradeMapper.rawToDouble(s.route.amountOut, received.decimals);
  if (!(out > 0)) return DASH;
  if (isStablecoin(received.symbol)) return usd(out);
  const unit = assetUnitPriceUsd(price, page, received.symbol) ?? unitPriceFromBalance(findBalance(page, chain, received.symbol), received.decimals);
  // Without any price for the received token it repeats the pay side's text, which can itself be
  // '--'.
  return unit !== null ? usd(out * unit) : payFiatText;
}

/**
 * Turns the trade side into a paid and a received leg once, then derives every text from those.
 * Mixing up the legs would scale raw amounts by the wrong decimals.
 */
function build(s: PortfolioSwapState, page: TradePageResponse, token: TradePaymentToken, source: TradeSource): PortfolioSwapQuote {
  const buy = s.side === TradeSide.buy;
  const chain = source.chainName;
  const price = page.asset ? page.asset.priceUsd : null;
  const assetKey = page.asset?.assetKey ?? '';
  const assetIcon = page.asset?.iconUrl ?? null;
  const tokenLeg: Leg = { symbol: token.symbol, decimals: token.decimals };
  // A source that states no decimals is read with 18, so a raw amount of 10^18 shows as 1.
  const sourceLeg: Leg = { symbol: source.symbol, decimals: source.decimals ?? 18 };
  const paid = buy ? tokenLeg : sourceLeg;
  const received = buy ? sourceLeg : tokenLeg;
  const paidBalance = buy ? findBalance(page, chain, token.symbol, token.contractAddr) : findBalance(page, chain, source.symbol, source.contractAddr);
  const raw = TradeMapper.qtyToRawAmount(s.amountText, paid.decimals);
  const route = s.route;
  // Computed before the result is put together because receiveFiat may fall back to this text.
  const fiatPaid = payFiat(s, page, price, paid, received, paidBalance);
  // Icons belong to the token and the source, not to pay and receive; the sides pick between them
  // by buy below. The page asset's icon and key go with the source.
  const tokenIcon = swapIconUrl(chain, token.iconUrl, token.symbol);
  const sourceIcon = swapIconUrl(chain, assetIcon, source.symbol, assetKey);
  const side = (leg: Leg, amount: string, fiat: string, icon: string | null): PortfolioSwapToken => ({ symbol: leg.symbol, amount, fiat, icon, chain });
  return {
    pay: side(paid, s.amountText === '' ? DASH : s.amountText, fiatPaid, buy ? tokenIcon : sourceIcon),
    receive: side(received, route ? TradeMapper.formatRawAmount(route.amountOut, received.decimals) : DASH, receiveFiat(s, page, price, chain, received, fiatPaid), buy ? sourceIcon : tokenIcon),
    gasFee: gasFee(route, chain),
    minimumReceived: route ? `${TradeMapper.formatRawAmount(route.amountOutMin, received.decimals)} ${received.symbol}` : DASH,
    exchangeRate: route ? TradeMapper.exchangeRateLabel(raw, s.inverted, token, route, s.side, source) : DASH,
    routeName: route && route.name.trim() !== '' ? route.name : DASH,
    slippage: slippageText(s.slippagePercent),
  };
}

export class PortfolioSwapMapper {
  /**
   * A quote needs the page, the payment token and the source together. If one is missing, all
   * texts are '--' except the slippage, which doesn't depend on them.
   */
  static buildDisplayQuote(s: PortfolioSwapState): PortfolioSwapQuote {
    const { page, paymentToken, source } = s;
    if (!page || !paymentToken || !source) return PortfolioSwapMapper.empty(s.slippagePercent);
    return build(s, page, paymentToken, source);
  }

  /**
   * The pay side is a copy with an empty chain, while the receive side keeps null.
   */
  static empty(slippagePercent = 1): PortfolioSwapQuote {
    const none: PortfolioSwapToken = { symbol: DASH, amount: DASH, fiat: DASH, icon: null, chain: null };
    return {
      pay: { ...none, chain: '' },
      receive: none,
      gasFee: DASH,
      minimumReceived: DASH,
      exchangeRate: DASH,
      routeName: DASH,
      slippage: slippageText(slippagePercent),
    };
  }

  /** The first source on the network open for buying; the last match when every one is closed. */
  static findSourceByNetwork(page: TradePageResponse, network: string): TradeSource | null {
    // Both names go through the same normalization, so different spellings of one network can
    // match.
    const wanted = PortfolioReceiveService.normalizeNetworkId(network);
    let last: TradeSource | null = null;
    for (const source of page.sources) {
      if (PortfolioReceiveService.normalizeNetworkId(source.chainName) !== wanted) continue;
      if (!source.disabledForBuy) return source;
      // Kept only as a fallback: a later open source still wins, and a later closed one replaces
      // it. With no match the result stays null.
      last = source;
    }
    return last;
  }

  /** A stablecoin of the source's chain other than the source, preferring one the wallet holds. */
  static pickCounterToken(page: TradePageResponse, source: TradeSource): TradePaymentToken | null {
    const candidates = paymentTokensForChain(page, source.chainName);
    if (candidates.length === 0) return null;
    const own = source.symbol.toUpperCase();
    const others = candidates.filter((t) => t.symbol.toUpperCase() !== own);
    // The contract address is part of the lookup, so the balance is sought for this very token and
    // not by symbol alone.
    const held = others.find((t) => rawOf(findBalance(page, source.chainName, t.symbol, t.contractAddr)) > 0n);
    // Falls back to the first other token, held or not. If every candidate shares the source's
    // symbol, the first candidate is returned, so the result is null only when the chain has no
    // payment tokens.
    return held ?? others[0] ?? candidates[0];
  }
}
