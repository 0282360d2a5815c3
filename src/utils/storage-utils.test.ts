/*
 * Exercises StorageUtils over two fakes, a plain key-value backing and a secure store, both of
 * which can be told to misbehave. StorageUtils and AppSecureStorage are static, so state would
 * leak from one case to the next; setup therefore clears the token and installs fresh stores, and
 * each test calls it before anything else. The tests then act through StorageUtils and compare
 * three places: what it returns, what the plain backing holds and what the secure store holds. The
 * faults show which copy of a value survives when a write, read or delete does not take effect.
 */
import { describe, expect, it } from 'vitest';
import { AppInfoModel } from '../models/app-info-model';
import { ChainInfoModel } from '../models/chain-info-model';
import { PersistedKeyValueStore } from '../platform/kv-store/persisted-key-value-store';
import { StateError } from '../platform/kv-store/state-error';
import { FaultyKvPersistence } from '../platform/kv-store/test-support/faulty-kv-persistence';
import { AppSecureStorage } from '../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../platform/secure-store/memory-secure-store';
import { StorageUtils } from './storage-utils';

const TOKEN_SECURE = 'app_auth_token_secure_v1';

/** Records every delete; can fail or silently drop writes, or keep values it was told to delete. */
class TestSecureStore extends MemorySecureStore {
  /**
   * Keeps order and repeats, so a test can prove that a key was deleted once and in its turn.
   */
  readonly deletes: string[] = [];
  /**
   * Deleting one of these keys succeeds without removing it, so only reading the key afterwards
   * reveals the failure.
   */
  readonly stickyKeys = new Set<string>();
  failReads = false;
  /**
   * "throws" rejects the write, while "drops" resolves as if the value had been stored.
   */
  writeFault: 'none' | 'throws' | 'drops' = 'none';

  override async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('keystore unavailable');
    return super.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    if (this.writeFault === 'throws') throw new Error('keystore unavailable');
    if (this.writeFault === 'none') await super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    // Logged before the sticky check, so the list shows deletions asked for, not deletions that
    // worked.
    this.deletes.push(key);
    if (!this.stickyKeys.has(key)) await super.delete(key);
  }
}

/**
 * Seeds both stores and returns them for inspection. The token is not loaded here; tests that need
 * it call initializeSecureToken after arranging their faults.
 */
async function setup(plain: Record<string, unknown> = {}, secure: Record<string, string> = {}) {
  // Start every case with no in-memory token.
  AppSecureStorage.setStore(new MemorySecureStore());
  // The clearing runs against throwaway stores, so it cannot touch the seeded values or add to the
  // delete log a test examines.
  await StorageUtils.init(new PersistedKeyValueStore(new FaultyKvPersistence()));
  await StorageUtils.clearToken();

  const backing = new FaultyKvPersistence(plain);
  await StorageUtils.init(new PersistedKeyValueStore(backing));
  const secureStore = new TestSecureStore();
  // Filled directly rather than through write, so seeding does not depend on the fault switches.
  for (const [k, v] of Object.entries(secure)) secureStore.values.set(k, v);
  AppSecureStorage.setStore(secureStore);
  return { backing, secure: secureStore };
}

