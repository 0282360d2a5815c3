// The silent entry point of the signing session: a signer ready without asking the user, from what
// this run already unlocked.
import { OstrelWalletAuth } from './ostrel-wallet-auth';

export class OstrelAuthSession {
  static get isReady(): boolean {
    return OstrelWalletAuth.instance.isUnlocked;
  }

  static ensureSignerReadySilent(): Promise<boolean> {
    return OstrelWalletAuth.instance.ensureSignerReadySilent();
  }
}
