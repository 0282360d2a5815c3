import type { PortfolioSendArgs } from '../../services/send/portfolio-send-asset-item';
import type { RecentSendEntry } from '../../services/send/recent-send-address-store';

/** What the send form hands the confirmation: the asset, recipient, amount and the form's texts. */
export class PortfolioSendConfirmArgs {
  constructor(
    readonly sendArgs: PortfolioSendArgs,
    /** Sanitised: no whitespace or invisible characters. */
    readonly to: string,
    /** Decimal text, trimmed. */
    readonly amount: string,
    readonly fiatAmount: string,
    readonly gasFeeDisplay: string,
    readonly gasFeeFiat: string,
    readonly recipient: RecentSendEntry,
  ) {
    Object.freeze(this);
  }
}
