import { debugPrint } from '../utils/debug-print';
import { TranslationService } from '../i18n/translation-service';
import { loadOnce } from '../utils/load-once';
import { StorageUtils } from '../utils/storage-utils';
import { ApiHostResolver } from '../network/api-host-resolver';
import { StartupModules } from './startup-modules';

/** What start-up drives; tests hand in fakes. */
export interface AppInitDeps {
  openKeyValueStore(): Promise<void>;
  initializeSecureToken(): Promise<void>;
  /** The login token loaded by `initializeSecureToken`, or null. */
  token(): string | null;
  effectiveBaseUrl(): string;
  updateBaseUrl(): Promise<void> | void;
  updateToken(token: string): Promise<void> | void;
  initDeviceInfo(): Promise<void>;
  initTranslations(): Promise<void>;
  /** The services that live for the whole run; the wallet registry first. */
  registerPermanentServices?(): Promise<void> | void;
  /** The stored chain registry, and its refresh from the backend started without waiting. */
  hydrateReceiveChains?(): Promise<void> | void;
  /** The stored social session, and the social login's hooks into key custody and the portfolio. */
  initializeSocialSession?(): Promise<void>;
  /** Compares the cloud share with the backend's record; ends quietly on any failure. */
  checkBackupHealth?(): Promise<void>;
}

/**
 * One start-up step. A `background` step is started without waiting: it handles its own
 * failures, and whatever escapes is dropped like any other unawaited rejection.
 */
export interface StartupStep {
  name: string;
  background?: boolean;
  run(deps: AppInitDeps): Promise<void> | void;
}

export const defaultAppInitDeps: AppInitDeps = {
  openKeyValueStore: () => {
    StartupModules.preload();
    return StorageUtils.init();
  },
  initializeSecureToken: () => StorageUtils.initializeSecureToken(),
  token: () => StorageUtils.getToken(),
  effectiveBaseUrl: () => ApiHostResolver.effectiveBaseUrl(),
  // The HTTP client (and axios) comes in its own chunk, fetched with the other start-up modules.
  updateBaseUrl: async () => (await StartupModules.http()).HttpClient.instance.updateBaseUrl(),
  updateToken: async (token) => (await StartupModules.http()).HttpClient.instance.updateToken(token),
  initDeviceInfo: async () => (await StartupModules.deviceInfo()).DeviceInfoUtils.init(),
  initTranslations: () => TranslationService.init(),
  registerPermanentServices: async () => {
    const [{ registerKeyCustodyServices }, { PortfolioStartup }, { TradeConfigService }] = await Promise.all([
      StartupModules.keyCustody(),
      StartupModules.portfolio(),
      StartupModules.tradeConfig(),
    ]);
    registerKeyCustodyServices();
    PortfolioStartup.registerDataService();
    TradeConfigService.register().start();
    (await import('../pages/trade-sheet/trade-sheet-entry')).installTradeSheet();
    // Loaded once: a burst of pushes dispatches each one, and every import() call maps the chunk's
    // preload list again.
    const [{ registerNotificationService }, routing] = [await import('../services/notification/notification-startup'), loadOnce(() => import('../pages/notification/notification-action-router'))];
    registerNotificationService({
      open: async (n) => (await routing()).NotificationActionRouter.openNotification(n),
      dispatch: async (n) => (await routing()).NotificationRefreshDispatcher.dispatch(n),
    });
  },
  hydrateReceiveChains: async () => (await StartupModules.portfolio()).PortfolioStartup.hydrateAndSyncChains(),
  initializeSocialSession: async () => {
    const [{ installSocialLoginScreens }, { SocialLoginStartup }] = await Promise.all([StartupModules.socialScreens(), StartupModules.socialLogin()]);
    installSocialLoginScreens();
    return SocialLoginStartup.initialize();
  },
  checkBackupHealth: async () => (await StartupModules.socialLogin()).SocialLoginStartup.checkBackupHealth(),
};

/**
 * Start-up, in order. The base URL and the token go into the HTTP client right after the token
 * is loaded, so every later step (and whatever it starts in the background) requests with both.
 */
export const STARTUP_STEPS: readonly StartupStep[] = [
  { name: 'openKeyValueStore', run: (d) => d.openKeyValueStore() },
  { name: 'initializeSecureToken', run: (d) => d.initializeSecureToken() },
  { name: 'initApiBaseUrl', run: (d) => AppInitializer._initApiBaseUrl(d) },
  { name: 'applyToken', run: (d) => AppInitializer._applyToken(d) },
  { name: 'initializeSocialSession', run: (d) => d.initializeSocialSession?.() },
  { name: 'registerPermanentServices', run: (d) => d.registerPermanentServices?.() },
  { name: 'initDeviceInfo', run: (d) => d.initDeviceInfo() },
  { name: 'initTranslations', run: (d) => d.initTranslations() },
  { name: 'hydrateReceiveChains', run: (d) => d.hydrateReceiveChains?.() },
  { name: 'checkBackupHealth', background: true, run: (d) => d.checkBackupHealth?.() },
];

export class AppInitializer {
  private static handlersInstalled = false;

  /**
   * Uncaught errors and unawaited rejections are reported as handled and not printed: the
   * background work logs its own failures, and nothing else may take the app down.
   */
  static setupErrorHandlers(target: Pick<Window, 'addEventListener'> = window): void {
    if (AppInitializer.handlersInstalled) return;
    AppInitializer.handlersInstalled = true;
    target.addEventListener('unhandledrejection', (event) => event.preventDefault());
    target.addEventListener('error', (event) => event.preventDefault());
  }

  /** Completes when the foreground part is done; a failing step ends start-up there. */
  static async init(deps: AppInitDeps = defaultAppInitDeps, steps: readonly StartupStep[] = STARTUP_STEPS): Promise<void> {
    for (const step of steps) {
      if (step.background) {
        void Promise.resolve()
          .then(() => step.run(deps))
          .catch(() => undefined);
      } else {
        await step.run(deps);
      }
    }
  }

  /** A stored different base URL never takes effect: it is overwritten with the build's. */
  static async _initApiBaseUrl(deps: AppInitDeps): Promise<void> {
    const baseUrl = deps.effectiveBaseUrl();
    await deps.updateBaseUrl();
    debugPrint(`[AppInit] API baseUrl: ${baseUrl}`);
  }

  static async _applyToken(deps: AppInitDeps): Promise<void> {
    const token = deps.token();
    if (token) await deps.updateToken(token);
  }
}
