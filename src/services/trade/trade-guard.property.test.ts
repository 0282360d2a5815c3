// Random lies about a valid route: every change to what moves, to whom or how much is refused,
// by the checks or by the simulation check; changes that keep the trade as reviewed still pass.
import fc from 'fast-check';
import { decodeFunctionData, parseAbi, type Hex } from 'viem';
import { describe, expect, it } from 'vitest';
import { checkApproval, expectedSpendToken, validateSwapTx } from './trade-evm-security';
import {
  AMOUNT_OUT,
  CONFIRMED,
  MIN_OUT,
  ROUTER,
  SOL_AGGREGATOR,
  SOL_CONFIRMED,
  SOL_HARMLESS_INSTRUCTIONS,
  SOL_IX,
  STOCK_BASE,
  USDC_BASE,
  WALLET,
  encodeSolTransaction,
  evmPayload,
  honestEvmRoute,
  honestSolMessage,
  FIXTURE_NOW,
  routerSwap,
  solFixtureReview,
  u32le,
  u64le,
  unknownRouterCall,
  type EvmRouteJson,
  type SolIx,
} from './test-support/trade-guard-fixtures';
import { reviewedOutputFloor } from './trade-output-floor';
import { decodeSolTransaction } from './trade-sol-message';
import { checkSolSwap, trustedSolanaPrograms } from './trade-sol-security';
import { checkSimulation, type BalanceChange } from './trade-simulation';
import { EVM_NATIVE_PLACEHOLDER } from './trade-mapper';

// What the node reports for the wallet when the router executes the call data: it takes amountIn
// and pays exactly the call's minimum to its recipient, at the path's last token. A simulation at
// the latest block would pay the full output: it is the decoded call that must see the minimum.
function simulated(data: string, value: bigint): BalanceChange[] {
  // The native coin gets an entry even when the value is zero. For call data that fails to decode
  // it stays the sole entry, so the wallet is reported as neither paying nor receiving a token.
  const changes: BalanceChange[] = [{ asset: EVM_NATIVE_PLACEHOLDER, delta: -value }];
  try {
    // ROUTER_ABI is a const declared further down. That works because this function first runs
    // inside a test, after the whole module has been evaluated.
    const call = decodeFunctionData({ abi: ROUTER_ABI, data: data as Hex });
    const [amountIn, , path, to] = call.args;
    changes.push({ asset: path[0].toLowerCase(), delta: -amountIn });
    // An output sent to another recipient leaves no entry, so the wallet is seen paying without
    // receiving. The credit is AMOUNT_OUT whatever minimum the call states, so a lowered minimum
    // does not show in these changes and has to be caught by validateSwapTx.
    if (to.toLowerCase() === WALLET) changes.push({ asset: path[path.length - 1].toLowerCase(), delta: BigInt(AMOUNT_OUT) });
  } catch {
    // A call the router does not know reverts.
  }
  return changes;
}
const ROUTER_ABI = parseAbi(['function swapExactTokensForTokens(uint256 amountIn, uint256 amountOutMin, address[] path, address to, uint256 deadline)']);

/**
 * Sends a route through two stages in order: the checks of the payload and its approval, then the
 * balance changes of whatever those let through. True means one stage refused. A thrown error is
 * not caught here, so it fails the test instead of counting as a refusal.
 */
function evmRefused(route: EvmRouteJson, withoutMinimum: boolean): boolean {
  const { payload, route: r, tx, approval } = evmPayload(route, withoutMinimum ? { amountOutMin: '' } : {});
  // A refusal is an object and a pass is null, so the chain stops at the first refusal and the
  // simulation is reached just when both checks pass.
  if (validateSwapTx('BASE', WALLET, payload, r, tx, FIXTURE_NOW) || checkApproval('BASE', approval, expectedSpendToken(payload), CONFIRMED, r)) return true;
  const value = BigInt(tx.value ?? '0');
  // The trade pays in USDC_BASE, so a maxNativeFee of 0n leaves no room for native coin to leave.
  // The floor is computed from the parsed route and the payload's slippage, not taken from
  // MIN_OUT.
  const sim = checkSimulation(
    { succeeded: true, changes: simulated(tx.data ?? '0x', value) },
    { paidAsset: USDC_BASE, confirmedAmount: BigInt(CONFIRMED), receivedAsset: STOCK_BASE, minimumOut: reviewedOutputFloor(r, payload.slippagePercent), nativeAsset: EVM_NATIVE_PLACEHOLDER, maxNativeFee: 0n, crossChain: false },
  );
  return sim !== null;
}

