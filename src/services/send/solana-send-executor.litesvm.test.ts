// @vitest-environment node
// Solana sends signed by the wallet core, handed to the emulator and executed by its Solana runtime.
import { bindBody } from '../../../scripts/test-support/emulator-test-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { address, getProgramDerivedAddress } from '@solana/kit';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { startEmulator, type RunningEmulator } from '../../../emulator/server';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { Derivation } from '../../platform/wallet-core/derivation';
import { OTHER_MNEMONIC, TEST_MNEMONIC } from '../../platform/wallet-core/test-support/test-keys';
import { StorageUtils } from '../../utils/storage-utils';
import { OstrelClient } from '../ostrel/ostrel-client';
import { TradeChainRegistry } from '../trade/trade-chain-registry';
import { SendOutcomeUnknownException } from './evm-send-result';
import { ostrelSendBackend, SendWiring, type SendBackend } from './send-wiring';
import { SolanaSendExecutor, solanaTransferFee, SOLANA_UNIT_LIMITS, type SolanaSendArgs } from './solana-send-executor';
import { unwireCore, waitForMark, useCoreSendWiring } from './send-test-support';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * creates just as early. The port here is a placeholder until `beforeAll` knows the emulator's
 * address.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter, not a plain value: each access reads `env.url` afresh and so sees the address set
  // after this mock was built.
  get API_BASE_URL() {
    return env.url;
  },
}));

const keys = await Derivation.unlockedKeysOf(TEST_MNEMONIC);
const other = await Derivation.unlockedKeysOf(OTHER_MNEMONIC);
const SOL = 1_000_000_000n;
/**
 * A program-derived address lies off the ed25519 curve by construction, so it is well-formed
 * Base58 of 32 bytes that no wallet can hold a key for.
 */
const pda = (await getProgramDerivedAddress({ programAddress: TOKEN_PROGRAM_ADDRESS, seeds: ['orvan'] }))[0];
/**
 * The priority price the sends below are expected to pay; the fee assertions and the node fallback
 * case both rest on it.
 */
const FAST_PRICE = 50_000n;

let emulator: RunningEmulator;
let rpcUrl: string;

