/*
 * Loads the app and calls the emulator's chain list from inside the page, so the request is
 * subject to the browser's origin rules, then checks the success code and the four chain names in
 * order.
 */
import { expect, test } from './fixtures';

test('the dev build loads and reaches the emulator', async ({ page, appUrl, apiUrl, shot }) => {
  await page.goto(appUrl);
  await expect(page.getByTestId('app-root')).toBeVisible();
  // The emulator answers the app's origin with CORS and the envelope.
  const chains = await page.evaluate(async (api) => {
    const res = await fetch(`${api}/public/chain/getAll?lang=en`, { headers: { platform: 'Android' } });
    return (await res.json()) as { code: number; data: { list: Array<{ chainName: string; rpcUri: string[] }> } };
  }, apiUrl);
  expect(chains.code).toBe(0);
  expect(chains.data.list.map((c) => c.chainName)).toEqual(['ETH', 'BNB', 'BASE', 'SOL']);
  await shot('smoke');
});
