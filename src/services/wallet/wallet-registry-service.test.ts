/*
 * Runs the wallet registry against in-memory and deliberately failing stores, and checks both what
 * it holds in memory and what it leaves in storage. Most cases either register wallets one by one
 * or start a registry over a prepared stored value, then compare names, flags and the active id.
 * Every test begins with fresh key custody, so a case that needs its own store or social session
 * puts it in place before the registry starts. The removal cases also look at key stores and
 * secure entries, because a removal has to clear those along with the list. The last group covers
 * the confirmation asked before a deletion.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PersistedKeyValueStore } from '../../platform/kv-store/persisted-key-value-store';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { FaultyKvPersistence } from '../../platform/kv-store/test-support/faulty-kv-persistence';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { TranslationService } from '../../i18n/translation-service';
import { StorageKeys, StorageUtils } from '../../utils/storage-utils';
import { OstrelWalletAuth } from '../ostrel/ostrel-wallet-auth';
import { WALLET_PASSWORD_SECURE_KEY, WalletPasswordVault } from '../security/wallet-password-vault';
import { EvmKeyDerivation } from './evm-key-derivation';
import { PASSWORD, PHRASE_A, PHRASE_B, freshKeyCustody, registerRegistry, storeWallet } from './test-support/key-custody-fixture';
import { WalletDeleteGuard } from './wallet-delete-guard';
import { PortfolioWalletKeyType, WalletManagementProvider } from './wallet-management-provider';
import { WALLET_REGISTRY_KEY, WalletRegistryFullException, WalletRegistryService } from './wallet-registry-service';
import { WalletSocialSession, type WalletSocialSessionSource } from './wallet-social-session';

/**
 * A distinct address for each number, padded to 40 hex digits: 1 ends in `01`, 10 ends in `0a` and
 * 11 in `0b`.
 */
const addr = (n: number) => `0x${n.toString(16).padStart(40, '0')}`;
/**
 * What storage holds under the registry key, as opposed to the registry's memory. It is null once
 * the key has been removed.
 */
const stored = () => StorageUtils.readRaw(WALLET_REGISTRY_KEY) as { wallets: Array<Record<string, unknown>>; activeWalletId: string } | null;

/** A registry started over a stored value, as start-up does. */
async function loadRegistry(value: unknown, extra: Record<string, unknown> = {}, social?: WalletSocialSessionSource): Promise<WalletRegistryService> {
  await freshKeyCustody(new MemoryKeyValueStore({ [WALLET_REGISTRY_KEY]: value, ...extra }));
  // The session source has to be in place before the registry starts, because loading may already
  // ask it for the owner key and e-mail of a social wallet.
  if (social) WalletSocialSession.install(social);
  return registerRegistry();
}

/**
 * A minimal stored entry whose id equals its address. `fields` is spread last and can override any
 * part; keys left out, such as `keyType`, exercise the defaults used on reading.
 */
const entry = (evm: string, fields: Record<string, unknown> = {}) => ({ id: evm, evmAddress: evm, name: '', isCustomName: false, ...fields });

beforeEach(async () => {
  EvmKeyDerivation.inProcess = true;
  // The expected display names are English, such as "Wallet A", so the locale is fixed before each
  // test.
  TranslationService.setLocale('en_US');
  await freshKeyCustody();
});

