/*
 * Attaches the endpoints of each area to one router, handing every registrar the same router and
 * context. The registrars keep no link to each other here; what they share at request time goes
 * through the context or through imports between route modules, as when the market list reads the
 * favourite keys. Registration is synchronous, so an exception in one call stops the calls after
 * it.
 */
import type { Router } from '../http';
import type { EmulatorContext } from '../context';
import { registerChainRoutes } from './chain';
import { registerFavoriteRoutes } from './favorite';
import { registerMyRoutes } from './my';
import { registerTestControlRoutes } from './test-control';
import { registerImageRoutes } from './image';
import { registerAppRoutes } from './app';
import { registerLoginRoutes } from './login';
import { registerSssRoutes } from './sss';
import { registerAddressRoutes } from './address';
import { registerHomeRoutes } from './home';
import { registerEarnRoutes } from './earn';
import { registerUserRoutes } from './user';
import { registerReferralRoutes } from './referral';
import { registerNotificationRoutes } from './notification';
import { registerOidcTestControlRoutes } from './oidc-test-control';
import { registerMarketRoutes } from './market';
import { registerConfigRoutes } from './config';
import { registerTradeRoutes } from './trade';
import { registerDriveRoutes } from './drive';
import { registerSeededHoldingsRoutes } from '../chains/seeded-holdings';

/** Every area registers its endpoints here, one line each. */
export function registerRoutes(router: Router, ctx: EmulatorContext): void {
  registerChainRoutes(router, ctx);
  registerMyRoutes(router, ctx);
  registerFavoriteRoutes(router, ctx);
  registerTestControlRoutes(router, ctx);
  // Reads the fixture images and the stock list during this call, so a picture added to the folder
  // later is not served until routes are registered again.
  registerImageRoutes(router, ctx);
  registerAppRoutes(router, ctx);
  registerLoginRoutes(router, ctx);
  registerSssRoutes(router, ctx);
  registerAddressRoutes(router, ctx);
  // Guide routes are created from the seed as it stands during this call.
  registerHomeRoutes(router, ctx);
  registerEarnRoutes(router, ctx);
  registerUserRoutes(router, ctx);
  registerReferralRoutes(router, ctx);
  registerNotificationRoutes(router, ctx);
  registerOidcTestControlRoutes(router, ctx);
  registerMarketRoutes(router, ctx);
  registerConfigRoutes(router, ctx);
  registerTradeRoutes(router, ctx);
  registerDriveRoutes(router, ctx);
  registerSeededHoldingsRoutes(router, ctx);
}