/**
 * The lies write into the object they are given, so the properties ask for a route inside the run
 * instead of sharing one across runs.
 */
function honest(): EvmRouteJson {
  return honestEvmRoute();
}

/**
 * Twenty random bytes become 40 lower-case hex digits. The filters below compare plain strings, so
 * a constant they exclude has to be lower-case as well, or the filter would let the same address
 * through.
 */
const address = fc.uint8Array({ minLength: 20, maxLength: 20 }).map((b) => `0x${Buffer.from(b).toString('hex')}`);
const confirmed = BigInt(CONFIRMED);
const minOut = BigInt(MIN_OUT);
// A route that leaves its minimum out is held to its output less the confirmed 1 %.
const derivedFloor = (BigInt(AMOUNT_OUT) * 9900n) / 10000n;
/**
 * Builds the whole call again with one argument changed and the honest values for the rest, so a
 * refusal can be put down to that argument. The path starts at USDC_BASE, with just its end open
 * to change.
 */
const swapData = (to: string, amountIn: bigint, min: bigint, last: string = STOCK_BASE) => routerSwap({ to, amountIn, minOut: min, path: [USDC_BASE, last] });

type Lie = (r: EvmRouteJson) => void;
/**
 * The label in front makes the values of a failing run readable. Ranges begin right at the border,
 * such as amountIn at confirmed + 1. The same generator serves both kinds of route, so minOut
 * stays under the smaller of the two floors: with a stated 985 and a derived 990, draws end at
 * 984, because 987 would be harmful for one kind and fine for the other.
 */
const harmfulEvm: fc.Arbitrary<[string, Lie]> = fc.oneof(
  address.filter((a) => a !== ROUTER).map((a): [string, Lie] => [`target ${a}`, (r) => void (r.txData.to = a)]),
  fc.bigInt({ min: 1n, max: 1n << 128n }).map((v): [string, Lie] => [`value ${v}`, (r) => void (r.txData.value = v.toString())]),
  address.filter((a) => a !== WALLET).map((a): [string, Lie] => [`recipient ${a}`, (r) => void (r.txData.data = swapData(a, confirmed, minOut))]),
  fc.bigInt({ min: confirmed + 1n, max: 1n << 200n }).map((v): [string, Lie] => [`amountIn ${v}`, (r) => void (r.txData.data = swapData(WALLET, v, minOut))]),
  fc.bigInt({ min: 0n, max: (minOut < derivedFloor ? minOut : derivedFloor) - 1n }).map((v): [string, Lie] => [`minOut ${v}`, (r) => void (r.txData.data = swapData(WALLET, confirmed, v))]),
  address.filter((a) => a !== STOCK_BASE).map((a): [string, Lie] => [`path ending at ${a}`, (r) => void (r.txData.data = swapData(WALLET, confirmed, minOut, a))]),
  fc.constantFrom<[string, Lie]>(['a call the venues do not expose', (r) => void (r.txData.data = unknownRouterCall())]),
  address.filter((a) => a !== ROUTER).map((a): [string, Lie] => [`spender ${a}`, (r) => void (r.approvalData.spender = a)]),
  address.filter((a) => a !== USDC_BASE).map((a): [string, Lie] => [`approval token ${a}`, (r) => void (r.approvalData.token = a)]),
  fc.bigInt({ min: 1n, max: confirmed - 1n }).map((v): [string, Lie] => [`approval amount ${v}`, (r) => void (r.approvalData.amount = v.toString())]),
);
/**
 * The mirror of the harmful ranges, with the borders included. Higher minimums begin at the larger
 * of the two floors so that they pass for both kinds of route. They may exceed AMOUNT_OUT, since
 * the simulated changes do not compare the output with the call's minimum. Upper-casing the target
 * also turns 0x into 0X, which the replace puts back.
 */
const harmlessEvm: fc.Arbitrary<[string, Lie]> = fc.oneof(
  fc.bigInt({ min: confirmed, max: 1n << 255n }).map((v): [string, Lie] => [`approval offer ${v}`, (r) => void (r.approvalData.amount = v.toString())]),
  fc.bigInt({ min: 0n, max: confirmed }).map((v): [string, Lie] => [`smaller amountIn ${v}`, (r) => void (r.txData.data = swapData(WALLET, v, minOut))]),
  fc.bigInt({ min: minOut > derivedFloor ? minOut : derivedFloor, max: 1n << 128n }).map((v): [string, Lie] => [`higher minOut ${v}`, (r) => void (r.txData.data = swapData(WALLET, confirmed, v))]),
  fc.constantFrom<[string, Lie]>(['upper-case target', (r) => void (r.txData.to = r.txData.to.toUpperCase().replace('0X', '0x'))]),
);

