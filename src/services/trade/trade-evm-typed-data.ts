// Checks of EIP-712 permits a route asks the device to sign, and the clean object that is signed
// instead of what arrived: only values the checks looked at reach the key.
import type { TradeRoute } from './trade-quote-response';
import type { ProductTradeConfirmPayload } from './trade-records';
import { TradeMapper, readBigInt } from './trade-mapper';
import { deadlineFault, evmChainIdOf, expectedSpendToken, isTrustedContract } from './trade-evm-security';
import { TradeRefusalKind as K, refuse, TradeRefusal } from './trade-guard-refusal';
import { reviewedOutputFloor } from './trade-output-floor';

/**
 * Decides whether a permit may be signed and, if so, builds the object to sign.
 * prepareTypedDataForSigning reads the input, settles the chain and the verifying contract, then
 * hands a shared Context to checkMessageAndSchema, which picks the rules by the shape of the
 * message. Small require and check helpers stop at the first fault by throwing Refused, which the
 * entry point turns back into a returned refusal. Only when all of them have passed does rebuild
 * run, and its casts rely on that order.
 */
export const PERMIT2_ADDRESS = '0x000000000022d473030f116ddee9f6b43ac78ba3';
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
/**
 * Allows one array suffix at most: "uint256[]" and "Item[3]" pass, while "uint256[][]" does not.
 */
const FIELD_TYPE = /^[A-Za-z_][A-Za-z0-9_]*(?:\[[0-9]*\])?$/;

type Json = Record<string, unknown>;
type Fields = ReadonlyArray<readonly [string, string]>;

const PERMIT2_DOMAIN: Fields = [['name', 'string'], ['chainId', 'uint256'], ['verifyingContract', 'address']];
const TOKEN_DOMAIN: Fields = [['name', 'string'], ['version', 'string'], ['chainId', 'uint256'], ['verifyingContract', 'address']];
/**
 * The order inside each list is part of the rule. EIP-712 hashes a type from its field names and
 * types in sequence, so the same fields in another order make a different type.
 */
const SCHEMAS: Readonly<Record<string, Fields>> = {
  PermitDetails: [['token', 'address'], ['amount', 'uint160'], ['expiration', 'uint48'], ['nonce', 'uint48']],
  PermitSingle: [['details', 'PermitDetails'], ['spender', 'address'], ['sigDeadline', 'uint256']],
  TokenPermissions: [['token', 'address'], ['amount', 'uint256']],
  PermitTransferFrom: [['permitted', 'TokenPermissions'], ['spender', 'address'], ['nonce', 'uint256'], ['deadline', 'uint256']],
  Permit: [['owner', 'address'], ['spender', 'address'], ['value', 'uint256'], ['nonce', 'uint256'], ['deadline', 'uint256']],
};

/**
 * Witness types the device understands. Anything else is refused: an unknown witness can bind the
 * transfer to terms nobody reviewed.
 */
export interface KnownWitness {
  readonly fields: Fields;
  /** The field that names who receives the output. */
  readonly recipient: string;
  /** The field that names the least output accepted. */
  readonly minOut: string;
  /** The field that names the token delivered: a minimum of some other token means nothing. */
  readonly tokenOut: string;
}
/**
 * Adding an entry widens what can be signed. The three role names must each match a name in
 * fields, because checkWitness looks the values up by them after comparing the schema.
 */
export const KNOWN_WITNESSES: Readonly<Record<string, KnownWitness>> = {
  SwapWitness: {
    fields: [['recipient', 'address'], ['tokenOut', 'address'], ['minAmountOut', 'uint256']],
    recipient: 'recipient',
    minOut: 'minAmountOut',
    tokenOut: 'tokenOut',
  },
};

/**
 * typeof also answers 'object' for null and for arrays, so both are ruled out before members are
 * read.
 */
function isObj(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return '';
}

/**
 * Takes 0x hex, a JSON number, or text that readBigInt understands: "0x10" gives 16n. Negative or
 * unreadable input gives null, never zero, so a caller can tell a missing amount from a real 0.
 */
