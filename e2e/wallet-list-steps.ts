// The wallet list's search, shared by the wallet switch and wallet management: both show the same
// list body, so one walk checks it on either screen.
import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/** Search narrows three wallets by name, no match shows the empty state without the summary, clearing restores all. */
export async function expectWalletSearch(screen: Locator, rows: Locator): Promise<void> {
  const search = screen.getByTestId('wallet-switch-search');
  await search.fill('wallet b');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Wallet B');
  await search.fill('nothing like it');
  await expect(rows).toHaveCount(0);
  await expect(screen.getByText('No matching results')).toBeVisible();
  await expect(screen.getByTestId('wallet-switch-summary')).toHaveCount(0);
  await search.fill('');
  await expect(rows).toHaveCount(3);
}
