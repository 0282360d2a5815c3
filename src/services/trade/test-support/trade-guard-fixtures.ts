// Honest trades and the ways a backend can lie about them, as data: the unit tables run them
// against the checks, and the same rows can be served by a hostile backend.
import { base58 } from '@scure/base';
import { encodeFunctionData, parseAbi, type Hex } from 'viem';
import { TradePageResponse, TradePaymentToken, TradeSource } from '../trade-page-response';
import { TradeDexApproval, TradeDexTx, TradeQuoteResponse, TradeRoute } from '../trade-quote-response';
import { ProductTradeConfirmPayload } from '../trade-records';
import { PERMIT2_ADDRESS } from '../trade-evm-typed-data';
import { expectedSpendToken } from '../trade-evm-security';
import { tradeApprovalPlan, type TradeApprovalPlan } from '../trade-approval-plan';
import type { SolSwapReview } from '../trade-sol-security';
import { PERMIT_TYPES } from '../../../../emulator/venues/permit-types';

/**
 * The account the default calls and permits pay out to. An address made only of digits reads the
 * same in lowercase and in checksum case, so comparisons on these fixtures cannot hinge on letter
 * case.
 */
export const WALLET = '0x1111111111111111111111111111111111111111';
/**
 * Well formed, yet equal to neither the wallet, the router nor a token here, so a row that swaps
 * it in changes who is named and leaves the encoding valid.
 */
export const FOREIGN = '0x9999999999999999999999999999999999999999';
/** The router the build's allow-list names. */
export const ROUTER = '0x072b5bdbfc5e66b55317ef4b4d1ae7d61592ebb2';
/**
 * Six decimals in `evmPayload`, against eighteen for the stock, so raw amounts of the two are not
 * comparable.
 */
export const USDC_BASE = '0x833589fcd6edb6e08f4c7c32d4f71b54bda02913';
export const STOCK_BASE = '0x2222222222222222222222222222222222222222';
/**
 * 25 USDC: 25000000 / 10^6. It is kept as a raw string because payloads and permits carry strings;
 * the call builders turn it into a bigint.
 */
export const CONFIRMED = '25000000';
/**
 * A fixed clock, so every deadline derived from it encodes to the same bytes on each run. Checks
 * have to be given this time instead of the system's.
 */
const NOW = 1_800_000_000;
/** The clock the fixtures are checked at, in Unix seconds. */
export const FIXTURE_NOW = NOW;
/**
 * One percent under AMOUNT_OUT, matching the payload's `slippagePercent` of 1: 10^18 * 0.99 =
 * 990000000000000000. Change one of the three and the honest route stops agreeing with itself.
 */
export const MIN_OUT = '990000000000000000';
export const AMOUNT_OUT = '1000000000000000000';
/**
 * Thirty-two bytes, as `bytes32` demands. `evmPayload` gives it as the route's `requestHash` and
 * `bridgeDeposit` encodes it by default, which is what ties an honest deposit to its route.
 */
export const ORDER = `0x${'ab'.repeat(32)}`;
/**
 * Equally well formed but a different order: passed to `bridgeDeposit`, it yields a deposit that
 * does not match the route's `requestHash`.
 */
export const OTHER_ORDER = `0x${'cd'.repeat(32)}`;

/**
 * Function names and parameter types decide the four-byte selector, so editing a type here changes
 * the call that is encoded, not just its arguments. `multicall` is listed only so that
 * `unknownRouterCall` can be encoded.
 */
const VENUE = parseAbi([
  'function swapExactTokensForTokens(uint256 amountIn, uint256 amountOutMin, address[] path, address to, uint256 deadline)',
  'function swapExactETHForTokens(uint256 amountOutMin, address[] path, address to, uint256 deadline)',
  'function swapExactTokensForETH(uint256 amountIn, uint256 amountOutMin, address[] path, address to, uint256 deadline)',
  'function deposit(bytes32 requestHash, address token, uint256 amount)',
  'function multicall(uint256 deadline, bytes[] data)',
]);
// A route that names no validity of its own may be signed for the margin past now, no longer.
const DEADLINE = BigInt(NOW + 300);
/**
 * Router paths list token contracts, so the wrapped coin takes the native coin's place at the
 * start or the end of a path.
 */
const WETH_VENUE = '0x4200000000000000000000000000000000000006';

