import type { Router } from '../http';
import type { EmulatorContext } from '../server';
import { registerChainRoutes } from './chain';
import { registerFavoriteRoutes } from './favorite';
import { registerMyRoutes } from './my';
import { registerTestControlRoutes } from './test-control';
import { registerImageRoutes } from './image';
import { registerAppRoutes } from './app';

/** Every area registers its endpoints here, one line each. */
export function registerRoutes(router: Router, ctx: EmulatorContext): void {
  registerChainRoutes(router, ctx);
  registerMyRoutes(router, ctx);
  registerFavoriteRoutes(router, ctx);
  registerTestControlRoutes(router, ctx);
  registerImageRoutes(router, ctx);
  registerAppRoutes(router, ctx);
}
