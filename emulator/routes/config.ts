// The public trade configuration.
import { loadData } from '../data';
import { ok, type Router } from '../http';
import type { EmulatorContext } from '../context';

export function registerConfigRoutes(router: Router, _ctx: EmulatorContext): void {
  router.get('/public/config/getAll', () => ok(loadData('trade-config')));
}
