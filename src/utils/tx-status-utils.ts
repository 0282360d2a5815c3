// The one reading of a transaction status text, for sends, trades and activity rows. Negations are
// read before the success words: "unsuccessful", "not_success", "failed" or "refund…" never count
// as success, and "unconfirmed" or "not_confirmed" are still open.

const NEGATED_SUCCESS = /(?:un|not[\s_-]*|non[\s_-]*)succe/;

/** "unsuccessful", "not_success", "non-succeeded": a success word that says the opposite. */
export function isNegatedSuccess(status: string): boolean {
  return NEGATED_SUCCESS.test(status.trim().toLowerCase());
}
const NEGATED_CONFIRM = /(?:un|not[\s_-]*|non[\s_-]*)(?:confirm|final)/;

/** "pending", "failed", "refunded", "succeeded", "" for no status, else the trimmed lower-cased text. */
export function normalizeTxStatus(status: string | null | undefined): string {
  const s = status?.trim().toLowerCase() ?? '';
  if (s === '') return '';
  if (s.includes('pend')) return 'pending';
  if (s.includes('fail')) return 'failed';
  if (s.includes('refund')) return 'refunded';
  if (NEGATED_SUCCESS.test(s)) return 'failed';
  if (NEGATED_CONFIRM.test(s)) return 'pending';
  if (s.includes('success') || s === 'succeeded') return 'succeeded';
  if (s.includes('confirm') || s === 'finalized') return 'succeeded';
  return s;
}

/** What a status answer means for a follow-up: it ended well, it ended badly, or keep asking. */
export type FollowUpStatus = 'success' | 'failed' | string;

/** EVM: a reverted or refunded transaction has ended too; anything else unknown keeps polling. */
export function normalizeEvmStatus(status: string): FollowUpStatus {
  const word = normalizeTxStatus(status);
  if (word === 'succeeded') return 'success';
  if (word === 'failed' || word === 'refunded' || word === 'reverted') return 'failed';
  return word;
}

/** Solana: whole words only; "dropped" and "error" are failures, "reverted" keeps polling. */
export function normalizeSolanaStatus(status: string): FollowUpStatus {
  const s = status.trim().toLowerCase();
  if (['success', 'succeeded', 'confirmed', 'finalized'].includes(s)) return 'success';
  if (['failed', 'fail', 'dropped', 'error'].includes(s)) return 'failed';
  return 'pending';
}
