// The pending PIN-restore record the sign-in routing leaves for the restore screen.
import { StorageUtils } from '../../utils/storage-utils';
import { SssCountItem } from '../ostrel/ostrel-sss-api';

export const SssWalletService = {
  pendingRestoreItem(): SssCountItem | null {
    const json = StorageUtils.getPendingSssRestoreJson();
    if (!json) return null;
    try {
      return SssCountItem.fromJson(json);
    } catch {
      return null;
    }
  },

  clearPendingRestore(): Promise<void> {
    return StorageUtils.clearPendingSssRestore();
  },
} as const;
