// The token approval a reviewed trade will send before its swap, decided as the executor decides it:
// an EVM pay chain, a route that names a token and a spender, and an allowance below the paid
// amount. The review shows it exactly then, with the amount the executor will approve.
import { encodeFunctionData, erc20Abi, type Hex } from 'viem';
import { hexQuantity, JsonRpcClient } from '../../services/evm/json-rpc-client';
import { TradeChainRegistry } from '../../services/trade/trade-chain-registry';
import { TradeConfigService } from '../../services/trade/trade-config-service';
import { expectedSpendToken, hasSufficientAllowance, mayApproveUnlimited } from '../../services/trade/trade-evm-security';
import { TradeMapper } from '../../services/trade/trade-mapper';
import type { TradeRoute } from '../../services/trade/trade-quote-response';
import type { ProductTradeConfirmPayload } from '../../services/trade/trade-records';

export interface TradeApprovalReview {
  /** The token the spender may take, as the route names it. */
  readonly token: string;
  readonly symbol: string;
  readonly decimals: number;
  readonly spender: string;
  /** The route's own name for what it calls, when it gives one. */
  readonly spenderName: string;
  readonly unlimited: boolean;
  /** The paid amount in base units: what is approved unless the approval is unlimited. */
  readonly amountRaw: string;
}

const ALLOWANCE_READ_MS = 8_000;

/** The chain the trade pays on: the payment chain of a buy, the source's chain of a sell. */
export function payChainOf(payload: ProductTradeConfirmPayload): string {
  return (payload.isBuy ? (payload.paymentChainName ?? '') : payload.source.chainName).trim();
}

/**
 * The approval the trade will send, or null when it sends none. `allowance` is the spender's
 * allowance read from the node; null while unknown, which counts as too low: the review would
 * rather show an approval that turns out not to be needed than hide one that is sent.
 */
export function approvalToSend(payload: ProductTradeConfirmPayload, route: TradeRoute, allowance: bigint | null): TradeApprovalReview | null {
  const chain = payChainOf(payload);
  const token = (route.approvalData?.token ?? '').trim();
  const spender = (route.approvalData?.spender ?? '').trim();
  if (!TradeMapper.isEvmChain(chain) || token === '' || spender === '') return null;
  if (allowance !== null && hasSufficientAllowance(allowance, payload.fromAmountRaw)) return null;
  // A token the trade does not pay with is refused before anything is signed; it is still shown as named.
  const paid = token.toLowerCase() === expectedSpendToken(payload).trim().toLowerCase();
  const symbol = payload.isBuy ? payload.paymentToken.symbol : payload.source.symbol;
  const decimals = payload.isBuy ? payload.paymentToken.decimals : (payload.source.decimals ?? 18);
  return {
    token,
    symbol: paid ? symbol : '',
    decimals,
    spender,
    spenderName: route.name.trim(),
    unlimited: mayApproveUnlimited(TradeConfigService.isMaxApprovalAllowed(chain, spender), chain, spender),
    amountRaw: payload.fromAmountRaw,
  };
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