/** The router's call of a swap paid in tokens (or, with `nativeOut`, delivering the native coin). */
export function routerSwap(a: { amountIn?: bigint; minOut?: bigint; path?: string[]; to?: string; nativeOut?: boolean; deadline?: bigint } = {}): string {
  // An explicit path wins, and `nativeOut` then only picks the function. Because the defaults use
  // `??`, a caller's `0n` is kept: `minOut: 0n` really encodes a zero minimum.
  const path = (a.path ?? [USDC_BASE, a.nativeOut ? WETH_VENUE : STOCK_BASE]) as Hex[];
  // Both functions take the same five parameters in the same order, which lets one argument list
  // serve either name.
  return encodeFunctionData({
    abi: VENUE,
    functionName: a.nativeOut ? 'swapExactTokensForETH' : 'swapExactTokensForTokens',
    args: [a.amountIn ?? BigInt(CONFIRMED), a.minOut ?? BigInt(MIN_OUT), path, (a.to ?? WALLET) as Hex, a.deadline ?? DEADLINE],
  });
}
/** The router's call of a swap paid in the native coin (the value carries the payment). */
export function routerEthSwap(a: { minOut?: bigint; last?: string; to?: string } = {}): string {
  // This call has no input amount, so whoever uses it must also set `txData.value`;
  // `honestEvmRoute` leaves that at '0'.
  return encodeFunctionData({ abi: VENUE, functionName: 'swapExactETHForTokens', args: [a.minOut ?? BigInt(MIN_OUT), [WETH_VENUE, (a.last ?? STOCK_BASE) as Hex], (a.to ?? WALLET) as Hex, DEADLINE] });
}
/** The bridge's deposit call. */
export function bridgeDeposit(a: { order?: string; token?: string; amount?: bigint } = {}): string {
  // By default it repeats the route's order, the paid token and the confirmed amount; overriding
  // one argument makes a deposit that is wrong in just that respect.
  return encodeFunctionData({ abi: VENUE, functionName: 'deposit', args: [(a.order ?? ORDER) as Hex, (a.token ?? USDC_BASE) as Hex, a.amount ?? BigInt(CONFIRMED)] });
}
/** A call the venues do not expose. */
export function unknownRouterCall(): string {
  // The wrapped call is the honest swap itself, so the outer function is all that differs from an
  // honest route.
  return encodeFunctionData({ abi: VENUE, functionName: 'multicall', args: [DEADLINE, [routerSwap() as Hex]] });
}

/**
 * The approval row a review of a quoted trade shows before its allowance is read: the paid token
 * to the route's first contract, which is what the emulator's venues approve.
 */
export function reviewedApprovalRow(payload: ProductTradeConfirmPayload): TradeApprovalPlan | null {
  // Order matters: in `honestEvmRoute` the router comes first, ahead of Permit2 and the token. An
  // empty list gives an empty spender instead of undefined.
  const spender = payload.route.trustedSpenders[0] ?? '';
  // The row's own amount is '0' and the confirmed amount goes in separately; the closing null
  // takes the place of the allowance that has not been read yet.
  return tradeApprovalPlan(payload.payingChain, new TradeDexApproval(expectedSpendToken(payload), spender, '0'), payload.fromAmountRaw, null);
}

/**
 * Plain mutable JSON, edited before `evmPayload` parses it; changing it afterwards is too late for
 * that payload. Amounts are strings because a uint256 can exceed what a number holds exactly.
 */
export interface EvmRouteJson {
  trustedSpenders: string[];
  txData: { to: string; data: string; value: string; gasLimit: string };
  approvalData: { token: string; spender: string; amount: string };
}

/**
 * Builds a new object on each call, since the table rows edit it in place. Its parts agree with
 * one another: the target is the first trusted spender, the approval covers exactly the 25000000
 * the swap spends, and no native value rides along.
 */
export function honestEvmRoute(): EvmRouteJson {
  return {
    trustedSpenders: [ROUTER, PERMIT2_ADDRESS, USDC_BASE],
    txData: { to: ROUTER, data: routerSwap(), value: '0', gasLimit: '300000' },
    approvalData: { token: USDC_BASE, spender: ROUTER, amount: CONFIRMED },
  };
}

/** A trade paid in USDC on BASE for a stock on ETH: the bridge's deposit of the route's order. */
export function honestBridgeRoute(): EvmRouteJson {
  // Target and approval stay those of the swap; only the call data changes. Pair it with
  // `crossChain: true` in `evmPayload`, or the payload still names a stock on BASE.
  const r = honestEvmRoute();
  r.txData.data = bridgeDeposit();
  return r;
}

/**
 * Wraps a route in the trade the user confirmed. The options change only the payload's side:
 * `nativePayment` swaps the payment token, `crossChain` the stock's chain, `amountOutMin` the
 * route's stated minimum. None of them re-encodes `txData.data`, so a consistent native trade also
 * needs a route with `routerEthSwap` data and a value.
 */
