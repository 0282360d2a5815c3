// The phrase backup screens over the real password page, key store and registry.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { NavigationService } from '../../base/navigation/navigation-service';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { TranslationService } from '../../i18n/translation-service';
import { setPlatformClipboard, type PlatformClipboard } from '../../platform/clipboard/platform-clipboard';
import { BackupFlowArgs, BackupFlowLaunchArgs, BackupFlowService } from '../../services/backup/backup-flow-service';
import { BackupStatusService } from '../../services/backup/backup-status-service';
import { EvmKeyDerivation } from '../../services/wallet/evm-key-derivation';
import { freshKeyCustody, PASSWORD, PHRASE_A, registerRegistry } from '../../services/wallet/test-support/key-custody-fixture';
import { WalletService } from '../../services/wallet/wallet-core-service';
import { StorageUtils } from '../../utils/storage-utils';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { AppToast } from '../../base/feedback/app-toast';
import { WalletUnlockService } from '../wallet/wallet-unlock-service';
import { WalletVerifyPasswordBinding } from '../wallet/wallet-verify-password-binding';
import { WalletVerifyPasswordLogic } from '../wallet/wallet-verify-password-logic';
import { WalletVerifyPasswordPage } from '../wallet/wallet-verify-password-page';
import { PortfolioBackupBinding, PortfolioBackupConfirmBinding, PortfolioBackupWriteBinding } from './backup-bindings';
import { PortfolioBackupConfirmLogic } from './backup-confirm-logic';
import { PortfolioBackupConfirmPage } from './backup-confirm-page';
import { copyPhrase, PHRASE_CLIPBOARD_CLEAR_MS, phraseCopyAvailable, PortfolioBackupLogic } from './backup-logic';
import { PortfolioBackupPage } from './backup-page';
import { PortfolioBackupWriteLogic } from './backup-write-logic';
import { PortfolioBackupWritePage } from './backup-write-page';

/**
 * Gives the message of the toast now showing, or null when there is none.
 */
const toast = () => AppToast.current.get()?.message ?? null;
/**
 * Address of the wallet made for the running test; set again in beforeEach.
 */
let evm = '';

beforeEach(async () => {
  EvmKeyDerivation.inProcess = true;
  // The toast assertions compare English text, so the locale has to be fixed.
  TranslationService.setLocale('en_US');
  await freshKeyCustody();
  const registry = registerRegistry();
  // A created wallet: not imported, so not backed up yet.
  const core = await WalletService.create();
  const account = await core.importWallet(PHRASE_A, PASSWORD);
  await core.saveWalletSession(account, { activateNewWallet: true, importedViaMnemonic: false });
  evm = account.evmAddress;
  // Checks the starting point: if the wallet were already backed up, the later assertion that the
  // check marks it so would prove nothing.
  expect(registry.wallets[0]!.isBackedUp).toBe(false);
  // These services keep static state that outlives a single test, so each one is cleared before
  // the routes are built.
  BackupFlowService.resetForTests();
  BackupStatusService.resetForTests();
  WalletUnlockService.resetForTests();
  AppLoadingOverlay.resetForTests();
  AppToast.dismiss();
  RouteStack.instance.resetForTests();
  // Settings is a blank page because it only serves as the place the flow returns to. The backup
  // and password routes use their real pages and bindings, and the password route has no
  // transition to wait for.
  RouteStack.instance.setRoutes([
    defineRoute({ name: '/portfolio/settings', page: new BlankPage() }),
    defineRoute({ name: '/portfolio/settings/backup', page: new PortfolioBackupPage(), binding: PortfolioBackupBinding }),
    defineRoute({ name: '/portfolio/settings/backup/confirm', page: new PortfolioBackupConfirmPage(), binding: PortfolioBackupConfirmBinding }),
    defineRoute({ name: '/portfolio/settings/backup/write', page: new PortfolioBackupWritePage(), binding: PortfolioBackupWriteBinding }),
    defineRoute({ name: '/wallet/verifyPassword', page: new WalletVerifyPasswordPage(), binding: WalletVerifyPasswordBinding, transition: 'none', transitionDuration: 0 }),
  ]);
  // Settings lies at the bottom of the stack, so a backup screen that leaves has a route to pop
  // to.
  RouteStack.instance.push('/portfolio/settings', undefined);
});

afterEach(() => {
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
  // Only the clipboard cases install fake timers, but restoring here also covers one that fails
  // halfway.
  vi.useRealTimers();
});

/**
 * Opens the first backup screen for the test wallet with settings as return route, and hands back
 * its controller from the dependency registry.
 */
