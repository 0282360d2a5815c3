// The backend's chain registry: kept in memory and under "chain_registry", refreshed from the backend,
// and merged with the built-in catalogue.
import { ChainInfoModel } from '../../models/chain-info-model';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { StorageUtils } from '../../utils/storage-utils';
import { OstrelChainApi } from '../ostrel/ostrel-chain-api';
import { ReceiveChainCatalog } from './receive-chain-catalog';

const ICON_ALIASES: Readonly<Record<string, string>> = { BSC: 'BNB', BINANCE: 'BNB', ETHEREUM: 'ETH', SOLANA: 'SOL' };

/**
 * Null until a registry has been taken in. `_installCache` replaces this list and `index`
 * together, so lookups by code match the list.
 */
let installed: readonly ChainInfoModel[] | null = null;
let index = new Map<string, ChainInfoModel>();

export class ReceiveChainRepository {
  static hydrateFromStorage(): void {
    // An installed registry is never overwritten by the stored one, which may be older.
    if (installed) return;
    const stored = ChainInfoModel.storedRegistry();
    if (stored.length > 0) ReceiveChainRepository._installCache(stored);
  }

  /** Every failure is swallowed: the installed and stored registry then stay as they were. */
  static async syncFromRemote(): Promise<void> {
    try {
      const list = await OstrelChainApi.fetchAll();
      // An empty answer counts as no answer; saving it would wipe a usable stored registry.
      if (list.length === 0) return;
      StorageUtils.saveChainRegistry(list);
      ReceiveChainRepository._installCache(list);
    } catch {
      // Kept as it was.
    }
  }

  static async fetchMergedChains(): Promise<ChainInfoModel[]> {
    ReceiveChainRepository.hydrateFromStorage();
    // The backend is asked only when neither memory nor storage has a registry. A stored one is
    // answered at once, without waiting for the network.
    if (!installed) await ReceiveChainRepository.syncFromRemote();
    if (installed && installed.length > 0) {
      const supported = installed.filter((c) => ReceiveChainCatalog.supportedChainNames.has(c.chainName.toUpperCase()));
      if (supported.length > 0) return supported;
    }
    // Reached when the sync brought nothing or the registry lists no supported chain, so the
    // result is never empty.
    return ReceiveChainCatalog.entries.map(
      (e) => new ChainInfoModel(e.chainName, e.chainFullName, e.family, [], false, ReceiveChainRepository.iconUrlForChain(e.chainName)),
    );
  }

  static iconUrlForChain(code: string): string | null {
    ReceiveChainRepository.hydrateFromStorage();
    let c = code.trim().toUpperCase();
    if (c === '') return null;
    // Folds other names into the code the index is keyed by: " binance " becomes "BINANCE", then
    // "BNB". A code without an alias is looked up as it is.
    c = ICON_ALIASES[c] ?? c;
    const url = index.get(c)?.iconUrl?.trim() ?? '';
    return url !== '' && CoinIconResolver.isValidNetworkUrl(url) ? url : null;
  }

  static get installed(): readonly ChainInfoModel[] | null {
    return installed;
  }

  static _installCache(list: readonly ChainInfoModel[]): void {
    installed = Object.freeze([...list]);
    const next = new Map<string, ChainInfoModel>();
    for (const c of list) {
      const code = c.chainName.trim().toUpperCase();
      // Chains with a blank code stay in the list but cannot be looked up; of two with the same
      // code, the later one wins.
      if (code !== '') next.set(code, c);
    }
    const bnb = next.get('BNB');
    if (bnb) next.set('BSC', bnb);
    index = next;
  }

  static _resetForTest(): void {
    installed = null;
    index = new Map();
  }
}
