// First paint of the production build against a static page drawing the same splash (its markup and
// inline style, no script), in one Chromium at 4x CPU throttling: each load cold, in a context of its
// own, the two pages taking turns, medians. And what the first screen downloads (gzip): the entry with
// its static imports, as the build judges it, and all it fetched until the app's splash.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../chromium-path';
import { APP_CSS, staticSplashOf } from '../vite/app-html-plugin.ts';
import { FIRST_SCREEN_BUDGET, firstScreenBudgetPlugin, type FirstScreenSize } from '../vite/first-screen-budget-plugin.ts';
import { BenchRun, judge } from './measure';

// As one would check it from outside: five cold loads each, no warm-up of either page, so the figure
// includes whatever a first visit pays.
const LOADS = 5;
const CPU_THROTTLING = 4;
const FCP_RATIO_GOAL = 1.1;
// Requests after the app's splash is drawn (the next screen's prefetch) are not the first screen's.
const SETTLE_MS = 200;
const STATIC_PAGE = 'static-splash.html';

const FCP_SCRIPT = `new Promise((resolve) => {
  const read = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  if (read() !== undefined) return resolve(read());
  new PerformanceObserver(() => { if (read() !== undefined) resolve(read()); }).observe({ type: 'paint', buffered: true });
})`;

interface Load {
  fcpMs: number;
  /** Paths of the scripts and style sheets the first screen fetched. */
  assets: string[];
}

async function coldLoad(browser: Browser, url: string, waitForApp: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  const assets: string[] = [];
  let counting = true;
  page.on('request', (request) => {
    const type = request.resourceType();
    if (counting && (type === 'script' || type === 'stylesheet')) assets.push(new URL(request.url()).pathname);
  });
  await page.goto(url, { waitUntil: 'load' });
  if (waitForApp) {
    // The app's own splash has taken over from the static one.
    await page.waitForSelector('[data-testid="splash-page"]', { timeout: 30_000 });
    await page.waitForFunction(() => !document.getElementById('boot-splash'), undefined, { timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
  }
  counting = false;
  // A string, so the TypeScript runner's helpers never reach the page.
  const fcpMs = (await page.evaluate(FCP_SCRIPT)) as number;
  await context.close();
  return { fcpMs, assets };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function gzipKb(outDir: string, paths: Iterable<string>): number {
  let bytes = 0;
  for (const path of paths) bytes += gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
  return bytes / 1024;
}

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('first paint: no Chromium found (set CHROMIUM_PATH); skipped');
    return;
  }
  // The run's own build when CI made one (its budget plugin judged the entry then), else one of ours.
  const prebuilt = process.env.PRODUCTION_DIST && existsSync(join(process.env.PRODUCTION_DIST, 'index.html')) ? process.env.PRODUCTION_DIST : null;
  const outDir = prebuilt ?? mkdtempSync(join(tmpdir(), 'orvan-first-paint-'));
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  let browser: Browser | null = null;
  try {
    let entry: FirstScreenSize | null = null;
    if (prebuilt) console.log(`first paint: serving this run's build in ${prebuilt}; its entry size was judged when it was built`);
    else await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true }, plugins: [firstScreenBudgetPlugin(FIRST_SCREEN_BUDGET, (size) => (entry = size))] });
    writeFileSync(join(outDir, STATIC_PAGE), staticSplashOf(readFileSync(join(outDir, 'index.html'), 'utf8')));
    server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error('the preview server did not report its address');
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

    const app: Load[] = [];
    const plain: Load[] = [];
    const loads = BenchRun.quick ? 1 : LOADS;
    const chrome = browser;
    const appLoad = async () => app.push(await coldLoad(chrome, base, true));
    const staticLoad = async () => plain.push(await coldLoad(chrome, new URL(STATIC_PAGE, base).href, false));
    // The browser's own first navigation (its network service and renderer start) is neither page's:
    // one load of the static page, not counted, takes it before the pages are timed.
    if (!BenchRun.quick) await coldLoad(chrome, new URL(STATIC_PAGE, base).href, false);
    // Taking turns, so both see the same machine load, each page going first in every other round.
    for (let i = 0; i < loads; i++) {
      for (const next of i % 2 === 0 ? [appLoad, staticLoad] : [staticLoad, appLoad]) await next();
    }
    const appFcp = median(app.map((load) => load.fcpMs));
    const plainFcp = median(plain.map((load) => load.fcpMs));
    const assets = new Set(app.flatMap((load) => load.assets));
    const js = gzipKb(outDir, [...assets].filter((path) => path.endsWith('.js')));
    // The first screen's CSS is written into index.html; style sheets fetched before the splash count too.
    const inlineCss = [...readFileSync(join(outDir, 'index.html'), 'utf8').matchAll(APP_CSS)].map((m) => m[1]).join('');
    const css = gzipSync(inlineCss, { level: 9 }).length / 1024 + gzipKb(outDir, [...assets].filter((path) => path.endsWith('.css')));
    const { jsKb, cssKb } = FIRST_SCREEN_BUDGET;
    const built = entry as FirstScreenSize | null;

    console.log(`${'app splash FCP'.padEnd(52)} ${appFcp.toFixed(1).padStart(10)} ms  (median of ${loads}, ${CPU_THROTTLING}x CPU)`);
    console.log(`${'static splash FCP'.padEnd(52)} ${plainFcp.toFixed(1).padStart(10)} ms  (median of ${loads}, ${CPU_THROTTLING}x CPU)`);
    // Each load, in the order taken: the spread says how far one median of five can move.
    console.log(`${'each load, app | static'.padEnd(52)} ${app.map((load) => load.fcpMs.toFixed(0)).join(' ')} | ${plain.map((load) => load.fcpMs.toFixed(0)).join(' ')} ms`);
    judge('app / static', appFcp / plainFcp, FCP_RATIO_GOAL, 'x');
    if (built) {
      judge('entry + static imports JS (gzip)', built.jsBytes / 1024, jsKb, 'KB', 1);
      judge('entry CSS (gzip)', built.cssBytes / 1024, cssKb, 'KB', 1);
    }
    console.log(`${'all JS fetched until the app splash (gzip)'.padEnd(52)} ${js.toFixed(1).padStart(10)} KB`);
    console.log(`${'all CSS until the app splash (gzip)'.padEnd(52)} ${css.toFixed(1).padStart(10)} KB`);
  } finally {
    await browser?.close();
    if (server) await new Promise<void>((resolve) => server!.httpServer.close(() => resolve()));
    if (prebuilt) rmSync(join(outDir, STATIC_PAGE), { force: true });
    else rmSync(outDir, { recursive: true, force: true });
  }
}
