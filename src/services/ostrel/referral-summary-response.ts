// The wallet's referral summary: its own code, the inviter it is bound to, points and invitations.
import { jsonToInt, jsonValueText, type JsonMap } from '../../utils/json-parse-utils';

/**
 * Null and undefined are skipped, but 0 and an empty text count as present, so an earlier name
 * holding either still wins: { points: 0, totalPoints: 9 } gives 0. Null comes back when no key
 * has a value.
 */
function firstPresent(m: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (m[key] !== null && m[key] !== undefined) return m[key];
  return null;
}

export class ReferralSummaryResponse {
  constructor(
    readonly referralCode: string,
    readonly referredBy: string,
    readonly points: number,
    readonly invitedCount: number,
  ) {}

  static readonly empty = new ReferralSummaryResponse('', '', 0, 0);

  static fromJson(m: JsonMap): ReferralSummaryResponse {
    return new ReferralSummaryResponse(
      jsonValueText(m.referralCode) ?? '',
      jsonValueText(m.referredBy) ?? '',
      jsonToInt(firstPresent(m, ['points', 'totalPoints', 'earnedPoints'])),
      jsonToInt(firstPresent(m, ['invitedCount', 'inviteCount', 'referralCount'])),
    );
  }

  /**
   * An inviter text of spaces alone counts as not bound.
   */
  get isBound(): boolean {
    return this.referredBy.trim() !== '';
  }
}