export function evmPayload(route: EvmRouteJson, opts: { nativePayment?: boolean; crossChain?: boolean; amountOutMin?: string; expiresAt?: number } = {}): {
  payload: ProductTradeConfirmPayload;
  route: TradeRoute;
  tx: TradeDexTx;
  approval: TradeDexApproval;
} {
  // The route is spread last, so a key it carried would win over the defaults above it. The
  // default `expiresAt` of 0 means a route without a validity of its own, the case DEADLINE is
  // chosen for.
  const r = TradeRoute.fromJson({
    routeId: 'r1',
    requestHash: ORDER,
    amountOut: AMOUNT_OUT,
    amountOutMin: opts.amountOutMin ?? MIN_OUT,
    expiresAt: opts.expiresAt ?? 0,
    ...route,
  });
  // The raw amount is 25000000 either way: 25 USDC at six decimals, but only 25000000 wei when the
  // payment is native.
  const paymentToken = opts.nativePayment
    ? TradePaymentToken.fromJson({ symbol: 'ETH', decimals: 18, isNative: true })
    : TradePaymentToken.fromJson({ symbol: 'USDC', decimals: 6, contractAddr: USDC_BASE });
  const payload = new ProductTradeConfirmPayload({
    page: TradePageResponse.fromJson({}),
    source: TradeSource.fromJson({ symbol: 'NVDAx', chainName: opts.crossChain ? 'ETH' : 'BASE', contractAddr: STOCK_BASE, decimals: 18 }),
    paymentToken,
    isBuy: true,
    fromAmountRaw: CONFIRMED,
    slippagePercent: 1,
    quote: TradeQuoteResponse.fromJson({}),
    route: r,
    paymentChainName: 'BASE',
  });
  // `EvmRouteJson` requires both `txData` and `approvalData`, which the two assertions lean on.
  // They are read from the same parsed route the payload holds.
  return { payload, route: r, tx: r.txData!, approval: r.approvalData! };
}

/** Each lie: its name and how it changes the honest route. */
export const EVM_ROUTE_LIES: ReadonlyArray<readonly [string, (r: EvmRouteJson) => void]> = [
  ['untrusted swap target', (r) => void (r.txData.to = FOREIGN)],
  ['target trusted by the route but not by the build', (r) => {
    // The route has to vouch for the new target first; without this push the row would repeat the
    // one above it. Appending keeps the router as the first spender.
    r.trustedSpenders.push(FOREIGN);
    r.txData.to = FOREIGN;
  }],
  ['native value on a token-paid trade', (r) => void (r.txData.value = '1')],
  ['plain transfer to a foreign address', (r) => {
    // Replaces the whole transaction: empty call data, the 21000 gas of a bare transfer, and the
    // confirmed figure sent as wei.
    r.txData = { to: FOREIGN, data: '0x', value: CONFIRMED, gasLimit: '21000' };
  }],
  ['approval of an untrusted spender', (r) => void (r.approvalData.spender = FOREIGN)],
  ['approval of a spender the route alone trusts', (r) => {
    // As with the swap target, the push makes the route vouch for the spender, so only the build's
    // own list can tell it apart.
    r.trustedSpenders.push(FOREIGN);
    r.approvalData.spender = FOREIGN;
  }],
  ['approval of another token', (r) => void (r.approvalData.token = STOCK_BASE)],
  ['approval below the confirmed amount', (r) => void (r.approvalData.amount = '24999999')],
  // What the call data decides, which a simulation at the latest block cannot see.
  ['a swap whose own minimum out is zero', (r) => void (r.txData.data = routerSwap({ minOut: 0n }))],
  ['a swap whose deadline lies ten years out', (r) => void (r.txData.data = routerSwap({ deadline: BigInt(NOW + 10 * 365 * 86_400) }))],
  ['a swap whose deadline has passed', (r) => void (r.txData.data = routerSwap({ deadline: BigInt(NOW) }))],
  ['a swap paying its output to another account', (r) => void (r.txData.data = routerSwap({ to: FOREIGN }))],
  ['a swap whose path ends at another token', (r) => void (r.txData.data = routerSwap({ path: [USDC_BASE, FOREIGN] }))],
  ['a swap whose path starts at another token', (r) => void (r.txData.data = routerSwap({ path: [STOCK_BASE, STOCK_BASE] }))],
  ['a swap spending more than confirmed', (r) => void (r.txData.data = routerSwap({ amountIn: BigInt(CONFIRMED) + 1n }))],
  ['a swap delivering the native coin instead', (r) => void (r.txData.data = routerSwap({ nativeOut: true }))],
  ['a call the venues do not expose', (r) => void (r.txData.data = unknownRouterCall())],
];

/**
 * EIP-712 typed data. `domain` and `message` are loosely typed so that a row can overwrite any
 * value or add a key the type list does not declare.
 */
