/*
 * Drives one network list that serves three flows. Route arguments give the mode and a provisional
 * selection, then a load fills the list and settles the selection against what was loaded. A
 * chosen row ends, depending on the mode, in a portfolio chain switch, a popped chain code or the
 * receive route. Ids are compared in normalized form, and the services come in through a
 * replaceable deps object. Two pieces of state guard the asynchronous work: a load counter, so
 * that only the newest load writes its result, and isSwitching, which refuses further choices
 * while a switch runs.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { PortfolioChainFilter } from '../../services/portfolio/portfolio-chain-filter';
import { PortfolioChainSwitchService } from '../../services/portfolio/portfolio-chain-switch-service';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { PortfolioReceiveService } from '../../services/portfolio/portfolio-receive-service';
import { PortfolioReceiveNetwork } from '../../services/portfolio/portfolio-view-models';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { PortfolioLogic } from '../portfolio/portfolio-logic';
import { PortfolioNetworkSelectMode, PortfolioRoutes, type PortfolioNetworkSelectArgs, type PortfolioReceiveArgs } from '../portfolio/model/portfolio-routes';

/**
 * Runs beside the real switch, so a switch that finishes in 20 ms still keeps the overlay up for
 * about 200 ms instead of flashing.
 */
const SWITCH_OVERLAY_MIN_MS = 200;
/**
 * Id of the pinned row for all chains. It is separate from the filter value 'ALL' that the data
 * service uses, and the code below converts between the two.
 */
const ALL_ID = 'all';

export interface PortfolioNetworkSelectDeps {
  /**
   * Called once without balances and possibly a second time with them, so it has to be repeatable.
   */
  loadNetworks(balances?: ReadonlyMap<string, number>): Promise<PortfolioReceiveNetwork[]>;
  data(): PortfolioDataService | null;
  applyChainSwitch(from: string, onSet: () => void, to: string): Promise<void>;
  /** The portfolio tab's controller while it exists. */
  portfolioTab(): PortfolioLogic | null;
}

export const defaultNetworkSelectDeps: PortfolioNetworkSelectDeps = {
  loadNetworks: (balances) => PortfolioReceiveService.loadNetworks({ chainUsdBalances: balances ?? null }),
  // Checks the registry first, so the screen also works without a data service; callers then fall
  // back to the 'ALL' filter and a total of 0.
  data: () => (DependencyRegistry.isRegistered(PortfolioDataService) ? PortfolioDataService.instance : null),
  applyChainSwitch: (from, onSet, to) => PortfolioChainSwitchService.apply(from, onSet, to),
  portfolioTab: () => (DependencyRegistry.isRegistered(PortfolioLogic) ? DependencyRegistry.find(PortfolioLogic) : null),
};

const norm = (id: string | null | undefined) => PortfolioReceiveService.normalizeNetworkId(id);

/**
 * A bare string means entry mode with that id selected. An object counts only if its mode is a
 * known one, and it is then returned as it is, so the caller must fill its other fields correctly.
 * Anything else, including undefined, gives entry mode with nothing selected.
 */
export function readNetworkSelectArgs(raw: unknown): PortfolioNetworkSelectArgs {
  if (typeof raw === 'string') return { selectedNetworkId: raw, mode: PortfolioNetworkSelectMode.entry, assetSymbol: null, allowedNetworkIds: null };
  if (raw !== null && typeof raw === 'object' && Object.values(PortfolioNetworkSelectMode).includes((raw as { mode?: unknown }).mode as PortfolioNetworkSelectMode)) {
    return raw as PortfolioNetworkSelectArgs;
  }
  return { selectedNetworkId: null, mode: PortfolioNetworkSelectMode.entry, assetSymbol: null, allowedNetworkIds: null };
}

/** The networks whose id or chain code is allowed; no restriction for a missing or empty list. */
export function restrictNetworks(list: readonly PortfolioReceiveNetwork[], allowedIds: readonly string[] | null | undefined): PortfolioReceiveNetwork[] {
  if (!allowedIds || allowedIds.length === 0) return [...list];
  // Ids that normalize to an empty string are dropped, so they cannot match a network whose own id
  // or code is blank. A list holding nothing but such ids therefore allows no network, unlike an
  // empty list.
  const allowed = new Set(allowedIds.map(norm).filter((id) => id !== ''));
  return list.filter((n) => allowed.has(norm(n.id)) || allowed.has(norm(n.chainCode)));
}

