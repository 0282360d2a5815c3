/*
 * Tries the EVM, permit and Solana trade checks on fixed cases, many of them right at a limit. A
 * case starts from an honest fixture, changes a detail and passes through a helper that builds the
 * payload, or encodes and decodes the message, before the check runs. Refusals come back as
 * TradeRefusal values, so the tests compare the message, with null standing for a pass. The lie
 * tables from the fixtures ask just for some refusal. Time is handed in as FIXTURE_NOW, which
 * keeps deadline cases independent of the clock. The last group measures the lamports a swap may
 * cost.
 */
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_OUT,
  CONFIRMED,
  OTHER_ORDER,
  STOCK_BASE,
  bridgeDeposit,
  honestBridgeRoute,
  routerEthSwap,
  routerSwap,
  unknownRouterCall,
  EVM_ROUTE_LIES,
  PERMIT_LIES,
  FIXTURE_NOW,
  SOL_AGGREGATOR,
  SOL_CONFIRMED,
  SOL_HARMLESS_INSTRUCTIONS,
  SOL_IX,
  SOL_MESSAGE_LIES,
  solFixtureReview,
  u64le,
  WALLET,
  encodeSolTransaction,
  evmPayload,
  honestEvmRoute,
  honestPermit2Single,
  honestPermit2Witness,
  honestSolMessage,
  honestTokenPermit,
  type PermitJson,
} from './test-support/trade-guard-fixtures';
import { MAX_UINT256, checkApproval, checkSpenderList, expectedSpendToken, mayApproveUnlimited, resolveApprovalAmount, validateSwapTx } from './trade-evm-security';
import { prepareTypedDataForSigning } from './trade-evm-typed-data';
import { TradeRefusal } from './trade-guard-refusal';
import { decodeSolTransaction } from './trade-sol-message';
import { checkSolSwap, inspectSolSwap, trustedSolanaPrograms } from './trade-sol-security';
import { WRAPPED_SOL_MINT } from './trade-mapper';
import { TradeRoute } from './trade-quote-response';

/**
 * Returns both results, swap check first and approval check second, without stopping at the first
 * refusal. The honest case can thus demand that both are null.
 */
function evmRefusals(mutate: (r: ReturnType<typeof honestEvmRoute>) => void, nativePayment = false): (TradeRefusal | null)[] {
  const json = honestEvmRoute();
  mutate(json);
  const { payload, route, tx, approval } = evmPayload(json, { nativePayment });
  return [
    validateSwapTx('BASE', WALLET, payload, route, tx, FIXTURE_NOW),
    checkApproval('BASE', approval, expectedSpendToken(payload), CONFIRMED, route),
  ];
}

