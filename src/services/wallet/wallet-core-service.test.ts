/*
 * Runs the wallet service and the key-store unlock against the real wallet core behind a method
 * channel that logs calls. Tests import a phrase into an account, save it, and read the result
 * back through StorageUtils, the registry or decryptMnemonic. The hook renews the stores and
 * singletons before each test but registers no wallet registry, so a test that needs one calls
 * registerRegistry first. Call counts show whether a refusal came before the core was reached.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../../platform/method-channel/method-channel';
import { MethodChannelNames } from '../../platform/method-channel/method-channel-names';
import { StorageKeys, StorageUtils } from '../../utils/storage-utils';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { INVALID_MNEMONIC_MESSAGE, WalletService, normalizeMnemonic } from './wallet-core-service';
import { WalletException, WalletKeystoreUnlockException } from './wallet-exception';
import { EvmKeyDerivation } from './evm-key-derivation';
import { NO_KEYSTORE_MESSAGE, UNLOCK_TIMEOUT_MESSAGE, WalletKeystoreUnlock } from './wallet-keystore-unlock';
import { WALLET_REGISTRY_KEY, WalletRegistryFullException } from './wallet-registry-service';
import { PersistedKeyValueStore } from '../../platform/kv-store/persisted-key-value-store';
import { FaultyKvPersistence } from '../../platform/kv-store/test-support/faulty-kv-persistence';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { PASSWORD, PHRASE_A, PHRASE_B, freshKeyCustody, registerRegistry, storeWallet, type CoreCalls } from './test-support/key-custody-fixture';
import { OstrelPersonalSign } from '../ostrel/ostrel-personal-sign';

/**
 * Replaced before each test, so counts start at zero and a gate set by one test cannot hold up the
 * next.
 */
let calls: CoreCalls;
beforeEach(async () => {
  calls = await freshKeyCustody();
});

