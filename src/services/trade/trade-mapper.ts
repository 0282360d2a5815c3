// Trade helpers the send feature shares: chain family, amounts in base units, the user's own wallets.
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { StorageUtils } from '../../utils/storage-utils';
import { TokenAmountUtils } from '../../utils/token-amount-utils';
import { formatRawAmount, formatRawAmountCut, rawToDouble } from './trade-raw-amount';
import { WalletRegistryService } from '../wallet/wallet-registry-service';
import type { TradePageResponse, TradePaymentToken, TradeSource, TradeWalletBalance } from './trade-page-response';
import type { TradeRoute } from './trade-quote-response';
import { TradeQuoteParams, TradeSide } from './trade-records';

export const EVM_NATIVE_PLACEHOLDER = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';
export const WRAPPED_SOL_MINT = 'So11111111111111111111111111111111111111112';
const EVM_TRADING_CHAINS = new Set(['ETH', 'BASE', 'BNB', 'BSC']);
const NATIVE_PLACEHOLDER_CHAINS = new Set(['ETH', 'BNB', 'BASE']);
// The approval token of a sell that pays in the native coin.
const WRAPPED_NATIVE: Readonly<Record<string, string>> = {
  ETH: '0xc02aaa39b223fe8d0a0e5c4f27ead9083c756cc2',
  BASE: '0x4200000000000000000000000000000000000006',
  BNB: '0xbb4cdb9cbd36b01bd1cbaebf2de08d9173bc095c',
};

/** Integer text to bigint; null for anything else. */
export function readBigInt(text: string | null | undefined): bigint | null {
  const t = (text ?? '').trim();
  return /^-?[0-9]+$/.test(t) ? BigInt(t) : null;
}

function rateText(x: number): string {
  if (!Number.isFinite(x) || x <= 0) return '--';
  if (x < 0.000001) return MoneyFormatUtils.tokenAmount(x, { minDecimals: 0 });
  const fixed = x.toFixed(x >= 1000 ? 2 : x >= 1 ? 4 : 6);
  return fixed.replace(/0+$/, '').replace(/\.$/, '');
}

function clampSlippage(percent: number): number {
  if (!Number.isFinite(percent) || percent <= 0) return 1;
  return percent > 50 ? 50 : percent;
}

export class TradeMapper {
  static isSolanaChain(chain: string): boolean {
    return chain.toUpperCase() === 'SOL';
  }

  static isEvmChain(chain: string): boolean {
    return EVM_TRADING_CHAINS.has(chain.toUpperCase());
  }

  static normalizeTokenAddress(address: string, chain: string): string {
    if (address === '' || TradeMapper.isSolanaChain(chain)) return address;
    return /^0x/i.test(address) ? address.toLowerCase() : address;
  }

  static isNativeTokenSentinel(address: string, chain: string): boolean {
    const a = address.trim().toLowerCase();
    return a === '' || a === EVM_NATIVE_PLACEHOLDER || (TradeMapper.isSolanaChain(chain) && a === WRAPPED_SOL_MINT.toLowerCase());
  }

  static tokenAddressesEquivalent(a: string, b: string, chain: string): boolean {
    const na = TradeMapper.normalizeTokenAddress(a.trim(), chain).toLowerCase();
    const nb = TradeMapper.normalizeTokenAddress(b.trim(), chain).toLowerCase();
    if (na === nb) return true;
    return TradeMapper.isNativeTokenSentinel(na, chain) && TradeMapper.isNativeTokenSentinel(nb, chain);
  }

  static resolveTokenAddress(token: TradePaymentToken, chain: string): string {
    const own = TradeMapper.normalizeTokenAddress(token.contractAddr ?? '', chain);
    if (!token.isNative) return own;
    const code = chain.toUpperCase();
    if (NATIVE_PLACEHOLDER_CHAINS.has(code)) return EVM_NATIVE_PLACEHOLDER;
    return code === 'SOL' ? WRAPPED_SOL_MINT : own;
  }

  static resolveSourceTokenAddress(source: TradeSource): string {
    const own = (source.contractAddr ?? '').trim();
    if (own !== '') return TradeMapper.normalizeTokenAddress(own, source.chainName);
    if (TradeMapper.isSolanaChain(source.chainName)) return WRAPPED_SOL_MINT;
    return TradeMapper.isEvmChain(source.chainName) ? EVM_NATIVE_PLACEHOLDER : '';
  }

  /** The token a sell approves: the source's own, else the chain's wrapped native coin, else none. */
  static resolveSellApprovalTokenAddress(source: TradeSource): string {
    const own = (source.contractAddr ?? '').trim();
    if (own !== '') return TradeMapper.normalizeTokenAddress(own, source.chainName);
    return WRAPPED_NATIVE[source.chainName.trim().toUpperCase()] ?? '';
  }

