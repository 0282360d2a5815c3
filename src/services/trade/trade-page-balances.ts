// Live balances of a trade page's payment tokens and sources, read from the backend and merged in.
// A holding's Solana address is only compared with the device's own, never stored as the wallet's.
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { debugPrint } from '../../utils/debug-print';
import { OstrelMyApi } from '../ostrel/ostrel-my-api';
import type { MyChainHolding } from '../portfolio/my-overview-model';
import { PortfolioDataService } from '../portfolio/portfolio-data-service';
import { TradeMapper, noteBackendSolanaAddress, readBigInt } from './trade-mapper';
import { TradeWalletBalance, type TradePageResponse, type TradeSource } from './trade-page-response';
import { paymentDecimals } from './trade-sources';

function holdingRaw(h: MyChainHolding, decimals: number): string {
  const raw = readBigInt(h.qtyRaw);
  return raw !== null && raw >= 0n ? raw.toString() : TradeMapper.qtyToRawAmount(h.qty, decimals);
}

function balanceOf(h: MyChainHolding, chain: string, symbol: string, contract: string | null, decimals: number): TradeWalletBalance {
  return new TradeWalletBalance(chain, symbol, holdingRaw(h, decimals), contract, h.usd > 0 ? h.usd : null);
}

function sameContract(a: string | null, b: string | null): boolean {
  const x = (a ?? '').trim().toLowerCase();
  const y = (b ?? '').trim().toLowerCase();
  return x === '' || y === '' || x === y;
}

function compareSolanaAddress(h: MyChainHolding): void {
  if (TradeMapper.isSolanaChain(h.chain) && h.addr.trim() !== '') noteBackendSolanaAddress(h.addr, debugPrint);
}

async function readHoldings(assetKey: string, lang: string, wallet: string): Promise<readonly MyChainHolding[] | null> {
  try {
    return (await OstrelMyApi.fetchAsset({ assetKey, lang, wallet, live: true }))?.chains ?? null;
  } catch {
    return null;
  }
}

/**
 * The asset key a payment symbol is held under: the portfolio's own row for it when there is one (the
 * backend may key a coin otherwise than by its symbol), else "crypto:" and the symbol.
 */
export function paymentAssetKey(symbol: string): string {
  const wanted = symbol.toUpperCase();
  if (DependencyRegistry.isRegistered(PortfolioDataService)) {
    const row = PortfolioDataService.instance.snapshot.holdings.find((h) => h.symbol.toUpperCase() === wanted && h.assetKey.trim() !== '');
    if (row) return row.assetKey;
  }
  return `crypto:${symbol.toLowerCase()}`;
}

function paymentSymbols(page: TradePageResponse): string[] {
  const out = new Set<string>();
  for (const tokens of page.paymentTokens.values()) for (const t of tokens) if (t.symbol.trim() !== '') out.add(t.symbol.toUpperCase());
  return [...out];
}

export async function fetchPaymentBalancesFromMy(wallet: string, lang: string, page: TradePageResponse): Promise<TradeWalletBalance[]> {
  const result: TradeWalletBalance[] = [];
  await Promise.all(
    paymentSymbols(page).map(async (symbol) => {
      const holdings = await readHoldings(paymentAssetKey(symbol), lang, wallet);
      if (!holdings) return;
      const built = holdings.map((h) => {
        compareSolanaAddress(h);
        return balanceOf(h, h.chain, symbol, h.contractAddr, paymentDecimals(page, h.chain, symbol));
      });
      // A token the read does not mention is held at zero on that chain.
      for (const [chain, tokens] of page.paymentTokens) {
        for (const t of tokens) {
          if (t.symbol.toUpperCase() !== symbol) continue;
          const onChain = built.filter((b) => b.chainName.toUpperCase() === chain.toUpperCase());
          if (!TradeMapper.findBalanceInList(onChain, chain, symbol, t.contractAddr)) built.push(new TradeWalletBalance(chain, symbol, '0', t.contractAddr, null));
        }
      }
      result.push(...built);
    }),
  );
  return result;
}

export async function fetchSourceBalancesFromMy(wallet: string, lang: string, page: TradePageResponse): Promise<TradeWalletBalance[]> {
  const assetKey = page.asset?.assetKey ?? '';
  if (assetKey === '' || page.sources.length === 0) return [];
  const holdings = await readHoldings(assetKey, lang, wallet);
  if (!holdings) return [];
  return page.sources.map((s: TradeSource) => {
    const h = holdings.find((x) => x.chain.toUpperCase() === s.chainName.toUpperCase() && sameContract(x.contractAddr, s.contractAddr));
    if (!h) return new TradeWalletBalance(s.chainName, s.symbol, '0', s.contractAddr, null);
    compareSolanaAddress(h);
    return balanceOf(h, s.chainName, s.symbol, s.contractAddr, s.decimals ?? 18);
  });
}

/** The page with live balances, replacing what it held; unchanged when nothing was read. */
export async function enrichPageBalances(wallet: string, lang: string, page: TradePageResponse): Promise<TradePageResponse> {
  const [payment, sources] = await Promise.all([fetchPaymentBalancesFromMy(wallet, lang, page), fetchSourceBalancesFromMy(wallet, lang, page)]);
  return TradeMapper.mergePageBalances(page, [...payment, ...sources], true);
}

/**
 * The page with the wallet's balances from the cached portfolio overview added, without a request;
 * a balance the page already shows is only raised, never lowered.
 */
export function mergeCachedBalances(page: TradePageResponse, wallet: string): TradePageResponse {
  if (wallet.trim() === '' || !DependencyRegistry.isRegistered(PortfolioDataService)) return page;
  const portfolio = PortfolioDataService.instance;
  const collected: TradeWalletBalance[] = [];
  for (const symbol of paymentSymbols(page)) {
    for (const h of portfolio.cachedChainsFor(wallet, paymentAssetKey(symbol))) {
      const b = balanceOf(h, h.chain, symbol, h.contractAddr, paymentDecimals(page, h.chain, symbol));
      if (b.amount !== '0') collected.push(b);
    }
  }
  const assetKey = page.asset?.assetKey ?? '';
  if (assetKey !== '') {
    const holdings = portfolio.cachedChainsFor(wallet, assetKey);
    for (const s of page.sources) {
      const h = holdings.find((x) => x.chain.toUpperCase() === s.chainName.toUpperCase() && sameContract(x.contractAddr, s.contractAddr));
      if (!h) continue;
      const b = balanceOf(h, s.chainName, s.symbol, s.contractAddr, s.decimals ?? 18);
      if (b.amount !== '0') collected.push(b);
    }
  }
  return TradeMapper.mergePageBalances(page, collected);
}
