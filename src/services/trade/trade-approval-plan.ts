// Whether a trade sends a token approval before its swap, and of what. The review that shows the
// approval and the executor that sends it both ask this one rule, and the executor refuses an
// approval the review did not show: no allowance read, route rebuild or setting can make them differ.
import { TradeConfigService } from './trade-config-service';
import { hasSufficientAllowance, mayApproveUnlimited } from './trade-evm-security';
import { TradeRefusalKind as K, refuse, type TradeRefusal } from './trade-guard-refusal';
import { TradeMapper } from './trade-mapper';
import type { TradeDexApproval } from './trade-quote-response';

export interface TradeApprovalPlan {
  /** The token the spender may take, as the route names it. */
  readonly token: string;
  readonly spender: string;
  readonly unlimited: boolean;
  /** The paid amount in base units: what is approved unless the approval is unlimited. */
  readonly amountRaw: string;
}

/**
 * The approval sent on `chain` for `approval` of the paid `confirmedRaw`, or null when none is sent.
 * `allowance` is the spender's allowance read from the node; null while unknown, which counts as too
 * low: an approval shown and then found not needed is harmless, one sent unshown is not.
 */
export function tradeApprovalPlan(chain: string, approval: TradeDexApproval | null, confirmedRaw: string, allowance: bigint | null): TradeApprovalPlan | null {
  const token = (approval?.token ?? '').trim();
  const spender = (approval?.spender ?? '').trim();
  if (!TradeMapper.isEvmChain(chain.trim()) || token === '' || spender === '') return null;
  if (allowance !== null && hasSufficientAllowance(allowance, confirmedRaw)) return null;
  const unlimited = mayApproveUnlimited(TradeConfigService.isMaxApprovalAllowed(chain, spender), chain, spender);
  return { token, spender, unlimited, amountRaw: confirmedRaw };
}

/** An approval about to be sent, against the one the review showed (null: it showed none). */
export function checkApprovalAsReviewed(plan: TradeApprovalPlan, reviewed: TradeApprovalPlan | null): TradeRefusal | null {
  if (!reviewed) return refuse(K.approval, 'An approval is needed that the review did not show');
  const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
  if (!same(plan.token, reviewed.token) || !same(plan.spender, reviewed.spender)) return refuse(K.approval, 'The approval differs from the reviewed one');
  if (plan.amountRaw.trim() !== reviewed.amountRaw.trim() || (plan.unlimited && !reviewed.unlimited)) return refuse(K.approval, 'The approval amount differs from the reviewed one');
  return null;
}
