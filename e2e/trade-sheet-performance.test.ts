// Budgets of the buy/sell sheet in a real Chromium: typing an amount at 4x CPU throttling makes no
// long task, and from the last keystroke to the quote on screen takes at most 1.2 x (the 500 ms
// pause before a quote + the backend's answer time), both measured in this run.
import type { Locator, Page } from '@playwright/test';
import { expect, test, TIMED } from './fixtures';
import { seedFirstWallet } from './onboarding-steps';
import { longTasks, watchLongTasks } from './performance-steps';
import { buyWithBaseUsdc } from './trade-sheet-steps';

const QUOTE_PAUSE_MS = 500;

/** A buy form whose first quote has loaded the quoting code, with the field empty again. */
async function warmBuyForm(page: Page, appUrl: string): Promise<Locator> {
  await seedFirstWallet(page, appUrl);
  await buyWithBaseUsdc(page);
  const amount = page.getByTestId('trade-amount-input');
  await amount.fill('10');
  await expect(page.getByTestId('trade-sheet-receive')).not.toHaveText('--', { timeout: 20_000 });
  await amount.fill('');
  return amount;
}

test('typing an amount at 4x CPU throttling makes no long task', TIMED, async ({ page, appUrl, shot }) => {
  test.setTimeout(150_000);
  const amount = await warmBuyForm(page, appUrl);
  await page.waitForTimeout(600);

  const cdp = await page.context().newCDPSession(page);
  await watchLongTasks(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await amount.pressSequentially('12.5', { delay: 120 });
  await expect(page.getByTestId('trade-sheet-receive')).not.toHaveText('--', { timeout: 20_000 });
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  expect((await longTasks(page)).filter((ms) => ms > 50)).toEqual([]);
  await expect(amount).toHaveValue('12.5');
  await shot('trade-sheet-performance-typing');
});

test('from the last keystroke to the quote on screen within 1.2 x (the pause + the answer time)', TIMED, async ({ page, appUrl }) => {
  test.setTimeout(150_000);
  const amount = await warmBuyForm(page, appUrl);

  await page.evaluate(() => {
    const w = window as unknown as { __lastKey: number; __shownAt: number | null };
    const input = document.querySelector('[data-testid="trade-amount-input"]')!;
    w.__shownAt = null;
    input.addEventListener('input', () => {
      w.__lastKey = performance.now();
      w.__shownAt = null;
    });
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="trade-sheet-receive"]')?.textContent ?? '--';
      if (text !== '--' && w.__shownAt === null && w.__lastKey !== undefined) w.__shownAt = performance.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const answered = page.waitForEvent('requestfinished', (r) => r.url().includes('/public/trade/quote') && new URL(r.url()).searchParams.get('fromAmount') === '20500000');
  await amount.pressSequentially('20.5', { delay: 80 });
  const request = await answered;
  await expect(page.getByTestId('trade-sheet-receive')).not.toHaveText('--', { timeout: 20_000 });
  const timing = request.timing();
  const answerMs = timing.responseEnd - timing.requestStart;
  const elapsed = await page.evaluate(() => {
    const w = window as unknown as { __lastKey: number; __shownAt: number };
    return w.__shownAt - w.__lastKey;
  });
  expect(elapsed).toBeGreaterThan(QUOTE_PAUSE_MS);
  expect(elapsed).toBeLessThanOrEqual(1.2 * (QUOTE_PAUSE_MS + answerMs));
});
