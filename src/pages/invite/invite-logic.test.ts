// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { useEmulatorSuite, useFreshSigner } from '../../services/ostrel/test-support/emulator-suite';
import { OstrelReferralApi, REFERRAL_BIND_PATH, REFERRAL_SUMMARY_PATH } from '../../services/ostrel/ostrel-referral-api';
import { OstrelLoginApi } from '../../services/ostrel/ostrel-login-api';
import { InviteBindException } from './invite-bind-outcome';
import { InviteLogic } from './invite-logic';
import { AppToast } from '../../base/feedback/app-toast';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted as
 * well. The address is replaced once the emulator suite reports its own.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter, so that each read sees the current address; a plain value would freeze the one from
  // before the emulator started.
  get API_BASE_URL() {
    return env.url;
  },
}));

/**
 * Stands in for the signer check and always reports ready, so these tests get as far as the
 * backend.
 */
const ready = { ensureSignerReadySilent: () => Promise.resolve(true) };
/** A fresh signer the backend serves: only a bound wallet may use an invite code. */
const useBoundSigner = () => OstrelLoginApi.bindWallet(useFreshSigner().address, undefined, null);
/**
 * Folds the result into one string to compare. An error of another type gets a prefix, so it
 * cannot pass for an expected message.
 */
const bindMessage = (logic: InviteLogic, code: string) =>
  logic._bindReferralCode(code).then(
    () => 'ok',
    (e: unknown) => (e instanceof InviteBindException ? e.message : `not a bind failure: ${String(e)}`),
  );

describe('InviteLogic against the emulator', () => {
  const h = useEmulatorSuite((url) => (env.url = url));

  it('turns each bind outcome into its message', async () => {
    useFreshSigner();
    // Fetched before the signer is swapped below, so the inviter's code belongs to a different
    // wallet than the one that binds it.
    const inviter = (await OstrelReferralApi.fetchSummary())!.referralCode;
    await useBoundSigner();
    const logic = new InviteLogic(ready);
    await logic.loadSummary();
    const mine = logic.summary.referralCode;
    const answer = (code: number, msg: string) => ({ kind: 'answer', path: REFERRAL_BIND_PATH, body: { code, msg, data: null } });

    // Order matters: the inviter's code binds for real, and only after that can the last case be
    // refused as already bound. The two staged answers use a code without a translation: one shows
    // the server's words, the other has none and falls back to the general text.
    const cases: Array<[string, string, unknown?]> = [
      ['ZZZZZ9', 'Referral code not found'],
      [mine, 'Cannot bind your own code'],
      ['XRVAN8', 'Server says no', answer(7001, 'Server says no')],
      ['XRVAN8', 'Binding failed', answer(7001, '')],
      [inviter, 'ok'],
      ['XRVAN8', 'Already bound and cannot be changed'],
    ];
    for (const [code, expected, staged] of cases) {
      // Staged right before its own call, so an earlier case cannot use it up.
      if (staged) await h.stage(staged);
      expect(await bindMessage(logic, code), code).toBe(expected);
    }
    expect(logic.summary).toMatchObject({ referredBy: inviter, isBound: true });
    expect(logic.showBindBar).toBe(false);
  });

  it('sends nothing when the signer is not ready', async () => {
    useFreshSigner();
    const logic = new InviteLogic({ ensureSignerReadySilent: () => Promise.resolve(false) });
    const referralCalls = async () => (await h.requests()).filter((r) => r.path.startsWith('/public/referral/')).length;
    // Compares the count before and after, as requests made earlier may already be on record.
    const before = await referralCalls();
    expect(await bindMessage(logic, 'XRVAN8')).toBe('Binding failed');
    expect(await logic.loadSummary()).toBe(false);
    expect(await referralCalls()).toBe(before);
  });

  it('reports an accepted bind as bound even when the summary reload after it fails', async () => {
    await useBoundSigner();
    const logic = new InviteLogic(ready);
    await logic.loadSummary();
    // Staged after the first load, so the failure hits the reload that follows the bind. The
    // summary must then show the code just sent, without the server's copy.
    await h.stage({ kind: 'answer', path: REFERRAL_SUMMARY_PATH, status: 500, body: { code: 500, msg: 'down', data: null } });
    expect(await bindMessage(logic, 'XRVAN8')).toBe('ok');
    expect(AppToast.current.get()).toMatchObject({ message: 'Bound successfully', icon: 'success' });
    expect(logic.summary).toMatchObject({ referredBy: 'XRVAN8', isBound: true });
    expect(logic.isLoading).toBe(false);
    // The backend holds the bind too.
    expect(await OstrelReferralApi.fetchSummary()).toMatchObject({ referredBy: 'XRVAN8' });
  });
});