describe('session token load at start-up', () => {
  // The last column tells a blank plain token, which stays in place, from a usable one, which is
  // removed once the secure store holds a token.
  it.each<[string, Record<string, unknown>, Record<string, string>, string | null, boolean]>([
    // case, plain keys, secure keys, expected token, plain "token" still there
    ['the secure token wins and the plain copy goes', { token: 'P' }, { [TOKEN_SECURE]: 'S' }, 'S', false],
    ['a plain token is trimmed and moved to the secure key', { token: '  P \n' }, {}, 'P', false],
    ['an empty secure value falls back to the plain token', { token: 'P' }, { [TOKEN_SECURE]: '' }, 'P', false],
    ['a blank plain token is no token', { token: '   ' }, {}, null, true],
    ['nothing stored is no token', {}, {}, null, false],
  ])('%s', async (_, plain, secure, token, plainKept) => {
    const { backing, secure: store } = await setup(plain, secure);
    await StorageUtils.initializeSecureToken();
    expect(StorageUtils.getToken()).toBe(token);
    // The secure store must agree with memory: in the third row its empty value has been replaced
    // by "P".
    expect(await store.read(TOKEN_SECURE)).toBe(token);
    expect(backing.entries.has('token')).toBe(plainKept);
  });

  // The write itself succeeds here, yet the plain copy stays because the secure one cannot be
  // confirmed. Turning reads back on shows that "P" had arrived.
  it('falls back to the plain token when the secure read fails, keeping it while the copy cannot be read back', async () => {
    const { backing, secure } = await setup({ token: 'P' });
    secure.failReads = true;
    await StorageUtils.initializeSecureToken();
    expect(StorageUtils.getToken()).toBe('P');
    expect(backing.entries.get('token')).toBe('P');
    secure.failReads = false;
    expect(await secure.read(TOKEN_SECURE)).toBe('P');
  });

  // In both faults the plain entry is the only stored copy left, so removing it would lose the
  // session at the next start.
  it.each(['throws', 'drops'] as const)('a secure write that %s keeps the plain copy', async (fault) => {
    const { backing, secure } = await setup({ token: 'P' });
    secure.writeFault = fault;
    await StorageUtils.initializeSecureToken();
    expect(StorageUtils.getToken()).toBe('P');
    expect(backing.entries.get('token')).toBe('P');
    expect(StorageUtils.readRaw('token')).toBe('P');
  });

  it('keeps the secure token when the plain copy will not go, and reports the failure', async () => {
    const { backing, secure } = await setup({ token: 'old' }, { [TOKEN_SECURE]: 'new' });
    // The backing keeps the entry although told to delete it. The call rejects, but by then the
    // secure token is already in memory, so the session remains usable.
    backing.ignoredDeletes.add('token');
    await expect(StorageUtils.initializeSecureToken()).rejects.toThrow(new StateError('Storage key was not deleted: token'));
    expect(StorageUtils.getToken()).toBe('new');
    expect(await secure.read(TOKEN_SECURE)).toBe('new');
  });

  it('saveToken and clearToken change the memory copy and both stores', async () => {
    const { backing, secure } = await setup({ token: 'legacy' });
    await StorageUtils.saveToken('0xAbC');
    // The token keeps its letter case, unlike wallet addresses used as map keys, and saving it
    // also removes the old plain entry.
    expect([StorageUtils.getToken(), await secure.read(TOKEN_SECURE), backing.entries.has('token')]).toEqual(['0xAbC', '0xAbC', false]);
    await StorageUtils.clearToken();
    expect([StorageUtils.getToken(), await secure.read(TOKEN_SECURE)]).toEqual([null, null]);
  });
});