describe('EVM route checks', () => {
  it('the honest route passes', () => {
    expect(evmRefusals(() => undefined)).toEqual([null, null]);
  });

  it.each(EVM_ROUTE_LIES)('refuses %s', (_name, lie) => {
    // A lie may concern the transaction or the approval, so a refusal from either check is enough.
    expect(evmRefusals(lie).some((r) => r !== null)).toBe(true);
  });

  // The confirmed amount is an inclusive limit: 25000000 passes and 25000001 is refused, with a
  // different message for a plain transfer than for a router call. Empty call data is accepted
  // just as a payment, so with a value of 0 it counts as incomplete.
  it.each([
    ['a plain transfer of the payment to the router', '0x', CONFIRMED, null],
    ['a plain transfer of more than confirmed', '0x', '25000001', 'Abnormal native coin transfer detected'],
    ['"0x" call data with no value', '0x', '0', 'Transaction data is incomplete'],
    ['a router call with value up to the confirmed amount', routerEthSwap(), CONFIRMED, null],
    ['a router call with one unit more', routerEthSwap(), '25000001', 'Transaction native coin amount exceeds the confirmed limit'],
    ['a router call paid in tokens instead', routerSwap(), '0', 'Swap pays another asset than the confirmed one'],
    ['a router call with a minimum of zero', routerEthSwap({ minOut: 0n }), CONFIRMED, 'Swap minimum output is below the reviewed minimum'],
  ])('native payment: %s', (_name, data, value, expected) => {
    const json = honestEvmRoute();
    json.txData = { ...json.txData, data, value };
    const { payload, route, tx } = evmPayload(json, { nativePayment: true });
    // A pass gives null, which the optional chain turns into undefined. The fallback brings it
    // back to null so that it matches the table.
    expect(validateSwapTx('BASE', WALLET, payload, route, tx, FIXTURE_NOW)?.message ?? null).toBe(expected);
  });

  // The cut keeps 10 characters for 0x and the four-byte selector plus three words of 64 hex
  // digits, 202 characters in total, so the arguments end too early to decode. The capitals case
  // leaves the 0x prefix alone and shows that the selector is matched without regard to case.
  it.each([
    ['a call the venues do not expose', unknownRouterCall(), 'Transaction call is not one the wallet can check'],
    ['a swap cut off inside its arguments', routerSwap().slice(0, 10 + 64 * 3), 'Transaction call is not one the wallet can check'],
    ['a swap selector with no arguments', routerSwap().slice(0, 10), 'Transaction call is not one the wallet can check'],
    ['the honest swap with its selector in capitals', `0x${routerSwap().slice(2, 10).toUpperCase()}${routerSwap().slice(10)}`, null],
  ])('call data: %s', (_name, data, expected) => {
    const json = honestEvmRoute();
    json.txData.data = data;
    const { payload, route, tx } = evmPayload(json);
    expect(validateSwapTx('BASE', WALLET, payload, route, tx, FIXTURE_NOW)?.message ?? null).toBe(expected);
  });

  it.each([
    ['lower-case chain code', 'base', WALLET, null],
    ['unknown chain', 'FOO', WALLET, 'Unknown chain FOO'],
    ['missing sender', 'BASE', ' ', 'Sender address is missing'],
  ])('network and sender: %s, also for a plain transfer', (_name, chain, sender, expected) => {
    // Both forms of payment are tried because a plain transfer carries no call to decode, yet must
    // not get round the checks of chain and sender. A sender of one blank counts as missing.
    for (const data of [routerEthSwap(), '0x']) {
      const json = honestEvmRoute();
      json.txData = { ...json.txData, data, value: CONFIRMED };
      const { payload, route, tx } = evmPayload(json, { nativePayment: true });
      expect(validateSwapTx(chain, sender, payload, route, tx, FIXTURE_NOW)?.message ?? null).toBe(expected);
    }
  });

  // A deposit one unit short of the confirmed amount is refused, whereas a same-chain swap may
  // take less than confirmed. The order matters as much as the amount, since a deposit for another
  // order would pay for someone else's trade.
  it.each([
    ['the honest deposit of the route\'s order', {}, null],
    ['a deposit crediting another order', { order: OTHER_ORDER }, "Bridge deposit credits another order than the route's"],
    ['a deposit of another token', { token: STOCK_BASE }, 'Bridge deposit pays another token than the confirmed one'],
    ['a deposit of less than confirmed', { amount: BigInt(CONFIRMED) - 1n }, 'Bridge deposit amount differs from the confirmed amount'],
  ])('cross-chain: %s', (_name, deposit, expected) => {
    const json = honestBridgeRoute();
    json.txData.data = bridgeDeposit(deposit);
    const { payload, route, tx } = evmPayload(json, { crossChain: true });
    expect(validateSwapTx('BASE', WALLET, payload, route, tx, FIXTURE_NOW)?.message ?? null).toBe(expected);
  });

  // The same transfer passes on a same-chain trade paid in the native coin. Here it is refused
  // because empty call data has no place to name the route's order.
  it('cross-chain: the payment in the native coin as a plain transfer, which credits no order, is refused', () => {
    const json = honestBridgeRoute();
    json.txData = { ...json.txData, data: '0x', value: CONFIRMED };
    const { payload, route, tx } = evmPayload(json, { nativePayment: true, crossChain: true });
    expect(validateSwapTx('BASE', WALLET, payload, route, tx, FIXTURE_NOW)?.message ?? null).toBe('A cross-chain trade was built as a plain transfer');
  });

  // Both rows use the same honest route and vary just the call data and the crossChain flag, so
  // the message has to come from the mismatch between the two.
  it.each([
    ['a same-chain swap on a cross-chain trade', true, routerSwap(), 'A cross-chain trade was built as a same-chain swap'],
    ['a bridge deposit on a same-chain trade', false, bridgeDeposit(), 'A bridge deposit was built for a same-chain trade'],
  ])('%s is refused', (_name, crossChain, data, expected) => {
    const json = honestEvmRoute();
    json.txData.data = data;
    const { payload, route, tx } = evmPayload(json, { crossChain });
    expect(validateSwapTx('BASE', WALLET, payload, route, tx, FIXTURE_NOW)?.message).toBe(expected);
  });

  it('a route that leaves its minimum out is held to its output less the confirmed slippage', () => {
    // BigInt division drops the remainder, so the floor is rounded down: an output of 101 would
    // give 9999 / 100 = 99. The floor itself passes and one unit less is refused.
    const floor = (BigInt(AMOUNT_OUT) * 99n) / 100n;
    const minimum = (min: bigint) => {
      const json = honestEvmRoute();
      json.txData.data = routerSwap({ minOut: min });
      const { payload, route, tx } = evmPayload(json, { amountOutMin: '' });
      return validateSwapTx('BASE', WALLET, payload, route, tx, FIXTURE_NOW)?.message ?? null;
    };
    expect([minimum(floor), minimum(floor - 1n), minimum(0n)]).toEqual([null, 'Swap minimum output is below the reviewed minimum', 'Swap minimum output is below the reviewed minimum']);
  });

  // All times are in seconds. With a validity of now + 600 the latest accepted deadline is 600 +
  // 300 = 900 past now, and 901 is refused. An expiresAt of 0 stands for no validity, so the 300
  // count from now instead. A deadline equal to now has already passed, so it has to be strictly
  // later.
  it.each([
    // The route's validity, when it names one, bounds the swap's deadline, with the margin past it.
    ['at the end of the route\'s validity', FIXTURE_NOW + 600, FIXTURE_NOW + 600, null],
    ['within the margin past the validity', FIXTURE_NOW + 600, FIXTURE_NOW + 900, null],
    ['one second past the margin', FIXTURE_NOW + 600, FIXTURE_NOW + 901, "Swap deadline lies beyond the route's validity"],
    ['a route that names no validity: the margin past now', 0, FIXTURE_NOW + 301, "Swap deadline lies beyond the route's validity"],
    ['a deadline of now', FIXTURE_NOW + 600, FIXTURE_NOW, 'Swap deadline has passed'],
  ])('swap deadline %s', (_name, expiresAt, deadline, expected) => {
    const json = honestEvmRoute();
    json.txData.data = routerSwap({ deadline: BigInt(deadline) });
    const { payload, route, tx } = evmPayload(json, { expiresAt });
    expect(validateSwapTx('BASE', WALLET, payload, route, tx, FIXTURE_NOW)?.message ?? null).toBe(expected);
  });

  it('a route without declared contracts cannot be signed on an EVM chain', () => {
    const empty = TradeRoute.fromJson({ trustedSpenders: [] });
    // The empty list is refused for BASE but not for ARB, so the outcome depends on the chain code
    // passed in, not on the list alone.
    expect(checkSpenderList(empty, 'BASE')).not.toBeNull();
    expect(checkSpenderList(empty, 'ARB')).toBeNull();
  });

  // The server's offer can cause a refusal when it is too low, but it does not set the amount: an
  // offer of 999999999999 still approves 25000000. A bigint in the last column is the amount
  // granted and a string is the refusal message.
  it.each([
    ['the confirmed amount, whatever the server offered', CONFIRMED, '999999999999', false, BigInt(CONFIRMED)],
    ['2^256-1 only when unlimited is allowed', CONFIRMED, '0', true, MAX_UINT256],
    ['a refusal for an offer below the confirmed amount', CONFIRMED, '1', false, 'Approval allowance is insufficient to complete this transaction'],
    ['a refusal for no confirmed amount', '0', '0', false, 'Invalid approval amount'],
  ])('the approved amount is %s', (_name, confirmed, offered, unlimited, expected) => {
    const got = resolveApprovalAmount(confirmed, offered, unlimited);
    expect(got instanceof TradeRefusal ? got.message : got).toBe(expected);
  });

  it('unlimited approvals need the spender in the build allow-list, not only the configuration', () => {
    // The chain code is lower-case and the address upper-case here, so this case also shows that
    // the lookup ignores case. The two below each take away one condition: first the listed
    // spender, then the permission in the first argument.
    expect(mayApproveUnlimited(true, 'base', '0x072B5BDBFC5E66B55317EF4B4D1AE7D61592EBB2')).toBe(true);
    expect(mayApproveUnlimited(true, 'BASE', '0x9999999999999999999999999999999999999999')).toBe(false);
    expect(mayApproveUnlimited(false, 'BASE', '0x072b5bdbfc5e66b55317ef4b4d1ae7d61592ebb2')).toBe(false);
  });
});

