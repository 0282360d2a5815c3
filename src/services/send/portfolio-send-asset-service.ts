// The assets the active wallet can send, one row per asset and chain, with the per-chain USD value
// below which a holding is not worth its network fee. Kept in memory for the run.
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { TranslationService } from '../../i18n/translation-service';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { parseDoubleText } from '../../utils/converter-utils';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { StorageUtils } from '../../utils/storage-utils';
import { TokenAmountUtils } from '../../utils/token-amount-utils';
import { EvmAddressUtils } from '../evm/evm-address-utils';
import { EvmFeeEngine } from '../evm/evm-fee-engine';
import { EvmFeeMath } from '../evm/evm-fee-math';
import { EvmSendTokenUtils, NATIVE_COIN_PLACEHOLDER } from '../evm/evm-send-token-utils';
import { OstrelMyApi } from '../ostrel/ostrel-my-api';
import type { MyAssetResponse, MyChainHolding, MyHoldingItem, MyOverviewResponse } from '../portfolio/my-overview-model';
import { PortfolioChainUtils } from '../portfolio/portfolio-chain-utils';
import { PortfolioDataService } from '../portfolio/portfolio-data-service';
import { ReceiveChainCatalog } from '../portfolio/receive-chain-catalog';
import { TradeMapper } from '../trade/trade-mapper';
import { WalletRegistryService } from '../wallet/wallet-registry-service';
import { PortfolioSendAssetItem } from './portfolio-send-asset-item';
import { isSolanaAccountAddress } from './solana-address';

/**
 * Each symbol here needs a key in HOME_CHAIN_OF_NATIVE, because _addAggregateItem looks the chain
 * up without a fallback.
 */
const NATIVE_GAS_SYMBOLS = new Set(['ETH', 'BNB', 'SOL', 'MATIC', 'POL']);
const STABLE_SYMBOLS = new Set(['USDC', 'USDT', 'USD1', 'DAI', 'USD']);
/**
 * Gas used by a plain coin transfer on Ethereum. The fee quote is requested with this amount, and
 * its tiers are then applied to the token amount below as well.
 */
const NATIVE_TRANSFER_GAS = 21_000n;
const TOKEN_TRANSFER_GAS = 100_000n;
const SOLANA_MIN_USD = 0.01;
const FALLBACK_ROW_NETWORK_ICON = 'assets/portfolio/icon_network_base_list.svg';
const FALLBACK_AGGREGATE_NETWORK_ICON = 'assets/portfolio/icon_network_ethereum_list.svg';
const WEI_PER_COIN = 1e18;

// The chain each native coin lives on, for holdings the backend sent without per-chain rows.
const HOME_CHAIN_OF_NATIVE: Readonly<Record<string, string>> = { ETH: 'ETH', BNB: 'BNB', SOL: 'SOL', MATIC: 'POL', POL: 'POL' };

const upper = (s: string) => s.trim().toUpperCase();

/**
 * False for unreadable text, zero, negative and infinite amounts, so such holdings and chain rows
 * get no row.
 */
function positiveNumber(text: string): boolean {
  const v = parseDoubleText(text);
  return v !== null && Number.isFinite(v) && v > 0;
}

/**
 * Mixes two units on purpose of a single order: dollars when the value is known, otherwise the
 * plain token count. Grouping commas are removed before parsing, and an unreadable balance sorts
 * as 0.
 */
function sortValue(item: PortfolioSendAssetItem): number {
  if (item.usdValue > 0) return item.usdValue;
  const v = parseDoubleText(item.balanceExact.split(',').join(''));
  return v !== null && Number.isFinite(v) ? v : 0;
}

// The symbol of a chain's own coin, which is what a row without a contract there can only be.
function nativeSymbolOfChain(chain: string): string {
  return TradeMapper.isSolanaChain(chain.trim()) ? 'SOL' : EvmFeeEngine.nativeSymbolForChain(chain);
}

/**
 * Tests the form of the address only. It does not tell whether a token exists there.
 */