async function control(path: string, body: unknown): Promise<Record<string, string>> {
  const res = await fetch(`${emulator.url}/__emulator/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return ((await res.json()) as { data: Record<string, string> }).data;
}

/**
 * An RPC error carries no `result`, so this gives undefined; `lamports` then throws on `.value`
 * instead of reading a failed call as a zero balance.
 */
async function node<T>(method: string, params: unknown[]): Promise<T> {
  const res = await fetch(rpcUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  return ((await res.json()) as { result: T }).result;
}

/**
 * The balance arrives as a JSON number, exact up to 2^53 - 1; the 20 SOL used here are
 * 20,000,000,000 lamports, far below that.
 */
const lamports = async (owner: string) => BigInt((await node<{ value: number }>('getBalance', [owner])).value);
/**
 * Null means the owner has no token account for the mint, which is not the same as an account
 * holding 0n. It bypasses `node` because the missing `result` is an expected answer here.
 */
async function tokens(owner: string, mint: string): Promise<bigint | null> {
  const [ata] = await findAssociatedTokenPda({ owner: address(owner), mint: address(mint), tokenProgram: TOKEN_PROGRAM_ADDRESS });
  const res = await fetch(rpcUrl, { method: 'POST', body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getTokenAccountBalance', params: [ata] }) });
  const json = (await res.json()) as { result?: { value: { amount: string } } };
  return json.result ? BigInt(json.result.value.amount) : null;
}

/**
 * The signed-send journal is keyed by the operation id, so a repeated id would count as a retry.
 * The counter keeps ids apart within one millisecond; a case that wants a retry reuses its
 * argument object instead of calling `args` again.
 */
let opSeq = 0;
function args(over: Partial<SolanaSendArgs>): SolanaSendArgs {
  return {
    amountHuman: '0.5',
    assetKey: 'crypto:sol',
    chain: 'SOL',
    clientOperationId: `sol-op-${Date.now()}-${++opSeq}`,
    contractAddress: '',
    decimals: 9,
    isNative: true,
    isOperationActive: () => true,
    onBeforeBroadcast: () => undefined,
    to: other.solanaAddress,
    ...over,
  };
}

// The order matters: the emulator's URL must be in `env` before the first backend call, and the
// signing session must be wired before `postSigned` can sign the binding. The EVM chains get a
// placeholder node because only Solana transfers are executed here. The 20 SOL are shared by all
// the cases, which therefore compare balances before and after instead of expecting fixed totals.
beforeAll(async () => {
  emulator = await startEmulator({ chainRpc: { ETH: 'http://127.0.0.1:9', BNB: 'http://127.0.0.1:9', BASE: 'http://127.0.0.1:9' }, testControl: true });
  env.url = emulator.url;
  rpcUrl = `${emulator.url}/solana-rpc`;
  useCoreSendWiring(keys, TEST_MNEMONIC);
  StorageUtils.saveWalletAddresses(keys.evmAddress, keys.solanaAddress);
  await OstrelClient.postSigned('/public/address/bindWallet', await bindBody(keys));
  await control('solana/airdrop', { address: keys.solanaAddress, lamports: String(20n * SOL) });
});

afterAll(async () => {
  unwireCore();
  // `emulator` is still undefined when start-up itself threw.
  await emulator?.close();
});

beforeEach(() => TradeChainRegistry.resetForTests());

describe('Solana sends through the emulator', () => {
  it('SOL: the recipient gets exactly the amount, the sender pays it plus the fee', async () => {
    const [mine, theirs] = await Promise.all([lamports(keys.solanaAddress), lamports(other.solanaAddress)]);
    const result = await SolanaSendExecutor.send(args({ amountHuman: '1.5' }));
    expect(result.amountRaw).toBe(1_500_000_000n);
    expect(result.estimatedFee).toBe(solanaTransferFee(SOLANA_UNIT_LIMITS.sol, FAST_PRICE));
    expect(result.feeSymbol).toBe('SOL');
    expect(await lamports(other.solanaAddress)).toBe(theirs + result.amountRaw);
    // The runtime's own charge is compared with the executor's figure, so the fee must be exact to
    // the lamport, not merely an upper bound.
    expect(await lamports(keys.solanaAddress)).toBe(mine - result.amountRaw - result.estimatedFee);
    // The status is followed without being awaited by the send, so the mark can arrive after the
    // result and has to be polled for.
    expect(await waitForMark(result.txHash)).toBe('succeeded');
  });

  it.each([
    ['without a token account, creating it and paying its rent', false],
    ['with a token account', true],
  ])('an SPL token to a recipient %s', async (_name, hasAccount) => {
    // A fresh mint for each row, so the recipient has no token account for it unless the next
    // lines create one.
    const { mint } = await control('solana/mint', { decimals: 6 });
    await control('solana/token-balance', { owner: keys.solanaAddress, mint, amount: '5000000' });
    if (hasAccount) await control('solana/token-balance', { owner: other.solanaAddress, mint, amount: '7' });
    // Estimated before the send: the transfer may create the recipient's account, and a later
    // estimate would no longer include its rent.
    const estimate = await SolanaSendExecutor.estimateGas('SOL', false, other.solanaAddress, { contractAddress: mint });
    const mine = await lamports(keys.solanaAddress);
    const result = await SolanaSendExecutor.send(args({ assetKey: 'crypto:usdc', isNative: false, contractAddress: mint, decimals: 6, amountHuman: '2.25' }));
    expect(result.amountRaw).toBe(2_250_000n);
    expect(await tokens(other.solanaAddress, mint)).toBe(2_250_000n + (hasAccount ? 7n : 0n));
    // 2.25 tokens at 6 decimals are 2,250,000 units, which leaves 2,750,000 of the 5,000,000
    // given.
    expect(await tokens(keys.solanaAddress, mint)).toBe(2_750_000n);
    const limit = hasAccount ? SOLANA_UNIT_LIMITS.splToExistingAccount : SOLANA_UNIT_LIMITS.splCreatingAccount;
    // 165 bytes is the size of an SPL token account. The sender funds its rent only when the
    // account has to be created, and the executor counts that rent as part of the fee.
    const rent = hasAccount ? 0n : BigInt(await node<number>('getMinimumBalanceForRentExemption', [165]));
    expect(result.estimatedFee).toBe(solanaTransferFee(limit, FAST_PRICE) + rent);
    expect(estimate?.feeRaw).toBe(result.estimatedFee);
    expect(estimate?.gasLimit).toBe(Number(limit));
    expect(await lamports(keys.solanaAddress)).toBe(mine - result.estimatedFee);
    expect(await waitForMark(result.txHash)).toBe('succeeded');
  });

  it('absorbs dust over the token balance and refuses more', async () => {
    const { mint } = await control('solana/mint', { decimals: 9 });
    await control('solana/token-balance', { owner: keys.solanaAddress, mint, amount: '1000000000' });
    const send = (amountHuman: string) => SolanaSendExecutor.send(args({ assetKey: 'crypto:usdc', isNative: false, contractAddress: mint, decimals: 9, amountHuman }));
    // 1.000001001 at 9 decimals is 1,000,001,001 units, 1,001 over the balance, and is refused.
    // 1.000001 is 1,000 over and is cut down to the balance. The refused send goes first because
    // the accepted one empties the account.
    await expect(send('1.000001001')).rejects.toThrow('Insufficient token balance');
    expect((await send('1.000001')).amountRaw).toBe(1_000_000_000n);
  });

  // Each row spoils one aspect of otherwise usable arguments, and the message shows which check
  // stopped the send. With `decimals: 0` the text is already the raw amount, so
  // 18446744073709551616 is 2^64, the first value that does not fit.
  it.each([
    ['a program-derived recipient', { to: pda }, 'Invalid Solana recipient address'],
    ['an EVM recipient', { to: keys.evmAddress }, 'Invalid Solana recipient address'],
    ['an amount above u64', { amountHuman: '18446744073709551616', decimals: 0 }, 'Amount exceeds u64'],
    ['a zero amount', { amountHuman: '0' }, 'Invalid transfer amount'],
    ['an EVM chain', { chain: 'ETH' }, 'SolanaSendExecutor only handles Solana chains'],
    ['a mint that is not an address', { isNative: false, contractAddress: '0xabc' }, 'Token mint address is missing'],
    ['more SOL than the wallet holds', { amountHuman: '100000' }, 'Insufficient SOL balance to cover transfer and network fee'],
  ])('refuses %s', async (_name, over, message) => {
    await expect(SolanaSendExecutor.send(args(over))).rejects.toThrow(message);
  });

  it('an amount of exactly 2^64 - 1 base units passes the u64 check', async () => {
    // Failing on the balance proves that the amount got past the u64 check, since that check has
    // its own message.
    await expect(SolanaSendExecutor.send(args({ amountHuman: '18446744073709551615', decimals: 0 }))).rejects.toThrow('Insufficient SOL balance');
  });

  it('asks again instead of sending the whole balance less the fee', async () => {
    const balance = await lamports(keys.solanaAddress);
    // Built with bigint division so no lamport is rounded away. The padding keeps the place value:
    // a remainder of 5,000,000 must read `.005000000`, not `.5000000`.
    const whole = `${balance / SOL}.${(balance % SOL).toString().padStart(9, '0')}`;
    // The balance cannot cover both amount and fee, so the send stops with the amount the user
    // confirmed instead of quietly sending less.
    await expect(SolanaSendExecutor.send(args({ amountHuman: whole }))).rejects.toMatchObject({ name: 'SendAmountChangedException', confirmedRaw: balance });
    expect(await lamports(keys.solanaAddress)).toBe(balance);
  });
});

describe('Solana double submission and fees', () => {
  it('the same client operation id twice gives one transaction', async () => {
    const theirs = await lamports(other.solanaAddress);
    const first = args({ amountHuman: '0.25' });
    const result = await SolanaSendExecutor.send(first);
    // Signed again over the same blockhash the bytes are the same; either way nothing moves twice.
    const again = await SolanaSendExecutor.send({ ...first }).catch((e: Error) => e);
    if (again instanceof Error) expect(again.message).toBe('Failed to submit Solana transaction');
    else expect(again.txHash).toBe(result.txHash);
    // The real proof under either outcome: the recipient has gained 0.25 SOL once, not twice.
    expect(await lamports(other.solanaAddress)).toBe(theirs + result.amountRaw);
  });

  it('a retry after a time-out following the broadcast finds the same transaction', async () => {
    const theirs = await lamports(other.solanaAddress);
    const timingOut: SendBackend = {
      ...ostrelSendBackend,
      // Broadcasts for real and only then throws, so the transaction is out while the executor
      // sees a time-out. The hand-over must treat that as ambiguous and keep the signed bytes.
      simpleSend: async (request) => {
        await ostrelSendBackend.simpleSend(request);
        throw new OstrelApiException('Connection timed out, please check your network and API address', -3);
      },
    };
    SendWiring.configure({ backend: timingOut });
    const send = args({ amountHuman: '0.3' });
    const unknown = (await SolanaSendExecutor.send(send).catch((e: unknown) => e)) as SendOutcomeUnknownException;
    // Restored before the assertions, so a failing one does not leave the timing-out backend wired
    // for later cases.
    SendWiring.configure({ backend: ostrelSendBackend });
    expect(unknown).toBeInstanceOf(SendOutcomeUnknownException);
    expect(unknown.explorerUrl).toBe(`https://solscan.io/tx/${unknown.txHash}`);
    // The same operation id leads back to the kept submission: it is either reported as succeeded
    // or its same bytes are handed over again, and both give the first hash.
    const retried = await SolanaSendExecutor.send({ ...send });
    expect(retried.txHash).toBe(unknown.txHash);
    expect(await lamports(other.solanaAddress)).toBe(theirs + 300_000_000n);
  });

  it('prices from the node when the fee market has none, and from the default when the node fails', async () => {
    const stage = (answers: unknown[]) => fetch(`${emulator.url}/__emulator/fail-next`, { method: 'POST', body: JSON.stringify({ answers }) });
    // A successful answer that names the chain but carries no prices, so the executor has to look
    // elsewhere without any request having failed.
    const noMarket = { kind: 'answer', method: 'GET', path: '/public/chain/feeMarket', body: { code: 0, msg: 'success', data: { chain: 'SOL' } } };
    // The node has seen transfers priced at the fast tier.
    await stage([noMarket]);
    // Relies on the sends made by the earlier cases in this file, which share the emulator.
    expect(await SolanaSendExecutor._priorityFeeMicroLamports(rpcUrl)).toBe(FAST_PRICE);
    await stage([noMarket, { kind: 'answer', method: 'POST', path: '/solana-rpc', status: 500, body: {} }]);
    // With the node failing as well, only the built-in default of 10,000 is left.
    expect(await SolanaSendExecutor._priorityFeeMicroLamports(rpcUrl)).toBe(10_000n);
  });

  it('reads the SOL balance, and none for another chain', async () => {
    // The spaces around the address check that it is trimmed before the node is asked.
    expect(await SolanaSendExecutor.fetchNativeBalanceLamports('SOL', ` ${keys.solanaAddress} `)).toBe(await lamports(keys.solanaAddress));
    // Null says that the question does not apply to the chain, where 0n would claim an empty
    // wallet.
    expect(await SolanaSendExecutor.fetchNativeBalanceLamports('ETH', keys.solanaAddress)).toBeNull();
  });
});
