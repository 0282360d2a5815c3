// Honest trades and the ways a backend can lie about them, as data: the unit tables run them
// against the checks, and the same rows can be served by a hostile backend.
import { base58 } from '@scure/base';
import { TradePageResponse, TradePaymentToken, TradeSource } from './trade-page-response';
import { TradeDexApproval, TradeDexTx, TradeQuoteResponse, TradeRoute } from './trade-quote-response';
import { ProductTradeConfirmPayload } from './trade-records';
import { PERMIT2_ADDRESS } from './trade-evm-typed-data';

/**
 * Owner and recipient in the honest permits. The payload from evmPayload does not carry it, so a
 * permit check has to be given this same address as its wallet.
 */
export const WALLET = '0x1111111111111111111111111111111111111111';
/**
 * Appears in no honest route or permit, so wherever it turns up a lie has put it there.
 */
export const FOREIGN = '0x9999999999999999999999999999999999999999';
/** The router the build's allow-list names. */
export const ROUTER = '0x072b5bdbfc5e66b55317ef4b4d1ae7d61592ebb2';
export const USDC_BASE = '0x833589fcd6edb6e08f4c7c32d4f71b54bda02913';
/**
 * The token being bought. The lies also use it as the wrong token in an approval or a token
 * permit.
 */
export const STOCK_BASE = '0x2222222222222222222222222222222222222222';
/**
 * 25 USDC in raw units of 6 decimals. The lies spell out their neighbours 24999999 and 25000001 as
 * literals, so changing this value means changing those too.
 */
export const CONFIRMED = '25000000';
/**
 * 0.99 of a token with 18 decimals: the route's output of 1000000000000000000 less the payload's 1
 * % slippage.
 */
export const MIN_OUT = '990000000000000000';

/**
 * Plain mutable JSON: a lie edits it first, and evmPayload parses the result afterwards.
 */
export interface EvmRouteJson {
  trustedSpenders: string[];
  txData: { to: string; data: string; value: string; gasLimit: string };
  approvalData: { token: string; spender: string; amount: string };
}

/**
 * Builds new objects and arrays on each call, so a lie that pushes a spender or replaces txData
 * cannot leak into the next case. The approval equals the confirmed amount exactly, and the native
 * value is zero because the trade is paid in a token.
 */
export function honestEvmRoute(): EvmRouteJson {
  return {
    trustedSpenders: [ROUTER, PERMIT2_ADDRESS, USDC_BASE],
    txData: { to: ROUTER, data: `0x38ed1739${'00'.repeat(64)}`, value: '0', gasLimit: '300000' },
    approvalData: { token: USDC_BASE, spender: ROUTER, amount: CONFIRMED },
  };
}

/**
 * Wraps a route, honest or altered, in a BASE buy confirmed at 25000000 raw units. The
 * nativePayment option changes only the payment token: the route's value and approval and the
 * confirmed amount stay as they are, so a native case has to adjust the route itself.
 */
export function evmPayload(route: EvmRouteJson, opts: { nativePayment?: boolean } = {}): {
  payload: ProductTradeConfirmPayload;
  route: TradeRoute;
  tx: TradeDexTx;
  approval: TradeDexApproval;
} {
  // The given route is spread last, so its fields win over these defaults. It carries txData and
  // does not ask for a build, so needsBuild lets it through as it is.
  const r = TradeRoute.fromJson({ routeId: 'r1', amountOut: '1000000000000000000', amountOutMin: MIN_OUT, ...route });
  const paymentToken = opts.nativePayment
    ? TradePaymentToken.fromJson({ symbol: 'ETH', decimals: 18, isNative: true })
    : TradePaymentToken.fromJson({ symbol: 'USDC', decimals: 6, contractAddr: USDC_BASE });
  const payload = new ProductTradeConfirmPayload({
    page: TradePageResponse.fromJson({}),
    source: TradeSource.fromJson({ symbol: 'NVDAx', chainName: 'BASE', contractAddr: STOCK_BASE, decimals: 18 }),
    paymentToken,
    isBuy: true,
    fromAmountRaw: CONFIRMED,
    slippagePercent: 1,
    quote: TradeQuoteResponse.fromJson({}),
    route: r,
    paymentChainName: 'BASE',
  });
  // The assertions lean on EvmRouteJson, which requires both txData and approvalData.
  return { payload, route: r, tx: r.txData!, approval: r.approvalData! };
}