describe('per-wallet maps', () => {
  const MIXED = '0xAbCdEf0000000000000000000000000000000001';
  const LOWER = MIXED.toLowerCase();

  // Two spellings of one address must find the same entry, while the active address is returned in
  // the spelling it was activated with.
  it('are keyed by the lower-cased address; the active keys keep the address as given', async () => {
    const { backing } = await setup();
    StorageUtils.saveWalletKeystoreFor(MIXED, 'ks-1');
    StorageUtils.saveWalletSolFor(MIXED, 'So1aNa');
    expect(StorageUtils.getWalletKeystoreFor(LOWER)).toBe('ks-1');
    // Upper-casing also turns the prefix into "0X", which the lookup has to accept.
    expect(StorageUtils.getWalletSolFor(LOWER.toUpperCase())).toBe('So1aNa');

    StorageUtils.activateWalletSession(MIXED);
    expect(StorageUtils.getWalletEvmAddress()).toBe(MIXED);
    expect(StorageUtils.getWalletSolAddress()).toBe('So1aNa');
    expect(StorageUtils.getWalletKeystore()).toBe('ks-1');
    // The save calls are not awaited, so the backing is compared only after pending writes are
    // flushed.
    await StorageUtils.store.flush();
    expect(backing.entries.get('wallet_keystore_by_evm')).toEqual({ [LOWER]: 'ks-1' });
  });

  // Old entries may carry mixed-case keys, so lower-casing only the address asked for would miss
  // them. The list stored in place of the second map reads as no entry.
  it('reads a stored map with mixed-case keys lower-cased, and anything but a map as empty', async () => {
    await setup({ wallet_keystore_by_evm: { [MIXED]: 'ks-1' }, wallet_sol_by_evm: ['not', 'a', 'map'] });
    expect(StorageUtils.getWalletKeystoreFor(MIXED)).toBe('ks-1');
    expect(StorageUtils.getWalletSolFor(MIXED)).toBeNull();
  });

  // Otherwise the key store of one wallet would be active under the address of another. The
  // missing Solana address reads as an empty string, the missing key store as null.
  it('activating a wallet without a key store clears the previous wallet\'s key store', async () => {
    await setup({ wallet_keystore: 'ks-other', wallet_keystore_by_evm: { '0xother': 'ks-other' } });
    StorageUtils.activateWalletSession(MIXED);
    expect(StorageUtils.getWalletKeystore()).toBeNull();
    expect(StorageUtils.getWalletEvmAddress()).toBe(MIXED);
    expect(StorageUtils.getWalletSolAddress()).toBe('');
  });

  it('ignores empty addresses and empty values', async () => {
    await setup({ wallet_evm_address: '0xkept' });
    StorageUtils.saveWalletKeystoreFor('', 'ks');
    StorageUtils.saveWalletKeystoreFor(MIXED, '');
    StorageUtils.saveWalletSolFor(MIXED, '');
    StorageUtils.activateWalletSession('');
    await StorageUtils.removeWalletSessionFor('');
    expect(StorageUtils.getWalletKeystoreFor('')).toBeNull();
    // The key list proves that none of the ignored calls left even an empty map behind.
    expect(StorageUtils.store.keys()).toEqual(['wallet_evm_address']);
  });

  it('removeWalletSessionFor drops the address from both maps durably', async () => {
    const { backing } = await setup({
      wallet_keystore_by_evm: { [LOWER]: 'ks-1', '0xb': 'ks-2' },
      wallet_sol_by_evm: { [LOWER]: 'So1', '0xb': 'So2' },
    });
    // No flush follows: once the awaited call returns, the backing itself must hold the change.
    // The entries for 0xb show that other wallets are untouched.
    await StorageUtils.removeWalletSessionFor(MIXED);
    expect(backing.entries.get('wallet_keystore_by_evm')).toEqual({ '0xb': 'ks-2' });
    expect(backing.entries.get('wallet_sol_by_evm')).toEqual({ '0xb': 'So2' });
  });

  // The maps are written one after the other without rollback, so the key store entry is already
  // gone when the second write fails.
  it('removeWalletSessionFor fails naming the map that did not persist', async () => {
    const { backing } = await setup({ wallet_keystore_by_evm: { [LOWER]: 'ks-1' }, wallet_sol_by_evm: { [LOWER]: 'So1' } });
    backing.ignoredPuts.add('wallet_sol_by_evm');
    await expect(StorageUtils.removeWalletSessionFor(MIXED)).rejects.toThrow(
      new StateError('Storage key was not written: wallet_sol_by_evm'),
    );
    expect(backing.entries.get('wallet_keystore_by_evm')).toEqual({});
  });
});