function openBackup(): PortfolioBackupLogic {
  RouteStack.instance.push('/portfolio/settings/backup', new BackupFlowLaunchArgs('/portfolio/settings', evm));
  return DependencyRegistry.find(PortfolioBackupLogic);
}

/**
 * Plays the user on the password page: null stands for going back without an answer, and a string
 * is entered and submitted.
 */
async function typeOnPasswordPage(password: string | null): Promise<void> {
  // The page opens asynchronously after the reveal starts, so the route is polled before anything
  // is typed.
  await vi.waitFor(() => expect(NavigationService.currentRoute).toBe('/wallet/verifyPassword'));
  if (password === null) {
    NavigationService.pop();
    return;
  }
  const page = DependencyRegistry.find(WalletVerifyPasswordLogic);
  page.passwordController.setText(password);
  await page.submit();
}

describe('revealing the words', () => {
  it('a cancelled password request leaves the words hidden', async () => {
    const logic = openBackup();
    // Not awaited yet: the promise settles only after the password page is answered, so awaiting
    // it here would block the test for good.
    const done = logic.revealAndOpenWritePage();
    await typeOnPasswordPage(null);
    await done;
    // A cancel returns before loading, so both the flag and the words keep their initial values.
    expect(logic.isRevealed).toBe(false);
    expect(logic.words).toEqual([]);
    expect(NavigationService.currentRoute).toBe('/portfolio/settings/backup');
  });

  it('a wrong password keeps the page asking; the right one reveals the words in place', async () => {
    const logic = openBackup();
    const done = logic.revealAndOpenWritePage();
    // The reveal is still pending after this submission; the next call finds the password page
    // open and answers the same request.
    await typeOnPasswordPage('wrong password');
    expect(toast()).toBe('Incorrect password');
    expect(logic.isRevealed).toBe(false);
    await typeOnPasswordPage(PASSWORD);
    await done;
    expect(logic.words).toEqual(PHRASE_A.split(' '));
    expect(logic.isRevealed).toBe(true);
    expect(NavigationService.currentRoute).toBe('/portfolio/settings/backup');
    // A count of zero shows that each overlay opened on the way, including during the wrong
    // attempt, was closed again.
    expect(AppLoadingOverlay.refCount).toBe(0);
  });

  // Before the reveal isRevealed is false, so openConfirmPage returns without navigating.
  it('Confirm does nothing before the reveal', () => {
    openBackup().openConfirmPage();
    expect(NavigationService.currentRoute).toBe('/portfolio/settings/backup');
  });
});

/**
 * Brings a test to the check by the same road a user takes, and returns both controllers because
 * the first screen stays open beneath the second.
 */
async function revealedAndConfirming(): Promise<{ backup: PortfolioBackupLogic; confirm: PortfolioBackupConfirmLogic }> {
  const backup = openBackup();
  const done = backup.revealAndOpenWritePage();
  await typeOnPasswordPage(PASSWORD);
  await done;
  backup.openConfirmPage();
  await vi.waitFor(() => expect(NavigationService.currentRoute).toBe('/portfolio/settings/backup/confirm'));
  return { backup, confirm: DependencyRegistry.find(PortfolioBackupConfirmLogic) };
}