/**
 * Changes the permit before the check and returns either the refusal or the typed data rebuilt for
 * signing. The route is valid for 600 seconds from FIXTURE_NOW, which the deadline cases below
 * count on.
 */
function permitOutcome(honest: () => PermitJson, mutate: (p: PermitJson) => void): TradeRefusal | Record<string, unknown> {
  const p = honest();
  mutate(p);
  const { payload, route } = evmPayload(honestEvmRoute(), { expiresAt: FIXTURE_NOW + 600 });
  return prepareTypedDataForSigning('BASE', WALLET, payload, route, p, FIXTURE_NOW);
}

describe('Permit typed-data checks', () => {
  // The extras are keys outside the signed schema. They must not cause a refusal, but they must
  // not reach the signature request either, so the result is searched for them afterwards.
  it.each([
    ['Permit2 witness transfer', honestPermit2Witness, (p: PermitJson) => void (p.message.extra = 'x')],
    ['Permit2 allowance', honestPermit2Single, (p: PermitJson) => void (p.message.extra = 'x')],
    ['token permit', honestTokenPermit, (p: PermitJson) => {
      p.message.extra = 'x';
      p.domain.salt = '0x01';
    }],
  ])('the honest %s passes and is rebuilt without unchecked keys', (_name, honest, extras) => {
    const signed = permitOutcome(honest, extras);
    // Comparing the message instead of the type makes a failure print the reason for the refusal.
    // Once this holds, the cast on the next line is sound.
    expect(signed instanceof TradeRefusal ? signed.message : null).toBeNull();
    const s = signed as { domain: Record<string, unknown>; message: Record<string, unknown> };
    expect(s.domain.chainId).toBe(8453);
    expect('salt' in s.domain || 'extra' in s.message).toBe(false);
  });

  // Lies fit one kind of permit, so each row brings the builder of the permit it changes.
  it.each(PERMIT_LIES)('refuses %s', (_name, honest, lie) => {
    expect(permitOutcome(honest, lie)).toBeInstanceOf(TradeRefusal);
  });

  it('a route without a stated validity holds the deadline to the margin from now', () => {
    const { payload, route } = evmPayload(honestEvmRoute());
    // Without a validity the margin counts from now, the same rule as for swap deadlines: 300
    // seconds pass and 301 are refused.
    const at = (deadline: number) => {
      const p = honestTokenPermit();
      p.message.deadline = String(deadline);
      const got = prepareTypedDataForSigning('BASE', WALLET, payload, route, p, FIXTURE_NOW);
      return got instanceof TradeRefusal ? got.message : null;
    };
    expect([at(FIXTURE_NOW + 300), at(FIXTURE_NOW + 301)]).toEqual([null, "Permit deadline lies beyond the route's validity"]);
  });

  // A chain id written as text is accepted, but the order of fields is not free: EIP-712 hashes
  // the type with its fields in sequence, so the same fields reversed describe another type and
  // give another signature.
  it.each([
    ['the chain id as decimal text', (p: PermitJson) => void (p.domain.chainId = '8453'), null],
    ['field order changed', (p: PermitJson) => void p.types.TokenPermissions.reverse(), 'EIP-712 TokenPermissions schema is invalid'],
    ['a witness without recipient field', (p: PermitJson) => void p.types.SwapWitness.shift(), 'EIP-712 SwapWitness schema is invalid'],
    // The route is valid for 600 s; the configured margin adds 300.
    ['a deadline at the end of the margin', (p: PermitJson) => void (p.message.deadline = String(FIXTURE_NOW + 900)), null],
    ['a deadline one second past it', (p: PermitJson) => void (p.message.deadline = String(FIXTURE_NOW + 901)), "Permit deadline lies beyond the route's validity"],
  ])('%s', (_name, mutate, expected) => {
    const got = permitOutcome(honestPermit2Witness, mutate);
    expect(got instanceof TradeRefusal ? got.message : null).toBe(expected);
  });
});