  /** Decimal text to integer base units, the first cut digit rounding half up (or cut); "0" for anything not a positive amount. */
  static qtyToRawAmount(text: string, decimals: number, roundFraction = true): string {
    const raw = TokenAmountUtils.decimalToRaw(text, decimals, roundFraction);
    return raw.startsWith('-') ? '0' : raw;
  }

  /** Decimal text to integer base units, surplus digits cut; "0" for anything not a positive amount. */
  static qtyToRawAmountTruncated(text: string, decimals: number): string {
    return TradeMapper.qtyToRawAmount(text, decimals, false);
  }

  /** Base units as a double, for display only; 0 for a text that is not a number. */
  static rawToDouble(raw: string, decimals: number): number {
    return rawToDouble(raw, decimals);
  }

  /** Fixed decimals by size (2 from 1000, 4 from 1, else 6), rounded, zeros kept. */
  static formatRawAmount(raw: string, decimals: number): string {
    return formatRawAmount(raw, decimals);
  }

  static resolveActiveEvmWallet(): string | null {
    const fromRegistry = (WalletRegistryService.instanceOrNull?.activeEvmAddress ?? '').trim();
    const address = fromRegistry !== '' ? fromRegistry : (StorageUtils.getWalletEvmAddress() ?? '').trim();
    return address === '' ? null : address.toLowerCase();
  }

  static walletForChain(chain: string): string | null {
    if (!TradeMapper.isSolanaChain(chain)) return TradeMapper.resolveActiveEvmWallet();
    const linked = (StorageUtils.getWalletSolFor(TradeMapper.resolveActiveEvmWallet()) ?? '').trim();
    if (linked !== '') return linked;
    const stored = (StorageUtils.getWalletSolAddress() ?? '').trim();
    return stored === '' ? null : stored;
  }

  static hasWalletForChain(chain: string): boolean {
    return (TradeMapper.walletForChain(chain) ?? '') !== '';
  }

  /** The digits of `formatRawAmount`, cut instead of rounded. */
  static formatRawAmountCut(raw: string, decimals: number): string {
    return formatRawAmountCut(raw, decimals);
  }

  /** Cut, never rounded: 6 fraction digits above 6 decimals, 4 at 5 or 6, else all. */
  static formatRawAmountFloor(raw: string, decimals: number): string {
    const maxFractionDigits = decimals > 6 ? 6 : decimals >= 5 ? 4 : decimals;
    return TokenAmountUtils.rawToDecimal(raw, decimals, { maxFractionDigits });
  }

  static percentOfRawAmount(raw: string, fraction: number): string {
    const amount = readBigInt(raw) ?? 0n;
    if (amount <= 0n || !(fraction > 0)) return '0';
    return ((amount * BigInt(Math.round(fraction * 10000))) / 10000n).toString();
  }

  /** "1 A = r B" for the route's output against the input, or the inverse. */
  static exchangeRateLabel(fromAmountRaw: string, inverted: boolean, paymentToken: TradePaymentToken, route: TradeRoute, side: TradeSide, source: TradeSource): string {
    const buy = side === TradeSide.buy;
    const sourceDecimals = source.decimals ?? 18;
    const inDecimals = buy ? paymentToken.decimals : sourceDecimals;
    const outDecimals = buy ? sourceDecimals : paymentToken.decimals;
    const inSymbol = buy ? paymentToken.symbol : source.symbol;
    const outSymbol = buy ? source.symbol : paymentToken.symbol;
    const amountIn = TradeMapper.rawToDouble(fromAmountRaw, inDecimals);
    const amountOut = TradeMapper.rawToDouble(route.amountOut, outDecimals);
    if (amountIn <= 0 || amountOut <= 0) return '--';
    return inverted ? `1 ${outSymbol} = ${rateText(amountIn / amountOut)} ${inSymbol}` : `1 ${inSymbol} = ${rateText(amountOut / amountIn)} ${outSymbol}`;
  }

  static slippageBpsFromPercent(percent: number): number {
    const p = clampSlippage(percent) * 100;
    return Math.sign(p) * Math.round(Math.abs(p));
  }

  static slippageQueryValue(percent: number): string {
    return clampSlippage(percent).toFixed(2);
  }

  /** The route paying out most; the earliest among equals. */
  static pickBestRoute(routes: readonly TradeRoute[]): TradeRoute | null {
    let best: TradeRoute | null = null;
    let bestOut = 0n;
    for (const route of routes) {
      const out = readBigInt(route.amountOut) ?? 0n;
      if (best === null || out > bestOut) {
        best = route;
        bestOut = out;
      }
    }
    return best;
  }

