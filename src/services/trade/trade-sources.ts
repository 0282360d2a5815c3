// Choosing among a trade page's sources and payment tokens: which tokens a chain offers, what the
// wallet holds of them, and which source and token are chosen first.
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { SourceIssuerDisplay } from '../../utils/source-issuer-display';
import { TradePaymentToken, type TradePageResponse, type TradeSource, type TradeWalletBalance } from './trade-page-response';
import { TradeMapper, readBigInt } from './trade-mapper';
import { TradePaymentOption, TradeSide } from './trade-records';

/**
 * Entries are upper case because the symbol is upper-cased before the lookup.
 */
const ALLOWED_PAYMENT_SYMBOLS = new Set(['USDT', 'USDC']);
// Offered when the page lists no allowed token for the chain.
const BUILT_IN_USDC: Readonly<Record<string, readonly [string, number]>> = {
  ETH: ['0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48', 6],
  BASE: ['0x833589fcd6edb6e08f4c7c32d4f71b54bda02913', 6],
  ARB: ['0xaf88d065e77c8cc2239327c5edb3a432268e5831', 6],
  BNB: ['0x8ac76a51cc950d9822d68b83fe1ad97b32cd580d', 18],
  SOL: ['EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', 6],
};

/**
 * Raw amount in the token's smallest unit. A missing balance, or an amount that readBigInt gives
 * no value for, counts as 0n, so callers can compare without a null check.
 */
const amountOf = (b: TradeWalletBalance | null): bigint => readBigInt(b?.amount) ?? 0n;

export function isAllowedPaymentToken(token: TradePaymentToken): boolean {
  return ALLOWED_PAYMENT_SYMBOLS.has(token.symbol.toUpperCase());
}

/**
 * Chain keys match in any case, and more than one key may match. A matching key without USDT or
 * USDC is passed over, and the built-in USDC is used only when no matching key gives an allowed
 * token.
 */
export function paymentTokensForChain(page: TradePageResponse, chain: string): TradePaymentToken[] {
  const wanted = chain.toUpperCase();
  for (const [key, tokens] of page.paymentTokens) {
    if (key.toUpperCase() !== wanted) continue;
    const allowed = tokens.filter(isAllowedPaymentToken);
    if (allowed.length > 0) return allowed;
  }
  // A chain without a built-in row, such as BSC, gets an empty list, so callers must cope with no
  // token at all.
  const row = Object.hasOwn(BUILT_IN_USDC, wanted) ? BUILT_IN_USDC[wanted] : null;
  return row ? [new TradePaymentToken('USDC', row[0], row[1], null, false)] : [];
}

/**
 * Searches only what the chain offers, so DAI gives null even when the page lists it.
 */
export function findPaymentToken(page: TradePageResponse, chain: string, symbol: string): TradePaymentToken | null {
  return paymentTokensForChain(page, chain).find((t) => t.symbol.toUpperCase() === symbol.toUpperCase()) ?? null;
}

export function findBalance(page: TradePageResponse, chain: string, symbol: string, contract?: string | null): TradeWalletBalance | null {
  return TradeMapper.findBalanceInList(page.balances, chain, symbol, contract);
}

/**
 * Takes the first offered token with any raw balance; the sizes of the balances are not compared.
 * The result is null only when the chain offers no token.
 */
export function pickDefaultPaymentToken(page: TradePageResponse, chain: string): TradePaymentToken | null {
  const offered = paymentTokensForChain(page, chain);
  return offered.find((t) => amountOf(findBalance(page, chain, t.symbol, t.contractAddr)) > 0n) ?? offered[0] ?? null;
}

export function paymentDecimals(page: TradePageResponse, chain: string, symbol: string): number {
  const token = findPaymentToken(page, chain, symbol);
  // Zero decimals on the token are treated as unknown and fall through to the defaults by symbol.
  if (token && token.decimals > 0) return token.decimals;
  const s = symbol.toUpperCase();
  if (s === 'SOL') return 9;
  return s === 'USDC' || s === 'USDT' ? 6 : 18;
}

/**
 * The result is unscaled, so balances of sources with different decimals must be converted before
 * they are compared.
 */
export function sourceBalanceRaw(page: TradePageResponse, source: TradeSource): bigint {
  return amountOf(findBalance(page, source.chainName, source.symbol, source.contractAddr));
}

const hasWallet = (source: TradeSource): boolean => TradeMapper.walletForChain(source.chainName) !== null;

/**
 * Keeps page order. hasBuyableSources repeats this condition, so the two must change together or a
 * page could claim buyable sources and then list none.
 */
export function sourcesForBuyQuote(page: TradePageResponse): TradeSource[] {
  return page.sources.filter((s) => !s.disabledForBuy && hasWallet(s));
}