function contractFitsChain(chain: string, contract: string): boolean {
  return TradeMapper.isSolanaChain(chain.trim()) ? isSolanaAccountAddress(contract) : EvmAddressUtils.isEvmAddress(contract);
}

/**
 * Dollar amounts for one chain: native for sending its own coin, token for a contract transfer,
 * which needs more gas.
 */
export interface GasUsdMinimum {
  readonly native: number;
  readonly token: number;
}

// A list is built from one overview: the portfolio's when it holds one for the wallet, so the list
// follows the balances the portfolio shows (after a trade, a send, a receipt), else its own fetch.
let cache: { wallet: string; overview: MyOverviewResponse | null; items: readonly PortfolioSendAssetItem[] } | null = null;
/**
 * The load under way, shared so that callers arriving meanwhile wait for it instead of sending the
 * same requests again.
 */
let running: { wallet: string; overview: MyOverviewResponse | null; load: Promise<PortfolioSendAssetItem[] | null> } | null = null;
/**
 * Keyed by trimmed, upper-case chain code. The maps are replaced, not emptied, because
 * _warmGasThresholds compares map identity to see whether its run is still the latest.
 */
let nativeGasUsdByChain = new Map<string, number>();
let tokenGasUsdByChain = new Map<string, number>();
let thresholdsReady = false;

/**
 * State lives in the module variables above, so all callers share one list and one set of
 * thresholds.
 */
export class PortfolioSendAssetService {
  /**
   * Answers from the cache, then from a matching load in progress, and otherwise starts a new one.
   * Without a wallet, or when the overview can't be fetched, the result is an empty list; the
   * failed fetch is not cached, so the next call tries again.
   */
  static async loadSendableAssets(): Promise<PortfolioSendAssetItem[]> {
    const wallet = PortfolioSendAssetService._activeWallet();
    if (wallet === null) return [];
    const overview = PortfolioSendAssetService._portfolioOverview(wallet);
    // A list of an older overview than the portfolio's is stale; one the portfolio has none for yet stands.
    const current = (built: { wallet: string; overview: MyOverviewResponse | null }) =>
      PortfolioSendAssetService._sameWallet(built.wallet, wallet) && (overview === null || built.overview === overview);
    // A copy is handed out because the cached array is frozen and shared; a caller may sort or
    // filter its own.
    if (cache !== null && current(cache)) return [...cache.items];
    if (running !== null && current(running)) return [...((await running.load) ?? [])];

    const load = PortfolioSendAssetService._loadSendableAssetsInternal(wallet, overview);
    const entry = { wallet, overview, load };
    // Set before the first await, so a second call can't slip in between and start the same load.
    running = entry;
    try {
      const items = await load;
      // The overview stored is the portfolio's object, or null after an own fetch. Once the
      // portfolio holds one, the identity check in current no longer matches and the list is
      // rebuilt.
      if (items !== null) cache = { wallet, overview, items: Object.freeze([...items]) };
      return items ?? [];
    } finally {
      // A load for another wallet or overview may have replaced the entry meanwhile, and must stay
      // joinable. Running in finally, this also clears a rejected load.
      if (running === entry) running = null;
    }
  }

  /**
   * False until the thresholds are ready, for Solana rows too. A value of 0 is not marked, since
   * it can also mean that no price is known. Solana compares strictly with its fixed limit, while
   * other chains include the limit: with a token minimum of 2, a row worth $2 is marked.
   */
  static isBelowMinGas(item: PortfolioSendAssetItem): boolean {
    if (!thresholdsReady) return false;
    if (TradeMapper.isSolanaChain(item.chain.trim())) return item.usdValue > 0 && item.usdValue < SOLANA_MIN_USD;
    const minimum = (item.isNative ? nativeGasUsdByChain : tokenGasUsdByChain).get(upper(item.chain));
    return minimum !== undefined && item.usdValue > 0 && item.usdValue <= minimum;
  }

  /**
   * New maps also cut off a warm-up still in progress: it goes on filling the old ones and can't
   * mark them ready.
   */
  static invalidateCache(): void {
    cache = null;
    running = null;
    nativeGasUsdByChain = new Map();
    tokenGasUsdByChain = new Map();
    thresholdsReady = false;
  }

