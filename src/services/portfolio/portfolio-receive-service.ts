// The receive networks of the active wallet, network-id matching, receive addresses and warning texts.
import { PortfolioReceiveNetwork } from './portfolio-view-models';
import { TranslationService } from '../../i18n/translation-service';
import type { ChainInfoModel } from '../../models/chain-info-model';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { StorageUtils } from '../../utils/storage-utils';
import { EvmAddressUtils } from '../evm/evm-address-utils';
import { TradeMapper } from '../trade/trade-mapper';
import { PortfolioChainFilter, normalizeNetworkIdText } from './portfolio-chain-filter';
import { PortfolioChainUtils } from './portfolio-chain-utils';
import { ReceiveChainCatalog, type ReceiveChainCatalogEntry } from './receive-chain-catalog';
import { ReceiveChainRepository } from './receive-chain-repository';

/**
 * The last list built and the wallet it belongs to; both are set together at the end of
 * loadNetworks. Callers receive this very array, so sorting or editing it would change what later
 * calls return.
 */
let lastNetworks: PortfolioReceiveNetwork[] | null = null;
let lastWalletKey: string | null = null;

export class PortfolioReceiveService {
  /**
   * The Solana address derived on this device for an EVM wallet, or null when it cannot be derived
   * now (locked wallet). Start-up installs the real derivation.
   */
  static deriveSolanaAddress: (evmAddress: string) => Promise<string | null> = async () => null;

  static normalizeNetworkId(id: string | null | undefined): string {
    return normalizeNetworkIdText(id ?? '');
  }

  /**
   * The all-chains test comes first so that its different spellings, such as 'all' and an empty
   * id, match. Other ids are compared in normalised form, so 'matic' equals 'pol'.
   */
  static isSameChain(a: string | null | undefined, b: string | null | undefined): boolean {
    if (PortfolioChainFilter.isAllChains(a) && PortfolioChainFilter.isAllChains(b)) return true;
    return PortfolioReceiveService.normalizeNetworkId(a) === PortfolioReceiveService.normalizeNetworkId(b);
  }

  static networkForId(networks: readonly PortfolioReceiveNetwork[], id: string | null | undefined): PortfolioReceiveNetwork | null {
    if (networks.length === 0) return null;
    const want = PortfolioReceiveService.normalizeNetworkId(id);
    // An empty id means no choice yet and selects the first network, which is the first by name in
    // a list from loadNetworks.
    if (want === '') return networks[0];
    const norm = (v: string) => PortfolioReceiveService.normalizeNetworkId(v);
    // The whole list is searched by id before any chain code is tried, so an id match further down
    // beats a code match nearer the top.
    return networks.find((n) => norm(n.id) === want) ?? networks.find((n) => norm(n.chainCode) === want) ?? null;
  }

  /**
   * Falls back to the given id, trimmed and upper-cased, when no network matches: ' arb ' gives
   * 'ARB'. With an empty id it returns the first network's code, as networkForId does.
   */
  static apiChainCodeForNetworkId(networks: readonly PortfolioReceiveNetwork[], id: string): string {
    const code = PortfolioReceiveService.networkForId(networks, id)?.chainCode.toUpperCase() ?? '';
    return code !== '' ? code : id.trim().toUpperCase();
  }

  /**
   * Returns an empty string when the wallet has no address for the chain; _isReceivable relies on
   * that to hide the network.
   */
  static resolveAddressForChain(code: string): string {
    const upper = code.toUpperCase();
    let address: string | null;
    if (TradeMapper.isSolanaChain(upper)) {
      address = TradeMapper.walletForChain('SOL');
    } else {
      const entry = ReceiveChainCatalog.entryFor(upper);
      // The catalogue's family decides which wallet address applies: 1 takes the active EVM
      // wallet, 7 the Solana one. Other chains are left to TradeMapper.
      if (entry?.family === 1) address = TradeMapper.resolveActiveEvmWallet();
      else if (entry?.family === 7) address = TradeMapper.walletForChain('SOL');
      else address = TradeMapper.walletForChain(upper);
    }
    const trimmed = address?.trim() ?? '';
    // Solana addresses pass through here too, so the helper must return text that is not an EVM
    // address unchanged; changing its letter case would make it a different address.
    return trimmed === '' ? '' : EvmAddressUtils.toChecksumOrOriginal(trimmed);
  }

  static resolveAddress(model: ChainInfoModel): string {
    return PortfolioReceiveService.resolveAddressForChain(model.chainName);
  }

  /**
   * For Solana the text depends on the asset symbol, and networkName is not used; a blank symbol
   * counts as none.
   */
  static warningText(code: string, networkName: string, opts: { assetSymbol?: string | null } = {}): string {
    if (TradeMapper.isSolanaChain(code)) {
      const symbol = opts.assetSymbol?.trim() ?? '';
      return symbol === ''
        ? TranslationService.lookup('receive_warn_solana')
        : TranslationService.lookup('receive_warn_solana_symbol', { symbol });
    }
    return TranslationService.lookup('receive_warn_generic', { name: networkName });
  }