/**
 * Ignores disabledForBuy, so a holding can still be sold after buying is closed.
 * hasSellableSources repeats this condition.
 */
export function sellableSources(page: TradePageResponse): TradeSource[] {
  return page.sources.filter((s) => hasWallet(s) && sourceBalanceRaw(page, s) > 0n);
}

export function hasBuyableSources(page: TradePageResponse): boolean {
  return page.sources.some((s) => !s.disabledForBuy && hasWallet(s));
}

export function hasSellableSources(page: TradePageResponse): boolean {
  return page.sources.some((s) => hasWallet(s) && sourceBalanceRaw(page, s) > 0n);
}

/** Highest liquidity first; a stable sort keeps equals in page order. */
export function sortedByLiquidityDesc(sources: readonly TradeSource[]): TradeSource[] {
  // Sorting works in place, so a copy is sorted to leave the page's own order intact. Missing
  // liquidity counts as 0.
  return [...sources].sort((a, b) => (b.liquidity ?? 0) - (a.liquidity ?? 0));
}

export function selectableSources(page: TradePageResponse, side: TradeSide): TradeSource[] {
  return side === TradeSide.buy ? sourcesForBuyQuote(page) : sellableSources(page);
}

/**
 * Ranks the candidates in one pass. A source whose chain holds USDC ends the search at once; the
 * other candidates are only remembered, because a later source may still be USDC-funded.
 */
function bestBuySource(page: TradePageResponse, sources: readonly TradeSource[]): TradeSource | null {
  let funded: TradeSource | null = null;
  let flagged: TradeSource | null = null;
  let first: TradeSource | null = null;
  for (const source of sources) {
    if (source.disabledForBuy) continue;
    first ??= source;
    // Overwrites on purpose of the loop's rule: the last flagged source wins, while the first
    // funded and the first usable source are kept.
    if (source.isDefault) flagged = source;
    for (const token of paymentTokensForChain(page, source.chainName)) {
      if (amountOf(findBalance(page, source.chainName, token.symbol, token.contractAddr)) <= 0n) continue;
      if (token.symbol.toUpperCase() === 'USDC') return source;
      funded ??= source;
    }
  }
  return funded ?? flagged ?? first;
}

/** Buy: a USDC-funded source first, then any funded one, then the flagged default, then the first. */
export function pickDefaultSource(page: TradePageResponse): TradeSource | null {
  // The second pass runs only when no source with a wallet can be bought. It then also considers
  // sources without one, so the result is null only if every source is disabled for buy or the
  // page has none.
  return bestBuySource(page, page.sources.filter(hasWallet)) ?? bestBuySource(page, page.sources);
}

function pickDefaultSellSource(page: TradePageResponse): TradeSource | null {
  let best: TradeSource | null = null;
  let bestQty = 0;
  for (const source of page.sources.filter(hasWallet)) {
    // Scaling makes quantities comparable: 500000000000000000 raw at 18 decimals is 0.5 and loses
    // to 2000000 raw at 6 decimals, which is 2. Missing decimals count as 18.
    const qty = TradeMapper.rawToDouble(sourceBalanceRaw(page, source).toString(), source.decimals ?? 18);
    // The strict comparison keeps the earlier of equal holdings and never picks an empty one.
    if (qty > bestQty) {
      best = source;
      bestQty = qty;
    }
  }
  // With nothing held, falls back to the first source with a wallet, then to the first source, and
  // to null on a page without sources.
  return best ?? page.sources.find(hasWallet) ?? page.sources[0] ?? null;
}

export function pickDefaultSourceForSide(page: TradePageResponse, side: TradeSide): TradeSource | null {
  return side === TradeSide.buy ? pickDefaultSource(page) : pickDefaultSellSource(page);
}

/**
 * The name comes from the first source on that chain; a chain without sources is shown by its
 * code.
 */
export function chainFullNameFor(page: TradePageResponse, chain: string): string {
  return page.sources.find((s) => s.chainName.toUpperCase() === chain.toUpperCase())?.chainFullName ?? chain;
}

function optionsOfChainsWithWallet(page: TradePageResponse): TradePaymentOption[] {
  const out: TradePaymentOption[] = [];
  // Only chains that are keys of the page's payment tokens are visited, so the built-in USDC
  // appears here only for a listed chain without an allowed token.
  for (const key of page.paymentTokens.keys()) {
    if (TradeMapper.walletForChain(key) === null) continue;
    const name = chainFullNameFor(page, key);
    for (const token of paymentTokensForChain(page, key)) out.push(new TradePaymentOption(token, key, name, findBalance(page, key, token.symbol, token.contractAddr)));
  }
  return out;
}

const usdOf = (o: TradePaymentOption): number => o.balance?.amountUsd ?? 0;
/**
 * A positive USD value is enough here even if the raw amount is zero, whereas
 * paymentOptionsAllChains filters by raw amount alone.
 */