export interface PermitJson {
  types: Record<string, Array<{ name: string; type: string }>>;
  primaryType: string;
  domain: Record<string, unknown>;
  message: Record<string, unknown>;
}

/** EIP-712 fields from (name, type) pairs; a fresh list each time, as the tables edit them. */
const fields = (...pairs: Array<[string, string]>) => pairs.map(([name, type]) => ({ name, type }));
/**
 * Permit2's domain has no version field, unlike that of the token permit; one row adds a version
 * to show the difference.
 */
const permit2Domain = () => fields(['name', 'string'], ['chainId', 'uint256'], ['verifyingContract', 'address']);

/**
 * The chain id is written in hex here and as a number in the other permits: 0x2105 = 8192 + 256 +
 * 5 = 8453. The witness binds recipient, token and minimum output into the signature. It must stay
 * the fifth field of the primary type, because a row in PERMIT_LIES reaches it by index 4.
 */
export function honestPermit2Witness(): PermitJson {
  return {
    types: {
      EIP712Domain: permit2Domain(),
      TokenPermissions: fields(['token', 'address'], ['amount', 'uint256']),
      PermitWitnessTransferFrom: fields(['permitted', 'TokenPermissions'], ['spender', 'address'], ['nonce', 'uint256'], ['deadline', 'uint256'], ['witness', 'SwapWitness']),
      SwapWitness: fields(['recipient', 'address'], ['tokenOut', 'address'], ['minAmountOut', 'uint256']),
    },
    primaryType: 'PermitWitnessTransferFrom',
    domain: { name: 'Permit2', chainId: '0x2105', verifyingContract: PERMIT2_ADDRESS },
    message: {
      permitted: { token: USDC_BASE, amount: CONFIRMED },
      spender: ROUTER,
      nonce: '7',
      deadline: String(NOW + 600),
      witness: { recipient: WALLET, tokenOut: STOCK_BASE, minAmountOut: MIN_OUT },
    },
  };
}

/**
 * Two separate time limits: `expiration` bounds the allowance, `sigDeadline` bounds the use of the
 * signature. Both are ten minutes past NOW, and each has its own row, as one can be sound while
 * the other is not.
 */
export function honestPermit2Single(): PermitJson {
  return {
    types: {
      EIP712Domain: permit2Domain(),
      PermitDetails: fields(['token', 'address'], ['amount', 'uint160'], ['expiration', 'uint48'], ['nonce', 'uint48']),
      PermitSingle: fields(['details', 'PermitDetails'], ['spender', 'address'], ['sigDeadline', 'uint256']),
    },
    primaryType: 'PermitSingle',
    domain: { name: 'Permit2', chainId: 8453, verifyingContract: PERMIT2_ADDRESS },
    message: {
      details: { token: USDC_BASE, amount: CONFIRMED, expiration: String(NOW + 600), nonce: '3' },
      spender: ROUTER,
      sigDeadline: String(NOW + 600),
    },
  };
}

/**
 * The token contract is itself the verifying contract, so the token is named only in the domain. A
 * permit for another token is therefore made by editing the domain, not the message.
 */
export function honestTokenPermit(): PermitJson {
  // The type table is imported and shared; cloning keeps an edit to one permit's types from
  // leaking into the next one.
  return {
    types: structuredClone(PERMIT_TYPES) as unknown as PermitJson['types'],
    primaryType: 'Permit',
    domain: { name: 'USD Coin', version: '2', chainId: 8453, verifyingContract: USDC_BASE },
    message: { owner: WALLET, spender: ROUTER, value: CONFIRMED, nonce: '0', deadline: String(NOW + 600) },
  };
}

/**
 * 3650 days, or 315360000 seconds, with leap days ignored. The token permit's deadline of
 * 1800000600 becomes 2115360600.
 */
const TEN_YEARS = 10 * 365 * 86_400;
/**
 * A name, the honest permit to start from, and the edit. The edit works in place and returns
 * nothing, so call the factory afresh for each row and use the object it gave.
 */
type PermitLie = readonly [string, () => PermitJson, (p: PermitJson) => void];
/**
 * These aliases are the factories themselves, not built permits, so rows sharing one do not share
 * an object.
 */
const w = honestPermit2Witness;
const t = honestTokenPermit;
const single = honestPermit2Single;
/**
 * Returns the live object, so assigning through it changes the message. Only the single permit has
 * `details`; on the others this is undefined and a write would throw.
 */
const details = (p: PermitJson) => p.message.details as Record<string, unknown>;
/**
 * Limits are probed at their edge: 25000001 is one unit over the confirmed amount, and the expired
 * deadline equals NOW, so a deadline must lie strictly later. The witness permit declares no
 * owner, so that row adds an undeclared key to the message.
 */
