// The backend's image proxy, served from the emulator's own fixture images by name, and the
// product's stock-logo folder for the stocks of the catalogue. It never fetches anything: any other
// outside or unknown URL is a 404.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedAssets } from '../assets';
import { fail, type Reply, type Router } from '../http';
import type { EmulatorContext } from '../context';

const IMAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'images');

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  // A host that answers an error page where an image was asked for.
  '.html': 'text/html;charset=utf-8',
};

const MAX_FLAKY_FAILURES = 10;
const MAX_FLAKY_KEYS = 1000;

function notFound(): Reply {
  return fail(404, 'image not found', null, 404);
}

/** The folder of stock logos (PNG files named by ticker) that the app names for its starter holdings. */
export const STOCK_LOGO_FOLDER = 'https://assets.orvan.app/stock-logos/';
// Logo files that still carry a company's former ticker.
const FORMER_TICKERS: Readonly<Record<string, string>> = { FB: 'META' };

/** A drawn badge standing in for a stock's logo: the ticker's first letter on a disc. */
function logoBadge(ticker: string): Buffer {
  const letter = ticker.charAt(0);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="#3152FF"/>` +
      `<text x="32" y="42" font-family="sans-serif" font-size="28" font-weight="700" text-anchor="middle" fill="#FFFFFF">${letter}</text></svg>`,
  );
}

/** The ticker of a stock-logo URL when the catalogue lists that stock, else null. */
function stockLogoTicker(url: string, stocks: ReadonlySet<string>): string | null {
  if (!url.startsWith(STOCK_LOGO_FOLDER)) return null;
  const file = /^([A-Z0-9.]{1,10})\.png$/.exec(url.slice(STOCK_LOGO_FOLDER.length));
  if (!file) return null;
  const ticker = FORMER_TICKERS[file[1]] ?? file[1];
  return stocks.has(ticker) ? ticker : null;
}

export function registerImageRoutes(router: Router, _ctx: EmulatorContext): void {
  // Only names listed in the fixture folder are served, so a "u" can never walk out of it.
  const fixtures = new Map<string, { bytes: Buffer; contentType: string }>();
  for (const name of readdirSync(IMAGE_DIR)) {
    const contentType = CONTENT_TYPES[extname(name).toLowerCase()];
    if (contentType) fixtures.set(name, { bytes: readFileSync(join(IMAGE_DIR, name)), contentType });
  }
  const stocks = new Set(seedAssets().filter((a) => a.assetKey.startsWith('stock:')).map((a) => a.symbol.toUpperCase()));
  const serve = (name: string | null): Reply => {
    const ticker = name === null ? null : stockLogoTicker(name, stocks);
    if (ticker !== null) return { status: 200, bytes: logoBadge(ticker), contentType: 'image/svg+xml' };
    const fixture = name === null ? undefined : fixtures.get(name);
    if (!fixture) return notFound();
    return { status: 200, bytes: fixture.bytes, contentType: fixture.contentType };
  };

  router.get('/public/image', (req) => serve(req.query.get('u')));

  // For retry tests: the first "fail" requests of a "key" answer 503, later ones the image "u".
  const failures = new Map<string, number>();
  router.get('/public/image/flaky', (req) => {
    const key = (req.query.get('key') ?? '').slice(0, 100);
    const wanted = Math.min(MAX_FLAKY_FAILURES, Math.max(0, Number.parseInt(req.query.get('fail') ?? '0', 10) || 0));
    const seen = failures.get(key) ?? 0;
    if (!failures.has(key) && failures.size >= MAX_FLAKY_KEYS) failures.clear();
    failures.set(key, seen + 1);
    if (seen < wanted) return fail(503, 'service unavailable', null, 503);
    return serve(req.query.get('u'));
  });
}
