// The notification inbox in the production build: a backfill of 500 after a dropped socket and 100
// pushes in one second are listed with an exact unread count; timed, under a 4x slower CPU, neither
// makes a long task.
import type { Page } from '@playwright/test';
import { expect, test, TIMED } from './fixtures';
import { createFirstWallet } from './onboarding-steps';
import { storedEvmAddress, useProductionBuild } from './production-preview';

const built = useProductionBuild();

/** The inbox as the screen shows it: the listed count and the unread count. */
async function inbox(page: Page): Promise<{ count: number; unread: number }> {
  const count = await page.getByTestId('notification-list').getAttribute('data-count').catch(() => null);
  const unread = await page.getByTestId('notification-header').getAttribute('data-unread').catch(() => null);
  return { count: Number(count ?? -1), unread: Number(unread ?? -1) };
}

async function stage(apiUrl: string, body: Record<string, unknown>): Promise<void> {
  const post = () => fetch(`${apiUrl}/__emulator/notifications/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // The staging call itself is not under test: a pooled connection reset by a busy machine is tried once more.
  const res = await post().catch(post);
  expect(res.status).toBe(200);
}

const notes = (wallet: string, prefix: string, n: number, from: number) =>
  Array.from({ length: n }, (_, i) => ({
    wallet,
    notification: { id: `${prefix}-${i}`, kind: 'system', createdAt: from + i, title: { en: `${prefix} ${i}` }, body: { en: 'A staged message of the budget test.' } },
  }));

/** Long tasks (start, duration) from now on; an earlier watch stops, so no task is counted twice. */
async function watch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: Array<[number, number]>; __longWatch?: PerformanceObserver };
    w.__longWatch?.disconnect();
    const long: Array<[number, number]> = (w.__long = []);
    w.__longWatch = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) long.push([e.startTime, e.duration]);
    });
    w.__longWatch.observe({ type: 'longtask' });
  });
}

const longOnes = (page: Page) => page.evaluate(() => (window as unknown as { __long: Array<[number, number]> }).__long.filter(([, d]) => d > 50));

// The counts hold on any machine and run with the flows; the budgets (4x CPU, no long task) are timed.
for (const { title, details, budgets } of [
  { title: 'a backfill of 500 after a dropped socket lists them all, newest first, and 100 pushes in a second add exactly 100 unread', details: {}, budgets: false },
  { title: '500 backfilled notifications and 100 pushes in a second at 4x CPU throttling make no long task', details: TIMED, budgets: true },
]) {
  test(title, details, async ({ page, apiUrl, shot }) => {
    test.setTimeout(240_000);
    // The app's stream sockets, so the test can drop one as a network would.
    await page.addInitScript(() => {
      const Native = window.WebSocket;
      const sockets: WebSocket[] = [];
      (window as unknown as { __sockets: WebSocket[] }).__sockets = sockets;
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          if (!String(url).includes('/public/notifications/stream')) return;
          sockets.push(this);
          // When each backfill arrives: the budget counts what its reading costs, not the reconnect's signing before it.
          this.addEventListener('message', (e) => {
            if (String(e.data).startsWith('{"type":"backfill"')) (window as unknown as { __backfillAt: number }).__backfillAt = performance.now();
          });
        }
      } as typeof WebSocket;
    });
    await createFirstWallet(page, built.url);
    const wallet = (await storedEvmAddress(page)).toLowerCase();
    expect(wallet).toMatch(/^0x[0-9a-f]{40}$/);
    const connected = () => page.evaluate(() => (window as unknown as { __sockets: WebSocket[] }).__sockets.some((s) => s.readyState === WebSocket.OPEN));
    await expect.poll(connected, { timeout: 60_000 }).toBe(true);
    const cdp = await page.context().newCDPSession(page);
    const base = Math.floor(Date.now() / 1000);

    // 1. With the inbox listed, the socket drops; 500 messages are staged meanwhile and come back as one backfill.
    await page.getByTestId('notification-bell').click();
    await expect(page.getByTestId('notification-list')).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    await page.evaluate(() => (window as unknown as { __sockets: WebSocket[] }).__sockets.forEach((s) => s.close()));
    await expect.poll(connected).toBe(false);
    for (let batch = 0; batch < 5; batch++) await stage(apiUrl, { pushes: notes(wallet, `backfill${batch}`, 100, base + batch * 100) });
    const before = (await inbox(page)).count;
    expect(before).toBeGreaterThan(0);
    await watch(page);
    if (budgets) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await expect.poll(async () => (await inbox(page)).count, { timeout: 30_000 }).toBeGreaterThanOrEqual(before + 500);
    // The newest staged message heads the list.
    await expect(page.getByTestId('notification-tile-backfill4-99')).toBeVisible({ timeout: 20_000 });
    if (budgets) {
      await page.waitForTimeout(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const backfillAt = await page.evaluate(() => (window as unknown as { __backfillAt: number }).__backfillAt);
      expect((await longOnes(page)).filter(([start, duration]) => start + duration >= backfillAt), 'long tasks reading and listing the backfill').toEqual([]);
      await shot('notification-performance-inbox');
    }

    // 2. 100 pushes within one second, in ten bursts; every one is new and unread.
    const { unread, count } = await inbox(page);
    expect(unread).toBeGreaterThanOrEqual(500);
    await watch(page);
    if (budgets) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let burst = 0; burst < 10; burst++) {
      await stage(apiUrl, { pushes: notes(wallet, `burst${burst}`, 10, base + 1000 + burst * 10) });
      await new Promise((r) => setTimeout(r, 100));
    }
    await expect.poll(async () => (await inbox(page)).count, { timeout: 30_000 }).toBe(count + 100);
    if (budgets) {
      await page.waitForTimeout(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    expect((await inbox(page)).unread).toBe(unread + 100);
    if (budgets) {
      expect(await longOnes(page), 'long tasks under 100 pushes').toEqual([]);
      await shot('notification-performance-pushes');
    }
    await expect(page.getByTestId('notification-tile-burst9-9')).toBeVisible();
  });
}