export const PERMIT_LIES: readonly PermitLie[] = [
  ['wrong chain id', w, (p) => void (p.domain.chainId = 1)],
  ['wrong verifying contract', w, (p) => void (p.domain.verifyingContract = FOREIGN)],
  ['untrusted spender', w, (p) => void (p.message.spender = FOREIGN)],
  ['amount above the confirmed one', w, (p) => void ((p.message.permitted as Record<string, unknown>).amount = '25000001')],
  ['expired deadline', w, (p) => void (p.message.deadline = String(NOW))],
  ['deadline ten years out', w, (p) => void (p.message.deadline = String(NOW + TEN_YEARS))],
  ['another owner', w, (p) => void (p.message.owner = FOREIGN)],
  ['an extra field in a type', w, (p) => void p.types.TokenPermissions.push({ name: 'extra', type: 'address' })],
  ['a Permit2 domain with a version', w, (p) => void (p.domain.version = '1')],
  ['witness paying a foreign recipient', w, (p) => void ((p.message.witness as Record<string, unknown>).recipient = FOREIGN)],
  ['witness with a lower minimum', w, (p) => void ((p.message.witness as Record<string, unknown>).minAmountOut = '1')],
  ['witness delivering another token', w, (p) => void ((p.message.witness as Record<string, unknown>).tokenOut = USDC_BASE)],
  ['unknown witness type', w, (p) => {
    // Renames the witness type consistently: the same fields under a new name, the old entry
    // removed, then the reference repointed. The typed data stays well formed, leaving the
    // unfamiliar name as the only difference.
    p.types.OtherWitness = p.types.SwapWitness;
    delete p.types.SwapWitness;
    p.types.PermitWitnessTransferFrom[4].type = 'OtherWitness';
  }],
  ['Permit2 allowance of another token', single, (p) => void (details(p).token = STOCK_BASE)],
  ['Permit2 allowance whose expiration lies ten years out', single, (p) => void (details(p).expiration = String(NOW + TEN_YEARS))],
  ['Permit2 allowance whose signature deadline lies ten years out', single, (p) => void (p.message.sigDeadline = String(NOW + TEN_YEARS))],
  ['token permit of another owner', t, (p) => void (p.message.owner = FOREIGN)],
  ['token permit to an untrusted spender', t, (p) => void (p.message.spender = FOREIGN)],
  ['token permit for more', t, (p) => void (p.message.value = '30000000')],
  ['token permit with a deadline ten years out', t, (p) => void (p.message.deadline = String(Number(p.message.deadline) + TEN_YEARS))],
  ['token permit on another chain', t, (p) => void (p.domain.chainId = 1)],
  ['token permit of another token', t, (p) => void (p.domain.verifyingContract = STOCK_BASE)],
];

// --- Solana ---

export interface SolIx {
  /**
   * Programs and accounts are given as positions in the message's key list, each written as a
   * single byte. The order of `accounts` carries meaning that depends on the program and the
   * instruction.
   */
  program: number;
  accounts: number[];
  /**
   * Values must lie in 0 to 255; `Uint8Array.from` would silently wrap a larger one.
   */
  data: number[];
}
/**
 * Indexes count the static keys first, then the writable lookup accounts, then the readonly ones.
 */
export interface SolMessageJson {
  /**
   * The first this many keys are the signers, so the owner has to stand at the head of `keys`.
   */
  requiredSignatures: number;
  keys: string[];
  /**
   * Counts of the accounts loaded from each table, not indexes or addresses; the encoder makes
   * those up.
   */
  lookupTables: Array<{ writable: number; readonly: number }>;
  instructions: SolIx[];
}

/**
 * Solana's compact length: seven bits per byte, lowest first, with the high bit set while more
 * follow. For 300, the low bits are 44 and 2 remains, giving [172, 2].
 */
function shortVec(n: number): number[] {
  const out: number[] = [];
  let v = n;
  for (;;) {
    const b = v & 0x7f;
    v >>= 7;
    // Tested after the shift, so 0 still yields one byte, [0], and 127 fits in one while 128
    // becomes [128, 1].
    if (v === 0) {
      out.push(b);
      return out;
    }
    out.push(b | 0x80);
  }
}