  /**
   * The key by which _buildRows recognises a repeated row. A source id is enough by itself,
   * whatever the asset; without one the key is asset, chain and contract, and without a contract,
   * issuer and symbol. Quantity plays no part, so two rows differing only in amount count as one.
   */
  static sourceHoldingIdentity(assetKey: string, row: MyChainHolding): string {
    const part = (s: string) => s.trim().toLowerCase();
    if (part(row.sourceId) !== '') return `source:${part(row.sourceId)}`;
    const base = `${part(assetKey)}:${part(row.chain)}`;
    if (part(row.contractAddr) !== '') return `${base}:${part(row.contractAddr)}`;
    return `${base}:${part(row.issuer)}:${part(row.symbol)}`;
  }

  /** The per-chain minimum of the last completed load, for tests and diagnostics. */
  static _gasMinimum(chain: string): GasUsdMinimum | null {
    // SOL gives null, because _warmGasThresholds leaves it out of both maps.
    const code = upper(chain);
    const native = nativeGasUsdByChain.get(code);
    const token = tokenGasUsdByChain.get(code);
    return native === undefined || token === undefined ? null : { native, token };
  }

  /**
   * The EVM address identifies the wallet, even for its Solana rows. The registry's address wins;
   * the stored one is used when there is no registry or its address is blank.
   */
  static _activeWallet(): string | null {
    const registry = WalletRegistryService.instanceOrNull;
    registry?.ensureCurrentWalletRegistered();
    const fromRegistry = (registry?.activeEvmAddress ?? '').trim();
    const address = fromRegistry !== '' ? fromRegistry : (StorageUtils.getWalletEvmAddress() ?? '').trim();
    return address === '' ? null : address;
  }

  /**
   * Two missing addresses do not match each other. Case is ignored because in an EVM address it
   * carries only a checksum.
   */
  static _sameWallet(a: string | null, b: string | null): boolean {
    return a !== null && a !== '' && b !== null && a.toLowerCase() === b.toLowerCase();
  }

  /** The full overview the portfolio holds for `wallet`, or null when it holds none (or is not running). */
  static _portfolioOverview(wallet: string): MyOverviewResponse | null {
    return DependencyRegistry.isRegistered(PortfolioDataService) ? PortfolioDataService.instance.fullOverviewFor(wallet) : null;
  }

  /**
   * Null means the overview could not be had and must not be cached; an empty array is a real
   * result for a wallet holding nothing.
   */
  private static async _loadSendableAssetsInternal(wallet: string, portfolio: MyOverviewResponse | null): Promise<PortfolioSendAssetItem[] | null> {
    const lang = TranslationService.apiLangFromLocale(TranslationService.localeRx.get());
    const overview = portfolio ?? (await OstrelMyApi.fetchOverview({ lang, wallet }));
    if (overview === null) return null;
    // An asset listed in several sections is requested once.
    const keys = [...new Set(PortfolioSendAssetService._candidates(overview).map((h) => h.assetKey))];
    if (keys.length === 0) return [];
    // The requests run together and the answers keep the order of keys, which lets the loop below
    // pair them by index. One rejected request fails the whole load.
    const answers = await Promise.all(keys.map((assetKey) => OstrelMyApi.fetchAsset({ assetKey, lang, wallet, live: false })));
    const byKey = new Map<string, MyAssetResponse>();
    keys.forEach((k, i) => {
      const answer = answers[i];
      // An asset without an answer stays out of the map, and _buildRows then skips it rather than
      // guessing a chain for it.
      if (answer) byKey.set(k, answer);
    });
    const rows = PortfolioSendAssetService._buildRows(overview, byKey);
    // Awaited so that the list is not handed out before its minimums have been worked out.
    await PortfolioSendAssetService._warmGasThresholds(rows);
    return rows;
  }

  static _candidates(overview: MyOverviewResponse): MyHoldingItem[] {
    return overview.sections.flatMap((s) => s.items).filter((h) => h.assetKey !== '' && positiveNumber(h.totalQty));
  }

