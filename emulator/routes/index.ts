import type { Router } from '../http';
import type { EmulatorContext } from '../server';
import { registerChainRoutes } from './chain';

/** Every area registers its endpoints here, one line each. */
export function registerRoutes(router: Router, ctx: EmulatorContext): void {
  registerChainRoutes(router, ctx);
}