describe('the check', () => {
  it('a wrong choice keeps Confirm off; the right ones mark the wallet backed up and close the road', async () => {
    // A stored warning is planted so the test can see that completing the backup removes it.
    StorageUtils.saveBackupHealthWarning('backup_health_missing');
    const { backup, confirm } = await revealedAndConfirming();
    expect(confirm.groups).toHaveLength(3);
    const [first, second, third] = confirm.groups;
    // Options other than the answer are drawn from different words of the phrase, so this one is a
    // certain mismatch.
    const wrong = first!.options.find((o) => o !== first!.answer)!;
    confirm.selectWord(first!.position, wrong);
    confirm.selectWord(second!.position, second!.answer);
    confirm.selectWord(third!.position, third!.answer);
    // All three positions have a pick, so the count matches and it is the word comparison that
    // refuses.
    expect(confirm.canConfirm).toBe(false);
    // Calling the method directly goes past the disabled button and shows that the method guards
    // itself: the wallet stays unmarked.
    await confirm.confirmBackup();
    expect(BackupStatusService.isWalletBackedUpLocally(evm)).toBe(false);

    // Picking again for the same position replaces the wrong word, so there are still three
    // entries and now all of them match.
    confirm.selectWord(first!.position, first!.answer);
    expect(confirm.canConfirm).toBe(true);
    await confirm.confirmBackup();
    expect(BackupStatusService.isWalletBackedUpLocally(evm)).toBe(true);
    expect(StorageUtils.getBackupHealthWarning()).toBeNull();
    expect(toast()).toBe('Backup complete');
    // The return route came in with the launch arguments and travelled through both screens.
    expect(NavigationService.currentRoute).toBe('/portfolio/settings');
    // The closed screens keep no words.
    expect(backup.isClosed && confirm.isClosed).toBe(true);
    // One comparison covers the phrase in both controllers and the words picked in the check,
    // which are part of the phrase as well.
    expect([backup.words, confirm.words, [...confirm.selections.values()]]).toEqual([[], [], []]);
  });

  it('back from the check shows the words again without a password; a new opening draws again', async () => {
    const { backup } = await revealedAndConfirming();
    // Only the check closes; the first screen was left open underneath and still holds its words.
    NavigationService.pop();
    expect(NavigationService.currentRoute).toBe('/portfolio/settings/backup');
    expect(backup.isRevealed).toBe(true);
    backup.openConfirmPage();
    await vi.waitFor(() => expect(NavigationService.currentRoute).toBe('/portfolio/settings/backup/confirm'));
    // The second opening gets a new controller with a full set of three questions. Their positions
    // are random, so only the number is compared.
    expect(DependencyRegistry.find(PortfolioBackupConfirmLogic).groups).toHaveLength(3);
  });

  // Both cases end in the same branch, because wordsArgs returns null for a missing object and for
  // an empty word list.
  it.each([
    ['no arguments', undefined],
    ['arguments without words', new BackupFlowArgs([], '/portfolio/settings', null)],
  ])('opened with %s it toasts and closes', async (_name, args) => {
    RouteStack.instance.push('/portfolio/settings/backup/confirm', args);
    DependencyRegistry.find(PortfolioBackupConfirmLogic);
    // Leaving is triggered from onReady rather than during the push, so the return to settings is
    // awaited.
    await vi.waitFor(() => expect(NavigationService.currentRoute).toBe('/portfolio/settings'));
    expect(toast()).toBe('Unable to load recovery phrase. Please try again.');
  });
});

describe('copying the phrase', () => {
  // An in-memory clipboard that declares it can be cleared, which is what makes
  // phraseCopyAvailable true.
  class NativeLikeClipboard implements PlatformClipboard {
    readonly canClearSecrets = true;
    /**
     * Left public so a test can change it directly, the way another app would replace the
     * clipboard content.
     */
    text = '';
    async setText(text: string) {
      this.text = text;
    }
    async getText() {
      return this.text;
    }
  }

  it('is absent in the browser: the write screen copies nothing', async () => {
    expect(phraseCopyAvailable()).toBe(false);
    // canClearSecrets is left out on purpose: undefined must count as unable to clear.
    const clipboard = { setText: vi.fn(async () => undefined), getText: async () => '' };
    const previous = setPlatformClipboard(clipboard);
    try {
      RouteStack.instance.push('/portfolio/settings/backup/write', new BackupFlowArgs(PHRASE_A.split(' '), '/portfolio/settings', evm));
      await DependencyRegistry.find(PortfolioBackupWriteLogic).copyMnemonic();
      // Looks at the clipboard itself, so the result does not depend on whether the screen offers
      // a copy button.
      expect(clipboard.setText).not.toHaveBeenCalled();
    } finally {
      // The platform clipboard is shared by the whole module graph, so the previous one is put
      // back even when an assertion fails.
      setPlatformClipboard(previous);
    }
  });

  // Each row gives the case name, the text that replaces the phrase (null leaves it), and the text
  // expected after the delay.
  it.each([
    ['still holding the phrase, it is emptied after 60 s', null, ''],
    ['replaced by other text, it is left alone', 'something else', 'something else'],
  ])('where the clipboard can be cleared: %s', async (_name, replacement, after) => {
    // Must come before copyPhrase, so that the clearing timer is created on the fake clock.
    vi.useFakeTimers();
    const clipboard = new NativeLikeClipboard();
    const previous = setPlatformClipboard(clipboard);
    try {
      await copyPhrase(PHRASE_A.split(' '));
      expect(clipboard.text).toBe(PHRASE_A);
      expect(toast()).toBe('Copied');
      if (replacement !== null) clipboard.text = replacement;
      // The async variant also lets promises settle, which the clipboard's asynchronous reads and
      // writes need before the text is checked.
      await vi.advanceTimersByTimeAsync(PHRASE_CLIPBOARD_CLEAR_MS);
      expect(clipboard.text).toBe(after);
    } finally {
      setPlatformClipboard(previous);
    }
  });
});
