// The public trade configuration: the seeded settings, with the contracts of the venues deployed on
// the local nodes as the spenders an unlimited approval may name.
import { loadData } from '../data';
import { ok, type Router } from '../http';
import type { EmulatorContext } from '../server';
import { venuesOf } from '../venues/venues';

export function registerConfigRoutes(router: Router, ctx: EmulatorContext): void {
  router.get('/public/config/getAll', () => {
    const config = loadData<Record<string, unknown> & { maxApprovalSpenders: Record<string, string[]> }>('trade-config');
    const spenders = { ...config.maxApprovalSpenders };
    for (const [chain, venue] of Object.entries(venuesOf(ctx).evm)) if (venue) spenders[chain] = [venue.router, venue.solver, venue.deposit];
    return ok({ ...config, maxApprovalSpenders: spenders });
  });
}