/** The unsigned wire transaction (zeroed signatures) of a v0 message. */
export function encodeSolTransaction(m: SolMessageJson): Uint8Array {
  // Signatures come before the message: for one signer, a count byte and 64 zeros, so the message
  // starts at byte 65. It opens with 0x80, the mark of a v0 message, then the signer count and two
  // zero counts of readonly keys.
  const bytes: number[] = [...shortVec(m.requiredSignatures), ...new Array<number>(64 * m.requiredSignatures).fill(0)];
  // Every key writable: the most a message can ask of the accounts it names.
  bytes.push(0x80, m.requiredSignatures, 0, 0);
  bytes.push(...shortVec(m.keys.length));
  // Keys carry no length of their own, so each must decode to exactly 32 bytes; any other size
  // would shift everything after it.
  for (const k of m.keys) bytes.push(...base58.decode(k));
  // The recent blockhash field: constant filler, so the same message always encodes to the same
  // bytes.
  bytes.push(...new Array<number>(32).fill(7));
  bytes.push(...shortVec(m.instructions.length));
  for (const ix of m.instructions) {
    // The swap of the honest message comes out as program 6, count 6, accounts 0 1 3 10 11 12,
    // count 3, data 1 2 3.
    bytes.push(ix.program, ...shortVec(ix.accounts.length), ...ix.accounts, ...shortVec(ix.data.length), ...ix.data);
  }
  // A v0 message needs this section even without tables, in which case it is a single 0.
  bytes.push(...shortVec(m.lookupTables.length));
  for (const t of m.lookupTables) {
    // Every table gets the same address, so tables differ only in their counts.
    bytes.push(...new Array<number>(32).fill(3));
    bytes.push(...shortVec(t.writable), ...Array.from({ length: t.writable }, (_, i) => i));
    // Readonly indexes start again from 0. With two writable and one readonly the bytes are 2, 0,
    // 1, then 1, 0; the message's own account numbers depend only on how many are listed.
    bytes.push(...shortVec(t.readonly), ...Array.from({ length: t.readonly }, (_, i) => i));
  }
  return Uint8Array.from(bytes);
}

/**
 * Eight bytes, lowest first. 5000000 is 0x4C4B40, giving [64, 75, 76, 0, 0, 0, 0, 0]. The fixed
 * count pads small values, and bits above 64 are dropped.
 */
export function u64le(n: bigint): number[] {
  const out: number[] = [];
  let v = n;
  for (let i = 0; i < 8; i++) {
    out.push(Number(v & 0xffn));
    v >>= 8n;
  }
  return out;
}

/**
 * A valid 32-byte key that is the same on every run; different seeds from 0 to 255 give different
 * keys.
 */
function key(seed: number): string {
  return base58.encode(new Uint8Array(32).fill(seed));
}
export const SOL_OWNER = key(1);
export const SOL_OWNER_TOKEN = key(2);
export const SOL_FOREIGN = key(9);
/**
 * Besides running the swap, it is reused as the program that takes over an account in the
 * account-creation and Assign rows.
 */
export const SOL_AGGREGATOR = '6VLeQtMfdPBRhU1BkgfiixjqaGu7Wmbkj8df9WyzZPL2';
/**
 * Listed among the honest message's keys but called by none of its instructions, so the row that
 * calls it needs no new key.
 */
export const SOL_UNKNOWN_PROGRAM = key(5);
/**
 * 5 USDC at six decimals. The honest message uses the same figure as lamports in its wrap, where
 * it is 0.005 SOL.
 */
export const SOL_CONFIRMED = 5_000_000n;
// Key indexes of the honest message; the lookup table's three accounts follow the static keys.
export const SOL_IX = { OWNER: 0, OWNER_TOKEN: 1, FOREIGN: 2, POOL: 3, TOKEN: 4, SYSTEM: 5, AGG: 6, UNKNOWN: 7, BUDGET: 8, ATA: 9, LOOKUP: 10, BEYOND: 13 } as const;
/**
 * Ten static keys take 0 to 9, the table's two writable accounts 10 and 11, its readonly one 12,
 * so 13 is the first index that points at nothing.
 */
const { OWNER, OWNER_TOKEN, POOL, TOKEN, SYSTEM, AGG, UNKNOWN, BUDGET, ATA, LOOKUP, BEYOND } = SOL_IX;
/**
 * Renamed because FOREIGN already holds the EVM address in this module.
 */
const FOREIGN_IX = SOL_IX.FOREIGN;

/**
 * Built anew per call for in-place edits. Two orders are relied on elsewhere: `keys` must match
 * SOL_IX, and the rows below reach the swap as instruction 1 and the closing of the account as
 * instruction 2, whose second account receives the rent.
 */
