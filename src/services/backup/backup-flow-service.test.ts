/*
 * Checks the backup road from e-mail masking to the return after a finished phrase backup. The
 * code under test keeps its state in statics, storage and the route stack, so a hook rebuilds all
 * of that before each case and the cases can run in any order. Cases that need a session or
 * wallets put them in place themselves, through an installed dependency or a registered registry.
 * Completion is then judged by its effects on registry, storage, toast and current route rather
 * than by a return value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { TranslationService } from '../../i18n/translation-service';
import { StorageUtils } from '../../utils/storage-utils';
import { AppToast } from '../../base/feedback/app-toast';
import { freshKeyCustody, registerRegistry } from '../wallet/test-support/key-custody-fixture';
import { WalletManagementProvider } from '../wallet/wallet-management-provider';
import { BackupFlowService, PortfolioBackupException, PortfolioBackupService, sessionMatchesWallet, type BackupSocialSession } from './backup-flow-service';
import { BackupStatusService } from './backup-status-service';
import { PortfolioBackupService as ServerBackupCache } from './portfolio-backup-service';

const A = '0x00000000000000000000000000000000000000a1';
const B = '0x00000000000000000000000000000000000000b2';

beforeEach(async () => {
  // The completion case compares the toast with English text, so the locale has to be fixed first.
  TranslationService.setLocale('en_US');
  await freshKeyCustody();
  // Puts the default dependencies back; otherwise the session installed by one case would leak
  // into the next.
  BackupFlowService.resetForTests();
  BackupStatusService.resetForTests();
  ServerBackupCache.resetForTests();
  AppToast.dismiss();
  RouteStack.instance.resetForTests();
  // These are the names the completion cases push, and the first is also the route they return to.
  RouteStack.instance.setRoutes(['/portfolio/settings', '/a', '/b'].map((name) => defineRoute({ name, page: new BlankPage() })));
});

afterEach(() => RouteStack.instance.resetForTests());

describe('maskEmail', () => {
  // Three letters stay visible and the stars count the rest, held between 1 and 6: a local part of
  // 6 gives 3 stars, while 12 would give 9 and is cut to 6. In the last row the text after the
  // second at sign is lost because only the first two pieces of the split are used.
  it.each([
    ['no at sign', 'plain-text', 'plain-text'],
    ['a local part of 3', 'bob@example.com', 'bob@example.com'],
    ['a local part of 4', 'carl@example.com', 'car*@example.com'],
    ['a local part of 6', 'alicia@example.com', 'ali***@example.com'],
    ['a local part of 12', 'abcdefghijkl@example.com', 'abc******@example.com'],
    ['a local part of 20', 'abcdefghijklmnopqrst@x.io', 'abc******@x.io'],
    ['further at signs dropped', 'alicia@example.com@evil', 'ali***@example.com'],
  ])('%s', (_name, email, masked) => {
    expect(BackupFlowService.maskEmail(email)).toBe(masked);
  });
});

describe('resolveAccountEmail', () => {
  // Columns are the given e-mail, the wallet, the stored social wallet, the login type and the
  // result. The second and third rows stop at the address comparison; the last passes it and finds
  // both the session and the Google account empty.
  it.each([
    ['the given e-mail, trimmed', ' a@x.io ', A, null, 'google', 'a@x.io'],
    ['nothing for a wallet that is not the stored social wallet', '', A, B, 'google', ''],
    ['nothing when no social wallet is stored', '', A, null, 'google', ''],
    ['the stored social wallet without a session or Google account: nothing', '', A, A, 'google', ''],
  ])('%s', (_name, given, evm, socialEvm, loginType, expected) => {
    if (socialEvm) StorageUtils.saveSocialWalletEvm(socialEvm);
    StorageUtils.saveLoginType(loginType);
    expect(BackupFlowService.resolveAccountEmail(given, evm)).toBe(expected);
  });

  it("the stored social wallet gets the session's e-mail", () => {
    StorageUtils.saveSocialWalletEvm(A);
    // Only currentSession is replaced; the other dependencies keep their defaults.
    BackupFlowService.install({ currentSession: () => ({ provider: 'google', ownerKey: 's', email: ' alice@example.com ', hasUsableServerToken: true }) });
    // Upper-casing also turns the prefix into 0X, so that is put back; what remains tests that
    // addresses match regardless of case.
    expect(BackupFlowService.resolveAccountEmail('', A.toUpperCase().replace('0X', '0x'))).toBe('alice@example.com');
  });
});

describe('whether a social session belongs to a wallet', () => {
  // The token flag is fixed at true because the match does not read it.
  const session = (provider: string, ownerKey: string, email: string | null): BackupSocialSession => ({ provider, ownerKey, email, hasUsableServerToken: true });
  // Columns are session, wallet e-mail, owner tag, provider and result. The third and fourth rows
  // set tag and e-mail against each other to show that the tag wins. Wallet e-mails are written in
  // lower case, as the function expects of its caller.
  it.each([
    ['no session', null, 'a@x.io', '', WalletManagementProvider.google, false],
    ['a session of the other provider', session('apple', 'sub-1', 'a@x.io'), '', '', WalletManagementProvider.google, false],
    ['the owner tag decides when the wallet has one', session('google', 'sub-1', 'other@x.io'), 'a@x.io', 'sub-1', WalletManagementProvider.google, true],
    ['another owner tag', session('google', 'sub-2', 'a@x.io'), 'a@x.io', 'sub-1', WalletManagementProvider.google, false],
    ['without a tag the e-mails compare, case aside', session('google', 'sub-2', 'A@X.io'), 'a@x.io', '', WalletManagementProvider.google, true],
    ['without a tag another e-mail', session('google', 'sub-2', 'b@x.io'), 'a@x.io', '', WalletManagementProvider.google, false],
    ['nothing to compare', session('google', 'sub-2', null), '', '', WalletManagementProvider.google, true],
  ])('%s', (_name, s, walletEmail, ownerTag, provider, expected) => {
    expect(sessionMatchesWallet(s, walletEmail, ownerTag, provider)).toBe(expected);
  });
});

describe('finishing a phrase backup', () => {
  it('marks the wallet, clears the health warning, toasts and returns to the return route', async () => {
    const registry = registerRegistry();
    registry.registerWallet(A);
    // B stays inactive, so the result shows that the address passed in is marked and not the
    // active wallet.
    registry.registerWallet(B, { activateNewWallet: false });
    StorageUtils.saveBackupHealthWarning('backup_health_missing');
    for (const name of ['/portfolio/settings', '/a', '/b']) RouteStack.instance.push(name, undefined);
    await BackupFlowService.completeBackup(` ${B} `, '/portfolio/settings');
    expect(registry.wallets.map((w) => w.isBackedUp)).toEqual([false, true]);
    expect(StorageUtils.getBackupHealthWarning()).toBeNull();
    expect(AppToast.current.get()?.message).toBe('Backup complete');
    expect(RouteStack.instance.currentName).toBe('/portfolio/settings');
  });

  it('with no address and no wallet it marks nothing but still records the time and returns', async () => {
    StorageUtils.saveBackupHealthWarning('backup_health_missing');
    for (const name of ['/portfolio/settings', '/a']) RouteStack.instance.push(name, undefined);
    // A blank address trims to nothing and no registry or stored address supplies another, so the
    // branch that records only the time runs.
    await BackupFlowService.completeBackup('  ', '/portfolio/settings');
    expect(StorageUtils.readRaw('backup_completed_at')).toEqual(expect.any(String));
    expect(StorageUtils.getBackupHealthWarning()).toBeNull();
    expect(RouteStack.instance.currentName).toBe('/portfolio/settings');
  });
});

describe('loading the recovery words', () => {
  it('an empty password fails before the key store is touched', async () => {
    // The null address plays no part, since the password is checked first.
    await expect(PortfolioBackupService.loadMnemonicWordsWithPassword('', null)).rejects.toEqual(new PortfolioBackupException('Please enter your wallet password'));
  });
});
