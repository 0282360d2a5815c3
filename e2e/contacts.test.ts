// The address book on screen: add (with an address of the wrong family first), edit, delete, each
// kept by the emulator's signed address book.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openRoute, seedFirstWallet } from './onboarding-steps';

const EVM = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const SOL = 'GsbwXfJraMomNxBcjYLcG3mxkBUiyWXAB32fGbSMQRdW';

// The settings hub as the portfolio tab opens it; its Contacts tile opens the address book.
async function openContacts(page: Page) {
  await openRoute(page, '/portfolio/settings');
  await page.getByTestId('settings-item-contacts').click();
  await expect(page.getByTestId('contacts-page')).toBeVisible();
}

const tiles = (page: Page) => page.getByTestId('contact-tile');

/** Whether taps 21 px around the centre reach the control itself (a 44 × 44 area that no neighbour covers). */
const tapMisses = (control: Locator) =>
  control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    return [[-21, 0], [21, 0], [0, -21], [0, 21]].filter(([dx, dy]) => document.elementFromPoint(cx + dx, cy + dy)?.closest('button') !== el).map(String);
  });

test('contacts are added, edited and deleted on the backend', async ({ page, appUrl, shot }) => {
  await seedFirstWallet(page, appUrl);
  await openContacts(page);
  const list = page.getByTestId('contacts-page');
  await expect(list.getByRole('heading', { level: 1, name: 'Contacts' })).toBeVisible();
  await expect(list.getByText('No contacts yet')).toBeVisible();

  // Add: a Solana address under EVM is refused under the input, then accepted under Solana.
  await page.getByTestId('contacts-empty-add').click();
  const form = page.getByTestId('contact-form-page');
  await expect(form.getByRole('heading', { level: 1, name: 'Add Contacts' })).toBeVisible();
  await expect(page.getByTestId('contact-confirm')).toBeDisabled();
  await page.getByTestId('contact-alias-input').fill('  Alice ');
  await page.getByTestId('contact-address-input').fill(SOL);
  await page.getByTestId('contact-confirm').click();
  await expect(page.getByTestId('contact-address-error')).toHaveText('Address format does not match the selected chain');
  await expect(page.getByTestId('contact-address-input').locator('..')).toHaveCSS('border-top-color', 'rgb(231, 57, 59)');
  await expect.poll(async () => (await form.boundingBox())?.x).toBe(0);
  await shot('contacts-form-error');
  await page.getByTestId('contact-chain-sol').click();
  await expect(page.getByTestId('contact-chain-sol')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('contact-address-error')).toHaveCount(0);
  await page.getByTestId('contact-confirm').click();
  await expect(page.getByTestId('contacts-banner')).toHaveText('Added');
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first().getByTestId('contact-alias')).toHaveText('Alice');
  await expect(tiles(page).first().getByTestId('contact-chain')).toHaveText('Solana');
  await expect(tiles(page).first().getByTestId('contact-address')).toHaveText(`${SOL.slice(0, 10)}...${SOL.slice(-8)}`);

  // An EVM address pasted with a blank and a zero-width space inside is saved in lower case.
  await expect(page.getByTestId('contacts-add')).toHaveText('+ Add');
  await page.getByTestId('contacts-add').click();
  await expect(form.getByRole('heading', { level: 1, name: 'Add Contacts' })).toBeVisible();
  await expect(page.getByTestId('contact-alias-input')).toHaveValue('');
  await page.getByTestId('contact-alias-input').fill('Bob');
  await page.getByTestId('contact-address-input').fill(`${EVM.slice(0, 20)} \u200b${EVM.slice(20)}`);
  await page.getByTestId('contact-confirm').click();
  await expect(tiles(page)).toHaveCount(2);
  const bob = tiles(page).filter({ hasText: 'Bob' });
  await expect(bob.getByTestId('contact-address')).toHaveText(`${EVM.toLowerCase().slice(0, 10)}...${EVM.toLowerCase().slice(-8)}`);
  await expect(bob.getByTestId('contact-chain')).toHaveText('EVM');

  // Edit: the form opens filled in; a new alias is saved under the same entry.
  await bob.getByTestId('contact-edit').click();
  await expect(form.getByRole('heading', { level: 1, name: 'Edit Contacts' })).toBeVisible();
  await expect(page.getByTestId('contact-address-input')).toHaveValue(EVM.toLowerCase());
  await expect(page.getByTestId('contact-chain-evm')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('contact-alias-input').fill('Bobby');
  await page.getByTestId('contact-confirm').click();
  await expect(page.getByTestId('contacts-banner')).toHaveText('Updated');
  await expect(tiles(page).getByTestId('contact-alias')).toHaveText(['Alice', 'Bobby']);
  await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
  await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 5000 });
  await shot('contacts-list');
  for (const id of ['contact-edit', 'contact-delete', 'contacts-add']) expect(await tapMisses(page.getByTestId(id).last()), id).toEqual([]);

  // Delete: Cancel keeps the row; Delete removes it.
  const alice = tiles(page).filter({ hasText: 'Alice' });
  await alice.getByTestId('contact-delete').click();
  const dialog = page.getByTestId('contact-delete-dialog');
  await expect(dialog.getByText('Are you sure you want to remove this contact from your address book?')).toBeVisible();
  await shot('contacts-delete-dialog');
  await dialog.getByTestId('contact-delete-cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(2);
  await alice.getByTestId('contact-delete').click();
  await page.getByTestId('contact-delete-confirm').click();
  await expect(tiles(page)).toHaveCount(1);

  // What the backend kept is what a new opening shows.
  await page.getByTestId('contacts-back').click();
  await page.getByTestId('settings-item-contacts').click();
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).getByTestId('contact-alias')).toHaveText(['Bobby']);
  await expect(page.getByTestId('contacts-banner')).toHaveCount(0);
});
