// Checks of a server-built EVM swap and its approval against what the user reviewed. Pure: each
// answers a refusal or null; nothing here signs or reads a node.
import { TRADE_ALLOW_LIST, type TradeAllowList } from '../../config/trade-settings';
import { TradeChainRegistry } from './trade-chain-registry';
import { TradeMapper, readBigInt } from './trade-mapper';
import type { TradeDexApproval, TradeDexTx, TradeRoute } from './trade-quote-response';
import type { ProductTradeConfirmPayload } from './trade-records';
import { TradeRefusalKind as K, firstRefusal, refuse, type TradeRefusal } from './trade-guard-refusal';

export const MAX_UINT256 = (1n << 256n) - 1n;
const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

function hasCallData(data: string | null): boolean {
  const d = (data ?? '').trim();
  return d !== '' && d.toLowerCase() !== '0x';
}

/** A contract the route names and the build's allow-list holds for the chain; the backend alone can trust nothing. */
export function isTrustedContract(route: TradeRoute, chain: string, address: string, allow: TradeAllowList = TRADE_ALLOW_LIST): boolean {
  const a = address.trim().toLowerCase();
  return route.trusts(a) && (allow.spenders.get(chain.trim().toUpperCase())?.has(a) ?? false);
}

/** Whether the reviewed trade pays in the chain's native coin. */
export function paysInNativeCoin(payload: ProductTradeConfirmPayload): boolean {
  return payload.isBuy ? payload.paymentToken.isNative : (payload.source.contractAddr ?? '').trim() === '';
}

/** The token an approval or permit of this trade must be for. */
export function expectedSpendToken(payload: ProductTradeConfirmPayload): string {
  return payload.isBuy
    ? TradeMapper.resolveTokenAddress(payload.paymentToken, payload.payingChain)
    : TradeMapper.resolveSellApprovalTokenAddress(payload.source);
}

export function evmChainIdOf(chain: string): number | null {
  return TradeChainRegistry.evmChainId(chain.trim().toUpperCase());
}

export function checkSpenderList(route: TradeRoute, chain: string): TradeRefusal | null {
  if (TradeMapper.isEvmChain(chain) && route.trustedSpenders.length === 0) {
    return refuse(K.target, 'This route did not declare its approved contracts, so it cannot be signed. Please try again.');
  }
  return null;
}

/** Known chain and a well-formed sender, on every path. */
export function checkNetworkAndSender(chain: string, sender: string): TradeRefusal | null {
  if (evmChainIdOf(chain) === null) return refuse(K.network, `Unknown chain ${chain}`);
  const s = sender.trim();
  if (s === '') return refuse(K.network, 'Sender address is missing');
  if (!EVM_ADDRESS.test(s)) return refuse(K.network, 'Sender address is invalid');
  return null;
}

export function checkSwapTarget(chain: string, route: TradeRoute, tx: TradeDexTx): TradeRefusal | null {
  const to = (tx.to ?? '').trim();
  if (to === '') return refuse(K.target, 'Transaction target address is missing');
  if (!isTrustedContract(route, chain, to)) return refuse(K.target, 'Transaction target contract is not authorized');
  return null;
}

export function checkSwapValue(payload: ProductTradeConfirmPayload, tx: TradeDexTx): TradeRefusal | null {
  const value = readBigInt(tx.value ?? '0') ?? 0n;
  const confirmed = readBigInt(payload.fromAmountRaw) ?? 0n;
  if (!hasCallData(tx.data)) {
    // A plain transfer is only ever the payment itself.
    if (value <= 0n) return refuse(K.amount, 'Transaction data is incomplete');
    if (!payload.isBuy || !payload.paymentToken.isNative || value > confirmed) {
      return refuse(K.amount, 'Abnormal native coin transfer detected');
    }
    return null;
  }
  if (value < 0n || (value > 0n && (!paysInNativeCoin(payload) || value > confirmed))) {
    return refuse(K.amount, 'Transaction native coin amount exceeds the confirmed limit');
  }
  return null;
}

export function validateSwapTx(
  chain: string,
  sender: string,
  payload: ProductTradeConfirmPayload,
  route: TradeRoute,
  tx: TradeDexTx,
): TradeRefusal | null {
  return firstRefusal(
    () => checkNetworkAndSender(chain, sender),
    () => checkSwapTarget(chain, route, tx),
    () => checkSwapValue(payload, tx),
  );
}

/**
 * The amount to approve: the confirmed one, or 2^256−1 when unlimited approvals are allowed for
 * this spender. What the backend offered is only checked, never used.
 */
export function resolveApprovalAmount(confirmedRaw: string, offered: string | null, allowUnlimited: boolean): bigint | TradeRefusal {
  const confirmed = readBigInt(confirmedRaw) ?? 0n;
  if (confirmed <= 0n) return refuse(K.approval, 'Invalid approval amount');
  const asked = readBigInt(offered ?? '0') ?? 0n;
  if (asked > 0n && asked < confirmed) return refuse(K.approval, 'Approval allowance is insufficient to complete this transaction');
  return allowUnlimited ? MAX_UINT256 : confirmed;
}

/** Unlimited only for a spender both the configuration and the build's allow-list name. */
export function mayApproveUnlimited(configAllows: boolean, chain: string, spender: string, allow: TradeAllowList = TRADE_ALLOW_LIST): boolean {
  return configAllows && (allow.spenders.get(chain.trim().toUpperCase())?.has(spender.trim().toLowerCase()) ?? false);
}

export function checkApproval(
  chain: string,
  approval: TradeDexApproval,
  expectedToken: string,
  confirmedRaw: string,
  route: TradeRoute,
): TradeRefusal | null {
  const token = (approval.token ?? '').trim().toLowerCase();
  const spender = (approval.spender ?? '').trim();
  if (token === '' || spender === '') return refuse(K.approval, 'Approval parameters are incomplete');
  if (token !== expectedToken.trim().toLowerCase()) return refuse(K.approval, 'Approval token does not match the transaction');
  if (!isTrustedContract(route, chain, spender)) return refuse(K.approval, 'Unauthorized approval spender');
  const amount = resolveApprovalAmount(confirmedRaw, approval.amount, false);
  return typeof amount === 'bigint' ? null : amount;
}

export function hasSufficientAllowance(allowance: bigint, confirmedRaw: string): boolean {
  const confirmed = readBigInt(confirmedRaw) ?? 0n;
  return confirmed > 0n && allowance >= confirmed;
}
