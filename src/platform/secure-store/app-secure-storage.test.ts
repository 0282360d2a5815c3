/*
 * Checks that a verified delete trusts the read-back and not the delete call's own success. The
 * store is static state shared by the tests, so each one installs its own before calling.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../kv-store/state-error';
import { AppSecureStorage } from './app-secure-storage';
import { MemorySecureStore } from './memory-secure-store';

describe('AppSecureStorage.deleteAndVerify', () => {
  class StickyStore extends MemorySecureStore {
    /**
     * Resolves without touching the map, so the read that follows still finds the value.
     */
    override async delete(): Promise<void> {
      // the platform reports success but keeps the value
    }
  }

  it.each([
    ['a value', 'secret'],
    ['an empty text', ''],
  ])('fails naming the key when %s survives the delete', async (_, value) => {
    const store = new StickyStore();
    AppSecureStorage.setStore(store);
    await store.write('k', value);
    const error = await AppSecureStorage.deleteAndVerify('k').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe('Secure storage key was not deleted: k');
  });

  it('passes when the key is gone', async () => {
    const store = new MemorySecureStore();
    AppSecureStorage.setStore(store);
    await store.write('k', 'v');
    await AppSecureStorage.deleteAndVerify('k');
    expect(store.values.has('k')).toBe(false);
  });
});
