// What a refused bind tells the user.
import { t } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';

export const REFERRAL_NOT_FOUND = 8000;
export const REFERRAL_ALREADY_BOUND = 8001;
export const REFERRAL_OWN_CODE = 8002;

export class InviteBindException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InviteBindException';
  }

  override toString(): string {
    return `InviteBindException: ${this.message}`;
  }
}

/** The sheet's text for a refused bind: the known codes in the user's language, else the server's words. */
export function inviteBindMessage(error: unknown): string {
  if (error instanceof InviteBindException) return error.message;
  if (!(error instanceof OstrelApiException)) return t('invite_bind_failed');
  switch (error.code) {
    case REFERRAL_NOT_FOUND:
      return t('invite_bind_code_not_found');
    case REFERRAL_ALREADY_BOUND:
      return t('invite_bind_already_bound');
    case REFERRAL_OWN_CODE:
      return t('invite_bind_own_code');
    default:
      return error.message.trim() !== '' ? error.message : t('invite_bind_failed');
  }
}
