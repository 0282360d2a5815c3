// Secrets kept in memory only, for tests of other modules.
import type { SecureStore } from './secure-store';

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty text is returned as it is.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    // The same refusal as the browser store, so a non-text value fails here too.
    if (typeof value !== 'string') throw new TypeError('Secure storage holds text values only');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