describe('names', () => {
  it('names new wallets A, B, C and gives a freed letter to the next one', async () => {
    const registry = registerRegistry();
    for (const n of [1, 2, 3]) registry.registerWallet(addr(n));
    expect(registry.wallets.map((w) => w.name)).toEqual(['A', 'B', 'C']);
    expect(registry.wallets.map((w) => registry.displayNameFor(w))).toEqual(['Wallet A', 'Wallet B', 'Wallet C']);
    // Removing the second wallet frees B. The next registration takes the lowest free letter but
    // goes to the end of the list, which gives A, C, B rather than A, B, C.
    await registry.removeWallet(addr(2));
    registry.registerWallet(addr(4));
    expect(registry.wallets.map((w) => w.name)).toEqual(['A', 'C', 'B']);
  });

  // Each row holds a title, the stored wallets and the expected pairs of name and custom flag
  // after loading. Automatic names are kept as a bare letter; the word "Wallet" is added only for
  // display.
  it.each([
    ['an automatic "Wallet d" becomes the bare letter D', [entry(addr(1), { name: 'Wallet d' })], [['D', false]]],
    ['two entries named A keep A for the first', [entry(addr(1), { name: 'A' }), entry(addr(2), { name: 'A' })], [['A', false], ['B', false]]],
    ['the junk label "import" loses its custom flag and gets a letter', [entry(addr(1), { name: 'import', isCustomName: true })], [['A', false]]],
    ['a raw template is junk too', [entry(addr(1), { name: 'wallet_letter_name @letter', isCustomName: true })], [['A', false]]],
    ['a custom "钱包 C" becomes the automatic C', [entry(addr(1), { name: '钱包 C', isCustomName: true })], [['C', false]]],
    ['a custom name with a trailing blank stays custom, trimmed', [entry(addr(1), { name: 'Savings ', isCustomName: true })], [['Savings', true]]],
  ])('on load, %s', async (_name, wallets, expected) => {
    const registry = await loadRegistry({ wallets, activeWalletId: addr(1) });
    expect(registry.wallets.map((w) => [w.name, w.isCustomName])).toEqual(expected);
    // The repaired list reaches the store with the next write at the latest.
    registry.markBackedUp(addr(1));
    // The call above causes a write only because the first wallet is not backed up yet. For a
    // wallet that already is, `markBackedUp` returns before writing.
    expect(stored()!.wallets.map((w) => [w.name, w.isCustomName])).toEqual(expected);
  });

  it('renames by id in any letter case and ignores an empty name', async () => {
    const registry = registerRegistry();
    registry.registerWallet('0xAbCd000000000000000000000000000000000001');
    // Both arguments carry blanks and the id is in lower case, while the stored id has mixed case.
    // The id is compared trimmed and without regard to case, and the name is stored trimmed.
    registry.renameWallet(' 0xabcd000000000000000000000000000000000001 ', '  Daily  ');
    // A blank name returns before anything changes, so "Daily" and the custom flag from the line
    // above must survive.
    registry.renameWallet(registry.wallets[0]!.id, '   ');
    expect(registry.displayNameFor(registry.wallets[0]!)).toBe('Daily');
    expect(registry.wallets[0]!.isCustomName).toBe(true);
  });
});

describe('loading', () => {
  // None of the three is a JSON object, so loading stops before it looks for a wallet list.
  it.each([
    ['a text', 'not json'],
    ['a list', [entry(addr(1))]],
    ['null', null],
  ])('a stored %s loads as an empty registry', async (_name, value) => {
    const registry = await loadRegistry(value);
    expect(registry.wallets).toEqual([]);
  });

  it('skips elements that are not objects and entries without an address; reads loose values', async () => {
    // Of the four elements only the last survives: 7 and 'x' are not objects, and the third has an
    // empty address. In the survivor, 'other' reads as mnemonic, 'Google' with a capital is no
    // known provider, and the text 'true' is not the boolean true.
    const registry = await loadRegistry({
      wallets: [7, 'x', entry(''), { ...entry(addr(1)), name: 5, keyType: 'other', authProvider: 'Google', isBackedUp: 'true' }],
      activeWalletId: null,
    });
    expect(registry.wallets).toHaveLength(1);
    const w = registry.wallets[0]!;
    expect([w.keyType, w.authProvider, w.isBackedUp, registry.activeWalletId]).toEqual([PortfolioWalletKeyType.mnemonic, WalletManagementProvider.none, false, '']);
    // With an empty active id the first wallet stands in as the active one, while the id itself
    // stays empty.
    expect(registry.activeWallet).toBe(w);
  });

  it('registers the stored active wallet of an older release into an empty registry only', async () => {
    const registry = await loadRegistry(undefined, { [StorageKeys.walletEvmAddress]: addr(9) });
    expect(registry.wallets.map((w) => w.evmAddress)).toEqual([addr(9)]);
    expect(registry.activeWalletId).toBe(addr(9));

    // The same leftover address next to a list that already has a wallet: it is not added, and the
    // stored list stays as it was.
    const other = await loadRegistry({ wallets: [entry(addr(1))], activeWalletId: addr(1) }, { [StorageKeys.walletEvmAddress]: addr(9) });
    expect(other.wallets.map((w) => w.evmAddress)).toEqual([addr(1)]);
  });

  // The second entry repeats the first one's address under the id `dup`. The first occurrence is
  // kept, so the active id `dup` names nothing any more and moves to the first kept wallet.
  it('dedupes by address on load and repairs an active id that names a dropped entry', async () => {
    const registry = await loadRegistry({
      wallets: [entry(addr(1)), { ...entry(addr(1).toUpperCase().replace('0X', '0x')), id: 'dup' }, entry(addr(2))],
      activeWalletId: 'dup',
    });
    expect(registry.wallets.map((w) => w.id)).toEqual([addr(1), addr(2)]);
    expect(registry.activeWalletId).toBe(addr(1));
  });
});

