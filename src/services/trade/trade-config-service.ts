// The trade configuration for the whole run: the defaults, then the stored copy, then a fresh copy
// from the backend at start and every 10 minutes. Reads are synchronous.
import { action, makeObservable, observableRef } from 'mobx';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { debugPrint } from '../../utils/debug-print';
import { isJsonMap } from '../../utils/json-parse-utils';
import { StorageUtils } from '../../utils/storage-utils';
import { OstrelConfigApi } from '../ostrel/ostrel-config-api';
import { TradeConfig, type TradeMode } from './trade-config';

export const TRADE_CONFIG_KEY = 'trade_config';
const REFRESH_INTERVAL_MS = 600_000;

export class TradeConfigService {
  /** Replaced whole on every successful read; observers hear each replacement. */
  config: TradeConfig = TradeConfig.defaults;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeObservable<TradeConfigService, '_install'>(this, { config: observableRef, _install: action });
  }

  /** Registers the service for the whole run (which loads the stored copy); a second call returns the first. */
  static register(): TradeConfigService {
    if (DependencyRegistry.isRegistered(TradeConfigService)) return DependencyRegistry.find(TradeConfigService);
    return DependencyRegistry.put(TradeConfigService, new TradeConfigService(), { permanent: true });
  }

  static get instance(): TradeConfigService {
    return DependencyRegistry.find(TradeConfigService);
  }

  static get instanceOrNull(): TradeConfigService | null {
    return DependencyRegistry.isRegistered(TradeConfigService) ? DependencyRegistry.find(TradeConfigService) : null;
  }

  get mode(): TradeMode {
    return this.config.tradeMode;
  }

  static currentSolanaTrustedPrograms(): ReadonlySet<string> {
    return new Set(TradeConfigService.instanceOrNull?.config.solanaTrustedPrograms ?? []);
  }

  static async refreshSolanaTrustedPrograms(): Promise<ReadonlySet<string>> {
    const service = TradeConfigService.instanceOrNull;
    if (!service) return new Set();
    await service.refresh();
    return TradeConfigService.currentSolanaTrustedPrograms();
  }

  static isMaxApprovalAllowed(chain: string, spender: string): boolean {
    return TradeConfigService.instanceOrNull?.config.allowsMaxApproval(chain, spender) ?? false;
  }

  /** Run by the registry at registration. */
  onStart(): void {
    this._loadFromStorage();
  }

  onDelete(): void {
    this._stopTimer();
  }

  start(): void {
    void this.refresh();
    this._stopTimer();
    this.refreshTimer = setInterval(() => void this.refresh(), REFRESH_INTERVAL_MS);
  }

  /** Never fails: whatever goes wrong keeps the configuration in memory and in storage. */
  async refresh(): Promise<void> {
    try {
      const data = await OstrelConfigApi.fetchAll();
      if (!data) return;
      const next = TradeConfig.fromJson(data);
      this._install(next);
      StorageUtils.writeRaw(TRADE_CONFIG_KEY, next.toJson());
    } catch (e) {
      debugPrint(`[TradeConfig] refresh kept the current configuration: ${e instanceof Error ? e.name : 'error'}`);
    }
  }

  private _loadFromStorage(): void {
    const stored = StorageUtils.readRaw(TRADE_CONFIG_KEY);
    if (!isJsonMap(stored)) return;
    try {
      // Read through the same allow-list as a fresh copy: an edited store trusts nothing new.
      this._install(TradeConfig.fromJson(stored));
    } catch {
      // An unreadable stored copy leaves the defaults.
    }
  }

  private _install(next: TradeConfig): void {
    this.config = next;
  }

  private _stopTimer(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }
}
