// The one status vocabulary of activity rows: "pending", "failed", "refunded", "succeeded".
import { normalizeTxStatus } from '../../utils/tx-status-utils';
import { PortfolioTxAmountStyle, type PortfolioTxItem } from './portfolio-tx-models';

/** A row still waiting for its chain, by its amount style or by its status: it shows dots and opens nothing. */
export function isPendingTxRow(row: Pick<PortfolioTxItem, 'amountStyle' | 'status'>): boolean {
  return row.amountStyle === PortfolioTxAmountStyle.pending || PortfolioTxStatus.isPending(row.status);
}

export class PortfolioTxStatus {
  /** The canonical word (see `normalizeTxStatus`). */
  static normalize(status: string | null | undefined): string {
    return normalizeTxStatus(status);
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
