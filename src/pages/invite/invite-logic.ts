/*
 * Loads the referral summary once the signer is ready, hands out the user's own code for copying
 * or sharing, and binds an inviter's code. The view follows two observables, the summary and a
 * loading flag, which change inside actions. Copy and share both go through one helper that
 * reloads when the code is still missing. Binding reloads after the backend accepts, then patches
 * the summary locally if the reload did not show the bind.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { AppToast } from '../../base/feedback/app-toast';
import { ClipboardUtils } from '../../base/feedback/clipboard-utils';
import { t } from '../../i18n/translation-service';
import { OstrelAuthSession } from '../../services/ostrel/ostrel-auth-session';
import { OstrelReferralApi } from '../../services/ostrel/ostrel-referral-api';
import { ReferralSummaryResponse } from '../../services/ostrel/referral-summary-response';
import { InviteBindException, inviteBindMessage } from './invite-bind-outcome';
import { InviteBindSheet } from './invite-bind-sheet';
import { InviteShareHelper } from './invite-share-helper';

const ERROR_TOAST_MS = 3000;

export interface InviteDeps {
  ensureSignerReadySilent(): Promise<boolean>;
}

const defaultDeps: InviteDeps = { ensureSignerReadySilent: () => OstrelAuthSession.ensureSignerReadySilent() };

/** "/invite": the wallet's referral summary, its own code to pass on, and binding an inviter's code. */
export class InviteLogic extends BaseController {
  summary: ReferralSummaryResponse = ReferralSummaryResponse.empty;
  isLoading = true;

  constructor(private readonly deps: InviteDeps = defaultDeps) {
    super();
    // The summary is tracked by reference: observers react when a whole new object is assigned,
    // not when a field of the current one is changed in place.
    makeObservable(this, { summary: observableRef, isLoading: observable, _setSummary: action });
  }

  override onReady(): void {
    super.onReady();
    // Nobody awaits this first load, so without the catch a backend error would surface as an
    // unhandled rejection.
    this.loadSummary().catch(() => undefined);
  }

  get showBindBar(): boolean {
    return !this.summary.isBound;
  }

  _setSummary(summary: ReferralSummaryResponse): void {
    this.summary = summary;
  }

  /** True when the summary then holds a code; a backend failure is passed on, the previous summary kept. */
  async loadSummary({ notifyOnFailure = true }: { notifyOnFailure?: boolean } = {}): Promise<boolean> {
    runInAction(() => (this.isLoading = true));
    try {
      if (!(await this.deps.ensureSignerReadySilent())) {
        if (notifyOnFailure) AppToast.show(t('invite_code_unavailable'), ERROR_TOAST_MS);
        return false;
      }
      const next = await OstrelReferralApi.fetchSummary();
      // An empty answer leaves the earlier summary in place, and the check below then judges that
      // older one.
      if (next) this._setSummary(next);
      const hasCode = this.summary.referralCode !== '';
      if (!hasCode && notifyOnFailure) AppToast.show(t('invite_code_unavailable'), ERROR_TOAST_MS);
      return hasCode;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async openBindSheet(): Promise<void> {
    // The sheet runs the bind through this callback, so a rejected bind reaches it as an
    // InviteBindException carrying the message.
    await InviteBindSheet.show((code) => this._bindReferralCode(code));
  }

  /**
   * Once the backend has accepted the code the bind has happened: a summary reload that fails
   * afterwards must not report it as failed, so the bound state is kept from the answer itself.
   */
  async _bindReferralCode(code: string): Promise<void> {
    try {
      if (!(await this.deps.ensureSignerReadySilent())) throw new InviteBindException(t('invite_bind_failed'));
      await OstrelReferralApi.bindReferralCode(code);
    } catch (e) {
      // The exception thrown above for an unready signer lands here too and passes through the
      // same message mapping.
      throw new InviteBindException(inviteBindMessage(e));
    }
    await this.loadSummary().catch(() => false);
    if (!this.summary.isBound) {
      const s = this.summary;
      // With own code XRVAN8, 120 points, 3 invited and AB2CD9 just bound, the new summary holds
      // XRVAN8, AB2CD9, 120 and 3.
      this._setSummary(new ReferralSummaryResponse(s.referralCode, code, s.points, s.invitedCount));
    }
    AppToast.show(t('invite_bind_success'), AppToast.defaultDuration, 'success');
  }

  async copyReferralCode(): Promise<void> {
    const code = await this._ensureReferralCode();
    if (code !== '') await ClipboardUtils.copyText(code);
  }

  async shareReferralCode(): Promise<void> {
    const code = await this._ensureReferralCode();
    if (code !== '') await InviteShareHelper.shareCode(code);
  }

  async _ensureReferralCode(): Promise<string> {
    if (this.summary.referralCode !== '') return this.summary.referralCode;
    try {
      // Silent, because the check after the reload shows the toast itself; otherwise a missing
      // code would be announced twice.
      await this.loadSummary({ notifyOnFailure: false });
    } catch {
      return '';
    }
    if (this.summary.referralCode === '') AppToast.show(t('invite_code_unavailable'), ERROR_TOAST_MS);
    return this.summary.referralCode;
  }
}
