// Remote icons in a real browser: the SQLite index in OPFS, the bytes in Cache Storage, the
// backend's image proxy for outside hosts, and retries against the emulator's fixtures.
import { expect, test } from './fixtures';

type LoaderModule = typeof import('../src/services/icons/network-icon-loader');

const LOADER = '/src/services/icons/network-icon-loader.ts';

/** Loads icons in the page; returns each icon's kind, or null when it could not be loaded. */
async function loadIcons(page: import('@playwright/test').Page, urls: string[]): Promise<Array<string | null>> {
  return page.evaluate(
    async ({ loader, urls }) => {
      const { NetworkIconLoader } = (await import(/* @vite-ignore */ loader)) as LoaderModule;
      const icons = await Promise.all(urls.map((u) => NetworkIconLoader.load(u)));
      for (const icon of icons) {
        if (!icon) continue;
        const blob =
          icon.kind === 'svg'
            ? new Blob([icon.svg], { type: 'image/svg+xml' })
            : new Blob([icon.bytes as Uint8Array<ArrayBuffer>], { type: `image/${icon.format}` });
        const img = document.createElement('img');
        img.src = URL.createObjectURL(blob);
        img.width = 48;
        img.height = 48;
        document.body.append(img);
      }
      return icons.map((icon) => (icon ? icon.kind : null));
    },
    { loader: LOADER, urls },
  );
}

// The flaky fixture answers 503 on purpose, and the proxy 404s an outside host it does not know.
test.use({ allowedConsoleErrors: /Failed to load resource: the server responded with a status of (503|404) .*\/public\/image/ });

test('icons are downloaded once, kept on disk across page loads, and retried only when worth it', async ({
  page,
  appUrl,
  apiUrl,
  shot,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (/^https?:/.test(url) && !url.startsWith(appUrl)) requests.push(url);
  });
  const count = (part: string) => requests.filter((u) => u.includes(part)).length;

  await page.goto(appUrl);
  const png = `${apiUrl}/public/image?u=token-usdc.png`;
  const svg = `${apiUrl}/public/image?u=chain-eth.svg`;
  const flaky = `${apiUrl}/public/image/flaky?key=e2e-${Date.now()}&fail=2&u=banner-dot.gif`;

  // Two loads of one URL at the same time share one download.
  expect(await loadIcons(page, [png, png, svg, flaky])).toEqual(['raster', 'raster', 'svg', 'raster']);
  expect(count('u=token-usdc.png')).toBe(1);
  expect(count('/public/image/flaky')).toBe(3);

  // An HTML page is fetched again on each of the four attempts; an outside host is reached only
  // through the proxy, whose 404 is final. Neither is asked for again in this run.
  const html = `${apiUrl}/public/image?u=html-instead-of-image.html`;
  const outside = 'https://cdn.example.invalid/token-usdc.png';
  expect(await loadIcons(page, [html, outside])).toEqual([null, null]);
  expect(await loadIcons(page, [html, outside, outside])).toEqual([null, null, null]);
  expect(count('u=html-instead-of-image.html')).toBe(4);
  expect(count(`u=${encodeURIComponent(outside)}`)).toBe(1);
  expect(requests.some((u) => u.startsWith('https://cdn.example.invalid'))).toBe(false);

  const stored = await page.evaluate(async () => {
    const cache = await caches.open('orvanNetworkIconsV1');
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return { files: (await cache.keys()).length, opfs: names };
  });
  expect(stored.files).toBe(3);
  expect(stored.opfs).toContain('.orvan-icon-cache');
  await shot('network-icons');

  // A new page load starts with an empty memory cache: the icons come from the disk cache.
  await page.reload();
  requests.length = 0;
  expect(await loadIcons(page, [png, svg])).toEqual(['raster', 'svg']);
  // Start-up's own backend calls (the chain registry refresh) are not icon downloads.
  expect(requests.filter((u) => u.includes('/public/image'))).toEqual([]);
});

test('a pool left with a single slot by a first start cut short is topped up, and the index keeps its icons', async ({ page, appUrl, apiUrl }) => {
  // Same origin, before the app runs: one empty slot file is what a start closed after making its
  // first slot leaves behind.
  const blank = new URL('/before-the-app', appUrl).href;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(blank);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.orvan-icon-cache', { create: true })).getDirectoryHandle('.opaque', { create: true });
    await pool.getFileHandle('slot-from-a-cut-start', { create: true });
  });
  await page.goto(appUrl);
  const png = `${apiUrl}/public/image?u=token-usdc.png`;
  expect(await loadIcons(page, [png])).toEqual(['raster']);
  const slots = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.orvan-icon-cache')).getDirectoryHandle('.opaque');
    let n = 0;
    for await (const _ of (pool as unknown as { keys(): AsyncIterable<string> }).keys()) n++;
    return n;
  });
  expect(slots).toBeGreaterThanOrEqual(6);

  // Kept on disk: after a reload the icon is not downloaded again.
  const downloads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/public/image')) downloads.push(request.url());
  });
  await page.reload();
  expect(await loadIcons(page, [png])).toEqual(['raster']);
  expect(downloads).toEqual([]);
});
