// The one status vocabulary of activity rows: "pending", "failed", "refunded", "succeeded".

const NEGATED_SUCCESS = /(?:un|not[\s_-]*|non[\s_-]*)succe/;
const NEGATED_CONFIRM = /(?:un|not[\s_-]*|non[\s_-]*)(?:confirm|final)/;

export class PortfolioTxStatus {
  /**
   * The canonical word. Negations are read before the success words, so "unsuccessful" is a
   * failure and "unconfirmed" or "not_confirmed" are still open, never a success.
   */
  static normalize(status: string | null | undefined): string {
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

  static isPending(status: string | null | undefined): boolean {
    return PortfolioTxStatus.normalize(status) === 'pending';
  }

  static isFailed(status: string | null | undefined): boolean {
    return PortfolioTxStatus.normalize(status) === 'failed';
  }

  static isRefunded(status: string | null | undefined): boolean {
    return PortfolioTxStatus.normalize(status) === 'refunded';
  }

  /** A row without a status counts as succeeded. */
  static isSucceeded(status: string | null | undefined): boolean {
    const word = PortfolioTxStatus.normalize(status);
    return word === 'succeeded' || word === '';
  }

  static labelKeyFor(status: string | null | undefined): string | null {
    switch (PortfolioTxStatus.normalize(status)) {
      case 'pending':
        return 'tx_detail_status_pending';
      case 'failed':
        return 'tx_detail_status_failed';
      case 'refunded':
        return 'tx_detail_status_refunded';
      case 'succeeded':
        return 'tx_detail_status_confirmed';
      default:
        return null;
    }
  }
}
