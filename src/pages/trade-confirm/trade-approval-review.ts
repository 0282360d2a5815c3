// The token approval a reviewed trade will send before its swap, by the rule the executor sends it
// by, with what the row needs to show it.
import { encodeFunctionData, erc20Abi, type Hex } from 'viem';
import { hexQuantity, JsonRpcClient } from '../../services/evm/json-rpc-client';
import { tradeApprovalPlan, type TradeApprovalPlan } from '../../services/trade/trade-approval-plan';
import { TradeChainRegistry } from '../../services/trade/trade-chain-registry';
import { expectedSpendToken } from '../../services/trade/trade-evm-security';
import type { TradeRoute } from '../../services/trade/trade-quote-response';
import type { ProductTradeConfirmPayload } from '../../services/trade/trade-records';

export interface TradeApprovalReview extends TradeApprovalPlan {
  readonly symbol: string;
  readonly decimals: number;
  /** The route's own name for what it calls, when it gives one. */
  readonly spenderName: string;
}

const ALLOWANCE_READ_MS = 8_000;

/**
 * The approval the trade will send, or null when it sends none. `allowance` is the spender's
 * allowance read from the node; null while unknown, which shows the approval.
 */
export function approvalToSend(payload: ProductTradeConfirmPayload, route: TradeRoute, allowance: bigint | null): TradeApprovalReview | null {
  // The executor approves on the paying chain, so the row is decided there too.
  const plan = tradeApprovalPlan(payload.payingChain, route.approvalData, payload.fromAmountRaw, allowance);
  if (!plan) return null;
  // A token the trade does not pay with is refused before anything is signed; it is still shown as named.
  const paid = plan.token.toLowerCase() === expectedSpendToken(payload).trim().toLowerCase();
  const symbol = payload.isBuy ? payload.paymentToken.symbol : payload.source.symbol;
  const decimals = payload.isBuy ? payload.paymentToken.decimals : (payload.source.decimals ?? 18);
  return { ...plan, symbol: paid ? symbol : '', decimals, spenderName: route.name.trim() };
}

/** The spender's allowance of `owner`'s tokens on the chain's node; null when no node answers. */
export async function readAllowance(chain: string, owner: string, spender: string, token: string): Promise<bigint | null> {
  const url = await TradeChainRegistry.healthyRpcUrl(chain);
  if (!url) return null;
  const client = new JsonRpcClient(url, ALLOWANCE_READ_MS);
  try {
    const data = encodeFunctionData({ abi: erc20Abi, functionName: 'allowance', args: [owner as Hex, spender as Hex] });
    const answer = await client.call<string>('eth_call', [{ to: token, data }, 'latest']);
    return answer === '0x' ? 0n : hexQuantity(answer);
  } catch {
    return null;
  } finally {
    client.close();
  }
}
