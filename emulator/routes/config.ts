// The public trade configuration, from the seed. Its spenders are the venue contracts the emulator
// deploys (the same addresses on every start: the deployments run in a fixed order).
import { loadData } from '../data';
import { ok, type Router } from '../http';
import type { EmulatorContext } from '../context';

export function registerConfigRoutes(router: Router, _ctx: EmulatorContext): void {
  router.get('/public/config/getAll', () => ok(loadData('trade-config')));
}