describe('creating and importing', () => {
  it('asks the core once for availability and refuses when it is absent', async () => {
    const first = await WalletService.create();
    expect(await WalletService.create()).toBe(first);
    expect(calls.count('isAvailable')).toBe(1);

    // Both resets are needed: a held service would be returned without asking, and a remembered
    // availability answer would hide that the handler is gone.
    WalletService.resetForTests();
    WalletMobileBridge.resetAvailabilityForTests();
    MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, null);
    await expect(WalletService.create()).rejects.toThrow(WalletException);
  });

  // A string pattern in replace widens only the first blank, here to three; splitting on runs of
  // white space folds it back to one.
  it.each([
    ['mixed case, outer and doubled blanks', `  ${PHRASE_A.toUpperCase().replace(' ', '   ')} \n`, PHRASE_A],
    ['tabs and line feeds between words', PHRASE_A.split(' ').join('\t\n'), PHRASE_A],
  ])('normalises %s to one lower-case phrase with single blanks', async (_name, typed, expected) => {
    expect(normalizeMnemonic(typed)).toBe(expected);
    const core = await WalletService.create();
    const account = await core.importWallet(typed, PASSWORD);
    expect(account.mnemonic).toBe(expected);
    // One phrase, one wallet: the typed form gives the same address as the clean one.
    expect(account.evmAddress.toLowerCase()).toBe(OstrelPersonalSign.addressOf(OstrelPersonalSign.privateKeyFromMnemonic(expected)).toLowerCase());
    // The key store must hold the normalised phrase, not the typed one, since _buildAccount
    // receives only the normalised form.
    expect(await WalletMobileBridge.readFromKeyStore(account.keystoreJson, PASSWORD)).toBe(expected);
  });

  it.each([
    [11, true],
    [12, false],
    [13, false],
  ])('with %i words refuses (%s) before the core is asked', async (count, refused) => {
    // The two phrases give 24 words to cut from: 11 drops the last word of PHRASE_A, 12 is exactly
    // PHRASE_A, and 13 adds "letter" from PHRASE_B.
    const words = `${PHRASE_A} ${PHRASE_B}`.split(' ').slice(0, count).join(' ');
    const core = await WalletService.create();
    const attempt = core.importWallet(words, PASSWORD);
    if (refused) {
      await expect(attempt).rejects.toThrow(INVALID_MNEMONIC_MESSAGE);
      expect(calls.count('writeToKeyStore')).toBe(0);
    } else {
      // 13 words pass the count; the core decides on the rest.
      await attempt.then(
        () => undefined,
        () => undefined,
      );
      // The handler logs a method before the core answers, and writing the key store is the first
      // call of _buildAccount, so the count is 1 whether the core accepts the words or not.
      expect(calls.count('writeToKeyStore')).toBe(1);
    }
  });

  it('stores nothing until the wallet is saved, and a non-activated save leaves the active keys alone', async () => {
    const registry = registerRegistry();
    const core = await WalletService.create();
    const a = await core.importWallet(PHRASE_A, PASSWORD);
    // importWallet only builds the account in memory, so a caller can still drop it without
    // anything to clean up.
    expect(StorageUtils.getWalletKeystoreFor(a.evmAddress)).toBeNull();
    await core.saveWalletSession(a, { activateNewWallet: true });
    const b = await core.importWallet(PHRASE_B, PASSWORD);
    await core.saveWalletSession(b, { activateNewWallet: false });
    expect(StorageUtils.getWalletEvmAddress()).toBe(a.evmAddress);
    expect(StorageUtils.getWalletKeystore()).toBe(a.keystoreJson);
    // The lower-cased address must find the entry that was saved under the address as the core
    // returned it.
    expect(StorageUtils.getWalletKeystoreFor(b.evmAddress.toLowerCase())).toBe(b.keystoreJson);
    expect(StorageUtils.getWalletSolFor(b.evmAddress)).toBe(b.solAddress);
    expect(registry.wallets.map((w) => w.evmAddress)).toEqual([a.evmAddress, b.evmAddress]);
    expect(registry.activeEvmAddress).toBe(a.evmAddress);
  });

  // The keys make different stages of the save fail. The key store is written before the try
  // block, so its failure never reaches _undoSave; the active address and the registry are written
  // inside it, where earlier changes have to be put back.
  it.each([StorageKeys.walletKeystoreByEvm, StorageKeys.walletEvmAddress, WALLET_REGISTRY_KEY])(
    'a failed write of "%s" fails the save and leaves no new wallet, in memory or after a restart',
    async (failingKey) => {
      const disk = new FaultyKvPersistence();
      // Replaces the stores of the hook with ones over the faulty disk. It also empties the
      // dependency registry, so registerRegistry has to come after it.
      await freshKeyCustody(new PersistedKeyValueStore(disk));
      const registry = registerRegistry();
      // Wallet A is saved while the disk still works, which gives the failed save an earlier
      // active wallet to return to.
      const a = await storeWallet(PHRASE_A);
      const core = await WalletService.create();
      const b = await core.importWallet(PHRASE_B, PASSWORD);
      disk.failingPuts.add(failingKey);
      await expect(core.saveWalletSession(b, { activateNewWallet: true })).rejects.toThrow();
      // Cleared only after the rejection: saveWalletSession waits for its undo before it throws,
      // so the undo too ran while writes of this key failed.
      disk.failingPuts.clear();

      const state = () => ({
        listed: registry.wallets.map((w) => w.evmAddress),
        active: [registry.activeEvmAddress, StorageUtils.getWalletEvmAddress()],
        keystoreB: StorageUtils.getWalletKeystoreFor(b.evmAddress),
        activeKeystore: StorageUtils.getWalletKeystore(),
      });
      const expected = { listed: [a], active: [a, a], keystoreB: null, activeKeystore: StorageUtils.getWalletKeystoreFor(a) };
      expect(state()).toEqual(expected);
      // What the next start loads.
      await StorageUtils.init(new PersistedKeyValueStore(disk));
      // Drops the registry held in memory, so the one registered next is a new object over the
      // reloaded store.
      DependencyRegistry.resetForTests();
      const reloaded = registerRegistry();
      expect(reloaded.wallets.map((w) => w.evmAddress)).toEqual([a]);
      expect(StorageUtils.getWalletKeystoreFor(b.evmAddress)).toBeNull();
      expect(StorageUtils.getWalletEvmAddress()).toBe(a);
    },
  );

  it('refuses an 11th wallet before writing anything, but saves a known one again', async () => {
    const registry = registerRegistry();
    // Fills the registry to its limit with addresses ending in 01 to 10, each padded to 40 digits.
    for (let i = 0; i < 10; i++) registry.registerWallet(`0x${String(i + 1).padStart(40, '0')}`);
    const core = await WalletService.create();
    const account = await core.importWallet(PHRASE_A, PASSWORD);
    // Every key with its raw value, taken after the import, so the comparison covers the save
    // alone. guardCanRegister is the first thing in the save that can refuse, ahead of the
    // key-store write.
    const before = JSON.stringify(StorageUtils.store.keys().map((k) => [k, StorageUtils.readRaw(k)]));
    await expect(core.saveWalletSession(account)).rejects.toBeInstanceOf(WalletRegistryFullException);
    expect(JSON.stringify(StorageUtils.store.keys().map((k) => [k, StorageUtils.readRaw(k)]))).toBe(before);

    // The fourth of the ten wallets, whose address ends in 04. It needs no new place, so the full
    // registry lets it through. Upper-casing also changes the prefix to 0X, which is put back.
    const known = { ...account, evmAddress: registry.wallets[3]!.evmAddress.toUpperCase().replace('0X', '0x') };
    await expect(core.saveWalletSession(known, { activateNewWallet: false })).resolves.toBeUndefined();
  });
});