describe('legacy single-wallet migration', () => {
  // These single keys hold just one wallet. The tests check when they are copied into the maps,
  // under the lower-cased address "0xlegacy".
  const LEGACY = { wallet_keystore: 'ks-legacy', wallet_evm_address: '0xLeGaCy', wallet_sol_address: 'SoLegacy' };

  it('copies the single keys into both maps at the first per-wallet access', async () => {
    await setup(LEGACY);
    // This read triggers the copy, and it fills the Solana map too although only the key store was
    // asked for.
    expect(StorageUtils.getWalletKeystoreFor('0xlegacy')).toBe('ks-legacy');
    expect(StorageUtils.readRaw('wallet_keystore_by_evm')).toEqual({ '0xlegacy': 'ks-legacy' });
    expect(StorageUtils.readRaw('wallet_sol_by_evm')).toEqual({ '0xlegacy': 'SoLegacy' });
  });

  // The copy has to happen before the new entry is added. Once 0xnew was in the map, it would no
  // longer be empty and the legacy wallet would be left out.
  it('keeps the legacy wallet when another wallet is saved first', async () => {
    await setup(LEGACY);
    StorageUtils.saveWalletKeystoreFor('0xNew', 'ks-new');
    expect(StorageUtils.readRaw('wallet_keystore_by_evm')).toEqual({ '0xlegacy': 'ks-legacy', '0xnew': 'ks-new' });
  });

  // An entry in the key store map blocks the copy for both maps, so the Solana map stays absent
  // even though it was never filled.
  it('never copies the single keys once the map has an entry', async () => {
    await setup({ ...LEGACY, wallet_keystore_by_evm: { '0xother': 'ks-other' } });
    expect(StorageUtils.getWalletKeystoreFor('0xlegacy')).toBeNull();
    expect(StorageUtils.readRaw('wallet_sol_by_evm')).toBeNull();
  });

  // A key store and an address are both needed, since the address becomes the map key.
  it.each([
    ['no key store', { wallet_evm_address: '0xa' }],
    ['an empty address', { wallet_keystore: 'ks', wallet_evm_address: '' }],
  ])('does nothing with %s', async (_, plain) => {
    await setup(plain);
    StorageUtils.migrateLegacyWalletKeystoreIfNeeded();
    expect(StorageUtils.readRaw('wallet_keystore_by_evm')).toBeNull();
  });
});