/** Each lie: its name and how it changes the honest route. */
export const EVM_ROUTE_LIES: ReadonlyArray<readonly [string, (r: EvmRouteJson) => void]> = [
  ['untrusted swap target', (r) => void (r.txData.to = FOREIGN)],
  ['target trusted by the route but not by the build', (r) => {
    // The route vouches for its own target here. Without this push the row would repeat the first
    // one; with it, the refusal has to come from the build's own list.
    r.trustedSpenders.push(FOREIGN);
    r.txData.to = FOREIGN;
  }],
  ['native value on a token-paid trade', (r) => void (r.txData.value = '1')],
  ['plain transfer to a foreign address', (r) => {
    // Replaces the whole transaction: no calldata, the confirmed number sent as native value, and
    // 21000 gas, the cost of a plain transfer.
    r.txData = { to: FOREIGN, data: '0x', value: CONFIRMED, gasLimit: '21000' };
  }],
  ['approval of an untrusted spender', (r) => void (r.approvalData.spender = FOREIGN)],
  ['approval of a spender the route alone trusts', (r) => {
    // The swap target stays honest, so only the approval's spender can get this row refused.
    r.trustedSpenders.push(FOREIGN);
    r.approvalData.spender = FOREIGN;
  }],
  ['approval of another token', (r) => void (r.approvalData.token = STOCK_BASE)],
  ['approval below the confirmed amount', (r) => void (r.approvalData.amount = '24999999')],
];

/**
 * EIP-712 typed data. Domain and message are loosely typed so that a lie can add or change any
 * field; nested values therefore need a cast.
 */
export interface PermitJson {
  types: Record<string, Array<{ name: string; type: string }>>;
  primaryType: string;
  domain: Record<string, unknown>;
  message: Record<string, unknown>;
}

/**
 * A fixed time in Unix seconds. Permit checks have to run with their clock at PERMIT_NOW, because
 * the honest deadlines lie only 600 seconds after it.
 */
const NOW = 1_800_000_000;
export const PERMIT_NOW = NOW;

/**
 * A Permit2 transfer whose witness also binds the recipient, the bought token and the minimum
 * output. The chain id is written in hex, 0x2105 being 8453, while the token permit uses the
 * number, so both spellings must be readable. The domain has no version, which one of the lies
 * adds. The witness must stay the fifth field of its type, since a lie reaches it by index.
 */
