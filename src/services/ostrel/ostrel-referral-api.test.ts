// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { useEmulatorSuite, useFreshSigner } from './test-support/emulator-suite';
import { OstrelClient } from './ostrel-client';
import { OstrelLoginApi } from './ostrel-login-api';
import { OstrelReferralApi, REFERRAL_BIND_PATH, REFERRAL_SUMMARY_PATH } from './ostrel-referral-api';

/**
 * Created through vi.hoisted because the mock factory below runs before this module's ordinary
 * constants exist; the suite callback later replaces the URL.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

describe('OstrelReferralApi against the emulator', () => {
  const h = useEmulatorSuite((url) => (env.url = url));
  // Turns a rejection into its code. If a bind unexpectedly succeeds, it resolves to undefined and
  // reading `code` throws, so a missing refusal cannot pass unnoticed.
  const codeOf = async (call: Promise<unknown>) => ((await call.catch((e: unknown) => e)) as OstrelApiException).code;

  it('binds an inviter\'s code once, trimmed, and credits the inviter', async () => {
    await OstrelLoginApi.bindWallet(useFreshSigner().address, undefined, null);
    const inviter = (await OstrelReferralApi.fetchSummary())!;
    // The alphabet has no I, O, 0 or 1. That is why 'IIIIII' further down is malformed (400),
    // while 'ZZZZZ9' is well formed but unowned (8000).
    expect(inviter.referralCode).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);
    expect(inviter).toMatchObject({ referredBy: '', points: 0, invitedCount: 0, isBound: false });
    // Kept because the next useFreshSigner replaces the client's session; the inviter's is put
    // back later to read its credit.
    const inviterSession = OstrelClient.signingSession;

    const invitee = useFreshSigner();
    // A key the backend never served earns the inviter nothing.
    expect(await codeOf(OstrelReferralApi.bindReferralCode(inviter.referralCode))).toBe(1002);
    await OstrelLoginApi.bindWallet(invitee.address, undefined, null);
    await OstrelReferralApi.bindReferralCode(`  ${inviter.referralCode.toLowerCase()} `);
    // Only the blanks are removed before sending. The code goes out in lower case, and the summary
    // below still names the inviter by the upper-case form.
    expect(JSON.parse((await h.lastTo(REFERRAL_BIND_PATH))!.body)).toEqual({ referralCode: inviter.referralCode.toLowerCase() });
    expect(await OstrelReferralApi.fetchSummary()).toMatchObject({ referredBy: inviter.referralCode, isBound: true });
    // 8001 comes from the wallet already having an inviter, not from the code: the inviter itself
    // binds XRVAN8 successfully at the end.
    expect(await codeOf(OstrelReferralApi.bindReferralCode('XRVAN8'))).toBe(8001);

    OstrelClient.useSigningSession(inviterSession);
    // One invitation is worth 100 points here, and the attempt refused with 1002 added neither a
    // count nor points.
    expect(await OstrelReferralApi.fetchSummary()).toMatchObject({ invitedCount: 1, points: 100 });
    // Its own code, a malformed one and one nobody owns are refused.
    const cases: Array<[string, number]> = [[inviter.referralCode, 8002], ['ABC12', 400], ['IIIIII', 400], ['ZZZZZ9', 8000]];
    for (const [code, expected] of cases) expect(await codeOf(OstrelReferralApi.bindReferralCode(code)), code).toBe(expected);
    await OstrelReferralApi.bindReferralCode('XRVAN8');
    expect(await OstrelReferralApi.fetchSummary()).toMatchObject({ referredBy: 'XRVAN8', invitedCount: 1 });
  });

  it('reads the summary\'s alternative keys and gives null for a data that is not an object', async () => {
    useFreshSigner();
    const answer = (data: unknown) => ({ kind: 'answer', path: REFERRAL_SUMMARY_PATH, body: { code: 0, msg: 'ok', data } });
    // The first answer checks the fallback keys: '30' is read as 30, 2.7 is cut to 2, and a blank
    // referredBy counts as not bound. In the second, a present `points` of 0 wins over totalPoints
    // 9, so zero is not taken for missing.
    await h.stage(answer({ referralCode: 'ABCDEF', totalPoints: '30', inviteCount: 2.7, referredBy: '  ' }), answer({ points: 0, totalPoints: 9 }), answer('x'));
    expect(await OstrelReferralApi.fetchSummary()).toMatchObject({ referralCode: 'ABCDEF', points: 30, invitedCount: 2, isBound: false });
    expect(await OstrelReferralApi.fetchSummary()).toMatchObject({ points: 0 });
    expect(await OstrelReferralApi.fetchSummary()).toBeNull();
  });
});
