import { PortfolioTxStatus } from '../../services/portfolio/portfolio-tx-status';

export const AMOUNT_RED = '#e7393b';
export const AMOUNT_GREEN = '#14b86b';
export const AMOUNT_DARK = '#222222';

/** Incoming or swapped-in amounts turn green once settled; anything failed is red. */
export function activityAmountColor(positive: boolean, status: string | null): string {
  if (PortfolioTxStatus.isFailed(status)) return AMOUNT_RED;
  if (positive && PortfolioTxStatus.isSucceeded(status)) return AMOUNT_GREEN;
  return AMOUNT_DARK;
}