/**
 * Returns the refusal itself, not a boolean, so that tests can look at its message or the program
 * it names.
 */
function solOutcome(mutate: (m: ReturnType<typeof honestSolMessage>) => void): TradeRefusal | null {
  const m = honestSolMessage();
  mutate(m);
  const view = decodeSolTransaction(encodeSolTransaction(m));
  return checkSolSwap(view, trustedSolanaPrograms([SOL_AGGREGATOR]), solFixtureReview());
}

describe('Solana swap checks', () => {
  it('the honest message passes', () => {
    expect(solOutcome(() => undefined)).toBeNull();
  });

  it.each(SOL_MESSAGE_LIES)('refuses %s', (_name, lie) => {
    expect(solOutcome(lie)).toBeInstanceOf(TradeRefusal);
  });

  it('a refused program names itself, so a stale list can be refreshed once', () => {
    // The lie is found by the start of its name. If the fixture is renamed, find returns undefined
    // and the index access throws, because the exclamation mark has no effect at run time.
    const refusal = solOutcome(SOL_MESSAGE_LIES.find(([n]) => n.startsWith('a program outside'))![1]);
    expect(refusal?.programId).not.toBeNull();
  });

  // Being configured is not enough: a program has to be allowed by the build as well, the same
  // double condition as for unlimited approvals.
  it('a configured program the build does not allow stays untrusted', () => {
    expect(trustedSolanaPrograms(['9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin']).has('9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin')).toBe(false);
  });

  it('a foreign payment of the paid token within the confirmed amount passes', () => {
    // The payment is exactly SOL_CONFIRMED, which shows that the limit is inclusive.
    expect(solOutcome((m) => m.instructions.push({ program: SOL_IX.TOKEN, accounts: [SOL_IX.OWNER_TOKEN, SOL_IX.FOREIGN, SOL_IX.OWNER], data: [3, ...u64le(SOL_CONFIRMED)] }))).toBeNull();
  });

  it.each(SOL_HARMLESS_INSTRUCTIONS)('%s passes', (_name, harmless) => {
    // Inserts the instruction before the second one instead of at the end, so the honest
    // instructions after it still have to be recognised in their shifted places.
    expect(solOutcome((m) => m.instructions.splice(1, 0, harmless))).toBeNull();
  });

  it('on a trade paid in SOL, lamports are the payment: up to the confirmed amount may leave', () => {
    // Changing the paid asset is what makes lamports count as payment. With the fixture's own
    // token as payment, a transfer of a single lamport to a foreign account is refused. The spread
    // builds a new review and leaves the fixture's object as it was.
    const paidInSol = { ...solFixtureReview(), paidAsset: WRAPPED_SOL_MINT };
    const lamports = (n: bigint) => {
      const m = honestSolMessage();
      m.instructions.push({ program: SOL_IX.SYSTEM, accounts: [SOL_IX.OWNER, SOL_IX.FOREIGN], data: [2, 0, 0, 0, ...u64le(n)] });
      return checkSolSwap(decodeSolTransaction(encodeSolTransaction(m)), trustedSolanaPrograms([SOL_AGGREGATOR]), paidInSol)?.message ?? null;
    };
    expect(lamports(SOL_CONFIRMED)).toBeNull();
    expect(lamports(SOL_CONFIRMED + 1n)).toBe('Solana transaction sends more than the confirmed amount to another account');
  });
});