  static buildQuoteParams(args: {
    fromAmountRaw: string;
    paymentToken: TradePaymentToken;
    side: TradeSide;
    source: TradeSource;
    wallet: string;
    slippagePercent: number;
    fromWallet?: string | null;
    paymentChainName?: string | null;
    toWallet?: string | null;
  }): TradeQuoteParams | null {
    const chosen = args.paymentChainName?.trim() ?? '';
    const paymentChain = chosen !== '' ? chosen : args.source.chainName;
    const isBuy = args.side === TradeSide.buy;
    const fromChain = isBuy ? paymentChain : args.source.chainName;
    const toChain = isBuy ? args.source.chainName : paymentChain;
    const paymentAddress = TradeMapper.resolveTokenAddress(args.paymentToken, paymentChain);
    const sourceAddress = TradeMapper.resolveSourceTokenAddress(args.source);
    if (paymentAddress === '' || sourceAddress === '' || args.fromAmountRaw === '') return null;
    // For a Solana leg the wallet is the one this device derives; walletForChain only reads it.
    const fromWallet = args.fromWallet ?? TradeMapper.walletForChain(fromChain) ?? args.wallet;
    const sameChain = fromChain.toUpperCase() === toChain.toUpperCase();
    const toWallet = args.toWallet ?? TradeMapper.walletForChain(toChain) ?? (sameChain ? fromWallet : '');
    if (fromWallet.trim() === '' || toWallet.trim() === '') return null;
    return new TradeQuoteParams(
      fromChain,
      toChain,
      isBuy ? paymentAddress : sourceAddress,
      isBuy ? sourceAddress : paymentAddress,
      TradeMapper.normalizeTokenAddress(fromWallet, fromChain),
      TradeMapper.normalizeTokenAddress(toWallet, toChain),
      args.fromAmountRaw,
      TradeMapper.slippageQueryValue(args.slippagePercent),
    );
  }

  static mergePageBalances(page: TradePageResponse, incoming: readonly TradeWalletBalance[], replaceExisting = false): TradePageResponse {
    return incoming.length === 0 ? page : page.copyWith(mergeBalanceList(page.balances, incoming, replaceExisting));
  }

  /** Chain and symbol by upper case; with a contract, an equivalent one wins over an entry without one. */
  static findBalanceInList(
    balances: readonly TradeWalletBalance[],
    chain: string,
    symbol: string,
    contract?: string | null,
  ): TradeWalletBalance | null {
    const wantedChain = chain.toUpperCase();
    const wantedSymbol = symbol.toUpperCase();
    const wanted = (contract ?? '').trim();
    let withoutContract: TradeWalletBalance | null = null;
    for (const b of balances) {
      if (b.chainName.toUpperCase() !== wantedChain || b.symbol.toUpperCase() !== wantedSymbol) continue;
      if (wanted === '') return b;
      const own = (b.contractAddr ?? '').trim();
      if (own === '') withoutContract ??= b;
      else if (TradeMapper.tokenAddressesEquivalent(own, wanted, chain)) return b;
    }
    return withoutContract;
  }

  static hasSufficientBalance(args: {
    fromAmountRaw: string;
    balances: readonly TradeWalletBalance[];
    paymentChainName: string | null;
    paymentToken: TradePaymentToken;
    side: TradeSide;
    source: TradeSource;
  }): boolean {
    const amount = readBigInt(args.fromAmountRaw) ?? 0n;
    if (amount <= 0n) return false;
    const balance =
      args.side === TradeSide.buy
        ? TradeMapper.findBalanceInList(
            args.balances,
            args.paymentChainName ?? args.source.chainName,
            args.paymentToken.symbol,
            args.paymentToken.contractAddr,
          )
        : TradeMapper.findBalanceInList(args.balances, args.source.chainName, args.source.symbol, args.source.contractAddr);
    return amount <= (readBigInt(balance?.amount) ?? 0n);
  }
}

/**
 * Merges balances into a page's list: a new entry is added; an existing one is replaced when
 * `replaceExisting`, when it held nothing, or when the incoming amount is larger.
 */
export function mergeBalanceList(
  existing: readonly TradeWalletBalance[],
  incoming: readonly TradeWalletBalance[],
  replaceExisting = false,
): TradeWalletBalance[] {
  const list = [...existing];
  for (const entry of incoming) {
    const found = TradeMapper.findBalanceInList(list, entry.chainName, entry.symbol, entry.contractAddr);
    if (!found) {
      list.push(entry);
      continue;
    }
    const had = readBigInt(found.amount) ?? 0n;
    const got = readBigInt(entry.amount) ?? 0n;
    if (replaceExisting || (had <= 0n && got >= 0n) || got > had) {
      list.splice(list.indexOf(found), 1);
      list.push(entry);
    }
  }
  return list;
}

/**
 * A Solana address a backend answer gives for the wallet. The wallet's own Solana address is only
 * ever the one this device derived; the backend's is compared, never stored.
 */
export function noteBackendSolanaAddress(reported: string, log: (line: string) => void): void {
  const given = reported.trim();
  const own = TradeMapper.walletForChain('SOL');
  if (given !== '' && own !== null && given !== own) log('[TradeMapper] backend reports a different Solana address for this wallet; ignored');
}
