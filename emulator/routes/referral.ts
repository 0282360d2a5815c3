// Referral: every signer has a code derived from its address; binding an inviter's code is allowed
// once, never to one's own code, only for a wallet bound before it, and credits the inviter once.
import { createHash } from 'node:crypto';
import { signed, unboundRefusal } from '../auth';
import { loadData } from '../data';
import { fail, ok, parseJsonBody, type Router } from '../http';
import type { EmulatorContext } from '../context';
import { storeOf } from '../store';

const AREA = 'referrals';
const CODE_AREA = 'referral_codes';
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE = /^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/;
// The backend's business codes for a refused bind.
export const REFERRAL_NOT_FOUND = 8000;
export const REFERRAL_ALREADY_BOUND = 8001;
export const REFERRAL_OWN_CODE = 8002;

interface ReferralSeed {
  pointsPerInvite: number;
  inviters: Array<{ code: string; name: string }>;
}

interface Referral {
  referredBy: string;
  invitedCount: number;
  points: number;
}

export function referralCodeOf(address: string): string {
  const digest = createHash('sha256').update(`orvan-referral:${address.toLowerCase()}`).digest();
  return Array.from(digest.subarray(0, 6), (b) => ALPHABET[b % ALPHABET.length]).join('');
}

export function registerReferralRoutes(router: Router, ctx: EmulatorContext): void {
  const store = storeOf(ctx);
  const seed = () => loadData<ReferralSeed>('referral');
  const empty = (): Referral => ({ referredBy: '', invitedCount: 0, points: 0 });
  // The code's owner is recorded when the code is first handed out, so others can bind it later.
  const codeFor = (signer: string) => {
    const code = referralCodeOf(signer);
    if (store.read<string>(CODE_AREA, code) === undefined) store.write(CODE_AREA, code, signer.toLowerCase());
    return code;
  };

  router.get(
    '/public/referral/summary',
    signed(ctx, (_req, signer) => {
      const me = store.read<Referral>(AREA, signer.toLowerCase()) ?? empty();
      return ok({ referralCode: codeFor(signer), referredBy: me.referredBy, points: me.points, invitedCount: me.invitedCount });
    }),
  );

  router.post(
    '/public/referral/bind',
    signed(ctx, (req, signer) => {
      const raw = parseJsonBody(req).referralCode;
      const code = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
      if (!CODE.test(code)) return fail(400, 'invalid referral code');
      const key = signer.toLowerCase();
      // A key never bound to the backend is no user: throwaway keys earn an inviter nothing.
      const unbound = unboundRefusal(ctx, signer, 'using an invite code');
      if (unbound) return unbound;
      const me = store.read<Referral>(AREA, key) ?? empty();
      if (me.referredBy !== '') return fail(REFERRAL_ALREADY_BOUND, 'this wallet already has an inviter');
      if (code === referralCodeOf(signer)) return fail(REFERRAL_OWN_CODE, 'you cannot use your own referral code');
      const owner = store.read<string>(CODE_AREA, code);
      const seeded = seed().inviters.some((i) => i.code === code);
      if (!owner && !seeded) return fail(REFERRAL_NOT_FOUND, 'referral code not found');
      store.write(AREA, key, { ...me, referredBy: code });
      if (owner) {
        store.update<Referral>(AREA, owner, empty, (inviter) => {
          inviter.invitedCount += 1;
          inviter.points += seed().pointsPerInvite;
        });
      }
      return ok(null);
    }),
  );
}