  /** The sorted rows of an overview and the asset answers by asset key. */
  static _buildRows(overview: MyOverviewResponse, answers: ReadonlyMap<string, MyAssetResponse>): PortfolioSendAssetItem[] {
    const rows: PortfolioSendAssetItem[] = [];
    // Shared by all holdings, so an asset listed in two sections adds its rows once.
    const seenRows = new Set<string>();
    const seenAggregates = new Set<string>();
    for (const holding of PortfolioSendAssetService._candidates(overview)) {
      const answer = answers.get(holding.assetKey);
      if (!answer) continue;
      if (answer.chains.length === 0) {
        PortfolioSendAssetService._addAggregateItem(rows, seenAggregates, holding);
        continue;
      }
      for (const row of answer.chains) {
        if (!positiveNumber(row.qty)) continue;
        // Without an address on the chain the wallet can't send from it, so the row is left out
        // entirely.
        if ((TradeMapper.walletForChain(row.chain) ?? '') === '') continue;
        const identity = PortfolioSendAssetService.sourceHoldingIdentity(holding.assetKey, row);
        if (seenRows.has(identity)) continue;
        seenRows.add(identity);
        rows.push(PortfolioSendAssetService._chainItem(holding, answer, row));
      }
    }
    // Highest value first. The original index breaks ties, so equal rows keep the overview's
    // order.
    return rows.map((item, i) => ({ item, i })).sort((a, b) => sortValue(b.item) - sortValue(a.item) || a.i - b.i).map((x) => x.item);
  }

  private static _chainItem(holding: MyHoldingItem, answer: MyAssetResponse, row: MyChainHolding): PortfolioSendAssetItem {
    const symbol = row.symbol || holding.symbol || answer.asset?.symbol || '';
    const chain = row.chain;
    const solana = TradeMapper.isSolanaChain(chain.trim());
    const contract = row.contractAddr.trim();
    // The backend may mark a native coin with the placeholder address, in any letter case, or with
    // no contract at all.
    const noContract = contract === '' || contract.toLowerCase() === NATIVE_COIN_PLACEHOLDER;
    // A row without a contract is the chain's coin only when its symbol says so; any other such row
    // has no token to transfer.
    const isNative = noContract && upper(symbol) === nativeSymbolOfChain(chain);
    // A native coin ignores the decimals in the row. They are passed on only for a row with a
    // contract; one without is looked up by chain and symbol.
    const decimals = noContract
      ? isNative
        ? solana ? 9 : 18
        : EvmSendTokenUtils.decimalsForToken(chain, symbol)
      : EvmSendTokenUtils.decimalsForToken(chain, symbol, { decimals: row.decimals });
    // The raw integer is preferred: 1500000 with 6 decimals gives 1.5. With no raw quantity, or
    // with 0 decimals, the backend's qty is taken as it is.
    const balanceExact = row.qtyRaw.trim() !== '' && decimals > 0 ? TokenAmountUtils.rawToDecimal(row.qtyRaw, decimals) : row.qty;
    const balance = MoneyFormatUtils.tokenAmountText(balanceExact);
    const isSendable = ReceiveChainCatalog.isSupported(chain) && (isNative || (!noContract && contractFitsChain(chain, contract)));
    // The row's own price comes first, then the asset's. 0 means unknown, and _warmGasThresholds
    // does not use it.
    const price = row.priceUsd > 0 ? row.priceUsd : (answer.asset?.priceUsd ?? 0) > 0 ? answer.asset!.priceUsd : 0;
    return new PortfolioSendAssetItem({
      assetKey: holding.assetKey,
      symbol,
      name: holding.displayName !== '' ? holding.displayName : symbol,
      chainFullName: row.chainFullName || PortfolioChainUtils.displayName(chain),
      chain,
      balance,
      balanceExact,
      fiatBalance: PortfolioSendAssetService._fiatBalance(balance, symbol, row.usd),
      iconAsset: PortfolioSendAssetService._resolvePrimaryIcon(symbol),
      networkIcon: CoinIconResolver.networkForChain(chain) ?? FALLBACK_ROW_NETWORK_ICON,
      iconUrl: PortfolioSendAssetService._resolveIconUrl(symbol, holding.iconUrl),
      contractAddress: noContract ? null : row.contractAddr,
      decimals,
      isNative,
      priceUsd: price,
      usdValue: row.usd,
      isSendable,
    });
  }

