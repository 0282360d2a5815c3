// A created wallet is backed up from the settings: the password reveals its words, the three-question
// check proves them, and the wallet then counts as backed up everywhere.
import { expect, test } from './fixtures';
import { answerPasswordPage, healthWarning, openSettingsHub, saveHealthWarning } from './backup-steps';
import { LeakWatch, PASSWORD, relaunchAndUnlock, revealActiveMnemonic, seedFirstWallet } from './onboarding-steps';

test('settings → backup → reveal with the password → the check → backed up in both lists, reminder gone', async ({ page, appUrl, shot }) => {
  const watch = new LeakWatch(page);
  await seedFirstWallet(page, appUrl);
  await watch.watchToasts();
  await saveHealthWarning(page, 'backup_health_missing');
  await openSettingsHub(page);

  await page.getByTestId('settings-item-backup').click();
  const list = page.getByTestId('backup-wallet-list-page');
  const row = list.getByTestId('backup-wallet-item');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Wallet A');
  await expect(row.getByTestId('wallet-backup-pill')).toHaveText('Not Backed Up');
  await row.click();

  const backup = page.getByTestId('backup-page');
  await expect(backup.getByText('Write down your backup phrase')).toBeVisible();
  await expect(backup.getByTestId('backup-word')).toHaveCount(0);
  await expect(backup.getByTestId('backup-confirm-button')).toBeDisabled();
  await backup.getByTestId('backup-reveal').click();

  // A wrong password keeps the words hidden; the right one shows them in place.
  await answerPasswordPage(page, `${PASSWORD}-wrong`);
  await expect(page.getByTestId('app-toast')).toHaveText('Incorrect password');
  await expect(backup.getByTestId('backup-word')).toHaveCount(0);
  await answerPasswordPage(page, PASSWORD);
  await expect(page.getByTestId('verify-password-page')).toHaveCount(0);
  const cells = backup.getByTestId('backup-word');
  await expect(cells).toHaveCount(12);
  const words = await cells.allTextContents();
  expect(words).toEqual((await revealActiveMnemonic(page, PASSWORD)).split(' '));
  // Numbered in reading order, as the check names them by position.
  expect(await backup.getByTestId('backup-word-number').allTextContents()).toEqual(words.map((_w, i) => String(i + 1)));
  // No copy action in the browser: the phrase never goes to the clipboard here.
  await expect(backup.getByTestId('backup-copy')).toHaveCount(0);
  await shot('backup-phrase-revealed');

  await backup.getByTestId('backup-confirm-button').click();
  const check = page.getByTestId('backup-confirm-page');
  await expect(check.getByText('Confirm Recovery Phrase')).toBeVisible();
  const sections = check.locator('section');
  await expect(sections).toHaveCount(3);
  const confirm = check.getByTestId('backup-confirm-button');
  const positions: number[] = [];
  for (let i = 0; i < 3; i++) {
    const title = (await sections.nth(i).locator('h3').textContent()) ?? '';
    positions.push(Number(/(\d+)$/.exec(title)![1]));
  }
  expect([...positions].sort((x, y) => x - y)).toEqual(positions);
  // One wrong answer keeps Confirm off; the right one turns it on.
  const options = (i: number) => sections.nth(i).getByRole('button');
  const firstWrong = (await options(0).allTextContents()).find((w) => w !== words[positions[0]! - 1])!;
  await options(0).getByText(firstWrong, { exact: true }).click();
  for (let i = 1; i < 3; i++) await options(i).getByText(words[positions[i]! - 1]!, { exact: true }).click();
  await expect(confirm).toBeDisabled();
  await options(0).getByText(words[positions[0]! - 1]!, { exact: true }).click();
  await expect(confirm).toBeEnabled();
  await shot('backup-phrase-check');
  await confirm.click();

  // Back on the settings hub, past the list.
  await expect(page.getByTestId('app-toast')).toHaveText('Backup complete');
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await expect(page.getByTestId('backup-wallet-list-page')).toHaveCount(0);
  expect(await healthWarning(page)).toBeNull();

  await page.getByTestId('settings-item-backup').click();
  await expect(page.getByTestId('backup-wallet-item').getByTestId('wallet-backup-pill')).toHaveText('Backed Up');
  await page.getByTestId('backup-wallet-list-page').getByTestId('settings-back').click();
  await page.getByTestId('settings-item-management').click();
  const managed = page.getByTestId('management-page').getByTestId('wallet-list-row');
  await expect(managed).toHaveCount(1);
  await expect(managed.getByTestId('wallet-backup-pill')).toHaveText('Backed Up');
  await page.waitForTimeout(400);
  await shot('backup-phrase-management');

  // A new launch shows no backup reminder.
  await relaunchAndUnlock(page, PASSWORD);
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('backup-health-dialog')).toHaveCount(0);
  await watch.expectNoSecret([words.join(' '), PASSWORD]);
});
