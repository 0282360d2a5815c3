// Checks of a server-built EVM swap and its approval against what the user reviewed. Pure: each
// answers a refusal or null; nothing here signs or reads a node.
import { decodeAbiParameters, parseAbi, toFunctionSelector, type DecodeFunctionDataReturnType } from 'viem';
import { TRADE_ALLOW_LIST, type TradeAllowList } from '../../config/trade-settings';
import { TradeChainRegistry } from './trade-chain-registry';
import { TradeMapper, readBigInt } from './trade-mapper';
import type { TradeDexApproval, TradeDexTx, TradeRoute } from './trade-quote-response';
import type { ProductTradeConfirmPayload } from './trade-records';
import { TradeRefusalKind as K, firstRefusal, refuse, type TradeRefusal } from './trade-guard-refusal';
import { reviewedOutputFloor } from './trade-output-floor';
import { PERMIT_DEADLINE_MARGIN_S } from './trade-config';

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
    // It names no order: on a cross-chain trade nothing would tie it to a release, and no simulation on
    // this chain can see what arrives on the other.
    if (isCrossChainPayload(payload)) return refuse(K.recipient, 'A cross-chain trade was built as a plain transfer');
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

// The router and bridge calls the venues expose: the only call data the device can read, so the
// only call data it signs.
const VENUE_CALLS = parseAbi([
  'function swapExactTokensForTokens(uint256 amountIn, uint256 amountOutMin, address[] path, address to, uint256 deadline)',
  'function swapExactETHForTokens(uint256 amountOutMin, address[] path, address to, uint256 deadline)',
  'function swapExactTokensForETH(uint256 amountIn, uint256 amountOutMin, address[] path, address to, uint256 deadline)',
  'function deposit(bytes32 requestHash, address token, uint256 amount)',
]);
type VenueCall = DecodeFunctionDataReturnType<typeof VENUE_CALLS>;
// By selector, made on first use: a generic decoder hashes every call's signature again on each decode.
let venueBySelector: Map<string, (typeof VENUE_CALLS)[number]> | null = null;

/** The venue call `data` makes, with its arguments; throws when it is none of them or does not decode. */
function decodeVenueCall(data: string): VenueCall {
  venueBySelector ??= new Map(VENUE_CALLS.map((f) => [toFunctionSelector(f), f]));
  const call = venueBySelector.get(data.slice(0, 10).toLowerCase());
  if (!call) throw new Error('not a venue call');
  return { functionName: call.name, args: decodeAbiParameters(call.inputs, `0x${data.slice(10)}`) } as VenueCall;
}

/**
 * What is wrong with a deadline the device signs: passed already, or later than the route's own
 * validity plus a built-in margin. A deadline years out lets whoever holds the signature use it long
 * after the quote is gone.
 */
export function deadlineFault(deadline: bigint | null, route: TradeRoute, nowSec: number): 'expired' | 'beyond' | null {
  if (deadline === null || deadline <= BigInt(nowSec)) return 'expired';
  const validUntil = route.expiresAt > 0 ? route.expiresAt : nowSec;
  return deadline > BigInt(validUntil + PERMIT_DEADLINE_MARGIN_S) ? 'beyond' : null;
}

export function isCrossChainPayload(payload: ProductTradeConfirmPayload): boolean {
  return payload.payingChain.trim().toUpperCase() !== payload.receivingChain.trim().toUpperCase();
}

/** The token the reviewed trade delivers, on the receiving chain. */
export function expectedReceivedToken(payload: ProductTradeConfirmPayload): string {
  return payload.isBuy ? TradeMapper.resolveSourceTokenAddress(payload.source) : TradeMapper.resolveTokenAddress(payload.paymentToken, payload.receivingChain);
}

function receivesNativeCoin(payload: ProductTradeConfirmPayload): boolean {
  return TradeMapper.isNativeTokenSentinel(expectedReceivedToken(payload), payload.receivingChain);
}