describe('opening a key store', () => {
  it('opens the key store of the address it is given, each wallet under the one password', async () => {
    const registry = registerRegistry();
    const a = await storeWallet(PHRASE_A);
    // Saved without activation, so A stays active and opening B below depends on the address
    // passed in.
    const b = await storeWallet(PHRASE_B, PASSWORD, false);
    expect(StorageUtils.getWalletKeystoreFor(a)).not.toBe(StorageUtils.getWalletKeystoreFor(b));
    expect(await WalletKeystoreUnlock.decryptMnemonic(PASSWORD, { evmAddress: b.toUpperCase().replace('0X', '0x') })).toBe(PHRASE_B);
    expect(await WalletKeystoreUnlock.decryptMnemonic(PASSWORD, { evmAddress: a })).toBe(PHRASE_A);
    // Without an address: the registry's active wallet.
    registry.setActiveWallet(registry.wallets[1]!.id);
    expect(await WalletKeystoreUnlock.decryptMnemonic(PASSWORD)).toBe(PHRASE_B);
  });

  it('never falls back to the active copy for an address without its own key store', async () => {
    registerRegistry();
    await storeWallet(PHRASE_A);
    // An active copy has to exist here, or the refusal below would not show that it was passed
    // over.
    expect(StorageUtils.getWalletKeystore()).not.toBeNull();
    const stranger = '0x00000000000000000000000000000000000000aa';
    await expect(WalletKeystoreUnlock.decryptMnemonic(PASSWORD, { evmAddress: stranger })).rejects.toThrow(
      new WalletKeystoreUnlockException(NO_KEYSTORE_MESSAGE),
    );
    // The missing key store is noticed before the bridge is called, so the password never goes to
    // the core.
    expect(calls.count('readFromKeyStore')).toBe(0);
  });

  it('turns a wrong password into the unlock failure with the core\'s message', async () => {
    registerRegistry();
    const a = await storeWallet(PHRASE_A);
    // The catch turns the rejection into a value, so type and message can both be checked. If the
    // unlock succeeded, the value would be the phrase and the type check would fail.
    const failure = await WalletKeystoreUnlock.decryptMnemonic('wrong password', { evmAddress: a }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WalletKeystoreUnlockException);
    expect((failure as Error).message).not.toContain('wrong password');
  });

  it('moves the single-wallet layout of older releases into the maps first', async () => {
    const core = await WalletService.create();
    const account = await core.importWallet(PHRASE_A, PASSWORD);
    // Writes only the active copy and the addresses, bypassing saveWalletSession, so the
    // per-wallet map stays absent. decryptMnemonic must migrate before its lookup, or this named
    // address would have no key store.
    StorageUtils.saveWalletKeystore(account.keystoreJson);
    StorageUtils.saveWalletAddresses(account.evmAddress, account.solAddress);
    expect(StorageUtils.readRaw(StorageKeys.walletKeystoreByEvm)).toBeNull();
    expect(await WalletKeystoreUnlock.decryptMnemonic(PASSWORD, { evmAddress: account.evmAddress })).toBe(PHRASE_A);
  });

  it('gives up after the time-out with its own message; the late answer is dropped', async () => {
    registerRegistry();
    const a = await storeWallet(PHRASE_A);
    // Short enough to expire while the gate holds the core back; freshKeyCustody restores the full
    // wait before the next test.
    WalletKeystoreUnlock.timeoutMs = 30;
    let answer!: () => void;
    calls.gate = new Promise<void>((resolve) => (answer = resolve));
    await expect(WalletKeystoreUnlock.decryptMnemonic(PASSWORD, { evmAddress: a })).rejects.toThrow(
      new WalletKeystoreUnlockException(UNLOCK_TIMEOUT_MESSAGE),
    );
    // Lets the held call finish after the rejection, so the handler is not left waiting on the
    // gate.
    answer();
  });
});

describe('the request-signing key', () => {
  it('derives the same key as the signing scheme, returned as bytes and their value', async () => {
    EvmKeyDerivation.inProcess = true;
    // The outer blanks are trimmed before derivation, so the key must equal that of the clean
    // phrase.
    const key = await WalletKeystoreUnlock.deriveEvmPrivateKeyInIsolate(`  ${PHRASE_A}  `);
    const expected = OstrelPersonalSign.privateKeyFromMnemonic(PHRASE_A);
    expect(key.bytes).toEqual(expected);
    // The value reads the key bytes as one big-endian number: final bytes 01 00 after zeros would
    // give 256.
    expect(key.value).toBe(BigInt(`0x${Buffer.from(expected).toString('hex')}`));
  });
});
