/*
 * Exercises the wallet list controller against a real registry and route stack, with blank pages
 * in place of the screens. Each test prepares the registry or storage, opens the list through its
 * route, and then compares row contents or object identity. Identity matters because the list is
 * meant to keep its rows and array when nothing visible has changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { TranslationService } from '../../i18n/translation-service';
import { BackupFlowService, BackupWalletListLaunchArgs } from '../../services/backup/backup-flow-service';
import { BackupStatusService } from '../../services/backup/backup-status-service';
import { PortfolioBackupService as ServerBackupCache } from '../../services/backup/portfolio-backup-service';
import { SssCountItem } from '../../services/ostrel/ostrel-sss-api';
import { freshKeyCustody, registerRegistry } from '../../services/wallet/test-support/key-custody-fixture';
import { WalletManagementProvider } from '../../services/wallet/wallet-management-provider';
import type { WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { StorageUtils } from '../../utils/storage-utils';
import { PortfolioBackupWalletListBinding } from './backup-bindings';
import { PortfolioBackupWalletListLogic } from './backup-wallet-list-logic';

/**
 * Builds a valid-length address from a small number: addr(7) is "0x", 39 zeros and a 7, and
 * addr(10) ends in a.
 */
const addr = (n: number) => `0x${n.toString(16).padStart(40, '0')}`;
/**
 * Kept outside beforeEach so that tests can change the same registry the controller reads.
 */
let registry: WalletRegistryService;

beforeEach(async () => {
  TranslationService.setLocale('en_US');
  await freshKeyCustody();
  registry = registerRegistry();
  BackupFlowService.resetForTests();
  BackupStatusService.resetForTests();
  ServerBackupCache.resetForTests();
  RouteStack.instance.resetForTests();
  RouteStack.instance.setRoutes([
    defineRoute({ name: '/portfolio/settings', page: new BlankPage() }),
    defineRoute({ name: '/portfolio/settings/backup/wallets', page: new BlankPage(), binding: PortfolioBackupWalletListBinding }),
  ]);
  RouteStack.instance.push('/portfolio/settings', undefined);
});

async function openList(): Promise<PortfolioBackupWalletListLogic> {
  RouteStack.instance.push('/portfolio/settings/backup/wallets', new BackupWalletListLaunchArgs('/portfolio/settings'));
  const logic = DependencyRegistry.find(PortfolioBackupWalletListLogic);
  // The list is filled only after an awaited registry sync, so one timer turn lets those pending
  // promises finish.
  await new Promise((r) => setTimeout(r, 0));
  return logic;
}

/**
 * Reduces each row to the three values the order test compares.
 */
const rows = (logic: PortfolioBackupWalletListLogic) => logic.wallets.map((w) => [w.displayName, w.provider, w.isBackedUp]);

describe('the backup wallet list', () => {
  it('lists every wallet in registry order; a social wallet with a server backup shows Google and backed up', async () => {
    registry.registerWallet(addr(1));
    // Only the first wallet is left to become active; the others are registered without
    // activation.
    registry.registerWallet(addr(2), { activateNewWallet: false, authProvider: WalletManagementProvider.google });
    registry.registerWallet(addr(3), { activateNewWallet: false });
    StorageUtils.saveSocialWalletEvm(addr(2));
    StorageUtils.saveLoginType('google');
    // The second wallet is not marked in the registry. Its backed-up state comes from this cached
    // server entry for the same address.
    ServerBackupCache.updateServerBackupCache([SssCountItem.fromJson({ evmAddress: addr(2), fingerPrint: 'fp', needPin: false })]);
    const logic = await openList();
    expect(logic.returnRoute).toBe('/portfolio/settings');
    expect(rows(logic)).toEqual([
      ['Wallet A', WalletManagementProvider.none, false],
      ['Wallet B', WalletManagementProvider.google, true],
      ['Wallet C', WalletManagementProvider.none, false],
    ]);
  });

  it('an empty registry with a stored wallet address registers it first and lists it', async () => {
    // The address exists only in storage here, so building the list has to register it before
    // there is a row to show.
    StorageUtils.saveWalletAddresses(addr(7), '');
    const logic = await openList();
    expect(logic.wallets.map((w) => w.evmAddress)).toEqual([addr(7)]);
    expect(registry.wallets.map((w) => w.evmAddress)).toEqual([addr(7)]);
  });

  it("a registry change that flips one wallet's flag replaces only that row", async () => {
    registry.registerWallet(addr(1));
    registry.registerWallet(addr(2), { activateNewWallet: false });
    const logic = await openList();
    const [first, second] = logic.wallets;
    // The change reaches the controller through its registry reaction, with no call from the test.
    registry.markBackedUp(addr(2));
    // toBe compares identity: the untouched row must be the very same object, while the flipped
    // one is a new copy.
    expect(logic.wallets[0]).toBe(first);
    expect(logic.wallets[1]).not.toBe(second);
    expect(logic.wallets[1]!.isBackedUp).toBe(true);
  });

  it('rows rebuilt with only another account e-mail leave the list as it is', async () => {
    registry.registerWallet(addr(1));
    const logic = await openList();
    const before = logic.wallets;
    StorageUtils.saveSocialWalletEvm(addr(1));
    // Changes the account e-mail for the wallet while its name, provider and backup flag stay the
    // same.
    registry.stampSocialIdentity('new@example.com', addr(1), '', WalletManagementProvider.none);
    // Called directly because the registry reaction only refreshes flags, whereas this rebuilds
    // the rows in full.
    logic._syncWallets();
    // The rebuilt rows are new objects, but they compare as equal, so the old array is kept and
    // observers are not notified.
    expect(logic.wallets).toBe(before);
  });
});
