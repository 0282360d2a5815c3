// The one wallet password of the device, for biometric unlock. It is kept sealed under a key derived
// from the secret the authenticator releases on a verified prompt, so neither the secure store's own
// key nor any page script opens it without the user. A copy an older release left unsealed (in the
// secure store, or encrypted with a build key in the plain store) is sealed on the first verified read.
import { base64 } from '@scure/base';
import { StateError } from '../../platform/kv-store/state-error';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { StorageUtils } from '../../utils/storage-utils';

export const WALLET_PASSWORD_SECURE_KEY = 'wallet_password_secure';

const SEALED_PREFIX = 'sealed.v1.';
const HKDF_INFO = new TextEncoder().encode('orvan wallet password vault');
const IV_BYTES = 12;

async function sealingKey(secret: Uint8Array): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', new Uint8Array(secret), 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(32), info: HKDF_INFO },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

async function seal(password: string, secret: Uint8Array): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await sealingKey(secret), new TextEncoder().encode(password));
  return `${SEALED_PREFIX}${base64.encode(iv)}.${base64.encode(new Uint8Array(data))}`;
}

/** The password, or null when the secret is not the one it was sealed under (another credential). */
async function unseal(sealed: string, secret: Uint8Array): Promise<string | null> {
  try {
    const [iv, data] = sealed.slice(SEALED_PREFIX.length).split('.') as [string, string];
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(base64.decode(iv)) }, await sealingKey(secret), new Uint8Array(base64.decode(data)));
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

export class WalletPasswordVault {
  /** The password, released by `secret` (from a verified biometric prompt); null when none is kept. */
  static async read(secret: Uint8Array): Promise<string | null> {
    const stored = await AppSecureStorage.read(WALLET_PASSWORD_SECURE_KEY);
    if (stored?.startsWith(SEALED_PREFIX)) return unseal(stored, secret);
    const legacy = stored ? '' : StorageUtils.getWalletPasswordEncrypted();
    // The older release's cipher loads only for its leftover copy.
    const older = stored || (legacy ? (await import('./aes-cryptor')).AESCryptor.decryptText(legacy) : '');
    if (!older) return null;
    await WalletPasswordVault.save(older, secret);
    return older;
  }

  /** Whether a password is kept at all (sealed or not); says nothing about which secret opens it. */
  static async isKept(): Promise<boolean> {
    return !!(await AppSecureStorage.read(WALLET_PASSWORD_SECURE_KEY)) || !!StorageUtils.getWalletPasswordEncrypted();
  }

  /** Seals a non-empty password under `secret`, reads it back and removes the legacy copy. */
  static async save(password: string, secret: Uint8Array): Promise<void> {
    if (password === '') return;
    const sealed = await seal(password, secret);
    await AppSecureStorage.write(WALLET_PASSWORD_SECURE_KEY, sealed);
    if ((await AppSecureStorage.read(WALLET_PASSWORD_SECURE_KEY)) !== sealed) throw new StateError(`Secure storage key was not written: ${WALLET_PASSWORD_SECURE_KEY}`);
    await StorageUtils.clearWalletPassword();
  }

  static async clear(): Promise<void> {
    await AppSecureStorage.delete(WALLET_PASSWORD_SECURE_KEY);
    await StorageUtils.clearWalletPassword();
  }

  /** Removes the password and proves it gone; a survivor is a state error naming the key. */
  static async clearAndVerify(): Promise<void> {
    await AppSecureStorage.deleteAndVerify(WALLET_PASSWORD_SECURE_KEY);
    await StorageUtils.clearWalletPassword();
  }
}
