/*
 * Tests how `OstrelWalletAuth` opens key stores, follows the active wallet and forgets its
 * secrets, mostly when calls overlap. A gate placed in `calls.gate` holds a key-store read open,
 * so a test can start a second call, clear the state or register another key meanwhile, and then
 * release it. The call log counts the reads and shows their order. Before each test wallet A is
 * active, B is stored with the same password, the vault is empty and the log is cleared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { StorageUtils } from '../../utils/storage-utils';
import { WALLET_PASSWORD_SECURE_KEY, WalletPasswordVault } from '../security/wallet-password-vault';
import { EvmKeyDerivation } from '../wallet/evm-key-derivation';
import { PASSWORD, PHRASE_A, PHRASE_B, deferred, freshKeyCustody, registerRegistry, storeWallet, type CoreCalls } from '../wallet/test-support/key-custody-fixture';
import type { WalletRegistryService } from '../wallet/wallet-registry-service';
import { OstrelAuthSession } from './ostrel-auth-session';
import { OstrelPersonalSign } from './ostrel-personal-sign';
import { OstrelSignatureException } from './ostrel-signature-exception';
import { LOCKED_MESSAGE, OstrelWalletAuth } from './ostrel-wallet-auth';

/**
 * Derives the address straight from the phrase, so expected values do not come from the object
 * under test.
 */
const addressOf = (phrase: string) => OstrelPersonalSign.addressOf(OstrelPersonalSign.privateKeyFromMnemonic(phrase));
const ADDRESS_A = addressOf(PHRASE_A);
const ADDRESS_B = addressOf(PHRASE_B);

let calls: CoreCalls;
let registry: WalletRegistryService;
let auth: OstrelWalletAuth;

/** True when no two key-store reads overlapped. */
function decryptionsInTurn(log: readonly string[]): boolean {
  // Counts the reads now open. The log read, done, read, done gives 1, 0, 1, 0 and passes; read,
  // read, done, done reaches 2 and fails.
  let open = 0;
  for (const entry of log) {
    if (entry === 'readFromKeyStore') open++;
    if (entry === 'readFromKeyStore:done') open--;
    if (open > 1) return false;
  }
  return true;
}