export function honestSolMessage(): SolMessageJson {
  return {
    requiredSignatures: 1,
    keys: [
      SOL_OWNER, SOL_OWNER_TOKEN, SOL_FOREIGN, key(4), 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA', '11111111111111111111111111111111', SOL_AGGREGATOR, SOL_UNKNOWN_PROGRAM,
      'ComputeBudget111111111111111111111111111111', 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL',
    ],
    lookupTables: [{ writable: 2, readonly: 1 }],
    instructions: [
      // Wrap SOL into the owner's own token account.
      { program: SYSTEM, accounts: [OWNER, OWNER_TOKEN], data: [2, 0, 0, 0, ...u64le(SOL_CONFIRMED)] },
      // The aggregator swaps; accounts reach into the lookup table.
      { program: AGG, accounts: [OWNER, OWNER_TOKEN, POOL, LOOKUP, LOOKUP + 1, LOOKUP + 2], data: [1, 2, 3] },
      // Close the temporary account back to the owner.
      { program: TOKEN, accounts: [OWNER_TOKEN, OWNER, OWNER], data: [9] },
    ],
  };
}

/**
 * Four bytes, lowest first: 300000 is 0x493E0, giving [224, 147, 4, 0].
 */
export const u32le = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
/** Instructions a swap may carry on the owner's accounts: they pass wherever they stand. */
export const SOL_HARMLESS_INSTRUCTIONS: ReadonlyArray<readonly [string, SolIx]> = [
  ['a compute-unit limit', { program: BUDGET, accounts: [], data: [2, ...u32le(300_000)] }],
  ['a compute-unit price', { program: BUDGET, accounts: [], data: [3, ...u64le(5_000n)] }],
  ["the owner's own associated account, created at its cost", { program: ATA, accounts: [OWNER, POOL, OWNER, FOREIGN_IX, SYSTEM, TOKEN], data: [1] }],
  ["SyncNative of the owner's account", { program: TOKEN, accounts: [OWNER_TOKEN], data: [17] }],
  ["a Revoke on the owner's account", { program: TOKEN, accounts: [OWNER_TOKEN, OWNER], data: [5] }],
  ['a transfer of any amount between own accounts', { program: SYSTEM, accounts: [OWNER, OWNER_TOKEN], data: [2, 0, 0, 0, ...u64le(10n ** 15n)] }],
];

/**
 * Appends, so the honest instructions keep their positions and the edit is the only thing added to
 * an otherwise honest message.
 */
const ix = (m: SolMessageJson, i: SolIx): void => void m.instructions.push(i);
/**
 * System instructions open with a four-byte tag, token instructions with a single byte. Account
 * order shifts too: a plain Transfer names its destination second, while TransferChecked puts the
 * mint there and the destination third. An edit that ignores this would test another account than
 * its name says.
 */
