// The services start-up wires in come in their own chunks: the entry carries only what the first
// screen draws, and these are fetched while the stores open, so start-up waits for no extra round trip.
import { loadOnce as once } from '../utils/load-once';

export const StartupModules = {
  http: once(() => import('../network/http-client')),
  keyCustody: once(() => import('../services/wallet/key-custody-startup')),
  portfolio: once(() => import('../services/portfolio/portfolio-startup')),
  socialLogin: once(() => import('../services/auth/social-login-startup')),
  socialScreens: once(() => import('../pages/auth/login-social-wiring')),
  tradeConfig: once(() => import('../services/trade/trade-config-service')),

  /** Starts every fetch; each step still awaits its own module where it runs. */
  preload(): void {
    for (const load of [StartupModules.http, StartupModules.keyCustody, StartupModules.portfolio, StartupModules.socialLogin, StartupModules.socialScreens, StartupModules.tradeConfig]) {
      // A fetch that fails here is tried again by the step that needs it, and fails start-up there.
      load().catch(() => undefined);
    }
  },
};
