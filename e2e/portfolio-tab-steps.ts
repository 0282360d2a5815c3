// Gestures on the portfolio tab shared by its flows and its budget checks.
import type { Page } from '@playwright/test';

/** Drags the holdings list down far enough to start a forced refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = (await page.getByTestId('portfolio-holdings').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y - 150);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - 150 + i * 25);
  await page.mouse.up();
}
