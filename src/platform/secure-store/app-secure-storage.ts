// The app's one configuration of the secure store; every secure key goes through here.
import { StateError } from '../kv-store/state-error';
import type { SecureStore } from './secure-store';
import { WebCryptoSecureStore } from './web-crypto-secure-store';

export class AppSecureStorage {
  private static _store: SecureStore | null = null;

  /** The platform store; the browser form unless another one was installed. */
  static get store(): SecureStore {
    AppSecureStorage._store ??= new WebCryptoSecureStore();
    return AppSecureStorage._store;
  }

  /** Installs another store (the native form, or a memory store in tests). */
  static setStore(store: SecureStore): void {
    AppSecureStorage._store = store;
  }

  static read(key: string): Promise<string | null> {
    return AppSecureStorage.store.read(key);
  }

  static write(key: string, value: string): Promise<void> {
    return AppSecureStorage.store.write(key, value);
  }

  static delete(key: string): Promise<void> {
    return AppSecureStorage.store.delete(key);
  }

  /** Deletes and reads back; any value still there, even an empty text, is a `StateError`. */
  static async deleteAndVerify(key: string): Promise<void> {
    await AppSecureStorage.delete(key);
    if ((await AppSecureStorage.read(key)) !== null) throw new StateError(`Secure storage key was not deleted: ${key}`);
  }
}