function readUint(v: unknown): bigint | null {
  const t = text(v);
  if (/^0x[0-9a-f]+$/i.test(t)) return BigInt(t);
  if (typeof v === 'number' && Number.isFinite(v)) return v >= 0 ? BigInt(Math.trunc(v)) : null;
  const n = readBigInt(t);
  return n !== null && n >= 0n ? n : null;
}

/**
 * Carries a refusal out of nested checks by throwing. It stays inside this module:
 * prepareTypedDataForSigning catches it and returns the refusal, while other errors keep
 * propagating.
 */
class Refused extends Error {
  constructor(readonly refusal: TradeRefusal) {
    super(refusal.message);
  }
}
/**
 * The declared never return type lets TypeScript narrow the checked value after a call, which is
 * why callers need no else branch.
 */
function fail(message: string): never {
  throw new Refused(refuse(K.typedData, message));
}

function requireUint(v: unknown, label: string): bigint {
  const n = readUint(v);
  if (n === null) fail(`${label} is missing or invalid`);
  return n;
}
function requireAddress(v: unknown, label: string): string {
  const t = text(v);
  if (!ADDRESS.test(t)) fail(`${label} is missing or invalid`);
  return t.toLowerCase();
}
/**
 * Every deadline in one permit is judged against the same ctx.nowSec, so a permit with two of them
 * cannot straddle a tick of the clock.
 */
function requireDeadline(v: unknown, label: string, ctx: Context): void {
  const fault = deadlineFault(readUint(v), ctx.route, ctx.nowSec);
  if (fault === 'expired') fail(`${label} has expired`);
  if (fault === 'beyond') fail(`${label} lies beyond the route's validity`);
}

/**
 * Reads a declared type as ordered name and type pairs. An empty list, more than 32 entries, a
 * malformed name or type, or a repeated name is refused; a message holds one value per name, so a
 * duplicate would be ambiguous.
 */
function readFields(types: Json, name: string): Fields {
  const list = types[name];
  // TypeScript does not narrow after calling this const, because the variable itself has no type
  // annotation. That is why the list and its entries are cast below.
  const bad = (): never => fail(`EIP-712 ${name} schema is invalid`);
  if (!Array.isArray(list) || list.length === 0 || list.length > 32) bad();
  const seen = new Set<string>();
  return (list as unknown[]).map((entry) => {
    if (!isObj(entry)) bad();
    const e = entry as Json;
    const n = text(e.name);
    const t = text(e.type);
    if (!FIELD_NAME.test(n) || !FIELD_TYPE.test(t) || seen.has(n)) bad();
    seen.add(n);
    return [n, t] as const;
  });
}

/**
 * Compares position by position, so an extra, missing, renamed or reordered field is refused, not
 * only a changed type.
 */
function requireSchema(types: Json, name: string, expected: Fields): void {
  const got = readFields(types, name);
  const same = got.length === expected.length && got.every(([n, t], i) => n === expected[i][0] && t === expected[i][1]);
  if (!same) fail(`EIP-712 ${name} schema is invalid`);
}

interface Context {
  wallet: string;
  payload: ProductTradeConfirmPayload;
  route: TradeRoute;
  chain: string;
  nowSec: number;
}

function checkToken(v: unknown, ctx: Context): void {
  const t = text(v);
  if (!ADDRESS.test(t)) fail('Permit token is missing or invalid');
  if (t.toLowerCase() !== expectedSpendToken(ctx.payload).trim().toLowerCase()) fail('Permit token does not match the transaction');
}
/**
 * The permit must equal the confirmed amount, not merely stay within it. With 1000000 confirmed,
 * both 1000001 and 999999 are refused, and a confirmed amount of 0 is refused even if the permit
 * also says 0.
 */
function checkExactAmount(v: unknown, ctx: Context): void {
  const permit = requireUint(v, 'Permit amount');
  const confirmed = requireUint(ctx.payload.fromAmountRaw, 'Trade amount');
  if (confirmed <= 0n || permit !== confirmed) fail('Permit amount does not match the confirmed transaction amount');
}
function checkSpender(v: unknown, ctx: Context): void {
  const s = requireAddress(v, 'Permit spender');
  if (!isTrustedContract(ctx.route, ctx.chain, s)) fail('Permit spender is not authorized');
}
/**
 * Permit2 messages declare no owner, so an absent one is accepted there, but an owner or from that
 * is present must still be the wallet. For a token permit the owner field itself has to hold an
 * address; from cannot stand in for it.
 */