/**
 * Turns a promise into a text that can be compared. It attaches its handlers at once, so a refusal
 * that arrives while another promise is awaited is not reported as unhandled.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof OstrelSignatureException ? 'refused' : `other: ${String(e)}`),
  );

beforeEach(async () => {
  EvmKeyDerivation.inProcess = true;
  calls = await freshKeyCustody();
  registry = registerRegistry();
  await storeWallet(PHRASE_A);
  await storeWallet(PHRASE_B, PASSWORD, false);
  // Leaves no kept password behind, so whatever a test finds in the vault was put there by the
  // test.
  await WalletPasswordVault.clear();
  auth = OstrelWalletAuth.instance;
  calls.log.length = 0;
});

describe('coalesced unlocks', () => {
  // `reads` is 1 only when wallet and password are both equal, ignoring the address's letter case.
  // Any other pair needs two reads, so a wrong password never shares the result of a right one.
  // `key` is the address left at the end: a refused second call leaves A's key in place, while a
  // successful one for B replaces it.
  const rows: Array<{ name: string; first: [string, string]; second: [string, string]; reads: number; results: [string, string]; key: string }> = [
    { name: 'equal password, address in other letter case', first: [PASSWORD, ADDRESS_A.toLowerCase()], second: [PASSWORD, ADDRESS_A.toUpperCase().replace('0X', '0x')], reads: 1, results: ['ok', 'ok'], key: ADDRESS_A },
    { name: 'a wrong password after a right one', first: [PASSWORD, ADDRESS_A], second: ['wrong', ADDRESS_A], reads: 2, results: ['ok', 'refused'], key: ADDRESS_A },
    { name: 'a right password after a failing one', first: ['wrong', ADDRESS_A], second: [PASSWORD, ADDRESS_A], reads: 2, results: ['refused', 'ok'], key: ADDRESS_A },
    { name: 'another wallet', first: [PASSWORD, ADDRESS_A], second: [PASSWORD, ADDRESS_B], reads: 2, results: ['ok', 'ok'], key: ADDRESS_B },
  ];

  it.each(rows)('$name: $reads key-store read(s), one after the other', async ({ first, second, reads, results, key }) => {
    const gate = deferred();
    calls.gate = gate.promise;
    const a = outcome(auth.unlockFromKeystore(...first));
    const b = outcome(auth.unlockFromKeystore(...second));
    // Gives the first unlock time to reach the gate, so the second one surely arrives while it is
    // running.
    await new Promise((r) => setTimeout(r, 10));
    gate.release();
    expect([await a, await b]).toEqual(results);
    expect(calls.count('readFromKeyStore')).toBe(reads);
    expect(decryptionsInTurn(calls.log)).toBe(true);
    // Checked after both calls have settled, since the second may still replace the key of the
    // first.
    expect(auth.checksummedAddress).toBe(key);
  });

  it('eight concurrent equal requests share one decryption', async () => {
    const gate = deferred();
    calls.gate = gate.promise;
    // All eight are started before the gate opens, so none can profit from a key that is already
    // unlocked.
    const all = Promise.all(Array.from({ length: 8 }, () => auth.unlockFromKeystore(PASSWORD, ADDRESS_A)));
    gate.release();
    await all;
    expect(calls.count('readFromKeyStore')).toBe(1);
  });

  it('a failure leaves the session password as it was', async () => {
    await auth.unlockFromKeystore(PASSWORD, ADDRESS_A);
    // The refused call concerns the other wallet and another password; neither may replace what
    // the session holds.
    await expect(auth.unlockFromKeystore('wrong', ADDRESS_B)).rejects.toBeInstanceOf(OstrelSignatureException);
    expect(auth.hasSessionPassword).toBe(true);
    expect(auth.checksummedAddress).toBe(ADDRESS_A);
    // From here on the log covers only the repeated unlock, which must be answered from memory
    // with 0 reads.
    calls.log.length = 0;
    // The password that opened this key returns at once.
    await auth.unlockFromKeystore(PASSWORD, ADDRESS_A);
    expect(calls.count('readFromKeyStore')).toBe(0);
  });

  it('a missing key store is refused with its message', async () => {
    await expect(auth.unlockFromKeystore(PASSWORD, '0x00000000000000000000000000000000000000aa')).rejects.toThrow(
      new OstrelSignatureException('No wallet keystore found locally'),
    );
  });

  it.each(['biometrics', 'password'])('an unlock in %s mode writes nothing to the vault: only a verified prompt seals the password', async (method) => {
    StorageUtils.saveWalletAuthMethod(method);
    await auth.unlockFromKeystore(PASSWORD, ADDRESS_A);
    // Lets work that the unlock may have left running come to its end, so a late vault write would
    // be noticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(await WalletPasswordVault.isKept()).toBe(false);
  });
});

describe('following the active wallet', () => {
  it('switches to the active wallet with the session password, and keeps the old key when nothing opens the new one', async () => {
    await auth.unlockFromKeystore(PASSWORD, ADDRESS_A);
    // The wallets are in the order they were stored, so index 1 is B.
    registry.setActiveWallet(registry.wallets[1]!.id);
    // A's key is still in memory, but it no longer counts as unlocked, because the active wallet
    // is B.
    expect(auth.isUnlockedForActive).toBe(false);
    expect(() => auth.requirePrivateKey()).toThrow(new OstrelSignatureException(LOCKED_MESSAGE));
    expect(await auth.ensureSignerMatchesActive()).toBe(true);
    expect(auth.checksummedAddress).toBe(ADDRESS_B);

    // A session password that opens nothing: the key of B stays, the answer is false.
    registry.setActiveWallet(registry.wallets[0]!.id);
    // The password passed in is tried and fails. The answer is false, yet B's key is kept although
    // A is now active, so the next line still finds no usable key.
    expect(await auth.ensureSignerMatchesActive('not the password')).toBe(false);
    expect(auth.checksummedAddress).toBe(ADDRESS_B);
    // `bind` keeps `this` when the method is handed over as a bare function.
    expect(auth.requirePrivateKey.bind(auth)).toThrow(OstrelSignatureException);
  });

  it('without a password waits for an unlock still deriving its key, and answers what it left', async () => {
    for (const [password, expected] of [[PASSWORD, true], ['wrong', false]] as const) {
      // The reset makes a new instance, so `auth` has to be fetched again; otherwise the second
      // pass would test the old one with its key still open.
      OstrelWalletAuth.resetForTests();
      auth = OstrelWalletAuth.instance;
      const gate = deferred();
      calls.gate = gate.promise;
      const unlocking = outcome(auth.unlockFromKeystore(password, ADDRESS_A));
      // Asked while the unlock is held at the gate. It has no password of its own, so its answer
      // must wait for that unlock: true for the right password, false for the wrong one.
      const asked = auth.ensureSignerMatchesActive();
      await new Promise((r) => setTimeout(r, 10));
      gate.release();
      expect(await asked).toBe(expected);
      await unlocking;
    }
  });

  it('answers false without a password anywhere, and without asking the core', async () => {
    expect(await auth.ensureSignerMatchesActive()).toBe(false);
    expect(await OstrelAuthSession.ensureSignerReadySilent()).toBe(false);
    // Zero reads show that the answer comes without trying to decrypt anything.
    expect(calls.count('readFromKeyStore')).toBe(0);
  });

  it('never unlocks silently from a kept password; restores with the session password, and forgets one that no longer opens the key store', async () => {
    // The right password lies in the vault, yet the silent path must not use it; only a password
    // already held by the session counts.
    await WalletPasswordVault.save(PASSWORD, new Uint8Array(32).fill(1));
    expect(await OstrelAuthSession.ensureSignerReadySilent()).toBe(false);
    expect(OstrelAuthSession.isReady).toBe(false);
    await auth.unlockFromKeystore(PASSWORD, ADDRESS_A);
    // Removes the key only. The session password survives, and the silent call below opens the key
    // store with it.
    auth.forgetUnlockedKey();
    expect(await OstrelAuthSession.ensureSignerReadySilent()).toBe(true);
    expect(auth.checksummedAddress).toBe(ADDRESS_A);

    auth.forgetUnlockedKey();
    await WalletPasswordVault.clear();
    // The key store changes its password behind the session's back.
    const core = await (await import('../wallet/wallet-core-service')).WalletService.create();
    // The same phrase gives the same address, so this replaces A's key store with one that the
    // session password cannot open.
    const rewritten = await core.importWallet(PHRASE_A, 'another password');
    await StorageUtils.saveWalletKeystoreFor(rewritten.evmAddress, rewritten.keystoreJson);
    await StorageUtils.activateWalletSession(rewritten.evmAddress);
    expect(await auth.tryRestoreSession()).toBe(false);
    // A password that has failed is dropped, so later silent attempts do not try it again.
    expect(auth.hasSessionPassword).toBe(false);
  });
});

describe('clear', () => {
  it('an unlock started before a clear neither puts the key back nor re-saves the vault', async () => {
    StorageUtils.saveWalletAuthMethod('biometrics');
    const gate = deferred();
    calls.gate = gate.promise;
    const running = auth.unlockFromKeystore(PASSWORD, ADDRESS_A);
    await new Promise((r) => setTimeout(r, 10));
    // Clears while the key-store read is still held open, so the unlock finishes after the state
    // was emptied.
    await auth.clear();
    gate.release();
    // The overtaken unlock resolves normally; it simply leaves nothing behind.
    await running;
    await new Promise((r) => setTimeout(r, 10));
    expect(auth.isUnlocked).toBe(false);
    expect(auth.hasSessionPassword).toBe(false);
    expect(await AppSecureStorage.read(WALLET_PASSWORD_SECURE_KEY)).toBeNull();
  });

  it('forgets the key, the phrase and the password, and empties the vault verified', async () => {
    await auth.unlockFromKeystore(PASSWORD, ADDRESS_A);
    await new Promise((r) => setTimeout(r, 0));
    await auth.clear();
    // All three secrets are checked together: the key, the phrase and the session password.
    expect([auth.isUnlocked, auth.mnemonic, auth.hasSessionPassword]).toEqual([false, null, false]);
    expect(await WalletPasswordVault.isKept()).toBe(false);
    await expect(auth.signer('text')).rejects.toThrow(new OstrelSignatureException(LOCKED_MESSAGE));
  });

  it('a newer key is not overwritten by an older derivation that ends later', async () => {
    const gate = deferred();
    calls.gate = gate.promise;
    const old = auth.unlockFromKeystore(PASSWORD, ADDRESS_A);
    await new Promise((r) => setTimeout(r, 10));
    // Registers B while A's read is still waiting. This is the later request, so its key must win
    // although A's unlock ends last.
    await auth.registerFromMnemonicAsync(PHRASE_B);
    gate.release();
    await old;
    expect(auth.checksummedAddress).toBe(ADDRESS_B);
    // The phrase is checked as well as the address, since a late result that replaced only one of
    // them would leave a mixed pair.
    expect(auth.mnemonic).toBe(PHRASE_B);
  });
});