  static async loadNetworks(opts: { chainUsdBalances?: ReadonlyMap<string, number> | null } = {}): Promise<PortfolioReceiveNetwork[]> {
    // Read before the await, so the list is stored under the wallet it was requested for. If an
    // address is saved meanwhile, the next call sees a different key and rebuilds.
    const key = PortfolioReceiveService._activeWalletKey();
    const balances = opts.chainUsdBalances;
    // Balances with entries force a rebuild because the dollar texts are part of the list. Without
    // them the cached list is returned, including texts from an earlier priced call.
    if (lastNetworks && lastWalletKey === key && (!balances || balances.size === 0)) return lastNetworks;

    // Deliberately not awaited, so deriving an address does not delay the list. Once stored, the
    // address changes the wallet key and a later load includes Solana.
    void PortfolioReceiveService._hydrateSolAddressIfNeeded();
    const chains = await ReceiveChainRepository.fetchMergedChains();
    const out: PortfolioReceiveNetwork[] = [];
    for (const model of chains) {
      const entry = ReceiveChainCatalog.entryFor(model.chainName) ?? null;
      const network = PortfolioReceiveService._toNetwork(model, entry, balances ?? null);
      if (!PortfolioReceiveService._isReceivable(network.chainCode)) continue;
      // Ids are lower-cased chain names, so chains differing only in case collide; the first in
      // merged order is kept.
      if (out.some((n) => n.id === network.id)) continue;
      out.push(network);
    }
    // Compares lower-cased names directly instead of by locale, so the order is the same on every
    // device. Equal names keep their merged order.
    out.sort((a, b) => {
      const x = a.name.toLowerCase();
      const y = b.name.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
    lastNetworks = out;
    lastWalletKey = key;
    return out;
  }

  /**
   * The EVM part is lower-cased because its letter case carries only a checksum. Solana addresses
   * are case-sensitive, so that part is just trimmed.
   */
  static _activeWalletKey(): string {
    const evm = TradeMapper.resolveActiveEvmWallet()?.trim().toLowerCase() ?? '';
    const sol = TradeMapper.walletForChain('SOL')?.trim() ?? '';
    return `${evm}|${sol}`;
  }

  static _defaultPopular(code: string): boolean {
    return ReceiveChainCatalog.supportedChainNames.has(code);
  }

  static _isReceivable(code: string): boolean {
    return PortfolioReceiveService.resolveAddressForChain(code) !== '';
  }

  static _toNetwork(
    model: ChainInfoModel,
    entry: ReceiveChainCatalogEntry | null,
    balances: ReadonlyMap<string, number> | null,
  ): PortfolioReceiveNetwork {
    // Balances are looked up by this upper-case code, so a map entry 'BASE' with 12.5 shows as
    // $12.50, while one under 'base' would be missed and show zero.
    const chainCode = model.chainName.toUpperCase();
    const name = model.chainFullName !== '' ? model.chainFullName : PortfolioChainUtils.displayName(chainCode);
    const isPopular = entry ? entry.isPopular : PortfolioReceiveService._defaultPopular(chainCode);
    // Without a catalogue entry, a network is either popular or other, never both; an entry sets
    // the two flags itself.
    const isOther = entry ? entry.isOther : !isPopular;
    const own = model.iconUrl?.trim() ?? '';
    const icon = own !== '' ? own : ReceiveChainRepository.iconUrlForChain(chainCode);
    // A usable remote icon leaves the asset field empty, and a rejected one leaves this null, so
    // at most one of the two icon fields is filled.
    const remote = icon && CoinIconResolver.isValidNetworkUrl(icon) ? icon.trim() : null;
    return new PortfolioReceiveNetwork(
      chainCode.toLowerCase(),
      chainCode,
      name,
      MoneyFormatUtils.usd(balances?.get(chainCode) ?? 0),
      remote ? '' : CoinIconResolver.networkForChain(chainCode) ?? '',
      remote,
      isPopular,
      isOther,
    );
  }

  /**
   * Fills in a wallet's missing Solana address. Only the address derived on this device from the
   * wallet's own mnemonic is ever stored: an address named by a backend answer could send the
   * user's incoming funds elsewhere.
   */
  static async _hydrateSolAddressIfNeeded(): Promise<void> {
    try {
      const evm = TradeMapper.resolveActiveEvmWallet();
      if (!evm) return;
      // An address already stored for this wallet is kept, and nothing is derived again.
      if ((StorageUtils.getWalletSolFor(evm) ?? '') !== '') return;
      const derived = (await PortfolioReceiveService.deriveSolanaAddress(evm))?.trim() ?? '';
      // The wallet may have been switched during the await. Without the second check, the lines
      // below would save the former wallet's addresses over the active ones.
      if (derived === '' || TradeMapper.resolveActiveEvmWallet() !== evm) return;
      StorageUtils.saveWalletSolFor(evm, derived);
      StorageUtils.saveWalletAddresses(evm, derived);
    } catch {
      // The networks are shown without Solana until a later load finds the address.
    }
  }

  static _resetForTest(): void {
    lastNetworks = null;
    lastWalletKey = null;
    PortfolioReceiveService.deriveSolanaAddress = async () => null;
  }
}