function checkOwner(message: Json, ctx: Context, required: boolean): void {
  const given = text(message.owner ?? message.from);
  if (given === '' && !required) return;
  if (required) requireAddress(message.owner, 'Permit owner');
  if (given.toLowerCase() !== ctx.wallet.trim().toLowerCase()) fail('Permit owner does not match the current wallet');
}
function checkPermit2Contract(verifying: string): void {
  if (verifying !== PERMIT2_ADDRESS) fail('Permit2 authorization has an unexpected verifying contract');
}

function checkWitness(types: Json, witnessType: string, witness: unknown, ctx: Context): void {
  // hasOwn keeps names inherited from Object.prototype, such as "constructor", from being found as
  // witness types, since witnessType comes out of the typed data.
  const known = Object.hasOwn(KNOWN_WITNESSES, witnessType) ? KNOWN_WITNESSES[witnessType] : null;
  if (!known) fail(`EIP-712 witness type ${witnessType} is not supported`);
  requireSchema(types, witnessType, known.fields);
  if (!isObj(witness)) fail('Permit witness is missing');
  const recipient = requireAddress(witness[known.recipient], 'Permit witness recipient');
  if (recipient !== ctx.wallet.trim().toLowerCase()) fail('Permit witness recipient is not the current wallet');
  const tokenOut = requireAddress(witness[known.tokenOut], 'Permit witness output token');
  const p = ctx.payload;
  // A buy delivers the source token and a sell delivers the payment token on the receiving chain.
  // The comparison goes through TradeMapper with that chain instead of comparing strings.
  const received = p.isBuy ? TradeMapper.resolveSourceTokenAddress(p.source) : TradeMapper.resolveTokenAddress(p.paymentToken, p.receivingChain);
  if (!TradeMapper.tokenAddressesEquivalent(tokenOut, received, p.receivingChain)) fail('Permit witness output token does not match the transaction');
  const minOut = requireUint(witness[known.minOut], 'Permit witness minimum output');
  // The floor comes from the payload's own route and slippage, not from ctx.route. A floor of 0 is
  // refused outright, because any minimum would satisfy it. With a floor of 500, a witness minimum
  // of 499 fails and 500 passes.
  const reviewed = reviewedOutputFloor(ctx.payload.route, ctx.payload.slippagePercent);
  if (reviewed <= 0n || minOut < reviewed) fail('Permit witness minimum output is below the reviewed minimum');
}

/**
 * The message shape selects one of three paths: a details object, a permitted object, or value
 * together with owner. The primary type must then agree with that shape. Each path ends by pinning
 * the declared schemas, since correct values under an altered type would hash to something else. A
 * message of no known shape falls through to the final refusal.
 */