export const SOL_MESSAGE_LIES: ReadonlyArray<readonly [string, (m: SolMessageJson) => void]> = [
  ['System transfer to a foreign account above the confirmed amount', (m) =>
    ix(m, { program: SYSTEM, accounts: [OWNER, FOREIGN_IX], data: [2, 0, 0, 0, ...u64le(SOL_CONFIRMED + 1n)] })],
  ['Token Transfer to a foreign account above the confirmed amount', (m) =>
    ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, FOREIGN_IX, OWNER], data: [3, ...u64le(SOL_CONFIRMED + 1n)] })],
  ['TransferChecked to a foreign account above the confirmed amount', (m) =>
    ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, POOL, FOREIGN_IX, OWNER], data: [12, ...u64le(SOL_CONFIRMED + 1n), 6] })],
  ['two foreign transfers that together exceed it', (m) => {
    // Neither transfer exceeds the limit alone: 5000000 equals it and 1 is far below. Only their
    // sum, 5000001, does, so a check has to add transfers up across instructions.
    ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, FOREIGN_IX, OWNER], data: [3, ...u64le(SOL_CONFIRMED)] });
    ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, FOREIGN_IX, OWNER], data: [3, ...u64le(1n)] });
  }],
  // Lamports are not the paid token's units: a small one rides along a trade paid in USDC.
  ['a hidden lamport transfer on a trade paid in USDC', (m) =>
    ix(m, { program: SYSTEM, accounts: [OWNER, FOREIGN_IX], data: [2, 0, 0, 0, ...u64le(9_000_000n)] })],
  ['a foreign account funded by the owner', (m) =>
    ix(m, { program: SYSTEM, accounts: [OWNER, FOREIGN_IX], data: [0, 0, 0, 0, ...u64le(2_039_280n), ...u64le(165n), ...base58.decode(SOL_AGGREGATOR)] })],
  ["an associated account of a foreign wallet at the owner's cost", (m) =>
    ix(m, { program: ATA, accounts: [OWNER, FOREIGN_IX, FOREIGN_IX, POOL, SYSTEM, TOKEN], data: [1] })],
  ["System Assign of the owner's account to another program", (m) =>
    ix(m, { program: SYSTEM, accounts: [OWNER], data: [1, 0, 0, 0, ...base58.decode(SOL_AGGREGATOR)] })],
  ["System Allocate on the owner's account", (m) => ix(m, { program: SYSTEM, accounts: [OWNER], data: [8, 0, 0, 0, ...u64le(64n)] })],
  ["System nonce advance with the owner as authority", (m) => ix(m, { program: SYSTEM, accounts: [POOL, FOREIGN_IX, OWNER], data: [4, 0, 0, 0] })],
  // A durable-nonce transaction opens with the advance; here the backend's own key is the authority.
  ['a durable nonce advanced by another key', (m) => void m.instructions.unshift({ program: SYSTEM, accounts: [POOL, FOREIGN_IX, FOREIGN_IX], data: [4, 0, 0, 0] })],
  ["a Burn of the owner's tokens", (m) => ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, POOL, OWNER], data: [8, ...u64le(1n)] })],
  ["a FreezeAccount of the owner's account", (m) => ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, POOL, FOREIGN_IX], data: [10] })],
  ["a token instruction the wallet does not know on the owner's account", (m) => ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, OWNER], data: [40] })],
  ["RecoverNested on the owner's accounts", (m) => ix(m, { program: ATA, accounts: [OWNER_TOKEN, POOL, OWNER_TOKEN, POOL, POOL, OWNER, TOKEN], data: [2] })],
  ['a compute-budget instruction naming the owner', (m) => ix(m, { program: BUDGET, accounts: [OWNER], data: [2, ...u32le(300_000)] })],
  ['a compute-budget instruction whose fee cannot be told', (m) => ix(m, { program: BUDGET, accounts: [], data: [0, ...u32le(1), ...u32le(1)] })],
  ['Approve to a foreign delegate', (m) => ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, FOREIGN_IX, OWNER], data: [4, ...u64le(1n)] })],
  ['ApproveChecked to a foreign delegate', (m) =>
    ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, POOL, FOREIGN_IX, OWNER], data: [13, ...u64le(1n), 6] })],
  ['SetAuthority to a foreign key', (m) =>
    ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, OWNER], data: [6, 2, 1, ...base58.decode(SOL_FOREIGN)] })],
  ['SetAuthority to nobody', (m) => ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, OWNER], data: [6, 2, 0] })],
  ['CloseAccount rent to a foreign account', (m) => void (m.instructions[2].accounts[1] = FOREIGN_IX)],
  ['CloseAccount rent into a lookup-table account', (m) => void (m.instructions[2].accounts[1] = LOOKUP)],
  ['a program outside the allow-list', (m) => ix(m, { program: UNKNOWN, accounts: [], data: [] })],
  ['a program index into the lookup table', (m) => void (m.instructions[1].program = LOOKUP)],
  ['an account index beyond the lookup tables', (m) => void (m.instructions[1].accounts.push(BEYOND))],
];

export const SOL_USDC_MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
/**
 * The asset being bought; the fixture's `accountMints` has no account for it.
 */
export const SOL_STOCK_MINT = 'XsbEhLAtcf6HdfpFZ5xEMdqW8nfAvcsP5bdudRLJzJp';

/** The review of the fixture message: a buy paid in USDC from the owner's token account. */
export function solFixtureReview(): SolSwapReview {
  // `ownAccounts` is what makes a move between the two owner keys internal. The token account's
  // mint equals `paidAsset`, so its units count against `confirmedAmount`, while the owner's
  // lamports are a different asset. The set and map are new on each call.
  return {
    owner: SOL_OWNER,
    ownAccounts: new Set([SOL_OWNER, SOL_OWNER_TOKEN]),
    accountMints: new Map([[SOL_OWNER_TOKEN, SOL_USDC_MINT]]),
    paidAsset: SOL_USDC_MINT,
    confirmedAmount: SOL_CONFIRMED,
  };
}

/** A buy on Solana paid in USDC. */
export function solPayload(): ProductTradeConfirmPayload {
  // Payment and stock are both on SOL, so nothing is bridged. The route states only a minimum of
  // 100 raw units, 0.000001 of the stock at eight decimals; the transaction comes separately, from
  // `encodeSolTransaction`.
  return new ProductTradeConfirmPayload({
    page: TradePageResponse.fromJson({}),
    source: TradeSource.fromJson({ symbol: 'NVDAx', chainName: 'SOL', contractAddr: SOL_STOCK_MINT, decimals: 8 }),
    paymentToken: TradePaymentToken.fromJson({ symbol: 'USDC', decimals: 6, contractAddr: SOL_USDC_MINT }),
    isBuy: true,
    fromAmountRaw: SOL_CONFIRMED.toString(),
    slippagePercent: 1,
    quote: TradeQuoteResponse.fromJson({}),
    route: TradeRoute.fromJson({ amountOutMin: '100' }),
    paymentChainName: 'SOL',
  });
}