describe('wallet data wipe', () => {
  // The order matters to the test that stops at login_type: keys before it must be gone and keys
  // after it still present.
  const WIPED = [
    'wallet_keystore', 'wallet_keystore_by_evm', 'wallet_sol_by_evm', 'wallet_evm_address', 'wallet_sol_address',
    'login_type', 'social_wallet_evm', 'biometrics_enabled', 'wallet_auth_method', 'wallet_password_enc',
    'backup_completed_at', 'cloud_shard_fingerprint', 'backup_health_warning', 'pending_social_mnemonic',
    'pending_sss_backed_up', 'social_auth_session', 'pending_sss_restore',
  ];
  // Device settings, histories and cached registries that outlive a wallet. The values differ in
  // kind, so the later comparison also shows that they are unchanged.
  const KEPT = {
    app_info: { platform: 'Android' }, user_info: { id: 1 }, language: 'ko_KR', language_user_set: true,
    portfolio_chain_filter: 'ETH', market_search_history: ['NVDA'], portfolio_holdings_search_history: ['GOLD'],
    chain_registry: [], wallet_registry: { wallets: [] }, trade_config: { a: 1 },
  };
  const deviceWith = () => ({
    ...KEPT,
    ...Object.fromEntries(WIPED.map((k) => [k, 'v'])),
    sss_local_shard_a: 'share-a',
    sss_local_shard_b: 'share-b',
  });
  // The shares overlap in part: b is in both stores, c is known only through the index and the
  // secure store, and a lies in the plain store alone. The number 7 in the index is not a key and
  // must be skipped.
  const secureWith = () => ({
    local_shard_index_secure_v1: JSON.stringify(['sss_local_shard_b', 'sss_local_shard_c', 7]),
    sss_local_shard_b: 'share-b',
    sss_local_shard_c: 'share-c',
    social_auth_session_secure_v1: '{"idToken":"x"}',
    [TOKEN_SECURE]: 'tok',
    wallet_password_secure: 'pw',
  });

  it('removes the session and every legacy share from both stores, each once, and keeps the rest', async () => {
    const { backing, secure } = await setup(deviceWith(), secureWith());
    await StorageUtils.saveToken('tok');
    // Saving the token may itself delete keys, so the log is emptied to count only what the wipe
    // does.
    secure.deletes.length = 0;
    await StorageUtils.clearWalletData();

    expect(Object.fromEntries(backing.entries)).toEqual(KEPT);
    // Checks the store's own key list as well as the backing, so a key that vanished from only one
    // of them is noticed.
    expect(StorageUtils.store.keys().sort()).toEqual(Object.keys(KEPT).sort());
    expect([...secure.values.keys()]).toEqual(['wallet_password_secure']);
    // Share b appears once despite its two sources. The index follows the shares it names, and the
    // token comes last.
    expect(secure.deletes).toEqual([
      'sss_local_shard_a', 'sss_local_shard_b', 'sss_local_shard_c',
      'local_shard_index_secure_v1', 'social_auth_session_secure_v1', TOKEN_SECURE,
    ]);
    expect(StorageUtils.getToken()).toBeNull();
  });

  it('stops at the first plain key that survives, naming it, and leaves the later keys', async () => {
    const { backing, secure } = await setup(deviceWith(), secureWith());
    backing.ignoredDeletes.add('login_type');
    await expect(StorageUtils.clearWalletData()).rejects.toThrow(new StateError('Storage key was not deleted: login_type'));
    expect(backing.entries.has('wallet_sol_address')).toBe(false);
    expect(backing.entries.has('social_wallet_evm')).toBe(true);
    expect(backing.entries.has('sss_local_shard_a')).toBe(true);
    // Nothing secure has been touched yet, because the plain session keys are removed first.
    expect(secure.deletes).toEqual([]);
  });

  // Keeping the index matters for a second attempt: sss_local_shard_c is named nowhere else, so
  // without it a later wipe could not find that share.
  it('stops at a secure share that survives, before the index and the token', async () => {
    const { secure } = await setup(deviceWith(), secureWith());
    secure.stickyKeys.add('sss_local_shard_b');
    await expect(StorageUtils.clearWalletData()).rejects.toThrow(
      new StateError('Secure storage key was not deleted: sss_local_shard_b'),
    );
    expect(await secure.read(TOKEN_SECURE)).toBe('tok');
    expect(await secure.read('local_shard_index_secure_v1')).not.toBeNull();
  });

  // An unreadable index must not stop the wipe. The share found in the plain store is still
  // deleted from the secure one, and sss_local_shard_x from the object is not taken as a share.
  it.each([
    ['bad JSON', '[not json'],
    ['a value that is not a list', '{"sss_local_shard_x":1}'],
  ])('ignores a share index holding %s', async (_, index) => {
    const { secure } = await setup({ sss_local_shard_a: 's' }, { local_shard_index_secure_v1: index });
    await StorageUtils.clearWalletData();
    expect(secure.deletes).toEqual(['sss_local_shard_a', 'local_shard_index_secure_v1', 'social_auth_session_secure_v1', TOKEN_SECURE]);
    expect(secure.values.size).toBe(0);
  });
});

