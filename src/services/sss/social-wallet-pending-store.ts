// Carries a provisioned or restored mnemonic from the sign-in routing to the wallet password step.
// The secure store holds it across a reload; an older release's plain copies are only ever deleted.
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { StorageKeys, StorageUtils } from '../../utils/storage-utils';

export const PENDING_MNEMONIC_SECURE = 'pending_social_mnemonic_secure';
export const PENDING_BACKED_UP_SECURE = 'pending_sss_backed_up_secure';

/**
 * Memory copy for the current run, consulted before the secure store. For the flag, null means not
 * set, as false is a real value.
 */
let mnemonic: string | null = null;
let backedUp: boolean | null = null;

/**
 * A failed removal is swallowed so that cleaning up old copies cannot break the sign-in.
 */
const removeLegacy = (key: string) => StorageUtils.store.removeDurably(key).catch(() => undefined);
const quietly = (run: () => Promise<unknown>) => run().catch(() => undefined);

export const SocialWalletPendingStore = {
  async saveProvision(next: string, nextBackedUp: boolean): Promise<void> {
    // Set before the first await, so a failed secure write still leaves the password step
    // something to take.
    mnemonic = next;
    backedUp = nextBackedUp;
    let written = false;
    try {
      await AppSecureStorage.write(PENDING_MNEMONIC_SECURE, next);
      written = true;
    } catch {
      // Memory still carries it through this run.
    }
    // Written only after the mnemonic was stored, so this call does not leave a flag for a
    // mnemonic it failed to save.
    if (written) await quietly(() => AppSecureStorage.write(PENDING_BACKED_UP_SECURE, nextBackedUp ? '1' : '0'));
    await removeLegacy(StorageKeys.pendingSocialMnemonic);
    await removeLegacy(StorageKeys.pendingSssBackedUp);
  },

  /** Once: a second take gives null. */
  async takeMnemonic(): Promise<string | null> {
    let out = mnemonic;
    // Cleared before the first await, so an overlapping take cannot receive the memory copy too.
    mnemonic = null;
    if (!out) out = await AppSecureStorage.read(PENDING_MNEMONIC_SECURE).catch(() => null);
    // Deleted even when memory supplied the value; otherwise a later take would find the stored
    // copy.
    await quietly(() => AppSecureStorage.delete(PENDING_MNEMONIC_SECURE));
    await removeLegacy(StorageKeys.pendingSocialMnemonic);
    await removeLegacy(StorageKeys.pendingSssBackedUp);
    return out ? out : null;
  },

  async takeSssBackedUp(): Promise<boolean> {
    let out = backedUp;
    backedUp = null;
    // Uses ??= because a remembered false must stand; only null sends the question to the store,
    // where anything but '1' reads as false.
    out ??= (await AppSecureStorage.read(PENDING_BACKED_UP_SECURE).catch(() => null)) === '1';
    await quietly(() => AppSecureStorage.delete(PENDING_BACKED_UP_SECURE));
    await removeLegacy(StorageKeys.pendingSssBackedUp);
    return out;
  },

  // Drops both values from memory and storage without handing them out. Each deletion is guarded
  // separately, so one failure does not skip the rest.
  async clear(): Promise<void> {
    mnemonic = null;
    backedUp = null;
    await quietly(() => AppSecureStorage.delete(PENDING_MNEMONIC_SECURE));
    await quietly(() => AppSecureStorage.delete(PENDING_BACKED_UP_SECURE));
    await removeLegacy(StorageKeys.pendingSocialMnemonic);
    await removeLegacy(StorageKeys.pendingSssBackedUp);
  },
} as const;
