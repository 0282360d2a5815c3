// At start: does the cloud share still match what the backend was told? A mismatch or a missing
// share leaves a warning for the main screen; any failure leaves the warning as it was.
import { StorageUtils } from '../../utils/storage-utils';
import { SocialAuthSessionStore } from '../auth/social-auth-session-store';

export const SssHealthCheckService = {
  async checkOnStartup(): Promise<void> {
    try {
      const loginType = StorageUtils.getLoginType();
      if ((loginType !== 'google' && loginType !== 'apple') || !StorageUtils.getWalletEvmAddress()) return;
      const session = SocialAuthSessionStore.resolve();
      if (!session) return;
      // Only a social wallet's start pays for the drive client and the share cryptography.
      const [{ SssCloudWalletService }, { SssCryptoService }] = await Promise.all([import('./sss-cloud-wallet-service'), import('./sss-crypto-service')]);
      const records = await SssCloudWalletService.peers.getCount(session);
      const expected = records[0]?.cloudShardFingerprint ?? '';
      if (expected === '') return;
      const cloud = await SssCloudWalletService.loadCloudShard(session);
      if (!cloud) {
        StorageUtils.saveBackupHealthWarning('backup_health_missing');
        return;
      }
      if (SssCryptoService.fingerprintOf(cloud) !== expected) {
        StorageUtils.saveBackupHealthWarning('backup_health_mismatch');
        return;
      }
      StorageUtils.saveBackupHealthWarning(null);
    } catch {
      // Network, drive or an Apple session: the check ends quietly.
    }
  },
} as const;