function checkMessageAndSchema(primary: string, types: Json, domain: Json, message: Json, verifying: string, ctx: Context): void {
  // The Permit2 domain schema has no version or salt. Their mere presence in the domain is
  // refused, even when the declared type leaves them out.
  const permit2Domain = (): void => {
    requireSchema(types, 'EIP712Domain', PERMIT2_DOMAIN);
    if (domain.name !== 'Permit2') fail('EIP-712 Permit2 domain name is invalid');
    if ('version' in domain || 'salt' in domain) fail('EIP-712 Permit2 domain is non-canonical');
  };
  if (isObj(message.details)) {
    if (primary !== 'PermitSingle') fail('Unsupported Permit2 approval primary type');
    checkPermit2Contract(verifying);
    checkToken(message.details.token, ctx);
    checkExactAmount(message.details.amount, ctx);
    requireUint(message.details.nonce, 'Permit nonce');
    requireDeadline(message.details.expiration, 'Permit expiration', ctx);
    checkSpender(message.spender, ctx);
    requireDeadline(message.sigDeadline, 'Permit signature deadline', ctx);
    checkOwner(message, ctx, false);
    permit2Domain();
    requireSchema(types, 'PermitDetails', SCHEMAS.PermitDetails);
    requireSchema(types, 'PermitSingle', SCHEMAS.PermitSingle);
    return;
  }
  if (isObj(message.permitted)) {
    const witnessed = primary === 'PermitWitnessTransferFrom';
    if (primary !== 'PermitTransferFrom' && !witnessed) fail('Unsupported Permit2 transfer primary type');
    checkPermit2Contract(verifying);
    checkToken(message.permitted.token, ctx);
    checkExactAmount(message.permitted.amount, ctx);
    checkSpender(message.spender, ctx);
    requireUint(message.nonce, 'Permit nonce');
    requireDeadline(message.deadline, 'Permit deadline', ctx);
    if (witnessed && !isObj(message.witness)) fail('Permit witness is missing');
    checkOwner(message, ctx, false);
    permit2Domain();
    requireSchema(types, 'TokenPermissions', SCHEMAS.TokenPermissions);
    if (!witnessed) {
      requireSchema(types, 'PermitTransferFrom', SCHEMAS.PermitTransferFrom);
      return;
    }
    const fields = readFields(types, primary);
    const head = SCHEMAS.PermitTransferFrom;
    // The witness type may have any name at this point, but it must be the fifth and last field
    // and be called witness. Five fields ending in ['witness', 'SwapWitness'] yield 'SwapWitness';
    // anything else yields an empty name and is refused.
    const witnessType = fields.length === 5 && fields[4][0] === 'witness' ? fields[4][1] : '';
    // The optional chaining covers a list shorter than four: a missing field compares as undefined
    // and makes the head differ instead of throwing a TypeError.
    const headSame = head.every(([n, t], i) => fields[i]?.[0] === n && fields[i]?.[1] === t);
    if (!headSame || witnessType === '' || !Array.isArray(types[witnessType])) fail('EIP-712 Permit witness schema is invalid');
    checkWitness(types, witnessType, message.witness, ctx);
    return;
  }
  if ('value' in message && 'owner' in message) {
    if (primary !== 'Permit') fail('Unsupported token permit type');
    // A token permit names no token in its message. The verifying contract is the token, so this
    // comparison does the work checkToken does on the Permit2 paths.
    if (verifying !== expectedSpendToken(ctx.payload).trim().toLowerCase()) fail('Permit token does not match the transaction');
    checkOwner(message, ctx, true);
    checkSpender(message.spender, ctx);
    checkExactAmount(message.value, ctx);
    requireUint(message.nonce, 'Permit nonce');
    requireDeadline(message.deadline, 'Permit deadline', ctx);
    requireSchema(types, 'EIP712Domain', TOKEN_DOMAIN);
    if (text(domain.name) === '' || text(domain.version) === '') fail('Token permit domain name or version is missing');
    requireSchema(types, 'Permit', SCHEMAS.Permit);
    return;
  }
  fail('Unsupported EIP-712 authorization format');
}

/**
 * A JSON round trip detaches the copy from the caller's object, so later changes to the input
 * cannot alter what is signed. Members holding undefined are dropped.
 */
function deepCopy(v: unknown): unknown {
  return JSON.parse(JSON.stringify(v)) as unknown;
}

/**
 * Must run only after checkMessageAndSchema. Addresses are written in lower case, integers as
 * text, and chainId is the number of the current chain rather than whatever form the input used.
 */