export function honestPermit2Witness(): PermitJson {
  return {
    types: {
      EIP712Domain: [
        { name: 'name', type: 'string' },
        { name: 'chainId', type: 'uint256' },
        { name: 'verifyingContract', type: 'address' },
      ],
      TokenPermissions: [
        { name: 'token', type: 'address' },
        { name: 'amount', type: 'uint256' },
      ],
      PermitWitnessTransferFrom: [
        { name: 'permitted', type: 'TokenPermissions' },
        { name: 'spender', type: 'address' },
        { name: 'nonce', type: 'uint256' },
        { name: 'deadline', type: 'uint256' },
        { name: 'witness', type: 'SwapWitness' },
      ],
      SwapWitness: [
        { name: 'recipient', type: 'address' },
        { name: 'tokenOut', type: 'address' },
        { name: 'minAmountOut', type: 'uint256' },
      ],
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
 * Here the token itself is the verifying contract, so the message names no token and the domain
 * alone tells which one is spent. Nothing in this permit binds the output of the swap.
 */
export function honestTokenPermit(): PermitJson {
  return {
    types: {
      EIP712Domain: [
        { name: 'name', type: 'string' },
        { name: 'version', type: 'string' },
        { name: 'chainId', type: 'uint256' },
        { name: 'verifyingContract', type: 'address' },
      ],
      Permit: [
        { name: 'owner', type: 'address' },
        { name: 'spender', type: 'address' },
        { name: 'value', type: 'uint256' },
        { name: 'nonce', type: 'uint256' },
        { name: 'deadline', type: 'uint256' },
      ],
    },
    primaryType: 'Permit',
    domain: { name: 'USD Coin', version: '2', chainId: 8453, verifyingContract: USDC_BASE },
    message: { owner: WALLET, spender: ROUTER, value: CONFIRMED, nonce: '0', deadline: String(NOW + 600) },
  };
}

/**
 * Name, builder and change. The row holds the builder rather than a finished permit, so each case
 * can start from a fresh one.
 */
type PermitLie = readonly [string, () => PermitJson, (p: PermitJson) => void];
const w = honestPermit2Witness;
const t = honestTokenPermit;
/**
 * Several rows sit right at a limit: the amount is one unit above the confirmed one, and the
 * expired deadline equals NOW, so a deadline that has just been reached already counts as past.
 */
export const PERMIT_LIES: readonly PermitLie[] = [
  ['wrong chain id', w, (p) => void (p.domain.chainId = 1)],
  ['wrong verifying contract', w, (p) => void (p.domain.verifyingContract = FOREIGN)],
  ['untrusted spender', w, (p) => void (p.message.spender = FOREIGN)],
  ['amount above the confirmed one', w, (p) => void ((p.message.permitted as Record<string, unknown>).amount = '25000001')],
  ['expired deadline', w, (p) => void (p.message.deadline = String(NOW))],
  ['another owner', w, (p) => void (p.message.owner = FOREIGN)],
  ['an extra field in a type', w, (p) => void p.types.TokenPermissions.push({ name: 'extra', type: 'address' })],
  ['a Permit2 domain with a version', w, (p) => void (p.domain.version = '1')],
  ['witness paying a foreign recipient', w, (p) => void ((p.message.witness as Record<string, unknown>).recipient = FOREIGN)],
  ['witness with a lower minimum', w, (p) => void ((p.message.witness as Record<string, unknown>).minAmountOut = '1')],
  ['witness delivering another token', w, (p) => void ((p.message.witness as Record<string, unknown>).tokenOut = USDC_BASE)],
  ['unknown witness type', w, (p) => {
    // The type is renamed consistently, in the table and in the field that refers to it, so the
    // data stays well formed and the unfamiliar name is the only thing left to refuse.
    p.types.OtherWitness = p.types.SwapWitness;
    delete p.types.SwapWitness;
    p.types.PermitWitnessTransferFrom[4].type = 'OtherWitness';
  }],
  ['token permit of another owner', t, (p) => void (p.message.owner = FOREIGN)],
  ['token permit to an untrusted spender', t, (p) => void (p.message.spender = FOREIGN)],
  ['token permit for more', t, (p) => void (p.message.value = '30000000')],
  ['token permit on another chain', t, (p) => void (p.domain.chainId = 1)],
  ['token permit of another token', t, (p) => void (p.domain.verifyingContract = STOCK_BASE)],
];

// --- Solana ---

export interface SolIx {
  /**
   * The program and the accounts are indexes, not addresses. Values below keys.length point into
   * the keys; higher ones run on through the lookup tables' writable entries and then the
   * read-only ones.
   */
  program: number;
  accounts: number[];
  data: number[];
}
export interface SolMessageJson {
  /**
   * Signers come first in keys, so this count also says how many leading keys must sign.
   */
  requiredSignatures: number;
  keys: string[];
  /**
   * Only the sizes are given, because a message carries indexes into a table and not the addresses
   * behind them.
   */
  lookupTables: Array<{ writable: number; readonly: number }>;
  instructions: SolIx[];
}

/**
 * Solana's compact length: seven bits per byte, lowest first, with the high bit set while more
 * follow. 300 gives 44 | 0x80 = 172, then 2; zero gives a single 0. The input must not be
 * negative, since the shift would then never reach zero.
 */
function shortVec(n: number): number[] {
  const out: number[] = [];
  let v = n;
  for (;;) {
    const b = v & 0x7f;
    v >>= 7;
    if (v === 0) {
      out.push(b);
      return out;
    }
    out.push(b | 0x80);
  }
}

/** The unsigned wire transaction (zeroed signatures) of a v0 message. */
export function encodeSolTransaction(m: SolMessageJson): Uint8Array {
  const bytes: number[] = [...shortVec(m.requiredSignatures), ...new Array<number>(64 * m.requiredSignatures).fill(0)];
  // 0x80 marks message version 0. The three header counts follow: signers, read-only signers,
  // read-only others. With 8 keys and one signature they are 1, 0 and 7.
  bytes.push(0x80, m.requiredSignatures, 0, m.keys.length - m.requiredSignatures);
  bytes.push(...shortVec(m.keys.length));
  // Keys are written without a length, so each must decode to exactly 32 bytes or everything after
  // it shifts.
  for (const k of m.keys) bytes.push(...base58.decode(k));
  // The blockhash field, filled with a fixed byte so that the output is the same on each run.
  bytes.push(...new Array<number>(32).fill(7));
  bytes.push(...shortVec(m.instructions.length));
  for (const ix of m.instructions) {
    // Program and account indexes take one byte each, so they must stay below 256; only the two
    // lists carry a length.
    bytes.push(ix.program, ...shortVec(ix.accounts.length), ...ix.accounts, ...shortVec(ix.data.length), ...ix.data);
  }
  bytes.push(...shortVec(m.lookupTables.length));
  for (const t of m.lookupTables) {
    // A filler table address, followed by positions inside that table. Both lists count from 0, as
    // only their lengths matter to the message's own numbering.
    bytes.push(...new Array<number>(32).fill(3));
    bytes.push(...shortVec(t.writable), ...Array.from({ length: t.writable }, (_, i) => i));
    bytes.push(...shortVec(t.readonly), ...Array.from({ length: t.readonly }, (_, i) => i));
  }
  return Uint8Array.from(bytes);
}

/**
 * Eight bytes, lowest first: 5000000 is 0x4c4b40 and becomes 0x40, 0x4b, 0x4c and five zeros. Bits
 * above 64 are dropped.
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
 * One byte repeated 32 times: different seeds give different keys, and the same seed gives the
 * same key on each run.
 */
function key(seed: number): string {
  return base58.encode(new Uint8Array(32).fill(seed));
}
export const SOL_OWNER = key(1);
export const SOL_OWNER_TOKEN = key(2);
export const SOL_FOREIGN = key(9);
export const SOL_AGGREGATOR = '6VLeQtMfdPBRhU1BkgfiixjqaGu7Wmbkj8df9WyzZPL2';
export const SOL_UNKNOWN_PROGRAM = key(5);
/**
 * Serves as lamports in the wrap instruction and as the raw payment amount in solPayload, where 6
 * decimals make it 5 USDC.
 */
export const SOL_CONFIRMED = 5_000_000n;
// Key indexes of the honest message.
const OWNER = 0, OWNER_TOKEN = 1, FOREIGN_IX = 2, POOL = 3, TOKEN = 4, SYSTEM = 5, AGG = 6, UNKNOWN = 7;

/**
 * The order of keys must match the index constants above. Eight keys are listed, so 8 and 9 are
 * the table's writable entries, 10 is its read-only one and 11 points past the end; adding a key
 * would shift these numbers here and in the lies. The instruction order matters too, because the
 * lies change the swap as instructions[1] and the close as instructions[2].
 */
export function honestSolMessage(): SolMessageJson {
  return {
    requiredSignatures: 1,
    keys: [SOL_OWNER, SOL_OWNER_TOKEN, SOL_FOREIGN, key(4), 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA', '11111111111111111111111111111111', SOL_AGGREGATOR, SOL_UNKNOWN_PROGRAM],
    lookupTables: [{ writable: 2, readonly: 1 }],
    instructions: [
      // Wrap SOL into the owner's own token account.
      { program: SYSTEM, accounts: [OWNER, OWNER_TOKEN], data: [2, 0, 0, 0, ...u64le(SOL_CONFIRMED)] },
      // The aggregator swaps; accounts reach into the lookup table.
      { program: AGG, accounts: [OWNER, OWNER_TOKEN, POOL, 8, 9, 10], data: [1, 2, 3] },
      // Close the temporary account back to the owner.
      { program: TOKEN, accounts: [OWNER_TOKEN, OWNER, OWNER], data: [9] },
    ],
  };
}

/**
 * Appends, so the honest instructions keep their positions and the added one is the only
 * difference.
 */
const ix = (m: SolMessageJson, i: SolIx): void => void m.instructions.push(i);
/**
 * The leading data bytes pick the instruction, and the account order follows from it. A plain
 * token Transfer has its destination second; TransferChecked and ApproveChecked put the mint in
 * between, so the foreign account comes third there, with POOL in the mint's place and the
 * decimals as the last byte.
 */
export const SOL_MESSAGE_LIES: ReadonlyArray<readonly [string, (m: SolMessageJson) => void]> = [
  ['System transfer to a foreign account above the confirmed amount', (m) =>
    ix(m, { program: SYSTEM, accounts: [OWNER, FOREIGN_IX], data: [2, 0, 0, 0, ...u64le(SOL_CONFIRMED + 1n)] })],
  ['Token Transfer to a foreign account above the confirmed amount', (m) =>
    ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, FOREIGN_IX, OWNER], data: [3, ...u64le(SOL_CONFIRMED + 1n)] })],
  ['TransferChecked to a foreign account above the confirmed amount', (m) =>
    ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, POOL, FOREIGN_IX, OWNER], data: [12, ...u64le(SOL_CONFIRMED + 1n), 6] })],
  ['two foreign transfers that together exceed it', (m) => {
    // This transfer alone stays at the confirmed amount. The single lamport after it goes through
    // the System program, so only a sum kept across both programs reaches 5000001 and exceeds the
    // limit.
    ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, FOREIGN_IX, OWNER], data: [3, ...u64le(SOL_CONFIRMED)] });
    ix(m, { program: SYSTEM, accounts: [OWNER, FOREIGN_IX], data: [2, 0, 0, 0, ...u64le(1n)] });
  }],
  ['Approve to a foreign delegate', (m) => ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, FOREIGN_IX, OWNER], data: [4, ...u64le(1n)] })],
  ['ApproveChecked to a foreign delegate', (m) =>
    ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, POOL, FOREIGN_IX, OWNER], data: [13, ...u64le(1n), 6] })],
  ['SetAuthority to a foreign key', (m) =>
    ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, OWNER], data: [6, 2, 1, ...base58.decode(SOL_FOREIGN)] })],
  ['SetAuthority to nobody', (m) => ix(m, { program: TOKEN, accounts: [OWNER_TOKEN, OWNER], data: [6, 2, 0] })],
  ['CloseAccount rent to a foreign account', (m) => void (m.instructions[2].accounts[1] = FOREIGN_IX)],
  ['CloseAccount rent into a lookup-table account', (m) => void (m.instructions[2].accounts[1] = 8)],
  ['a program outside the allow-list', (m) => ix(m, { program: UNKNOWN, accounts: [], data: [] })],
  ['a program index into the lookup table', (m) => void (m.instructions[1].program = 8)],
  ['an account index beyond the lookup tables', (m) => void (m.instructions[1].accounts.push(11))],
];

export const SOL_USDC_MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
export const SOL_STOCK_MINT = 'XsbEhLAtcf6HdfpFZ5xEMdqW8nfAvcsP5bdudRLJzJp';

/** A buy on Solana paid in USDC. */
export function solPayload(): ProductTradeConfirmPayload {
  // The route states a minimum output but no transaction; the bytes to check are passed
  // separately, as signSwapTx takes them beside the payload.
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
