// The emulator's Solana JSON-RPC endpoint, plus the test-only set-up calls that fund wallets and mints.
import { fail, ok, parseJsonBody, type EmulatorRequest, type Reply, type Router } from '../http';
import type { EmulatorContext } from '../context';
import { RpcFailure, SolanaNode } from './solana-node';

export const SOLANA_RPC_PATH = '/solana-rpc';
export const MAX_RPC_BATCH = 100;
/**
 * 256 KiB, handed to the router as the limit for the whole request body, batches included.
 */
const MAX_RPC_BODY = 256 * 1024;
const CONTROL_PREFIX = '/__emulator/solana/';

/**
 * Handlers receive the params unchecked. A node method reports bad ones by throwing RpcFailure,
 * which answerOne turns into an error object.
 */
type Method = (node: SolanaNode, params: unknown[]) => unknown;

/**
 * Maps each JSON-RPC method name to its call on the node. Handlers must return their result
 * synchronously: answerOne puts the value straight into the reply, where a promise would be
 * written as an empty object and its rejection would miss the catch.
 */
const METHODS: Record<string, Method> = {
  getHealth: (n) => n.getHealth(),
  getSlot: (n) => n.getSlot(),
  getLatestBlockhash: (n) => n.getLatestBlockhash(),
  getBalance: (n, p) => n.getBalance(p),
  getMinimumBalanceForRentExemption: (n, p) => n.getMinimumBalanceForRentExemption(p),
  getRecentPrioritizationFees: (n) => n.getRecentPrioritizationFees(),
  getAccountInfo: (n, p) => n.getAccountInfo(p),
  getMultipleAccounts: (n, p) => n.getMultipleAccounts(p),
  getTokenAccountBalance: (n, p) => n.getTokenAccountBalance(p),
  getTokenAccountsByOwner: (n, p) => n.getTokenAccountsByOwner(p),
  sendTransaction: (n, p) => n.sendTransaction(p),
  simulateTransaction: (n, p) => n.simulateTransaction(p),
  getSignatureStatuses: (n, p) => n.getSignatureStatuses(p),
};

// u64 values leave as bare JSON numbers, as a node writes them, even past 2^53.
function stringify(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? `\u0000big:${v}` : v)).replace(/"\\u0000big:(-?\d+)"/g, '$1');
}

/**
 * A call without an id is answered with null, and `data` is left out altogether when there is
 * none.
 */
function errorObject(id: unknown, code: number, message: string, data?: unknown): unknown {
  return { jsonrpc: '2.0', error: data === undefined ? { code, message } : { code, message, data }, id: id ?? null };
}

/**
 * Answers a single call and turns its failures into error objects instead of throwing, so one bad
 * call in a batch does not cost the others their answers.
 */
function answerOne(node: SolanaNode, call: unknown): unknown {
  if (!call || typeof call !== 'object' || Array.isArray(call)) return errorObject(null, -32600, 'Invalid request');
  const { jsonrpc, id, method, params } = call as Record<string, unknown>;
  // An id of another type, such as an object, makes the call invalid and is not echoed; the error
  // carries null in its place.
  const validId = id === undefined || id === null || typeof id === 'string' || typeof id === 'number';
  if (jsonrpc !== '2.0' || typeof method !== 'string' || !validId) return errorObject(validId ? id : null, -32600, 'Invalid request');
  if (params !== undefined && !Array.isArray(params)) return errorObject(id, -32602, 'Invalid params: expected a list.');
  // Only the table's own keys count. A plain lookup would also find inherited names such as
  // toString and call them as handlers.
  const handler = Object.hasOwn(METHODS, method) ? METHODS[method] : undefined;
  if (!handler) return errorObject(id, -32601, 'Method not found');
  try {
    return { jsonrpc: '2.0', result: handler(node, (params as unknown[] | undefined) ?? []), id };
  } catch (error) {
    // An RpcFailure passes on its code, message and data; any other error becomes -32603 without
    // its details.
    if (error instanceof RpcFailure) return errorObject(id, error.error.code, error.error.message, error.error.data);
    return errorObject(id, -32603, 'Internal error');
  }
}

/**
 * Every outcome here, errors included, has HTTP status 200; the caller learns of a failure from
 * the body. The reply is raw text because stringify has already written the bigints.
 */
export function answerRpc(node: SolanaNode, req: EmulatorRequest): Reply {
  let body: unknown;
  try {
    body = JSON.parse(req.body.toString('utf8'));
  } catch {
    return { status: 200, rawText: stringify(errorObject(null, -32700, 'Parse error')) };
  }
  if (Array.isArray(body)) {
    if (body.length === 0) return { status: 200, rawText: stringify(errorObject(null, -32600, 'Invalid request')) };
    // A batch of 100 passes; one of 101 is refused as a whole with a single error object, before
    // any of its calls runs.
    if (body.length > MAX_RPC_BATCH) return { status: 200, rawText: stringify(errorObject(null, -32600, `Batch of more than ${MAX_RPC_BATCH} calls`)) };
    // The calls run one after another, so a later one sees what an earlier one changed, and the
    // answers keep the same order.
    return { status: 200, rawText: stringify(body.map((call) => answerOne(node, call))) };
  }
  return { status: 200, rawText: stringify(answerOne(node, body)) };
}

/**
 * Numbers are taken only up to 2^53 - 1, beyond which they lose precision; larger amounts must
 * come as strings of up to 30 digits. Negative, fractional and empty values give null.
 */
function bigintOf(value: unknown): bigint | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value === 'string' && /^\d{1,30}$/.test(value)) return BigInt(value);
  return null;
}

/** Serves the node on its path; the set-up calls only with the `testControl` option. */
export function registerSolanaRpc(router: Router, ctx: EmulatorContext): SolanaNode {
  const node = new SolanaNode();
  router.post(SOLANA_RPC_PATH, (req) => answerRpc(node, req), { maxBody: MAX_RPC_BODY });
  if (!ctx.options.testControl) return node;

  // Wraps a set-up call: the parsed body goes in and the awaited result comes back as an ok reply.
  // Whatever is thrown, by the parser or by the call, becomes a 400 with its message.
  const guarded = (run: (body: Record<string, unknown>) => unknown | Promise<unknown>) => async (req: EmulatorRequest): Promise<Reply> => {
    try {
      return ok(await run(parseJsonBody(req)));
    } catch (error) {
      return fail(400, error instanceof Error ? error.message : 'bad request', null, 400);
    }
  };
  router.post(`${CONTROL_PREFIX}airdrop`, guarded((b) => {
    const amount = bigintOf(b.lamports);
    if (amount === null) throw new Error('lamports must be a non-negative integer');
    node.airdrop(String(b.address), amount);
    // Sent as a decimal string, so large balances are not rounded and no bigint reaches the JSON.
    return { balance: String(node.svm.getBalance(String(b.address) as never) ?? 0n) };
  }));
  router.post(`${CONTROL_PREFIX}mint`, guarded((b) => {
    const decimals = b.decimals;
    if (typeof decimals !== 'number' || !Number.isInteger(decimals) || decimals < 0 || decimals > 18) throw new Error('decimals must be 0..18');
    return { mint: node.createMint(decimals) };
  }));
  router.post(`${CONTROL_PREFIX}token-balance`, guarded(async (b) => {
    const amount = bigintOf(b.amount);
    if (amount === null) throw new Error('amount must be a non-negative integer');
    return { account: await node.setTokenBalance(String(b.owner), String(b.mint), amount) };
  }));
  return node;
}