const funded = (o: TradePaymentOption): boolean => usdOf(o) > 0 || amountOf(o.balance) > 0n;

/** Payment choices on every chain with a wallet: the funded ones when any, richest first. */
export function paymentOptionsAllChains(page: TradePageResponse): TradePaymentOption[] {
  const all = optionsOfChainsWithWallet(page);
  const held = all.filter((o) => amountOf(o.balance) > 0n);
  // Both arrays were created for this call, so sorting in place leaves the page alone. Options
  // without a USD value sort as 0.
  return (held.length > 0 ? held : all).sort((a, b) => usdOf(b) - usdOf(a));
}

const CHAIN_RANK: Readonly<Record<string, number>> = { ETH: 0, BNB: 1, BASE: 2, SOL: 3 };

/** Receive choices: the preferred chain first, then ETH, BNB, BASE, SOL, then the rest by code and symbol. */
export function receiveOptionsAllChains(page: TradePageResponse, preferredChain: string): TradePaymentOption[] {
  const preferred = preferredChain.trim().toUpperCase();
  // Lower ranks come first. With "sol" preferred, SOL gets -1, ETH 0, BNB 1, BASE 2 and any other
  // chain 4. A blank preference promotes no chain.
  const rank = (chain: string): number => {
    const c = chain.toUpperCase();
    if (preferred !== '' && c === preferred) return -1;
    return Object.hasOwn(CHAIN_RANK, c) ? CHAIN_RANK[c] : 4;
  };
  // Compares by code unit and not by locale, so the order does not depend on the user's language.
  const text = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
  // A difference of 0 is falsy, so each tie passes on to the next comparison: rank, then chain
  // code, then symbol.
  return optionsOfChainsWithWallet(page).sort(
    (a, b) =>
      rank(a.chainName) - rank(b.chainName) ||
      text(a.chainName.toUpperCase(), b.chainName.toUpperCase()) ||
      text(a.token.symbol.toUpperCase(), b.token.symbol.toUpperCase()),
  );
}

export function pickDefaultPaymentOption(page: TradePageResponse): TradePaymentOption | null {
  // The list is already sorted richest first, so each search below finds the richest match: first
  // a funded option on a chain with a buyable source, then any funded one, then simply the first.
  const options = paymentOptionsAllChains(page);
  const buyable = new Set(sourcesForBuyQuote(page).map((s) => s.chainName.toUpperCase()));
  return options.find((o) => funded(o) && buyable.has(o.chainName.toUpperCase())) ?? options.find(funded) ?? options[0] ?? null;
}

/**
 * An empty issuer name is replaced by the symbol, and an empty chain name drops the separator as
 * well.
 */
export function sourceLabel(source: TradeSource): string {
  const issuer = SourceIssuerDisplay.nameFor(source.issuer);
  if (issuer !== '' && source.chainFullName !== '') return `${issuer}·${source.chainFullName}`;
  return source.chainFullName !== '' ? `${source.symbol}·${source.chainFullName}` : source.symbol;
}

export function targetLabel(source: TradeSource): string {
  const symbol = source.symbol.trim();
  const issuer = SourceIssuerDisplay.nameFor(source.issuer);
  if (symbol !== '' && issuer !== '') return `${symbol} · ${issuer}`;
  return symbol !== '' ? symbol : issuer;
}

export function sourceSelectLabel(source: TradeSource): string {
  const issuer = SourceIssuerDisplay.nameFor(source.issuer);
  return issuer !== '' ? issuer : source.symbol.trim();
}

export function sourceBalanceLabel(page: TradePageResponse, source: TradeSource): string {
  const amount = findBalance(page, source.chainName, source.symbol, source.contractAddr)?.amount ?? '0';
  return `${TradeMapper.formatRawAmountCut(amount, source.decimals ?? 18)} ${source.symbol}`;
}

/**
 * Prefers the page's own positive USD value and otherwise multiplies the quantity by the asset's
 * price. An empty holding shows zero USD, while a missing balance or an unusable price shows "--",
 * so an unknown value is not mistaken for zero.
 */
export function sourceBalanceUsdLabel(page: TradePageResponse, source: TradeSource): string {
  const balance = findBalance(page, source.chainName, source.symbol, source.contractAddr);
  if (!balance) return '--';
  const usd = balance.amountUsd;
  if (usd !== null && Number.isFinite(usd) && usd > 0) return MoneyFormatUtils.usd(usd);
  const qty = TradeMapper.rawToDouble(balance.amount, source.decimals ?? 18);
  if (qty <= 0) return MoneyFormatUtils.usd(0);
  const price = page.asset?.priceUsd ?? 0;
  return Number.isFinite(price) && price > 0 ? MoneyFormatUtils.usd(qty * price) : '--';
}
