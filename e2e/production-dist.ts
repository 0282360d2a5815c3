// Where the browser tests find the run's production bundle; read by the global setup, which must not
// load the test fixtures.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** A finished build to serve as it is (set by the global setup). */
export const PRODUCTION_DIR = 'E2E_PRODUCTION_DIR';
/** Where the run's one build is made when there is no finished one (set by the global setup). */
export const PRODUCTION_BUILD_CACHE = 'E2E_PRODUCTION_BUILD_CACHE';

/** The run's finished build (scripts/test.sh sets PRODUCTION_DIST) when it was made for `apiUrl`. */
export function reusableProductionDist(apiUrl: string): string | null {
  const dist = process.env.PRODUCTION_DIST;
  if (!dist || process.env.PRODUCTION_DIST_API_BASE_URL !== apiUrl) return null;
  return existsSync(join(dist, 'index.html')) ? dist : null;
}

