// The one wallet password of the device, kept in the secure store so biometrics and the silent unlock
// can release it. A copy an older release left in the plain store is moved over once.
import { StateError } from '../../platform/kv-store/state-error';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { StorageUtils } from '../../utils/storage-utils';
import { AESCryptor } from './aes-cryptor';

export const WALLET_PASSWORD_SECURE_KEY = 'wallet_password_secure';

export class WalletPasswordVault {
  static async read(): Promise<string | null> {
    const secure = await AppSecureStorage.read(WALLET_PASSWORD_SECURE_KEY);
    if (secure) return secure;
    const legacy = StorageUtils.getWalletPasswordEncrypted();
    if (legacy) {
      const password = AESCryptor.decryptText(legacy);
      if (password) {
        await WalletPasswordVault.save(password);
        return password;
      }
    }
    return null;
  }

  /** Stores a non-empty password and removes the legacy copy. */
  static async save(password: string): Promise<void> {
    if (password === '') return;
    await AppSecureStorage.write(WALLET_PASSWORD_SECURE_KEY, password);
    if ((await AppSecureStorage.read(WALLET_PASSWORD_SECURE_KEY)) !== password) throw new StateError(`Secure storage key was not written: ${WALLET_PASSWORD_SECURE_KEY}`);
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
