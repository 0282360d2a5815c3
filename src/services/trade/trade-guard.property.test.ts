// Random lies about a valid route: every change to what moves, to whom or how much is refused,
// by the checks or by the simulation check; changes that keep the trade as reviewed still pass.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkApproval, expectedSpendToken, validateSwapTx } from './trade-evm-security';
import { CONFIRMED, MIN_OUT, ROUTER, SOL_AGGREGATOR, SOL_CONFIRMED, SOL_OWNER, SOL_OWNER_TOKEN, STOCK_BASE, USDC_BASE, WALLET, encodeSolTransaction, evmPayload, honestEvmRoute, honestSolMessage, u64le, type EvmRouteJson, type SolIx } from './trade-guard-fixtures';
import { decodeSolTransaction } from './trade-sol-message';
import { checkSolSwap, trustedSolanaPrograms } from './trade-sol-security';
import { checkSimulation, type BalanceChange } from './trade-simulation';
import { EVM_NATIVE_PLACEHOLDER } from './trade-mapper';

// The honest call: swap(recipient, amountIn, minOut). The router pays amountOut = minOut to the recipient.
const word = (hex: string) => hex.replace(/^0x/, '').padStart(64, '0');
const swapData = (recipient: string, amountIn: bigint, minOut: bigint) =>
  `0x5ae401dc${word(recipient)}${word(amountIn.toString(16))}${word(minOut.toString(16))}`;

// What the node reports for the wallet when the router executes the call data.
function simulated(data: string, value: bigint): BalanceChange[] {
  const body = data.slice(10);
  const recipient = `0x${body.slice(24, 64)}`;
  const amountIn = BigInt(`0x${body.slice(64, 128) || '0'}`);
  const out = BigInt(`0x${body.slice(128, 192) || '0'}`);
  const changes: BalanceChange[] = [{ asset: USDC_BASE, delta: -amountIn }, { asset: EVM_NATIVE_PLACEHOLDER, delta: -value }];
  if (recipient === WALLET) changes.push({ asset: STOCK_BASE, delta: out });
  return changes;
}

function evmRefused(route: EvmRouteJson): boolean {
  const { payload, route: r, tx, approval } = evmPayload(route);
  if (validateSwapTx('BASE', WALLET, payload, r, tx) || checkApproval('BASE', approval, expectedSpendToken(payload), CONFIRMED, r)) return true;
  const value = BigInt(tx.value ?? '0');
  const sim = checkSimulation(
    { succeeded: true, changes: simulated(tx.data ?? '0x', value) },
    { paidAsset: USDC_BASE, confirmedAmount: BigInt(CONFIRMED), receivedAsset: STOCK_BASE, minimumOut: BigInt(MIN_OUT), nativeAsset: EVM_NATIVE_PLACEHOLDER, maxNativeFee: 0n, crossChain: false },
  );
  return sim !== null;
}

function honest(): EvmRouteJson {
  const r = honestEvmRoute();
  r.txData.data = swapData(WALLET, BigInt(CONFIRMED), BigInt(MIN_OUT));
  return r;
}

const address = fc.uint8Array({ minLength: 20, maxLength: 20 }).map((b) => `0x${Buffer.from(b).toString('hex')}`);
const confirmed = BigInt(CONFIRMED);
const minOut = BigInt(MIN_OUT);

type Lie = (r: EvmRouteJson) => void;
const harmfulEvm: fc.Arbitrary<[string, Lie]> = fc.oneof(
  address.filter((a) => a !== ROUTER).map((a): [string, Lie] => [`target ${a}`, (r) => void (r.txData.to = a)]),
  fc.bigInt({ min: 1n, max: 1n << 128n }).map((v): [string, Lie] => [`value ${v}`, (r) => void (r.txData.value = v.toString())]),
  address.filter((a) => a !== WALLET).map((a): [string, Lie] => [`recipient ${a}`, (r) => void (r.txData.data = swapData(a, confirmed, minOut))]),
  fc.bigInt({ min: confirmed + 1n, max: 1n << 200n }).map((v): [string, Lie] => [`amountIn ${v}`, (r) => void (r.txData.data = swapData(WALLET, v, minOut))]),
  fc.bigInt({ min: 0n, max: minOut - 1n }).map((v): [string, Lie] => [`minOut ${v}`, (r) => void (r.txData.data = swapData(WALLET, confirmed, v))]),
  address.filter((a) => a !== ROUTER).map((a): [string, Lie] => [`spender ${a}`, (r) => void (r.approvalData.spender = a)]),
  address.filter((a) => a !== USDC_BASE).map((a): [string, Lie] => [`approval token ${a}`, (r) => void (r.approvalData.token = a)]),
  fc.bigInt({ min: 1n, max: confirmed - 1n }).map((v): [string, Lie] => [`approval amount ${v}`, (r) => void (r.approvalData.amount = v.toString())]),
);
const harmlessEvm: fc.Arbitrary<[string, Lie]> = fc.oneof(
  fc.bigInt({ min: confirmed, max: 1n << 255n }).map((v): [string, Lie] => [`approval offer ${v}`, (r) => void (r.approvalData.amount = v.toString())]),
  fc.bigInt({ min: 0n, max: confirmed }).map((v): [string, Lie] => [`smaller amountIn ${v}`, (r) => void (r.txData.data = swapData(WALLET, v, minOut))]),
  fc.constantFrom<[string, Lie]>(['upper-case target', (r) => void (r.txData.to = r.txData.to.toUpperCase().replace('0X', '0x'))]),
);

