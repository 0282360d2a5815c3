/*
 * Answers the update check from the app-update seed. The query's build must be all digits, so a
 * missing one gets a 400, and any channel but apk receives the seed with the update disabled and
 * the download URL blanked.
 */
import { loadData } from '../data';
import { fail, ok, type Router } from '../http';
import type { EmulatorContext } from '../context';

interface SeedUpdate {
  version: string;
  build: number;
  minBuild: number;
  downloadUrl: string;
  enabled: boolean;
  releaseNotes: string;
}

// The newest package for the side-loaded channel; other channels update through their store.
export function registerAppRoutes(router: Router, _ctx: EmulatorContext): void {
  router.get('/public/app/checkUpdate', (req) => {
    const build = req.query.get('build') ?? '';
    if (!/^\d+$/.test(build)) return fail(400, 'build must be a non-negative integer');
    const seed = loadData<SeedUpdate>('app-update');
    if (req.query.get('channel') !== 'apk') return ok({ ...seed, enabled: false, downloadUrl: '' });
    return ok(seed);
  });
}
