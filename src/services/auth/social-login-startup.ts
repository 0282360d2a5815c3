// Start-up of the social login: the stored session loaded, and the services that key custody and the
// portfolio reach through hooks put in place. The backup check runs later, in the background.
import { GoogleAccountChannel } from '../../platform/google/google-account-channel';
import { BackupLogger } from '../backup/backup-logger';
import { BackupStatusService } from '../backup/backup-status-service';
import { livePortfolioDataDeps } from '../portfolio/portfolio-startup';
import { WalletSocialSession } from '../wallet/wallet-social-session';
import { SocialAuthSession } from './social-auth-session';
import { SocialAuthSessionStore } from './social-auth-session-store';

export const SocialLoginStartup = {
  /** Before the wallet registry and the portfolio service are registered. */
  async initialize(): Promise<void> {
    GoogleAccountChannel.registerBrowserHandler();
    WalletSocialSession.install({
      resolve: () => SocialAuthSessionStore.resolve(),
      clear: () => SocialAuthSessionStore.clear(),
      isLegacyClientIdOwnerTag: (tag) => SocialAuthSession.isLegacyClientIdOwnerTag(tag),
    });
    livePortfolioDataDeps.backup = {
      syncSocialWalletRegistry: () => BackupStatusService.syncSocialWalletRegistry(),
      isWalletBackedUp: (evm) => BackupStatusService.resolveBackupStatusSync(evm),
      warn: (name, extra) => void BackupLogger.warn(name, extra),
    };
    await SocialAuthSessionStore.initialize();
  },

  /** Started without waiting; it ends quietly on any failure. */
  async checkBackupHealth(): Promise<void> {
    const { SssHealthCheckService } = await import('../sss/sss-health-check-service');
    await SssHealthCheckService.checkOnStartup();
  },
} as const;