function rebuild(primary: string, types: Json, domain: Json, message: Json, chainId: number, verifying: string): Json {
  const lower = (v: unknown): string => text(v).toLowerCase();
  const cleanDomain: Json = { name: domain.name };
  if (primary === 'Permit') cleanDomain.version = domain.version;
  cleanDomain.chainId = chainId;
  cleanDomain.verifyingContract = verifying;
  let cleanMessage: Json;
  if (primary === 'PermitSingle') {
    // The cast holds because the primary type PermitSingle passes the checks only through the
    // branch that found details to be an object.
    const d = message.details as Json;
    cleanMessage = {
      details: { token: lower(d.token), amount: text(d.amount), expiration: text(d.expiration), nonce: text(d.nonce) },
      spender: lower(message.spender),
      sigDeadline: text(message.sigDeadline),
    };
  } else if (primary === 'Permit') {
    cleanMessage = {
      owner: lower(message.owner),
      spender: lower(message.spender),
      value: text(message.value),
      nonce: text(message.nonce),
      deadline: text(message.deadline),
    };
  } else {
    // Only the two Permit2 transfer types get here, and both were accepted with permitted as an
    // object.
    const p = message.permitted as Json;
    cleanMessage = {
      permitted: { token: lower(p.token), amount: text(p.amount) },
      spender: lower(message.spender),
      nonce: text(message.nonce),
      deadline: text(message.deadline),
    };
    if (primary === 'PermitWitnessTransferFrom') cleanMessage.witness = deepCopy(message.witness);
  }
  return { types: deepCopy(types), primaryType: primary, domain: cleanDomain, message: cleanMessage };
}

/**
 * The typed data to sign, rebuilt from checked values, or why it is refused. `nowSec` is the
 * device's clock in Unix seconds.
 */
export function prepareTypedDataForSigning(
  chain: string,
  wallet: string,
  payload: ProductTradeConfirmPayload,
  route: TradeRoute,
  typedData: unknown,
  nowSec: number = Math.floor(Date.now() / 1000),
): Json | TradeRefusal {
  try {
    let data = typedData;
    if (data === null || data === undefined) fail('EIP-712 data is empty');
    // Accepts JSON text as well as an object. Text that parses to null, a number or an array is
    // still stopped by the isObj check that follows.
    if (typeof data === 'string') {
      if (data.trim() === '') fail('EIP-712 data is empty');
      try {
        data = JSON.parse(data) as unknown;
      } catch {
        fail('EIP-712 data format is invalid');
      }
    }
    if (!isObj(data)) fail('EIP-712 data format is invalid');
    const domain = data.domain;
    if (!isObj(domain)) fail('EIP-712 domain is missing');
    const chainId = evmChainIdOf(chain);
    if (chainId === null) fail(`Unknown chain ${chain}`);
    const given = readUint(domain.chainId);
    if (given === null) fail('EIP-712 chainId is missing');
    if (given !== BigInt(chainId)) fail('EIP-712 chainId does not match the current chain');
    const verifying = text(domain.verifyingContract);
    if (!ADDRESS.test(verifying)) fail('EIP-712 verifyingContract is missing or invalid');
    // Permit2 and the traded token are fixed by the review itself; any other contract needs the allow-list.
    const v = verifying.toLowerCase();
    const fixed = v === PERMIT2_ADDRESS || v === expectedSpendToken(payload).trim().toLowerCase();
    // Recognising the address is not enough by itself: for Permit2 and the spend token the route
    // must still trust it through route.trusts.
    if (!(fixed ? route.trusts(v) : isTrustedContract(route, chain, v))) fail('EIP-712 verifyingContract is not authorized');
    const primary = text(data.primaryType);
    const types = data.types;
    if (primary === '' || !isObj(types) || !Array.isArray(types[primary])) fail('EIP-712 primary type is invalid');
    const message = data.message;
    if (!isObj(message)) fail('EIP-712 message is missing');
    const ctx: Context = { wallet, payload, route, chain, nowSec };
    checkMessageAndSchema(primary, types, domain, message, verifying.toLowerCase(), ctx);
    return rebuild(primary, types, domain, message, chainId, verifying.toLowerCase());
  } catch (e) {
    // Only deliberate refusals become a return value. An unexpected error is thrown on, so a
    // programming fault is not shown as a refused permit.
    if (e instanceof Refused) return e.refusal;
    throw e;
  }
}

/** Why the permit may not be signed, or null when it may. */
export function checkTypedData(chain: string, wallet: string, payload: ProductTradeConfirmPayload, route: TradeRoute, typedData: unknown): TradeRefusal | null {
  // Runs the full preparation on the default clock and drops the rebuilt object. A signer still
  // has to prepare the data again, and a deadline may pass between the two calls.
  const checked = prepareTypedDataForSigning(chain, wallet, payload, route, typedData);
  return checked instanceof TradeRefusal ? checked : null;
}