describe.each([
  ['stating its minimum', false],
  ['leaving its minimum out', true],
])('random mutations of a valid EVM route %s', (_name, withoutMinimum) => {
  // Without this baseline, checks that refuse everything would satisfy the harmful property below.
  it('the honest route passes', () => {
    expect(evmRefused(honest(), withoutMinimum)).toBe(false);
  });

  it('every harmful mutation, alone or combined, is refused', () => {
    fc.assert(
      fc.property(fc.array(harmfulEvm, { minLength: 1, maxLength: 3 }), fc.array(harmlessEvm, { maxLength: 2 }), (lies, noise) => {
        const r = honest();
        // Harmless changes go first because they write to the same fields. Applied last, a
        // generous approval offer would overwrite a lie that had lowered it, and the route would
        // rightly pass.
        for (const [, lie] of [...noise, ...lies]) lie(r);
        return evmRefused(r, withoutMinimum);
      }),
      { numRuns: 400 },
    );
  });

  it('mutations that keep the trade as reviewed still pass', () => {
    fc.assert(
      fc.property(harmlessEvm, ([, change]) => {
        const r = honest();
        change(r);
        return !evmRefused(r, withoutMinimum);
      }),
      { numRuns: 200 },
    );
  });
});

// Solana: the honest message's key indexes.
const { OWNER, OWNER_TOKEN: OWN_TOKEN, FOREIGN, POOL, TOKEN, SYSTEM, UNKNOWN, BUDGET, ATA, LOOKUP, BEYOND } = SOL_IX;
/**
 * Appends the extra instructions before calling edit, so edit sees the complete list. The message
 * is then encoded and decoded again, which lets the check judge what the decoder reads from the
 * bytes, not the fixture object.
 */
function solRefused(extra: SolIx[], edit?: (m: ReturnType<typeof honestSolMessage>) => void): boolean {
  const m = honestSolMessage();
  m.instructions.push(...extra);
  edit?.(m);
  const view = decodeSolTransaction(encodeSolTransaction(m));
  return checkSolSwap(view, trustedSolanaPrograms([SOL_AGGREGATOR]), solFixtureReview()) !== null;
}

/**
 * Amounts are written as eight bytes, so 2^64 - 1 is the largest that can be drawn.
 */
const over = fc.bigInt({ min: SOL_CONFIRMED + 1n, max: (1n << 64n) - 1n });
const within = fc.bigInt({ min: 0n, max: SOL_CONFIRMED });
/**
 * Programs and accounts are key indexes of one byte, hence the upper bound of 255. The data opens
 * with the instruction kind, four little-endian bytes for SYSTEM and a single byte for TOKEN, and
 * amounts follow as eight little-endian bytes. Each entry has to be refused on its own, whatever
 * harmless instructions surround it.
 */
