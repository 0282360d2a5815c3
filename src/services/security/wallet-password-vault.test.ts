/*
 * Runs the password vault and the legacy decryptor together against in-memory stores. The first
 * part feeds hand-made legacy copies to the decryptor, with good and bad input and settings. The
 * second follows a password through sealing, reading with the right or wrong secret, taking over
 * older copies, and clearing. Both stores and the decryptor's settings are replaced before each
 * test, because they are shared module state.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { StorageKeys, StorageUtils } from '../../utils/storage-utils';
import { AESCryptor } from './aes-cryptor';
import { WALLET_PASSWORD_SECURE_KEY, WalletPasswordVault } from './wallet-password-vault';

const enc = new TextEncoder();
const LEGACY = { key: 'k7m2p9x4q8w3n6v1', iv: 'r5t8y2u6i9o3e1a4' };

/** A copy as the older release wrote it: zero-padded to whole blocks, AES-128-CBC, Base64. */
function legacyBlob(bytes: Uint8Array): string {
  // Rounds up to whole 16-byte blocks: 8 bytes become 16, and 16 stay 16 with no extra block. The
  // `|| 16` gives empty input one block of zeros instead of none.
  const padded = new Uint8Array(Math.ceil(bytes.length / 16) * 16 || 16);
  padded.set(bytes);
  const cipher = cbc(enc.encode(LEGACY.key), enc.encode(LEGACY.iv), { disablePadding: true });
  return base64.encode(cipher.encrypt(padded));
}

beforeEach(async () => {
  AESCryptor.useSettings(LEGACY);
  await StorageUtils.init(new MemoryKeyValueStore());
  AppSecureStorage.setStore(new MemorySecureStore());
});

describe('legacy copies', () => {
  it.each([
    ['a short password', 'pass1234', 'pass1234'],
    ['a password that fills a whole block', 'sixteen-chars-pw', 'sixteen-chars-pw'],
    ['non-ASCII text', 'pässwörd ключ', 'pässwörd ключ'],
  ])('%s decrypts and loses only the trailing zero padding', (_name, plain, expected) => {
    // "pass1234" is followed by eight zero bytes that must go, while the 16-character password has
    // none to strip. The non-ASCII text takes 19 bytes in UTF-8 and so spans two blocks.
    expect(AESCryptor.decryptText(legacyBlob(enc.encode(plain)))).toBe(expected);
  });

  it.each([
    ['not Base64', '%%%not base64%%%'],
    ['not whole blocks', base64.encode(new Uint8Array(10))],
    ['invalid UTF-8 inside', legacyBlob(new Uint8Array([0xff, 0xfe, 0x41]))],
  ])('%s gives null', (_name, text) => {
    // Each input stops at a different step: the Base64 decoding throws, 10 is not a multiple of
    // 16, and the strict UTF-8 decoder rejects 0xff after a decryption that worked.
    expect(AESCryptor.decryptText(text)).toBeNull();
  });

  it.each([
    ['no settings', { key: '', iv: '' }],
    ['a key of the wrong form', { key: 'K7M2P9X4Q8W3N6V1', iv: LEGACY.iv }],
  ])('with %s an older copy is not read', (_name, wrong) => {
    // The blob is made with the right settings, so null can only come from the settings swapped in
    // next. The second case differs in letter case alone, which the form check refuses.
    const blob = legacyBlob(enc.encode('pass1234'));
    AESCryptor.useSettings(wrong);
    expect(AESCryptor.decryptText(blob)).toBeNull();
  });
});

// The secret a verified biometric prompt releases, and one of another credential.
const SECRET = new Uint8Array(32).fill(5);
/**
 * Same length but other bytes, so it derives another sealing key.
 */
const OTHER_SECRET = new Uint8Array(32).fill(6);

describe('the vault', () => {
  it('keeps the password sealed: the secure store alone holds nothing readable, only the prompt\'s secret opens it', async () => {
    await WalletPasswordVault.save('sealed-pw', SECRET);
    const stored = await AppSecureStorage.read(WALLET_PASSWORD_SECURE_KEY);
    expect(stored).not.toContain('sealed-pw');
    expect(await WalletPasswordVault.read(SECRET)).toBe('sealed-pw');
    // AES-GCM checks an authentication tag, so a wrong key makes decryption fail instead of giving
    // garbled text; the vault turns that failure into null.
    expect(await WalletPasswordVault.read(OTHER_SECRET)).toBeNull();
    expect(await WalletPasswordVault.isKept()).toBe(true);
  });

  it.each([
    ['an unsealed secure copy', async () => AppSecureStorage.write(WALLET_PASSWORD_SECURE_KEY, 'older-pw')],
    ['a valid legacy copy', async () => StorageUtils.writeRaw(StorageKeys.walletPasswordEnc, legacyBlob(enc.encode('older-pw')))],
  ])('%s of an older release is sealed on the first verified read and removed from the plain store', async (_name, arrange) => {
    // The cases pass functions, because the table is built before `beforeEach` runs and anything
    // written then would be lost with the replaced stores.
    await arrange();
    expect(await WalletPasswordVault.read(SECRET)).toBe('older-pw');
    expect(await AppSecureStorage.read(WALLET_PASSWORD_SECURE_KEY)).not.toContain('older-pw');
    // The first read returned the older copy and sealed it; this one goes through unsealing, which
    // proves that the sealed copy opens.
    expect(await WalletPasswordVault.read(SECRET)).toBe('older-pw');
    expect(StorageUtils.readRaw(StorageKeys.walletPasswordEnc)).toBeNull();
  });

  it('leaves an undecryptable legacy copy where it is', async () => {
    StorageUtils.writeRaw(StorageKeys.walletPasswordEnc, 'garbage!');
    // Decryption gives null, so `read` returns before `save`, the step that would remove the
    // legacy copy. The user's only copy is therefore not destroyed.
    expect(await WalletPasswordVault.read(SECRET)).toBeNull();
    expect(StorageUtils.getWalletPasswordEncrypted()).toBe('garbage!');
  });

  it('an empty save changes nothing, not even the legacy copy; clear removes both', async () => {
    const blob = legacyBlob(enc.encode('legacy-pw'));
    StorageUtils.writeRaw(StorageKeys.walletPasswordEnc, blob);
    await WalletPasswordVault.save('', SECRET);
    // `save` returns on an empty password before it touches either store; otherwise a blank value
    // would replace a working copy.
    expect(StorageUtils.getWalletPasswordEncrypted()).toBe(blob);
    expect(await AppSecureStorage.read(WALLET_PASSWORD_SECURE_KEY)).toBeNull();

    await WalletPasswordVault.save('pw', SECRET);
    await WalletPasswordVault.clear();
    expect(await WalletPasswordVault.read(SECRET)).toBeNull();
    // `isKept` looks in both stores, so false shows that neither holds a copy.
    expect(await WalletPasswordVault.isKept()).toBe(false);
  });

  it('never keeps the password in the plain store', async () => {
    await WalletPasswordVault.save('plain-search-me', SECRET);
    // Searches the raw values under all keys of the plain store, so a copy would be found
    // whichever key it was written to.
    const plain = JSON.stringify(StorageUtils.store.keys().map((k) => StorageUtils.readRaw(k)));
    expect(plain).not.toContain('plain-search-me');
  });
});