function checkDeposit(payload: ProductTradeConfirmPayload, route: TradeRoute, args: readonly [string, string, bigint]): TradeRefusal | null {
  const [order, token, amount] = args;
  // The order fixes where the bridge releases: a deposit to another order pays someone else.
  const reviewedOrder = (payload.route.requestHash ?? route.requestHash ?? '').trim().toLowerCase();
  if (reviewedOrder === '' || order.toLowerCase() !== reviewedOrder) return refuse(K.recipient, "Bridge deposit credits another order than the route's");
  if (paysInNativeCoin(payload) || token.toLowerCase() !== expectedSpendToken(payload).trim().toLowerCase()) {
    return refuse(K.amount, 'Bridge deposit pays another token than the confirmed one');
  }
  if (amount !== (readBigInt(payload.fromAmountRaw) ?? 0n)) return refuse(K.amount, 'Bridge deposit amount differs from the confirmed amount');
  return null;
}

/**
 * What the call data itself decides (the minimum out, the recipient, the path's ends, the deposit's
 * order), read and compared with the review. A simulation at the latest block cannot see these: it
 * gets the full output whatever minimum the call names.
 */
export function checkSwapCall(sender: string, payload: ProductTradeConfirmPayload, route: TradeRoute, tx: TradeDexTx, nowSec: number = Math.floor(Date.now() / 1000)): TradeRefusal | null {
  if (!hasCallData(tx.data)) return null;
  let call: VenueCall;
  try {
    call = decodeVenueCall((tx.data ?? '').trim());
  } catch {
    return refuse(K.target, 'Transaction call is not one the wallet can check');
  }
  const crossChain = isCrossChainPayload(payload);
  if (call.functionName === 'deposit') {
    return crossChain ? checkDeposit(payload, route, call.args) : refuse(K.target, 'A bridge deposit was built for a same-chain trade');
  }
  if (crossChain) return refuse(K.target, 'A cross-chain trade was built as a same-chain swap');
  const nativeIn = call.functionName === 'swapExactETHForTokens';
  const nativeOut = call.functionName === 'swapExactTokensForETH';
  const [amountIn, amountOutMin, path, to, deadline] =
    call.functionName === 'swapExactETHForTokens'
      ? [readBigInt(tx.value ?? '0') ?? 0n, ...call.args]
      : call.args;
  if (nativeIn !== paysInNativeCoin(payload)) return refuse(K.amount, 'Swap pays another asset than the confirmed one');
  if (nativeOut !== receivesNativeCoin(payload)) return refuse(K.amount, 'Swap delivers another asset than the reviewed one');
  // The router itself wraps and unwraps the native side; a token side must be the reviewed token.
  const first = (path[0] ?? '').toLowerCase();
  const last = (path[path.length - 1] ?? '').toLowerCase();
  if (!nativeIn && first !== expectedSpendToken(payload).trim().toLowerCase()) return refuse(K.amount, 'Swap path starts at another token than the confirmed one');
  if (!nativeOut && last !== expectedReceivedToken(payload).trim().toLowerCase()) return refuse(K.amount, 'Swap path ends at another token than the reviewed one');
  if (amountIn > (readBigInt(payload.fromAmountRaw) ?? 0n)) return refuse(K.amount, 'Swap spends more than the confirmed amount');
  if (to.toLowerCase() !== sender.trim().toLowerCase()) return refuse(K.recipient, 'Swap output goes to another account than the wallet');
  if (amountOutMin < reviewedOutputFloor(payload.route, payload.slippagePercent)) return refuse(K.amount, 'Swap minimum output is below the reviewed minimum');
  // A swap held back and landed late gets the market of then; its own deadline is what stops that.
  const late = deadlineFault(deadline, route, nowSec);
  if (late === 'expired') return refuse(K.amount, 'Swap deadline has passed');
  if (late === 'beyond') return refuse(K.amount, "Swap deadline lies beyond the route's validity");
  return null;
}

export function validateSwapTx(
  chain: string,
  sender: string,
  payload: ProductTradeConfirmPayload,
  route: TradeRoute,
  tx: TradeDexTx,
  nowSec: number = Math.floor(Date.now() / 1000),
): TradeRefusal | null {
  return firstRefusal(
    () => checkNetworkAndSender(chain, sender),
    () => checkSwapTarget(chain, route, tx),
    () => checkSwapValue(payload, tx),
    () => checkSwapCall(sender, payload, route, tx, nowSec),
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