describe('typed settings', () => {
  it('reads the chain filter upper-cased with "ALL" as default, and stores only a non-blank code', async () => {
    await setup();
    expect(StorageUtils.getPortfolioChainFilter()).toBe('ALL');
    StorageUtils.savePortfolioChainFilter('  eth ');
    expect(StorageUtils.readRaw('portfolio_chain_filter')).toBe('ETH');
    StorageUtils.savePortfolioChainFilter('   ');
    expect(StorageUtils.getPortfolioChainFilter()).toBe('ETH');
    // Raw writes bypass the clean-up done on saving, so this tests the reader's own upper-casing
    // and, below, its default for an empty value.
    StorageUtils.writeRaw('portfolio_chain_filter', 'base');
    expect(StorageUtils.getPortfolioChainFilter()).toBe('BASE');
    StorageUtils.writeRaw('portfolio_chain_filter', '');
    expect(StorageUtils.getPortfolioChainFilter()).toBe('ALL');
  });

  // A stored value of the wrong kind falls back to the reader's default instead of being
  // converted: the text "true" does not switch biometrics on. List members are more lenient, as 5
  // becomes "5" while empty and null ones are dropped.
  it.each<[string, unknown, unknown]>([
    // key holding a value of another kind, and what its reader gives
    ['biometrics_enabled', 'true', false],
    ['language_user_set', 1, false],
    ['wallet_auth_method', { m: 'biometrics' }, 'password'],
    ['market_search_history', 'NVDA', []],
    ['market_search_history', ['NVDA', '', null, 5, 'tsla'], ['NVDA', '5', 'tsla']],
    ['app_info', 'Android', null],
    ['pending_sss_restore', ['x'], null],
  ])('%s holding %j reads as %j', async (key, stored, expected) => {
    await setup({ [key]: stored });
    // Maps each stored key to its reader as a function, so a reader runs only after setup has
    // stored the value.
    const readers: Record<string, () => unknown> = {
      biometrics_enabled: () => StorageUtils.getBiometricsEnabled(),
      language_user_set: () => StorageUtils.hasUserLanguagePreference(),
      wallet_auth_method: () => StorageUtils.getWalletAuthMethod(),
      market_search_history: () => StorageUtils.getSearchHistory(),
      app_info: () => AppInfoModel.stored(),
      pending_sss_restore: () => StorageUtils.getPendingSssRestoreJson(),
    };
    expect(readers[key]()).toEqual(expected);
  });

  it('hands out copies of stored maps', async () => {
    await setup({ pending_sss_restore: { evmAddress: '0xa', needPin: true } });
    const entry = StorageUtils.getPendingSssRestoreJson()!;
    // Changes the returned object; if it were the stored one, the second read would give needPin
    // as false.
    entry.needPin = false;
    expect(StorageUtils.getPendingSssRestoreJson()).toEqual({ evmAddress: '0xa', needPin: true });
  });

  // Clearing the warning removes the key itself, not just its text, so has reports false after an
  // empty save.
  it('removes the backup warning for an empty or null key', async () => {
    await setup();
    StorageUtils.saveBackupHealthWarning('backup_health_missing');
    expect(StorageUtils.getBackupHealthWarning()).toBe('backup_health_missing');
    StorageUtils.saveBackupHealthWarning('');
    expect(StorageUtils.store.has('backup_health_warning')).toBe(false);
    StorageUtils.saveBackupHealthWarning('backup_health_mismatch');
    StorageUtils.saveBackupHealthWarning(null);
    expect(StorageUtils.getBackupHealthWarning()).toBeNull();
  });

  // An empty list is treated as no answer rather than as a wish to clear, so the saved ETH chain
  // stays.
  it('keeps the chain registry on an empty save and skips members that are not maps', async () => {
    const eth = new ChainInfoModel('ETH', 'Ethereum', 1, ['https://rpc'], false);
    await setup();
    StorageUtils.saveChainRegistry([eth]);
    StorageUtils.saveChainRegistry([]);
    expect(ChainInfoModel.storedRegistry().map((c) => c.chainName)).toEqual(['ETH']);
    // The number and the bare text are passed over, and the valid chain between them still loads
    // equal to the original.
    StorageUtils.writeRaw('chain_registry', [42, eth.toJson(), 'SOL']);
    expect(ChainInfoModel.storedRegistry()).toEqual([eth]);
  });
});