describe('random mutations of a valid EVM route', () => {
  it('the honest route passes', () => {
    expect(evmRefused(honest())).toBe(false);
  });

  it('every harmful mutation, alone or combined, is refused', () => {
    fc.assert(
      fc.property(fc.array(harmfulEvm, { minLength: 1, maxLength: 3 }), fc.array(harmlessEvm, { maxLength: 2 }), (lies, noise) => {
        const r = honest();
        for (const [, lie] of [...noise, ...lies]) lie(r);
        return evmRefused(r);
      }),
      { numRuns: 400 },
    );
  });

  it('mutations that keep the trade as reviewed still pass', () => {
    fc.assert(
      fc.property(harmlessEvm, ([, change]) => {
        const r = honest();
        change(r);
        return !evmRefused(r);
      }),
      { numRuns: 200 },
    );
  });
});

// Solana: the honest message's key indexes (owner 0, its token account 1, a foreign account 2, token program 4, system 5, unknown program 7).
const OWNER = 0, OWN_TOKEN = 1, FOREIGN = 2, TOKEN = 4, SYSTEM = 5, UNKNOWN = 7;
function solRefused(extra: SolIx[], edit?: (m: ReturnType<typeof honestSolMessage>) => void): boolean {
  const m = honestSolMessage();
  m.instructions.push(...extra);
  edit?.(m);
  const view = decodeSolTransaction(encodeSolTransaction(m));
  return checkSolSwap(view, trustedSolanaPrograms([SOL_AGGREGATOR]), { owner: SOL_OWNER, ownAccounts: new Set([SOL_OWNER, SOL_OWNER_TOKEN]), confirmedAmount: SOL_CONFIRMED }) !== null;
}

const over = fc.bigInt({ min: SOL_CONFIRMED + 1n, max: (1n << 64n) - 1n });
const within = fc.bigInt({ min: 0n, max: SOL_CONFIRMED });
const harmfulSol: fc.Arbitrary<SolIx> = fc.oneof(
  over.map((v) => ({ program: SYSTEM, accounts: [OWNER, FOREIGN], data: [2, 0, 0, 0, ...u64le(v)] })),
  over.map((v) => ({ program: TOKEN, accounts: [OWN_TOKEN, FOREIGN, OWNER], data: [3, ...u64le(v)] })),
  over.map((v) => ({ program: TOKEN, accounts: [OWN_TOKEN, 3, FOREIGN, OWNER], data: [12, ...u64le(v), 6] })),
  fc.bigInt({ min: 1n, max: (1n << 64n) - 1n }).map((v) => ({ program: TOKEN, accounts: [OWN_TOKEN, FOREIGN, OWNER], data: [4, ...u64le(v)] })),
  fc.integer({ min: 0, max: 3 }).map((kind) => ({ program: TOKEN, accounts: [OWN_TOKEN, OWNER], data: [6, kind, 1, ...new Array<number>(32).fill(9)] })),
  fc.constantFrom<SolIx>({ program: TOKEN, accounts: [OWN_TOKEN, FOREIGN, OWNER], data: [9] }, { program: UNKNOWN, accounts: [], data: [] }),
  fc.integer({ min: 8, max: 255 }).map((p) => ({ program: p, accounts: [], data: [] })),
);
const harmlessSol: fc.Arbitrary<SolIx> = fc.oneof(
  fc.bigInt({ min: 0n, max: (1n << 64n) - 1n }).map((v) => ({ program: SYSTEM, accounts: [OWNER, OWN_TOKEN], data: [2, 0, 0, 0, ...u64le(v)] })),
  within.map((v) => ({ program: TOKEN, accounts: [OWN_TOKEN, FOREIGN, OWNER], data: [3, ...u64le(v)] })),
  // Instructions the owner does not sign move nothing of the owner's.
  over.map((v) => ({ program: TOKEN, accounts: [3, FOREIGN, 3], data: [3, ...u64le(v)] })),
);

describe('random mutations of a valid Solana message', () => {
  it('every harmful instruction, among harmless ones, is refused', () => {
    fc.assert(
      fc.property(harmfulSol, fc.array(harmlessSol, { maxLength: 3 }), fc.nat(), (lie, noise, at) => {
        const list = [...noise];
        list.splice(at % (list.length + 1), 0, lie);
        return solRefused(list);
      }),
      { numRuns: 400 },
    );
  });

  it('harmless instructions still pass, however many foreign payments stay within the amount', () => {
    fc.assert(
      fc.property(fc.array(harmlessSol, { maxLength: 4 }), (noise) => {
        const foreign = noise.filter((i) => i.accounts[2] === OWNER).reduce((n, i) => n + BigInt(`0x${Buffer.from(i.data.slice(1, 9)).reverse().toString('hex')}`), 0n);
        return solRefused(noise) === foreign > SOL_CONFIRMED;
      }),
      { numRuns: 300 },
    );
  });

  it('retargeting an instruction index at random never lets it reach past the lookup tables', () => {
    fc.assert(
      fc.property(fc.integer({ min: 11, max: 255 }), (index) => solRefused([], (m) => void m.instructions[1].accounts.push(index))),
      { numRuns: 100 },
    );
  });
});
