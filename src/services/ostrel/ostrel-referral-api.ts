// Referral: the wallet's summary and binding an inviter's code.
import { OstrelApiResponse } from '../../network/ostrel-api-response';
import { ReferralSummaryResponse } from './referral-summary-response';
import { OstrelClient } from './ostrel-client';

export const REFERRAL_SUMMARY_PATH = '/public/referral/summary';
export const REFERRAL_BIND_PATH = '/public/referral/bind';

export class OstrelReferralApi {
  static async fetchSummary(): Promise<ReferralSummaryResponse | null> {
    // fromJson is handed over detached from its class, so it must not rely on `this`.
    return OstrelApiResponse.parseData(await OstrelClient.getSigned(REFERRAL_SUMMARY_PATH), ReferralSummaryResponse.fromJson);
  }

  static async bindReferralCode(code: string): Promise<void> {
    // Only outer blanks go; letter case is sent as typed and an empty code is not stopped here. A
    // backend refusal reaches the caller as a rejection.
    await OstrelClient.postSigned(REFERRAL_BIND_PATH, { referralCode: code.trim() });
  }
}