/** Networks under the upper-case first letter of their name, "#" for anything else; keys in text order. */
export function groupNetworks(list: readonly PortfolioReceiveNetwork[]): Map<string, PortfolioReceiveNetwork[]> {
  const groups = new Map<string, PortfolioReceiveNetwork[]>();
  for (const n of list) {
    // An empty name gives an empty string here, which sorts below 'A' and so lands under "#", as
    // do digits: "1inch" goes to "#", "base" to "B".
    const first = n.name.charAt(0).toUpperCase();
    const key = first >= 'A' && first <= 'Z' ? first : '#';
    const group = groups.get(key);
    if (group) group.push(n);
    else groups.set(key, [n]);
  }
  // A Map iterates in insertion order, so sorting the entries before building it fixes the display
  // order. "#" comes before "A", and networks inside a group keep the order of the list.
  return new Map([...groups].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** "/portfolio/network-select": the receive networks, for receiving, picking a chain or the portfolio's filter. */
export class PortfolioNetworkSelectLogic extends BaseController {
  static deps: PortfolioNetworkSelectDeps = { ...defaultNetworkSelectDeps };

  networks: readonly PortfolioReceiveNetwork[] = [];
  pinnedOptions: readonly PortfolioReceiveNetwork[] = [];
  selectedNetworkId = '';
  searchQuery = '';
  isLoading = true;
  isSwitching = false;
  private _loadSeq = 0;

  /**
   * The default is read when an instance is built, so replacing the static deps affects only
   * controllers created afterwards.
   */
  constructor(private readonly deps: PortfolioNetworkSelectDeps = PortfolioNetworkSelectLogic.deps) {
    super();
    // The private method has to be named in the type argument, or TypeScript rejects its key. Both
    // lists are replaced whole on each load, so pushing into them is not a way to update the
    // screen.
    makeObservable<PortfolioNetworkSelectLogic, '_syncSelectedFromArgs'>(this, {
      networks: observableRef,
      pinnedOptions: observableRef,
      selectedNetworkId: observable,
      searchQuery: observable,
      isLoading: observable,
      isSwitching: observable,
      onSearchChanged: action,
      _syncSelectedFromArgs: action,
    });
  }

  get _isPortfolioChainSwitch(): boolean {
    return this._args.mode === PortfolioNetworkSelectMode.portfolioChainSwitch;
  }

  /**
   * Not observable: onInit sets it before onReady starts the load, and the code here does not
   * change it again.
   */
  _args: PortfolioNetworkSelectArgs = readNetworkSelectArgs(undefined);

  override onInit(): void {
    super.onInit();
    this._args = readNetworkSelectArgs(NavigationService.arguments);
    // Needs the arguments from the line above, since both the given id and the mode decide the
    // selection.
    this._syncSelectedFromArgs();
  }

  override onReady(): void {
    super.onReady();
    void this._loadNetworks();
  }

  private _syncSelectedFromArgs(): void {
    const given = (this._args.selectedNetworkId ?? '').trim();
    // A provisional choice until the load checks it against the list. Without an id, a chain
    // switch starts on the all-chains row and the other modes start with nothing selected.
    this.selectedNetworkId = given !== '' ? norm(given) : this._isPortfolioChainSwitch ? ALL_ID : '';
  }

  async _loadNetworks(): Promise<void> {
    // Each call takes a new number. When a second call raises it from 1 to 2, the first finds 1
    // !== 2 after its awaits and leaves the state alone.
    const seq = ++this._loadSeq;
    runInAction(() => (this.isLoading = true));
    try {
      // The first load supplies the chain codes needed to ask for balances; only a non-empty
      // answer makes the second load worthwhile.
      let list = await this.deps.loadNetworks();
      const data = this.deps.data();
      if (data) {
        // Balances are a decoration: when they cannot be read the networks are listed without them.
        try {
          const balances = await data.resolveChainUsdBalances(list.map((n) => n.chainCode));
          if (balances.size > 0) list = await this.deps.loadNetworks(balances);
        } catch {
          // keep the list without balances
        }
      }
      // Checked after the last await, because a newer load may have started or the screen may have
      // closed in the meantime.
      if (seq !== this._loadSeq || this.isClosed) return;
      const args = this._args;
      // One action for list, pinned row and selection, so observers do not see a new list with the
      // old selection.
      runInAction(() => {
        this.networks = restrictNetworks(list, args.allowedNetworkIds);
        this.pinnedOptions = this._isPortfolioChainSwitch ? [this._buildAllChainsOption()] : [];
        // In chain-switch mode the pinned row makes this true even when no network is left.
        if (this.networks.length > 0 || this.pinnedOptions.length > 0) {
          if (this._isPortfolioChainSwitch) this._syncPortfolioChainSelection();
          else this._syncEntryFlowSelection();
        } else {
          this.selectedNetworkId = '';
        }
      });
    } finally {
      // Also runs when loading fails. An overtaken load leaves the flag alone, because the newer
      // one is still busy and will clear it.
      if (seq === this._loadSeq) runInAction(() => (this.isLoading = false));
    }
  }

  private _buildAllChainsOption(): PortfolioReceiveNetwork {
    const total = this.deps.data()?.activeWalletFullTotalUsd ?? 0;
    return new PortfolioReceiveNetwork(ALL_ID, 'ALL', t('portfolio_all_chains'), MoneyFormatUtils.usd(total), 'assets/portfolio/icon_globe.svg', null, true, false);
  }

  private _syncPortfolioChainSelection(): void {
    const filter = this.deps.data()?.activeChainFilter ?? 'ALL';
    if (PortfolioChainFilter.isAllChains(filter)) {
      this.selectedNetworkId = ALL_ID;
      return;
    }
    // The filter is turned into a network id before comparing. If no listed network has that id,
    // for example because the allowed list removed it, the all-chains row is selected.
    const id = norm(PortfolioChainFilter.networkIdForFilter(filter));
    this.selectedNetworkId = this.networks.some((n) => norm(n.id) === id) ? id : ALL_ID;
  }

  private _syncEntryFlowSelection(): void {
    const current = norm(this.selectedNetworkId);
    if (current !== '' && this.networks.some((n) => norm(n.id) === current)) {
      this.selectedNetworkId = current;
      return;
    }
    // With base and bnb listed, a selected "arb" that matches neither id moves to "base".
    this.selectedNetworkId = this.networks[0]?.id ?? '';
  }

  // ---- list ----

  get filteredNetworks(): readonly PortfolioReceiveNetwork[] {
    // Only the name is searched, ignoring case and outer spaces: " BAS " finds "Base". The raw
    // text stays in searchQuery.
    const query = this.searchQuery.trim().toLowerCase();
    if (query === '') return this.networks;
    return this.networks.filter((n) => n.name.toLowerCase().includes(query));
  }

  get groupedNetworks(): Map<string, PortfolioReceiveNetwork[]> {
    return groupNetworks(this.filteredNetworks);
  }

  isSelected(network: PortfolioReceiveNetwork): boolean {
    return norm(network.id) === norm(this.selectedNetworkId);
  }

  onSearchChanged(text: string): void {
    this.searchQuery = text;
  }

  // ---- choosing ----

  async selectNetwork(id: string): Promise<void> {
    if (this.isSwitching) return;
    const normalized = norm(id);
    // Marks the row before acting on the mode, so the choice is visible while a switch is still
    // running.
    runInAction(() => (this.selectedNetworkId = normalized));
    const args = this._args;
    switch (args.mode) {
      case PortfolioNetworkSelectMode.portfolioChainSwitch:
        return this._applyPortfolioChainSwitch(id);
      case PortfolioNetworkSelectMode.picker:
        // The caller receives a chain code, not the network id.
        NavigationService.pop(PortfolioReceiveService.apiChainCodeForNetworkId([...this.pinnedOptions, ...this.networks], id));
        return;
      default: {
        const receive: PortfolioReceiveArgs = { networkId: normalized, assetSymbol: args.assetSymbol };
        void NavigationService.offAndToNamed(PortfolioRoutes.receive, receive);
      }
    }
  }

  async _applyPortfolioChainSwitch(id: string): Promise<void> {
    // Repeats the check in selectNetwork because this method can also be called directly.
    if (this.isSwitching) return;
    const data = this.deps.data();
    const current = data?.activeChainFilter ?? 'ALL';
    // Turns the row id into the form the active filter uses, so that the two can be compared:
    // 'all' becomes 'ALL', other ids are looked up among the rows shown.
    const target = PortfolioChainFilter.isAllChains(id) ? 'ALL' : PortfolioReceiveService.apiChainCodeForNetworkId([...this.pinnedOptions, ...this.networks], id);
    // Choosing the chain already active just closes the screen, without a switch or an overlay.
    if (PortfolioReceiveService.isSameChain(target, current)) {
      NavigationService.pop();
      return;
    }
    runInAction(() => (this.isSwitching = true));
    try {
      // Let the overlay draw before the switch's synchronous work.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      // Waits for both the switch and the minimum time. A failing switch rejects at once, without
      // waiting for the timer.
      await Promise.all([
        this.deps.applyChainSwitch(current, () => this._resetTabCategory(), target),
        new Promise<void>((resolve) => setTimeout(resolve, SWITCH_OVERLAY_MIN_MS)),
      ]);
    } catch (error) {
      // Leaves the screen open and lifts the overlay so that rows react again; the error still
      // reaches the caller.
      runInAction(() => (this.isSwitching = false));
      throw error;
    }
    // Pops first and clears the flag second, so rows do not become tappable before the screen has
    // been told to close.
    NavigationService.pop();
    runInAction(() => (this.isSwitching = false));
  }

  private _resetTabCategory(): void {
    const tab = this.deps.portfolioTab();
    // Keeps a category index that still fits and resets the rest: with 3 categories, 2 stays while
    // 3 or -1 becomes 0.
    if (tab && (tab.selectedCategoryIndex < 0 || tab.selectedCategoryIndex >= tab.categories.length)) runInAction(() => (tab.selectedCategoryIndex = 0));
  }
}
