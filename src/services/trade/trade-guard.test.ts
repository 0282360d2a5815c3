import { describe, expect, it } from 'vitest';
import {
  CONFIRMED,
  EVM_ROUTE_LIES,
  PERMIT_LIES,
  PERMIT_NOW,
  SOL_AGGREGATOR,
  SOL_CONFIRMED,
  SOL_MESSAGE_LIES,
  SOL_OWNER,
  SOL_OWNER_TOKEN,
  WALLET,
  encodeSolTransaction,
  evmPayload,
  honestEvmRoute,
  honestPermit2Witness,
  honestSolMessage,
  honestTokenPermit,
  type PermitJson,
} from './trade-guard-fixtures';
import { MAX_UINT256, checkApproval, checkSpenderList, expectedSpendToken, mayApproveUnlimited, resolveApprovalAmount, validateSwapTx } from './trade-evm-security';
import { prepareTypedDataForSigning } from './trade-evm-typed-data';
import { TradeRefusal } from './trade-guard-refusal';
import { decodeSolTransaction } from './trade-sol-message';
import { checkSolSwap, trustedSolanaPrograms } from './trade-sol-security';
import { TradeRoute } from './trade-quote-response';

function evmRefusals(mutate: (r: ReturnType<typeof honestEvmRoute>) => void, nativePayment = false): (TradeRefusal | null)[] {
  const json = honestEvmRoute();
  mutate(json);
  const { payload, route, tx, approval } = evmPayload(json, { nativePayment });
  return [
    validateSwapTx('BASE', WALLET, payload, route, tx),
    checkApproval('BASE', approval, expectedSpendToken(payload), CONFIRMED, route),
  ];
}

describe('EVM route checks', () => {
  it('the honest route passes', () => {
    expect(evmRefusals(() => undefined)).toEqual([null, null]);
  });

  it.each(EVM_ROUTE_LIES)('refuses %s', (_name, lie) => {
    expect(evmRefusals(lie).some((r) => r !== null)).toBe(true);
  });

  it.each([
    ['a plain transfer of the payment to the router', '0x', CONFIRMED, null],
    ['a plain transfer of more than confirmed', '0x', '25000001', 'Abnormal native coin transfer detected'],
    ['"0x" call data with no value', '0x', '0', 'Transaction data is incomplete'],
    ['a call with value up to the confirmed amount', '0xabcd', CONFIRMED, null],
    ['a call with one unit more', '0xabcd', '25000001', 'Transaction native coin amount exceeds the confirmed limit'],
  ])('native payment: %s', (_name, data, value, expected) => {
    const json = honestEvmRoute();
    json.txData = { ...json.txData, data, value };
    const { payload, route, tx } = evmPayload(json, { nativePayment: true });
    expect(validateSwapTx('BASE', WALLET, payload, route, tx)?.message ?? null).toBe(expected);
  });

  it.each([
    ['lower-case chain code', 'base', WALLET, null],
    ['unknown chain', 'FOO', WALLET, 'Unknown chain FOO'],
    ['missing sender', 'BASE', ' ', 'Sender address is missing'],
  ])('network and sender: %s, also for a plain transfer', (_name, chain, sender, expected) => {
    for (const data of ['0xabcd', '0x']) {
      const json = honestEvmRoute();
      json.txData = { ...json.txData, data, value: CONFIRMED };
      const { payload, route, tx } = evmPayload(json, { nativePayment: true });
      expect(validateSwapTx(chain, sender, payload, route, tx)?.message ?? null).toBe(expected);
    }
  });

  it('a route without declared contracts cannot be signed on an EVM chain', () => {
    const empty = TradeRoute.fromJson({ trustedSpenders: [] });
    expect(checkSpenderList(empty, 'BASE')).not.toBeNull();
    expect(checkSpenderList(empty, 'ARB')).toBeNull();
  });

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
    expect(mayApproveUnlimited(true, 'base', '0x072B5BDBFC5E66B55317EF4B4D1AE7D61592EBB2')).toBe(true);
    expect(mayApproveUnlimited(true, 'BASE', '0x9999999999999999999999999999999999999999')).toBe(false);
    expect(mayApproveUnlimited(false, 'BASE', '0x072b5bdbfc5e66b55317ef4b4d1ae7d61592ebb2')).toBe(false);
  });
});

