/*
 * Checks the small pure helpers around a send against fixed tables, and the status follow-up with
 * a scripted backend. Hashes are compared with values computed independently by viem and the noble
 * and scure libraries, so no expected hash is copied by hand. The follow-up tests swap the backend
 * and the row marker through SendWiring and mostly run on fake timers. That wiring is shared
 * state, so it is put back after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keccak256 } from 'viem';
import {
  address,
  appendTransactionMessageInstructions,
  compileTransaction,
  createNoopSigner,
  createTransactionMessage,
  getTransactionEncoder,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  type Blockhash,
  type SignatureBytes,
} from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { privateKeyToAccount } from 'viem/accounts';
import { bytesToHex } from '@noble/hashes/utils.js';
import { BlockExplorerUtils } from '../evm/block-explorer-utils';
import { dustTolerance } from '../evm/evm-send-executor';
import { EvmSendTokenUtils } from '../evm/evm-send-token-utils';
import { SignedTransactionHash } from '../evm/signed-transaction-hash';
import { TradeMapper } from '../trade/trade-mapper';
import { normalizeEvmStatus, normalizeSolanaStatus } from '../../utils/tx-status-utils';
import { followSendStatus } from './send-status-follow-up';
import { settleEarlierSubmission } from './signed-send-hand-over';
import { SendWiring, ostrelSendBackend } from './send-wiring';
import { priorityPriceFromRecentFees, solanaTransferFee, SOLANA_UNIT_LIMITS } from './solana-send-executor';

const EVM_HASH = `0x${'ab'.repeat(32)}`;
const SOL_SIG = '5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW';

describe('transaction hashes', () => {
  it('EVM: Keccak-256 of the signed bytes, with or without the prefix', async () => {
    const account = privateKeyToAccount(`0x${'46'.repeat(32)}`);
    const signed = await account.signTransaction({ chainId: 1, nonce: 0, gas: 21000n, gasPrice: 1n, to: account.address, value: 1n });
    expect(SignedTransactionHash.evm(signed)).toBe(keccak256(signed));
    // Blanks, upper case and a missing 0x must not alter the hash, because it is taken over the
    // decoded bytes and not over the text.
    expect(SignedTransactionHash.evm(` ${signed.slice(2).toUpperCase()} `)).toBe(keccak256(signed));
    expect(() => SignedTransactionHash.evm('  ')).toThrow('Signed EVM transaction is empty');
    // Three hex digits do not make whole bytes.
    expect(() => SignedTransactionHash.evm('0xabc')).toThrow();
  });

  // A transfer compiled with the payer's signer slot, signed or left empty.
  function solanaWire(signed: boolean): { hex: string; signature: Uint8Array | null } {
    // A fixed seed makes the payer the same on every run. The payer is also the destination, so
    // one signer slot is enough.
    const seed = new Uint8Array(32).fill(9);
    const payer = address(base58.encode(ed25519.getPublicKey(seed)));
    const message = pipe(
      createTransactionMessage({ version: 'legacy' }),
      (m) => setTransactionMessageFeePayer(payer, m),
      (m) => setTransactionMessageLifetimeUsingBlockhash({ blockhash: '11111111111111111111111111111111' as Blockhash, lastValidBlockHeight: 1n }, m),
      (m) => appendTransactionMessageInstructions([getTransferSolInstruction({ source: createNoopSigner(payer), destination: payer, amount: 1n })], m),
    );
    const tx = compileTransaction(message);
    // The signature covers the compiled message bytes, not the encoded transaction. With null, the
    // slot is still encoded but holds no signature, which is the unsigned case below.
    const signature = signed ? ed25519.sign(tx.messageBytes as unknown as Uint8Array, seed) : null;
    const wire = getTransactionEncoder().encode({ ...tx, signatures: { [payer]: signature as SignatureBytes | null } });
    return { hex: bytesToHex(new Uint8Array(wire)), signature };
  }

  it('Solana: the id is the Base58 of the first signature, with or without a prefix', () => {
    const { hex, signature } = solanaWire(true);
    expect(SignedTransactionHash.solana(hex)).toBe(base58.encode(signature!));
    expect(SignedTransactionHash.solana(` 0X${hex} `)).toBe(base58.encode(signature!));
  });

  // The pattern /./ accepts any non-empty message, so those rows require a failure without fixing
  // its wording.
  it.each([
    ['an unsigned transaction', () => solanaWire(false).hex, 'Signed Solana transaction has no canonical signature'],
    ['nothing', () => '0x', 'Signed Solana transaction is empty'],
    ['bytes that are not a transaction', () => '0102', /./],
    ['text that is not hex', () => 'zz', /./],
  ])('Solana: %s fails', (_name, hex, message) => expect(() => SignedTransactionHash.solana(hex())).toThrow(message));
});

// The chain code is matched in any case and the hash is trimmed, but BSC gets no link although bnb
// does. A null means that no link is offered, as for a Solana signature on ETH or a hash with a
// path appended.
describe('explorer links', () => {
  it.each([
    ['bnb', EVM_HASH, `https://bscscan.com/tx/${EVM_HASH}`],
    ['ETH', ` ${EVM_HASH} `, `https://etherscan.io/tx/${EVM_HASH}`],
    ['SOL', SOL_SIG, `https://solscan.io/tx/${SOL_SIG}`],
    ['BSC', EVM_HASH, null],
    ['ETH', '--', null],
    ['ETH', '', null],
    // Only a hash of the chain's own form becomes a link.
    ['ETH', SOL_SIG, null],
    ['SOL', EVM_HASH, null],
    ['BASE', `${EVM_HASH}/../../evil`, null],
  ])('%s %s', (chain, hash, url) => expect(BlockExplorerUtils.txUrl(chain, hash)).toBe(url));
});

describe('token helpers', () => {
  // The symbol alone does not decide: usdt on bnb-chain has 18 decimals, while USDC on ETH has 6.
  // An unknown symbol falls back to 18. An explicit 0 must win over the table, so it may not be
  // treated as missing.
  it.each<[{ chain: string; symbol: string; decimals?: number }, number]>([
    [{ chain: 'bnb-chain', symbol: 'usdt' }, 18],
    [{ chain: 'ETH', symbol: 'USDC' }, 6],
    [{ chain: 'ETH', symbol: 'WBTC' }, 8],
    [{ chain: 'SOL', symbol: 'SOL' }, 9],
    [{ chain: 'ETH', symbol: 'XYZ' }, 18],
    [{ chain: 'ETH', symbol: 'USDC', decimals: 0 }, 0],
  ])('decimalsForToken %j', (a, d) => expect(EvmSendTokenUtils.decimalsForToken(a.chain, a.symbol, { decimals: a.decimals })).toBe(d));

  it.each([['0xEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEE', true], ['  ', true], ['', true], [null, true], ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', false]])(
    'isNativeContract(%j)',
    (c, native) => expect(EvmSendTokenUtils.isNativeContract(c)).toBe(native),
  );

  // Above 6 decimals the tolerance is 10^(decimals - 6), so 9 gives 1000 and 18 gives 10^12; at 6
  // or fewer it stays at one raw unit.
  it.each([[6, 1n], [0, 1n], [9, 1000n], [18, 10n ** 12n]])('dust tolerance at %i decimals is %s', (d, t) => expect(dustTolerance(d)).toBe(t));

  // Extra digits are cut, not rounded: 1.239 at 2 decimals gives 123, not 124. Negative and
  // unreadable amounts become 0.
  it.each([
    ['1,000.5', 2, '100050'],
    ['1.239', 2, '123'],
    ['1e3', 0, '1000'],
    ['-5', 0, '0'],
    ['abc', 6, '0'],
  ])('qtyToRawAmountTruncated(%j, %i)', (text, d, raw) => expect(TradeMapper.qtyToRawAmountTruncated(text, d)).toBe(raw));
});

describe('Solana fee arithmetic', () => {
  // At price 0 the base fee of 5000 lamports remains. The rest is unit limit times price in
  // micro-lamports: at 300,000, a limit of 220,000 units adds 66,000 lamports and gives 71,000.
  it.each([
    [SOLANA_UNIT_LIMITS.sol, 10_000n, 6500n],
    [SOLANA_UNIT_LIMITS.splCreatingAccount, 1n, 5001n],
    [SOLANA_UNIT_LIMITS.splToExistingAccount, 0n, 5000n],
    [SOLANA_UNIT_LIMITS.splToExistingAccount, 300_000n, 71_000n],
  ])('limit %s at price %s costs %s lamports', (limit, price, fee) => expect(solanaTransferFee(limit, price)).toBe(fee));

  // The largest recent fee wins, held between 100 and 300,000. When there is no fee above zero, or
  // no list at all, the price is 10,000, not the lower bound of 100.
  it.each([
    ['all zero', [{ prioritizationFee: 0 }, { prioritizationFee: 0 }, { prioritizationFee: 0 }], 10_000n],
    ['a largest of 40 is raised to 100', [{ prioritizationFee: 40 }, { prioritizationFee: 3 }], 100n],
    ['a largest of 1,000,000 is cut to 300000', [{ prioritizationFee: 1_000_000 }], 300_000n],
    ['text counts as a number, junk as zero', [{ prioritizationFee: '2500' }, { prioritizationFee: 'x' }, 7, null], 2500n],
    ['an empty list', [], 10_000n],
    ['no list', { value: [] }, 10_000n],
  ])('recent fees: %s', (_name, result, price) => expect(priorityPriceFromRecentFees(result)).toBe(price));
});

describe('status follow-up', () => {
  afterEach(() => {
    vi.useRealTimers();
    SendWiring.configure({ backend: ostrelSendBackend, markStatus: () => undefined });
  });

  // followSendStatus stops only on success or failed. An EVM dropped or error therefore keeps it
  // asking, while on Solana both words read as failed. Reverted goes the other way: it ends an EVM
  // follow-up but stays pending on Solana.
  it.each([
    ['Success', 'success', 'success'],
    ['Reverted', 'failed', 'pending'],
    ['transfer_failed', 'failed', 'pending'],
    ['dropped', 'dropped', 'failed'],
    ['error', 'error', 'failed'],
    [' finalized ', 'success', 'success'],
    // Negations and refunds never read as success.
    ['unsuccessful', 'failed', 'pending'],
    ['NOT_SUCCESS', 'failed', 'pending'],
    ['refunded', 'failed', 'pending'],
    ['success_refund', 'failed', 'pending'],
    ['unconfirmed', 'pending', 'pending'],
  ])('%j reads as EVM %j and Solana %j', (status, evm, sol) => {
    expect(normalizeEvmStatus(status)).toBe(evm);
    expect(normalizeSolanaStatus(status)).toBe(sol);
  });

  // Plays the statuses in order and repeats the last one once they run out, so a single entry
  // stands for an answer that does not change. The counter tells how often the backend was asked.
  async function follow(statuses: string[], normalize: (s: string) => string) {
    vi.useFakeTimers();
    const marks: [string, string][] = [];
    let asked = 0;
    SendWiring.configure({
      backend: { ...ostrelSendBackend, checkTx: () => Promise.resolve({ status: statuses[Math.min(asked++, statuses.length - 1)] }) },
      markStatus: (hash, status) => marks.push([hash, status]),
    });
    const done = followSendStatus('h', 'eth', normalize);
    // One second past the 300 s deadline, so the loop has ended whatever the answers were. The
    // async form lets pending promises settle between timers, which the loop needs to reach its
    // next sleep.
    await vi.advanceTimersByTimeAsync(301_000);
    return { result: await done, marks, asked };
  }

  // The requests fall at 0, 3 and 6 s, and the third one brings the end.
  it('asks every 3 s until an end, then marks the row', async () => {
    const { result, marks, asked } = await follow(['pending', 'PENDING', 'Success'], normalizeEvmStatus);
    expect(result).toBe('succeeded');
    expect(marks).toEqual([['h', 'succeeded']]);
    expect(asked).toBe(3);
  });

  // Requests go out at 0, 3 and so on up to 297 s, which makes 100. At 300 s the clock is no
  // longer before the deadline, so no further one is sent.
  it('gives up as pending after 300 s (dropped on EVM keeps asking)', async () => {
    const { result, asked } = await follow(['dropped'], normalizeEvmStatus);
    expect(result).toBe('pending');
    expect(asked).toBe(100);
  });

  it('a Solana "dropped" ends as failed', async () => {
    expect((await follow(['dropped'], normalizeSolanaStatus)).result).toBe('failed');
  });

  // The first request fails before any sleep, so the clock need not be advanced. Null tells this
  // case apart from pending, which would have marked the row.
  it('a failing status request ends silently, the row untouched', async () => {
    vi.useFakeTimers();
    const marks: string[] = [];
    SendWiring.configure({ backend: { ...ostrelSendBackend, checkTx: () => Promise.reject(new Error('down')) }, markStatus: (h) => marks.push(h) });
    expect(await followSendStatus('h', 'ETH', normalizeEvmStatus)).toBeNull();
    expect(marks).toEqual([]);
  });

  it.each([
    ['unsuccessful', 'failed'],
    ['not_success', 'failed'],
    ['Success', 'success'],
  ])('a retry of a kept send answered %j settles it as %s, never as sent when it was not', async (status, outcome) => {
    const marks: [string, string][] = [];
    SendWiring.configure({ backend: { ...ostrelSendBackend, checkTx: () => Promise.resolve({ status }) }, markStatus: (h, st) => marks.push([h, st]) });
    // Has the shape of a SignedSubmission as the journal keeps it, so settling needs nothing but
    // this record and the backend's answer.
    const earlier = { chain: 'ETH', from: '0xabc', hash: EVM_HASH, signedTx: '0x02', amountRaw: '5', estimatedFee: '7', feeSymbol: 'ETH', nonce: 3, createdAtMs: Date.now() };
    const settled = settleEarlierSubmission('op-kept', earlier, normalizeEvmStatus, 'ETH');
    // A success hands back the earlier hash as the result of the send. A failure rejects, yet the
    // row is marked in both cases.
    if (outcome === 'success') expect((await settled)?.txHash).toBe(EVM_HASH);
    else await expect(settled).rejects.toThrow('The earlier transaction of this send failed on chain');
    expect(marks).toEqual([[EVM_HASH, outcome === 'success' ? 'succeeded' : 'failed']]);
  });
});

