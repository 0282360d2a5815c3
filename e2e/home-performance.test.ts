// The home tab's budget in the production build at 4x CPU throttling: after a relaunch its first
// section is on screen within 1.2 times its slowest public answer plus a frame, and from the
// password's Confirm until the whole tab is drawn no task runs over 50 ms.
import { emulatorControl, expect, test, TIMED } from './fixtures';
import { createFirstWallet, PASSWORD } from './onboarding-steps';
import { useProductionBuild } from './production-preview';

const HOME_PATHS = ['/public/home/feed', '/public/home/news', '/public/home/categories', '/public/home/guides'];
const FRAME_MS = 1000 / 60;
// A phone's answers cross a mobile network: each of the four is held this long, as a 150 ms round
// trip would. The emulator next door answers in 2 to 5 ms, where a fifth of the answer time is less
// than one of the requests' own dispatch. The app's own files stay local, as in the packaged app.
const ANSWER_DELAY_MS = 150;

interface Seen {
  answers: Array<{ path: string; start: number; end: number }>;
  unlockAt: number | null;
  shownAt: number | null;
  drawnAt: number | null;
  long: Array<[number, number]>;
}

test.describe('the production build', () => {
  const built = useProductionBuild();

  test('home after a relaunch shows its first section within 1.2x its slowest answer plus a frame, with no task over 50 ms', TIMED, async ({ page, apiUrl, shot }) => {
    test.setTimeout(180_000);
    await createFirstWallet(page, built.url);
    await page.addInitScript(() => {
      const w = window as unknown as { __home: Seen };
      w.__home = { answers: [], unlockAt: null, shownAt: null, drawnAt: null, long: [] };
      // The unlock starts at the tap on the password page's Confirm.
      document.addEventListener(
        'click',
        (event) => {
          if (w.__home.unlockAt === null && (event.target as Element | null)?.closest('[data-testid="password-step-confirm"]')) w.__home.unlockAt = performance.now();
        },
        true,
      );
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__home.long.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="home-hot-asset"]')) return;
        w.__home.shownAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
      // The sections below the fold follow the first one; the tab is drawn once the guide card is.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="home-guide"]')) return;
        w.__home.drawnAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await emulatorControl(apiUrl, 'fail-next', { answers: HOME_PATHS.map((path) => ({ kind: 'delay', ms: ANSWER_DELAY_MS, method: 'GET', path })) });
    await page.reload();
    const lock = page.getByTestId('verify-password-page');
    await expect(lock).toBeVisible({ timeout: 30_000 });
    // Typed key by key, as a person types it: the lock screen does its own preparing meanwhile.
    await lock.getByTestId('password-step-input').pressSequentially(PASSWORD, { delay: 120 });
    // Playwright's own page script is loaded by its first wait in the page, and its hit-target check
    // runs inside a checked tap: both are the harness's work, so both come before the measured window.
    await page.waitForFunction(() => true);
    const confirm = lock.getByTestId('password-step-confirm');
    await expect(confirm).toBeEnabled();
    await confirm.click({ force: true });
    // Waited on by the page's own observers: a locator's retries snapshot the whole page's
    // accessibility tree on each miss, on the page's main thread, and would count as its long tasks.
    await page.waitForFunction(() => (window as unknown as { __home: Seen }).__home.drawnAt !== null, null, { polling: 100, timeout: 30_000 });
    await expect(page.getByTestId('home-hot-asset').first()).toBeVisible();
    await expect(page.getByTestId('verify-password-page')).toHaveCount(0);

    const seen = await page.evaluate((paths) => {
      const w = window as unknown as { __home: Seen };
      const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }))
        .filter((e) => paths.includes(e.path));
      return { answers, unlockAt: w.__home.unlockAt, shownAt: w.__home.shownAt, drawnAt: w.__home.drawnAt, long: w.__home.long } satisfies Seen;
    }, HOME_PATHS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    expect(new Set(seen.answers.map((a) => a.path))).toEqual(new Set(HOME_PATHS));
    const start = Math.min(...seen.answers.map((a) => a.start));
    const slowest = Math.max(...seen.answers.map((a) => a.end - a.start));
    expect(slowest).toBeGreaterThanOrEqual(ANSWER_DELAY_MS);
    expect(seen.shownAt).not.toBeNull();
    expect(seen.drawnAt).not.toBeNull();
    const shownAfter = seen.shownAt! - start;
    expect(shownAfter, `answers ${JSON.stringify(seen.answers)} shown ${seen.shownAt} long ${JSON.stringify(seen.long.filter(([at]) => at > start - 500))}`).toBeLessThanOrEqual(1.2 * slowest + FRAME_MS);
    test.info().annotations.push({ type: 'timing', description: `first section ${shownAfter.toFixed(0)} ms after the first request (slowest answer ${slowest.toFixed(0)} ms), the whole tab ${(seen.drawnAt! - start).toFixed(0)} ms` });
    // The keys' first use after the unlock (the address, the first signed request) is in this window.
    expect(seen.unlockAt).not.toBeNull();
    const during = seen.long.filter(([at, duration]) => at + duration >= seen.unlockAt! && at <= seen.drawnAt! + FRAME_MS && duration > 50);
    expect(during, 'tasks over 50 ms from the unlock until the tab is drawn').toEqual([]);
    // The unlock's own progress barrier leaves after the password page; the picture is of the tab.
    await expect(page.getByTestId('app-loading-barrier')).toHaveCount(0);
    await shot('home-performance');
  });
});