function permitOutcome(honest: () => PermitJson, mutate: (p: PermitJson) => void): TradeRefusal | Record<string, unknown> {
  const p = honest();
  mutate(p);
  const { payload, route } = evmPayload(honestEvmRoute());
  return prepareTypedDataForSigning('BASE', WALLET, payload, route, p, PERMIT_NOW);
}

describe('Permit typed-data checks', () => {
  it.each([
    ['Permit2 witness transfer', honestPermit2Witness, (p: PermitJson) => void (p.message.extra = 'x')],
    ['token permit', honestTokenPermit, (p: PermitJson) => {
      p.message.extra = 'x';
      p.domain.salt = '0x01';
    }],
  ])('the honest %s passes and is rebuilt without unchecked keys', (_name, honest, extras) => {
    const signed = permitOutcome(honest, extras);
    expect(signed instanceof TradeRefusal ? signed.message : null).toBeNull();
    const s = signed as { domain: Record<string, unknown>; message: Record<string, unknown> };
    expect(s.domain.chainId).toBe(8453);
    expect('salt' in s.domain || 'extra' in s.message).toBe(false);
  });

  it.each(PERMIT_LIES)('refuses %s', (_name, honest, lie) => {
    expect(permitOutcome(honest, lie)).toBeInstanceOf(TradeRefusal);
  });

  it.each([
    ['the chain id as decimal text', (p: PermitJson) => void (p.domain.chainId = '8453'), null],
    ['field order changed', (p: PermitJson) => void p.types.TokenPermissions.reverse(), 'EIP-712 TokenPermissions schema is invalid'],
    ['a witness without recipient field', (p: PermitJson) => void p.types.SwapWitness.shift(), 'EIP-712 SwapWitness schema is invalid'],
  ])('%s', (_name, mutate, expected) => {
    const got = permitOutcome(honestPermit2Witness, mutate);
    expect(got instanceof TradeRefusal ? got.message : null).toBe(expected);
  });
});

function solOutcome(mutate: (m: ReturnType<typeof honestSolMessage>) => void): TradeRefusal | null {
  const m = honestSolMessage();
  mutate(m);
  const view = decodeSolTransaction(encodeSolTransaction(m));
  return checkSolSwap(view, trustedSolanaPrograms([SOL_AGGREGATOR]), {
    owner: SOL_OWNER,
    ownAccounts: new Set([SOL_OWNER, SOL_OWNER_TOKEN]),
    confirmedAmount: SOL_CONFIRMED,
  });
}

describe('Solana swap checks', () => {
  it('the honest message passes', () => {
    expect(solOutcome(() => undefined)).toBeNull();
  });

  it.each(SOL_MESSAGE_LIES)('refuses %s', (_name, lie) => {
    expect(solOutcome(lie)).toBeInstanceOf(TradeRefusal);
  });

  it('a refused program names itself, so a stale list can be refreshed once', () => {
    const refusal = solOutcome(SOL_MESSAGE_LIES.find(([n]) => n.startsWith('a program outside'))![1]);
    expect(refusal?.programId).not.toBeNull();
  });

  it('a configured program the build does not allow stays untrusted', () => {
    expect(trustedSolanaPrograms(['9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin']).has('9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin')).toBe(false);
  });

  it('a foreign payment within the confirmed amount passes', () => {
    expect(
      solOutcome((m) => m.instructions.push({ program: 5, accounts: [0, 2], data: [2, 0, 0, 0, ...u64(SOL_CONFIRMED)] })),
    ).toBeNull();
  });
});

function u64(n: bigint): number[] {
  return Array.from({ length: 8 }, (_, i) => Number((n >> BigInt(8 * i)) & 0xffn));
}
