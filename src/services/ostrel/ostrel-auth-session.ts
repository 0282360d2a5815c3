// The silent entry points of the signing session: make a signer ready without asking the user, and
// pre-warm the unlock at start-up.
import { OstrelWalletAuth } from './ostrel-wallet-auth';

export class OstrelAuthSession {
  static get isReady(): boolean {
    return OstrelWalletAuth.instance.isUnlocked;
  }

  static ensureSignerReadySilent(): Promise<boolean> {
    return OstrelWalletAuth.instance.ensureSignerReadySilent();
  }

  /** When locked, unlocks silently; the outcome is not reported. */
  static async prewarmWalletUnlock(): Promise<void> {
    if (OstrelAuthSession.isReady) return;
    await OstrelAuthSession.ensureSignerReadySilent().catch(() => false);
  }
}