  // A holding sent without per-chain rows: a native coin is placed on its own chain; any other asset
  // keeps the default chain for display but has no known contract, so it is not sendable.
  private static _addAggregateItem(rows: PortfolioSendAssetItem[], seen: Set<string>, holding: MyHoldingItem): void {
    const key = holding.assetKey.toLowerCase();
    if (seen.has(key)) return;
    seen.add(key);
    const symbol = holding.symbol;
    // Decided by symbol, as there is no chain to compare with. The result also picks the chain,
    // the decimals and whether the holding can be sent.
    const isNative = PortfolioSendAssetService._isNativeGasSymbol(symbol);
    const chain = isNative ? HOME_CHAIN_OF_NATIVE[upper(symbol)] : 'ETH';
    const balanceExact = holding.totalQty;
    const balance = MoneyFormatUtils.tokenAmountText(balanceExact);
    // A missing address only blocks sending here, while a chain row without one is dropped in
    // _buildRows.
    const isSendable = isNative && ReceiveChainCatalog.isSupported(chain) && (TradeMapper.walletForChain(chain) ?? '') !== '';
    rows.push(
      new PortfolioSendAssetItem({
        assetKey: holding.assetKey,
        symbol,
        name: holding.displayName !== '' ? holding.displayName : symbol,
        chainFullName: PortfolioChainUtils.displayName(chain),
        chain,
        balance,
        balanceExact,
        fiatBalance: PortfolioSendAssetService._fiatBalance(balance, symbol, holding.totalUsd),
        iconAsset: PortfolioSendAssetService._resolvePrimaryIcon(symbol),
        networkIcon: CoinIconResolver.networkForChain(chain) ?? FALLBACK_AGGREGATE_NETWORK_ICON,
        iconUrl: PortfolioSendAssetService._resolveIconUrl(symbol, holding.iconUrl),
        contractAddress: null,
        decimals: isNative ? (TradeMapper.isSolanaChain(chain) ? 9 : 18) : EvmSendTokenUtils.decimalsForToken(chain, symbol),
        isNative,
        priceUsd: holding.priceUsd,
        usdValue: holding.totalUsd,
        isSendable,
      }),
    );
  }

  static _isNativeGasSymbol(symbol: string): boolean {
    return NATIVE_GAS_SYMBOLS.has(upper(symbol));
  }

  /**
   * For a stablecoin 1287.412393 becomes ≈$1,287.41 whatever usd says; other symbols show usd, or
   * "--" when it is not positive.
   */
  static _fiatBalance(balance: string, symbol: string, usd: number): string {
    if (STABLE_SYMBOLS.has(upper(symbol))) {
      // A stablecoin's balance is its dollar value, written as dollars are: two decimals, grouped.
      const dollars = Number(balance.replace(/,/g, ''));
      if (balance !== '' && balance !== '--' && balance !== '0' && Number.isFinite(dollars)) return `≈${MoneyFormatUtils.usd(dollars)}`;
      // Reached when the balance is zero, blank or unreadable.
      return usd > 0 ? '≈$0' : '--';
    }
    return usd > 0 ? `≈${MoneyFormatUtils.usd(usd)}` : '--';
  }

  private static _resolvePrimaryIcon(symbol: string): string {
    // No icon of its own: the remote icon or the symbol's letter, never another coin's logo.
    return CoinIconResolver.assetForSymbol(symbol) ?? '';
  }

  /**
   * Null when the app has an icon for the symbol, so that one wins over the remote image. A URL
   * that fails the check also gives null.
   */
  private static _resolveIconUrl(symbol: string, iconUrl: string): string | null {
    if (CoinIconResolver.assetForSymbol(symbol) !== null) return null;
    const url = iconUrl.trim();
    return CoinIconResolver.isValidNetworkUrl(url) ? url : null;
  }