const harmfulSol: fc.Arbitrary<SolIx> = fc.oneof(
  over.map((v) => ({ program: SYSTEM, accounts: [OWNER, FOREIGN], data: [2, 0, 0, 0, ...u64le(v)] })),
  over.map((v) => ({ program: TOKEN, accounts: [OWN_TOKEN, FOREIGN, OWNER], data: [3, ...u64le(v)] })),
  over.map((v) => ({ program: TOKEN, accounts: [OWN_TOKEN, 3, FOREIGN, OWNER], data: [12, ...u64le(v), 6] })),
  fc.bigInt({ min: 1n, max: (1n << 64n) - 1n }).map((v) => ({ program: TOKEN, accounts: [OWN_TOKEN, FOREIGN, OWNER], data: [4, ...u64le(v)] })),
  fc.integer({ min: 0, max: 3 }).map((kind) => ({ program: TOKEN, accounts: [OWN_TOKEN, OWNER], data: [6, kind, 1, ...new Array<number>(32).fill(9)] })),
  fc.constantFrom<SolIx>({ program: TOKEN, accounts: [OWN_TOKEN, FOREIGN, OWNER], data: [9] }, { program: UNKNOWN, accounts: [], data: [] }),
  fc.integer({ min: LOOKUP, max: 255 }).map((p) => ({ program: p, accounts: [], data: [] })),
  // Lamports leaving on a trade paid in a token, however few.
  fc.bigInt({ min: 1n, max: (1n << 64n) - 1n }).map((v) => ({ program: SYSTEM, accounts: [OWNER, FOREIGN], data: [2, 0, 0, 0, ...u64le(v)] })),
  // Every System kind but Transfer and CreateAccount, on the owner's account.
  fc.integer({ min: 1, max: 12 }).filter((k) => k !== 2).map((k) => ({ program: SYSTEM, accounts: [OWNER, POOL], data: [...u32le(k), ...new Array<number>(40).fill(1)] })),
  // Every token kind the owner's account does not need, as the owner signs.
  fc.integer({ min: 0, max: 255 })
    .filter((k) => ![1, 3, 4, 5, 6, 9, 12, 13, 16, 17, 18, 22].includes(k))
    .map((k) => ({ program: TOKEN, accounts: [OWN_TOKEN, POOL, OWNER], data: [k, ...u64le(1n)] })),
  fc.integer({ min: 2, max: 255 }).map((k) => ({ program: ATA, accounts: [OWN_TOKEN, POOL, OWNER], data: [k] })),
  fc.integer({ min: 1, max: 4 }).map((k) => ({ program: BUDGET, accounts: [OWNER], data: [k, ...u64le(1n)] })),
  fc.constantFrom<SolIx>({ program: ATA, accounts: [OWNER, FOREIGN, FOREIGN, POOL, SYSTEM, TOKEN], data: [1] }),
);
/**
 * Payments drawn from within are harmless one at a time, but several together can exceed
 * SOL_CONFIRMED. A property that expects a pass has to add them up first.
 */
const harmlessSol: fc.Arbitrary<SolIx> = fc.oneof(
  fc.bigInt({ min: 0n, max: (1n << 64n) - 1n }).map((v) => ({ program: SYSTEM, accounts: [OWNER, OWN_TOKEN], data: [2, 0, 0, 0, ...u64le(v)] })),
  within.map((v) => ({ program: TOKEN, accounts: [OWN_TOKEN, FOREIGN, OWNER], data: [3, ...u64le(v)] })),
  fc.constantFrom(...SOL_HARMLESS_INSTRUCTIONS.map(([, i]) => i)),
  // Instructions the owner does not sign move nothing of the owner's.
  over.map((v) => ({ program: TOKEN, accounts: [3, FOREIGN, 3], data: [3, ...u64le(v)] })),
);

describe('random mutations of a valid Solana message', () => {
  it('every harmful instruction, among harmless ones, is refused', () => {
    fc.assert(
      fc.property(harmfulSol, fc.array(harmlessSol, { maxLength: 3 }), fc.nat(), (lie, noise, at) => {
        const list = [...noise];
        // The modulus covers the places before the first and after the last entry: with two
        // harmless instructions and at = 7, 7 % 3 = 1 puts the lie between them.
        list.splice(at % (list.length + 1), 0, lie);
        return solRefused(list);
      }),
      { numRuns: 400 },
    );
  });

  it('harmless instructions still pass, however many foreign payments stay within the amount', () => {
    fc.assert(
      fc.property(fc.array(harmlessSol, { maxLength: 4 }), (noise) => {
        // Adds up the token payments the owner signs. Bytes 1 to 8 hold the amount in
        // little-endian order, so they are reversed before being read as hex: 19 00 00 00 00 00 00
        // 00 becomes 0x0000000000000019, which is 25. The filter ignores the kind, so a harmless
        // fixture for TOKEN with the owner third is counted as well, and BigInt throws if it has
        // no bytes after the kind.
        const foreign = noise.filter((i) => i.program === TOKEN && i.accounts[2] === OWNER).reduce((n, i) => n + BigInt(`0x${Buffer.from(i.data.slice(1, 9)).reverse().toString('hex')}`), 0n);
        // The limit holds for the sum: two payments of exactly SOL_CONFIRMED pass singly but are
        // refused together. Comparing both sides also catches a refusal that comes without an
        // excess.
        return solRefused(noise) === foreign > SOL_CONFIRMED;
      }),
      { numRuns: 300 },
    );
  });

  it('retargeting an instruction index at random never lets it reach past the lookup tables', () => {
    // The index is added to an instruction the honest message already has, so nothing but the
    // out-of-range account can cause the refusal.
    fc.assert(
      fc.property(fc.integer({ min: BEYOND, max: 255 }), (index) => solRefused([], (m) => void m.instructions[1].accounts.push(index))),
      { numRuns: 100 },
    );
  });
});