describe("the lamports a Solana swap may cost its owner", () => {
  const SIGNATURE = 5_000n;
  // The rent-exempt minimum of a 165-byte token account, in lamports: (128 + 165) * 6960 =
  // 2039280.
  const TOKEN_ACCOUNT_RENT = 2_039_280n;
  // Uses inspectSolSwap instead of checkSolSwap because the figure wanted is the allowance, not
  // the verdict.
  const allowance = (edit: (m: ReturnType<typeof honestSolMessage>) => void) => {
    const m = honestSolMessage();
    edit(m);
    return inspectSolSwap(decodeSolTransaction(encodeSolTransaction(m)), trustedSolanaPrograms([SOL_AGGREGATOR]), solFixtureReview()).lamportAllowance;
  };
  // Takes the first fixture whose name contains the word, so a new entry placed earlier with the
  // same word would silently change the cases below.
  const harmless = (name: string) => SOL_HARMLESS_INSTRUCTIONS.find(([n]) => n.includes(name))![1];

  // A price of 5000 micro-lamports over 3 * 200000 units is 3000000000 micro-lamports, or 3000
  // lamports. The limit instruction replaces the default count: 1500 lamports at the same price
  // correspond to 300000 units. Rent is added just for an account created for the owner, and
  // without a price instruction there is no priority fee.
  it.each<[string, (m: ReturnType<typeof honestSolMessage>) => void, bigint]>([
    ['the signature fee when the owner pays it', () => undefined, SIGNATURE],
    // 5000 micro-lamports for each of the default 200 000 units of the three instructions.
    ['and the priority fee of the default units', (m) => m.instructions.push(harmless('price')), SIGNATURE + 3_000n],
    ['and the priority fee of the stated units', (m) => m.instructions.push(harmless('price'), harmless('limit')), SIGNATURE + 1_500n],
    ['and the rent of an associated account created for the owner', (m) => m.instructions.push(harmless('associated')), SIGNATURE + TOKEN_ACCOUNT_RENT],
    ['nothing when another key pays the fee', (m) => {
      // The first key pays the fee. Once another key takes that place the owner moves to index 1,
      // so two signatures are needed for the owner to remain a signer.
      m.requiredSignatures = 2;
      m.keys = [m.keys[2], ...m.keys.filter((_, i) => i !== 2)];
      // Moving key 2 to the front shifts keys 0 and 1 up by one, so the account indexes follow: 2
      // becomes 0, 0 becomes 1, 1 becomes 2, and 3 upwards stay. Program indexes are left as they
      // are, which holds as long as no program sits below index 3.
      for (const i of m.instructions) i.accounts = i.accounts.map((a) => (a === 2 ? 0 : a < 2 ? a + 1 : a));
    }, 0n],
  ])('%s', (_name, edit, expected) => {
    expect(allowance(edit)).toBe(expected);
  });
});