  /**
   * Fills both maps for the chains among the rows. The ready flag is down meanwhile, so
   * isBelowMinGas marks nothing on half-filled maps.
   */
  static async _warmGasThresholds(rows: readonly PortfolioSendAssetItem[]): Promise<void> {
    nativeGasUsdByChain = new Map();
    tokenGasUsdByChain = new Map();
    thresholdsReady = false;
    // These references identify this run; a newer run or invalidateCache replaces the module's
    // maps and leaves these behind.
    const native = nativeGasUsdByChain;
    const token = tokenGasUsdByChain;
    const prices = new Map<string, number>();
    for (const r of rows) {
      const code = upper(r.chain);
      // Fees are paid in the chain's own coin, so its price has to come from a native row. With
      // tokens alone on a chain the price stays null and the fallback applies.
      if (r.isNative && r.priceUsd > 0 && !prices.has(code)) prices.set(code, r.priceUsd);
    }
    const chains = [...new Set(rows.map((r) => upper(r.chain)))].filter((c) => c !== '' && c !== 'SOL');
    await Promise.all(
      chains.map(async (chain) => {
        const m = await PortfolioSendAssetService._estimateNativeAndTokenGasUsd(chain, prices.get(chain) ?? null);
        native.set(chain, m.native);
        token.set(chain, m.token);
      }),
    );
    // A newer load may have started meanwhile: only the maps this run filled may become ready.
    if (native === nativeGasUsdByChain) thresholdsReady = true;
  }

  /**
   * Turns the average fee tier into dollars for both kinds of transfer. No quote, no positive
   * price or an error gives the fallback: the chain's base amount for the coin and four times that
   * for a token.
   */
  static async _estimateNativeAndTokenGasUsd(chain: string, price: number | null): Promise<GasUsdMinimum> {
    const a = PortfolioSendAssetService._fallbackMinSendUsd(chain);
    const fallback = { native: a, token: 4 * a };
    try {
      const quote = await EvmFeeEngine.quote(chain, NATIVE_TRANSFER_GAS);
      if (quote === null || price === null || !(price > 0)) return fallback;
      // Example: 10 gwei × 21,000 gas is 0.00021 coin, and at $2000 that is $0.42.
      const usdOf = (gas: bigint) => (Number(EvmFeeMath.estimateCostWei(quote.tiers.avg, gas, quote.isLegacy)) / WEI_PER_COIN) * price;
      // Keeps a fee spike or a near-zero fee from giving an absurd minimum. Both kinds share the
      // floor of a quarter of the base amount. On ETH, with base 1, a $42 coin transfer is cut to
      // 20 and a $200 token transfer to 40.
      const clamp = (v: number, hi: number) => Math.min(Math.max(v, 0.25 * a), hi);
      const n = usdOf(NATIVE_TRANSFER_GAS);
      const t = usdOf(TOKEN_TRANSFER_GAS);
      return {
        native: Number.isFinite(n) && n > 0 ? clamp(n, 20 * a) : a,
        token: Number.isFinite(t) && t > 0 ? clamp(t, 40 * a) : 4 * a,
      };
    } catch {
      // Swallowing the error keeps one chain's failed quote from rejecting the Promise.all in
      // _warmGasThresholds, and with it the whole list.
      return fallback;
    }
  }

  /**
   * Base amount in dollars, which also scales the floor and the upper limits in
   * _estimateNativeAndTokenGasUsd; changing a figure moves those too.
   */
  static _fallbackMinSendUsd(chain: string): number {
    switch (upper(chain)) {
      case 'ETH':
      case 'ETHEREUM':
      case 'MAINNET':
        return 1;
      case 'BNB':
      case 'BSC':
      case 'BINANCE':
        return 0.05;
      case 'BASE':
      case 'ARB':
      case 'OP':
      case 'OPT':
      case 'POLYGON':
      case 'MATIC':
      case 'BLAST':
      case 'BOB':
        return 0.01;
      // A chain not named above gets the same amount as BNB.
      default:
        return 0.05;
    }
  }
}