describe('registering', () => {
  it('holds ten wallets: a known address (other case) passes, a new one is refused with nothing changed', async () => {
    const registry = registerRegistry();
    for (let n = 1; n <= 10; n++) registry.registerWallet(addr(n), { activateNewWallet: false });
    // Kept as text, so that later writes cannot alter the copy being compared.
    const before = JSON.stringify(stored());
    expect(() => registry.registerWallet(addr(3).toUpperCase().replace('0X', '0x'))).not.toThrow();
    // The error is caught by hand because its class, its `max` and its text form are each checked
    // on the same object.
    const refused = (() => {
      try {
        registry.registerWallet(addr(11));
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(refused).toBeInstanceOf(WalletRegistryFullException);
    expect((refused as WalletRegistryFullException).max).toBe(10);
    expect(String(refused)).toBe('WalletRegistryFullException(max: 10)');
    expect(registry.wallets).toHaveLength(10);
    // The static guard gives the same refusal before any registration is attempted, so a caller
    // can ask it first.
    expect(() => WalletRegistryService.guardCanRegister(addr(11))).toThrow(WalletRegistryFullException);
    // Only the wallet lists are compared. Registering the known address again made that wallet
    // active, so the stored active id has rightly moved since the copy was taken.
    expect(JSON.parse(before).wallets).toEqual(stored()!.wallets);
  });

  // A registry with wallets needs an active one, so the first registration activates despite the
  // option. The second wallet shows the option being respected, and shows that a wallet not
  // imported starts without a backup.
  it('marks an imported wallet backed up, and makes the first wallet active even when asked not to', async () => {
    const registry = registerRegistry();
    registry.registerWallet(addr(1), { activateNewWallet: false, importedViaMnemonic: true });
    expect(registry.activeWalletId).toBe(addr(1));
    expect([registry.wallets[0]!.isBackedUp, registry.wallets[0]!.isImportedMnemonic]).toEqual([true, true]);
    registry.registerWallet(addr(2), { activateNewWallet: false });
    expect(registry.activeWalletId).toBe(addr(1));
    expect(registry.wallets[1]!.isBackedUp).toBe(false);
    registry.markBackedUp(addr(2).toUpperCase().replace('0X', '0x'));
    expect(registry.wallets[1]!.isBackedUp).toBe(true);
  });

  it('activates only an exact id and copies its session into the active keys', async () => {
    const registry = registerRegistry();
    const a = await storeWallet(PHRASE_A);
    const b = await storeWallet(PHRASE_B, PASSWORD, false);
    // The id is the checksummed address, so its lower-case form is not an exact match and the call
    // is ignored. Lookups and renaming are more lenient than activation here.
    registry.setActiveWallet(b.toLowerCase());
    expect(registry.activeEvmAddress).toBe(a);
    // The call returns nothing to wait for, yet the next line already sees the new address: memory
    // and the active keys change before it returns.
    registry.setActiveWallet(b);
    expect([registry.activeEvmAddress, StorageUtils.getWalletEvmAddress()]).toEqual([b, b]);
    expect(StorageUtils.getWalletKeystore()).toBe(StorageUtils.getWalletKeystoreFor(b));
  });

  it('switches the active wallet inside an action, so an observed registry raises no strict-mode warning', async () => {
    const registry = registerRegistry();
    await storeWallet(PHRASE_A);
    const b = await storeWallet(PHRASE_B, PASSWORD, false);
    const seen: string[] = [];
    // MobX by default warns about changes outside an action only while the value is observed.
    // Without this reaction the test would pass whether or not an action was used.
    const stop = reaction(() => registry.activeWalletId, (id) => seen.push(id));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The console spy and the reaction are undone in `finally`, so a failing expectation does not
    // leave them active for later tests.
    try {
      await registry.setActiveWalletDurably(b);
      expect(warn.mock.calls.filter(([message]) => String(message).includes('[MobX]'))).toEqual([]);
    } finally {
      warn.mockRestore();
      stop();
    }
    // A reaction does not run its effect for the starting value, so one entry means exactly one
    // change was seen.
    expect(seen).toEqual([b]);
  });

  it('activating a wallet brings the signing key along when a known password opens it', async () => {
    const registry = registerRegistry();
    const a = await storeWallet(PHRASE_A);
    const b = await storeWallet(PHRASE_B, PASSWORD, false);
    // Unlocking the first wallet makes its password known, which lets the switch to `b` succeed
    // without passing one.
    await OstrelWalletAuth.instance.unlockFromKeystore(PASSWORD, a);
    expect(await registry.activateWallet(b)).toBe(true);
    expect(OstrelWalletAuth.instance.checksummedAddress).toBe(b);
    // False speaks of the signing key only. The wallet is made active before the key is tried,
    // which the next line confirms.
    expect(await registry.activateWallet(a, { password: 'wrong' })).toBe(false);
    expect(registry.activeEvmAddress).toBe(a);
  });
});

describe('removing', () => {
  it('removing the active wallet of three activates the first remaining; a non-active one leaves the active id', async () => {
    const registry = registerRegistry();
    const a = await storeWallet(PHRASE_A, PASSWORD, false);
    const b = await storeWallet(PHRASE_B);
    registry.registerWallet(addr(3), { activateNewWallet: false });
    // The third wallet was registered without activation, so `b` is still active and its removal
    // has to choose a successor.
    expect(registry.activeEvmAddress).toBe(b);

    expect(await registry.removeWallet(b)).toBe(true);
    // The successor has to appear both in the registry and in the separately stored active
    // address, since other code reads that one directly.
    expect([registry.activeEvmAddress, StorageUtils.getWalletEvmAddress()]).toEqual([a, a]);
    expect(StorageUtils.getWalletKeystoreFor(b)).toBeNull();
    expect(stored()!.wallets.map((w) => w.id)).toEqual([a, addr(3)]);

    expect(await registry.removeWallet(addr(3))).toBe(true);
    expect(registry.activeEvmAddress).toBe(a);
    expect(await registry.removeWallet(addr(99))).toBe(false);
  });

  it('a removal that fails halfway never leaves a listed wallet without its key store after a restart', async () => {
    const backing = new FaultyKvPersistence();
    const store = new PersistedKeyValueStore(backing);
    await freshKeyCustody(store);
    const registry = registerRegistry();
    await storeWallet(PHRASE_A);
    const b = await storeWallet(PHRASE_B, PASSWORD, false);
    // The set-up must have reached the backing before the fault is switched on. Otherwise the
    // restart below would miss the wallets for a different reason.
    await store.flush();
    // Only writes of the key store map fail. The shortened registry is written under another key
    // and earlier, so it gets through before the removal rejects.
    backing.failingPuts.add(StorageKeys.walletKeystoreByEvm);
    await expect(registry.removeWallet(b)).rejects.toThrow();

    // A second store over the same backing sees just what was really written, as a new process
    // would.
    const restarted = new PersistedKeyValueStore(backing);
    await StorageUtils.init(restarted);
    const reloaded = new WalletRegistryService();
    // This service is created directly instead of through the dependency registry, so its start
    // hook is called by hand.
    reloaded.onStart();
    expect(reloaded.wallets.length).toBe(1);
    // A key store without a listed wallet is tolerated after a failure; a listed wallet without
    // its key store is not.
    for (const w of reloaded.wallets) expect(StorageUtils.getWalletKeystoreFor(w.evmAddress)).not.toBeNull();
  });

  it('removing the last wallet wipes the session key by key and keeps settings', async () => {
    const registry = registerRegistry();
    const a = await storeWallet(PHRASE_A);
    await OstrelWalletAuth.instance.unlockFromKeystore(PASSWORD, a);
    await WalletPasswordVault.save(PASSWORD, new Uint8Array(32).fill(1));
    await StorageUtils.saveToken('session-token');
    StorageUtils.saveLoginType('wallet');
    StorageUtils.saveBiometricsEnabled(true);
    StorageUtils.saveWalletAuthMethod('biometrics');
    StorageUtils.saveBackupHealthWarning('backup_health_missing');
    StorageUtils.writeRaw('sss_local_shard_x', 'share');
    StorageUtils.saveLanguage('fr');
    await AppSecureStorage.write(StorageKeys.socialAuthSessionSecure, '{}');

    expect(await registry.removeWallet(a)).toBe(true);

    const gonePlain = [
      WALLET_REGISTRY_KEY, StorageKeys.walletKeystore, StorageKeys.walletKeystoreByEvm, StorageKeys.walletSolByEvm,
      StorageKeys.walletEvmAddress, StorageKeys.walletSolAddress, StorageKeys.loginType, StorageKeys.biometricsEnabled,
      StorageKeys.walletAuthMethod, StorageKeys.backupHealthWarning, StorageKeys.token, 'sss_local_shard_x',
    ];
    // Each key is compared together with its value, so a failing expectation shows which key was
    // left behind.
    for (const key of gonePlain) expect([key, StorageUtils.readRaw(key)]).toEqual([key, null]);
    // Password, token and social session live in secure storage, which the plain reads above do
    // not cover.
    for (const key of [WALLET_PASSWORD_SECURE_KEY, StorageKeys.tokenSecure, StorageKeys.socialAuthSessionSecure]) {
      expect([key, await AppSecureStorage.read(key)]).toEqual([key, null]);
    }
    expect(StorageUtils.getToken()).toBeNull();
    expect([registry.wallets, registry.activeWalletId, OstrelWalletAuth.instance.isUnlocked]).toEqual([[], '', false]);
    // The language is a setting and not part of the wallet session. It shows that the wipe is
    // selective rather than a clearing of the whole store.
    expect(StorageUtils.getSavedLanguage()).toBe('fr');
  });
});

describe('social identity', () => {
  const session = (ownerKey: string, email: string | null, legacyTags: string[] = []): WalletSocialSessionSource => ({
    resolve: () => ({ ownerKey, email, provider: 'google' }),
    clear: async () => undefined,
    isLegacyClientIdOwnerTag: (tag) => legacyTags.includes(tag),
  });

  it('a social registration fills the owner key and e-mail from the session and makes the wallet keyless', async () => {
    // The e-mail has blanks around it on purpose: the registered entry must hold it trimmed.
    WalletSocialSession.install(session('sub-1', ' a@x.io '));
    const registry = registerRegistry();
    registry.registerWallet(addr(1), { authProvider: WalletManagementProvider.google });
    expect(registry.wallets[0]).toMatchObject({ keyType: PortfolioWalletKeyType.keyless, socialIdClient: 'sub-1', socialEmail: 'a@x.io' });
    expect(registry.isSocialWallet(addr(1))).toBe(true);
  });

  // An existing tag protects a wallet from being claimed by someone else. Only a tag equal to the
  // given owner key, or one recognised as an older client id, lets the stamp through.
  it.each([
    ['another account\'s owner key', 'sub-other', false],
    ['an older client-id tag', 'legacy.apps.example', true],
    ['its own owner key', 'sub-1', true],
  ])('stamping a wallet tagged with %s: re-tagged %s', async (_name, tag, retagged) => {
    const registry = await loadRegistry({ wallets: [entry(addr(1), { socialIdClient: tag })], activeWalletId: addr(1) }, {}, session('sub-1', null, ['legacy.apps.example']));
    registry.stampSocialIdentity('b@x.io', addr(1), 'sub-1', WalletManagementProvider.google);
    expect(registry.wallets[0]!.socialIdClient).toBe(retagged ? 'sub-1' : tag);
    expect(registry.wallets[0]!.authProvider).toBe(retagged ? WalletManagementProvider.google : WalletManagementProvider.none);
  });

  it('a sync without a social address claims nothing but records every backend backup', async () => {
    const registry = await loadRegistry({ wallets: [entry(addr(1)), entry(addr(2))], activeWalletId: addr(1) });
    // The social address is empty, so no wallet matches it and both providers stay none. The
    // backup flags do not depend on it: true for the first wallet is recorded, false for the
    // second changes nothing.
    registry.applySocialWalletSync(new Map([[addr(1), true], [addr(2), false]]), 'a@x.io', 'sub-1', '', WalletManagementProvider.google);
    expect(registry.wallets.map((w) => [w.authProvider, w.isBackedUp])).toEqual([[WalletManagementProvider.none, true], [WalletManagementProvider.none, false]]);
  });

  it('a sync claims the social wallet, and a mnemonic backup flag on it is scrubbed while it is not social', async () => {
    const registry = await loadRegistry({ wallets: [entry(addr(1), { isBackedUp: true }), entry(addr(2))], activeWalletId: addr(1) });
    // The bindings come as a plain object here, while the test above passes a Map; both forms are
    // accepted.
    registry.applySocialWalletSync({ [addr(2)]: false }, 'a@x.io', 'sub-1', addr(2), WalletManagementProvider.apple);
    expect(registry.wallets[1]).toMatchObject({ authProvider: WalletManagementProvider.apple, keyType: PortfolioWalletKeyType.keyless, socialIdClient: 'sub-1' });
    expect(StorageUtils.getSocialWalletEvm()).toBe(addr(2));
    // Pointing the stored social address at the first wallet, which has no provider, creates the
    // state the scrub looks for: that address, provider none and a backup flag.
    StorageUtils.saveSocialWalletEvm(addr(1));
    registry.scrubWronglyBackedMnemonicFlags();
    expect(registry.wallets[0]!.isBackedUp).toBe(false);
  });

  // Login type and social address are stored but the entry has no provider. Loading joins the two
  // and takes the e-mail from the session.
  it('on load, the social wallet of a social login gets its provider back', async () => {
    const registry = await loadRegistry(
      { wallets: [entry(addr(1))], activeWalletId: addr(1) },
      { [StorageKeys.loginType]: 'google', [StorageKeys.socialWalletEvm]: addr(1) },
      session('sub-1', 'a@x.io'),
    );
    expect(registry.wallets[0]).toMatchObject({ authProvider: WalletManagementProvider.google, keyType: PortfolioWalletKeyType.keyless, socialEmail: 'a@x.io' });
  });
});

describe('confirming a deletion', () => {
  // The first three rows each break one step of the confirmation, and any one of them must give
  // false. Only the last row passes them all.
  it.each([
    ['the dialog is dismissed', false, true, 'pw', false],
    ['the page is gone after the dialog', true, false, 'pw', false],
    ['the password prompt is cancelled', true, true, null, false],
    ['everything is confirmed', true, true, 'pw', true],
  ])('%s', async (_name, confirmed, mounted, password, expected) => {
    WalletDeleteGuard.install({ showDeleteDialog: async () => confirmed, requestPassword: async () => password });
    // The page state is passed as a function, so it can be asked after the dialog has closed
    // rather than when the call begins.
    expect(await WalletDeleteGuard.confirm(() => mounted, addr(1), true, 'test')).toBe(expected);
    WalletDeleteGuard.resetForTests();
  });
});
