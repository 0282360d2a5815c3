/*
 * Decides which network's receive address is shown and supplies the address, warning and copy
 * action for it. Route arguments are reduced to a network id and an asset symbol, then the load
 * matches that id against the available networks. Address and warning are not stored but derived
 * from the selected network on each read, so they follow the selection. Closing the controller
 * asks the data service, if there is one, for a settling refresh.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppToast } from '../../base/feedback/app-toast';
import { ClipboardUtils } from '../../base/feedback/clipboard-utils';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { PortfolioReceiveService } from '../../services/portfolio/portfolio-receive-service';
import type { PortfolioReceiveNetwork } from '../../services/portfolio/portfolio-view-models';
import type { PortfolioReceiveArgs } from '../portfolio/model/portfolio-routes';

const NO_WALLET_TOAST_MS = 2000;

export interface PortfolioReceiveDeps {
  loadNetworks(): Promise<PortfolioReceiveNetwork[]>;
  data(): PortfolioDataService | null;
}

export const defaultReceiveDeps: PortfolioReceiveDeps = {
  loadNetworks: () => PortfolioReceiveService.loadNetworks(),
  // Returns null while the service is not registered, which makes closing the screen skip the
  // refresh.
  data: () => (DependencyRegistry.isRegistered(PortfolioDataService) ? PortfolioDataService.instance : null),
};

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A receive argument record is used as it is, a bare string is the network id. */
export function readReceiveArgs(raw: unknown): PortfolioReceiveArgs {
  if (typeof raw === 'string') return { networkId: raw, assetSymbol: null };
  // Having the networkId key is enough to be accepted; values that are not strings become null, so
  // { networkId: 7 } reads as no network given.
  if (raw !== null && typeof raw === 'object' && 'networkId' in raw) {
    const r = raw as { networkId?: unknown; assetSymbol?: unknown };
    return { networkId: text(r.networkId), assetSymbol: text(r.assetSymbol) };
  }
  return { networkId: null, assetSymbol: null };
}

const norm = (id: string | null | undefined) => PortfolioReceiveService.normalizeNetworkId(id);

/** "/portfolio/receive": the active wallet's address on one network, as a QR code and as text. */
export class PortfolioReceiveLogic extends BaseController {
  static deps: PortfolioReceiveDeps = { ...defaultReceiveDeps };

  networks: readonly PortfolioReceiveNetwork[] = [];
  selectedNetworkId = '';
  isLoading = true;
  _args: PortfolioReceiveArgs = { networkId: null, assetSymbol: null };
  /**
   * Number of the newest load. A load that finds a higher number after its await neither writes
   * its list nor ends the spinner.
   */
  private _loadSeq = 0;

  constructor(private readonly deps: PortfolioReceiveDeps = PortfolioReceiveLogic.deps) {
    super();
    makeObservable(this, { networks: observableRef, selectedNetworkId: observable, isLoading: observable });
  }

  override onInit(): void {
    super.onInit();
    this._applyArguments(NavigationService.arguments);
  }

  override onReady(): void {
    super.onReady();
    void this._loadNetworks();
  }

  /**
   * The refresh is requested before the base class closes the controller.
   */
  override onClose(): void {
    // A deposit made while the address was shown shows up soon after.
    this.deps.data()?.startSettlingRefresh();
    super.onClose();
  }

  private _applyArguments(raw: unknown): void {
    this._args = readReceiveArgs(raw);
    const id = (this._args.networkId ?? '').trim();
    // A blank id leaves the selection empty, which the load later takes as a request for the first
    // network.
    if (id !== '') runInAction(() => (this.selectedNetworkId = norm(id)));
  }

  async _loadNetworks(): Promise<void> {
    const seq = ++this._loadSeq;
    runInAction(() => (this.isLoading = true));
    try {
      const list = await this.deps.loadNetworks();
      if (seq !== this._loadSeq) return;
      // List and selection change in one action, so the address is not derived from a new list and
      // an old id.
      runInAction(() => {
        this.networks = list;
        // The choice runs from strict to loose: an empty list clears the selection, a matching id
        // wins, then networkForId may find the network another way, as "eth" finds "ethereum" by
        // its chain code, and the first network is the last resort.
        const wanted = norm(this.selectedNetworkId);
        if (list.length === 0) this.selectedNetworkId = '';
        else if (list.some((n) => norm(n.id) === wanted)) this.selectedNetworkId = wanted;
        else if (wanted !== '') this.selectedNetworkId = PortfolioReceiveService.networkForId(list, wanted)?.id ?? list[0]!.id;
        else this.selectedNetworkId = list[0]!.id;
      });
    } finally {
      // Runs after a failed load too, so the spinner ends in either case.
      if (seq === this._loadSeq) runInAction(() => (this.isLoading = false));
    }
  }

  get network(): PortfolioReceiveNetwork | null {
    // Covers the time before the first load as well as an empty result; the address and warning
    // are then empty strings.
    if (this.networks.length === 0) return null;
    return PortfolioReceiveService.networkForId(this.networks, this.selectedNetworkId);
  }

  get displayAddress(): string {
    const network = this.network;
    return network ? PortfolioReceiveService.resolveAddressForChain(network.chainCode) : '';
  }

  get warningText(): string {
    const network = this.network;
    return network ? PortfolioReceiveService.warningText(network.chainCode, network.name, { assetSymbol: this._args.assetSymbol }) : '';
  }

  copyAddress(): void {
    const address = this.displayAddress;
    // Empty both when no network is selected and when the wallet has no address on it, so the two
    // cases share one message.
    if (address === '') {
      AppToast.show(t('portfolio_no_wallet'), NO_WALLET_TOAST_MS);
      return;
    }
    void ClipboardUtils.copyText(address);
  }
}
