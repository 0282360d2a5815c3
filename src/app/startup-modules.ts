// The services start-up wires in come in their own chunks: the entry carries only what the first
// screen draws, and these are fetched while the stores open, so start-up waits for no extra round trip.
import { preloadPageGradient } from '../base/page/page-frame';
import { TranslationService } from '../i18n/translation-service';
import { AppPages } from '../routes/app-pages';
import { loadOnce as once } from '../utils/load-once';

export const StartupModules = {
  http: once(() => import('../network/http-client')),
  deviceInfo: once(() => import('./device-info-utils')),
  keyCustody: once(() => import('../services/wallet/key-custody-startup')),
  portfolio: once(() => import('../services/portfolio/portfolio-startup')),
  socialLogin: once(() => import('../services/auth/social-login-startup')),
  socialScreens: once(() => import('../pages/auth/login-social-wiring')),
  tradeConfig: once(() => import('../services/trade/trade-config-service')),

  /** Starts every fetch; each step still awaits its own module where it runs. */
  preload(): void {
    AppPages.preload();
    preloadPageGradient().catch(() => undefined);
    // English is the base of every table; initTranslations waits for it, or fails start-up without it.
    TranslationService.loadTable('en_US').catch(() => undefined);
    for (const load of [StartupModules.http, StartupModules.deviceInfo, StartupModules.keyCustody, StartupModules.portfolio, StartupModules.socialLogin, StartupModules.socialScreens, StartupModules.tradeConfig]) {
      // A fetch that fails here is tried again by the step that needs it, and fails start-up there.
      load().catch(() => undefined);
    }
  },
};
