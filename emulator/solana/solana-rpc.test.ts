// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { address, createSolanaRpc, type Address } from '@solana/kit';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { hexToBytes } from '@noble/hashes/utils.js';
import { startEmulator, type RunningEmulator } from '../server';
import { signSolTransfer } from '../../src/platform/wallet-core/solana-signing';
import { NATIVE_COIN_PLACEHOLDER } from '../../src/platform/wallet-core/channel-args';
import { OTHER_MNEMONIC, TEST_MNEMONIC, unlockedKeysFromMnemonic } from '../../src/platform/wallet-core/test-support/test-keys';

/**
 * Both key sets are derived once, while the module loads, so every hook and test can use them. In
 * signedTransfer `wallet` signs and pays and `other` receives.
 */
const wallet = await unlockedKeysFromMnemonic(TEST_MNEMONIC);
const other = await unlockedKeysFromMnemonic(OTHER_MNEMONIC);
/**
 * Lamports in one SOL. It is a bigint because the client returns balances as bigint and toBe does
 * not convert between number and bigint.
 */
const SOL = 1_000_000_000n;

let emulator: RunningEmulator;
let url: string;
let rpc: ReturnType<typeof createSolanaRpc>;

/**
 * Calls one of the set-up routes and returns the data of its reply. The code is asserted here, so
 * a refused set-up stops the test at this call and not later at a puzzling balance.
 */
async function control(path: string, body: unknown): Promise<Record<string, string>> {
  const res = await fetch(`${emulator.url}/__emulator/solana/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const json = (await res.json()) as { code: number; data: Record<string, string> };
  expect(json.code).toBe(0);
  return json.data;
}

/**
 * Posts a body exactly as given, past the typed client. That lets a test send broken JSON and read
 * the whole error object.
 */
async function raw(body: string): Promise<unknown> {
  return (await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body })).json();
}

/**
 * Signs a transfer from `wallet` to `other` and returns its wire bytes in base64; sending it is
 * left to the caller. The amount is in the smallest unit of the coin or token. Pass hasAta 'false'
 * when the recipient has no account for the token yet, so that the transfer creates it.
 */
async function signedTransfer(amount: bigint, price: string, contract: string = NATIVE_COIN_PLACEHOLDER, hasAta = 'true'): Promise<string> {
  const { value } = await rpc.getLatestBlockhash().send();
  const reply = await signSolTransfer(
    { mnemonic: TEST_MNEMONIC, sender: wallet.solanaAddress, recipient: other.solanaAddress, amount: String(amount), contractAddress: contract, refBlockHash: value.blockhash, fee: price, hasAta },
    wallet,
  );
  // The signer replies in hex, while the calls in these tests announce base64 as their encoding.
  return Buffer.from(hexToBytes(reply.signedHex as string)).toString('base64');
}

beforeAll(async () => {
  // testControl has to be on: registerSolanaRpc adds the airdrop, mint and token-balance routes
  // only with it, and `control` depends on them.
  emulator = await startEmulator({ chainRpc: { ETH: 'http://127.0.0.1:1', BNB: 'http://127.0.0.1:1', BASE: 'http://127.0.0.1:1' }, testControl: true });
  const chains = (await (await fetch(`${emulator.url}/public/chain/getAll`)).json()) as { data: { list: { chainName: string; rpcUri: string[] }[] } };
  // The endpoint is looked up in the public chain list, so a list without a SOL entry fails here,
  // before any test runs.
  url = chains.data.list.find((c) => c.chainName === 'SOL')!.rpcUri[0];
  rpc = createSolanaRpc(url);
  // The tests share this one emulator and its ledger, so their order matters. The first one
  // expects exactly these 10 SOL and an empty recipient, and later ones meet the balances that
  // earlier transfers left.
  await control('airdrop', { address: wallet.solanaAddress, lamports: String(10n * SOL) });
});
// If startEmulator throws, `emulator` is still undefined, and the optional call keeps this hook
// from adding a second error.
afterAll(() => emulator?.close());

describe('Solana JSON-RPC of the emulator', () => {
  it('answers health, blockhash, rent and balances', async () => {
    expect(await rpc.getHealth().send()).toBe('ok');
    const { value } = await rpc.getLatestBlockhash().send();
    expect(value.blockhash).toMatch(/^[1-9A-HJ-NP-Za-km-z]{32,44}$/);
    expect(await rpc.getMinimumBalanceForRentExemption(165n).send()).toBeGreaterThan(0n);
    expect((await rpc.getBalance(address(wallet.solanaAddress)).send()).value).toBe(10n * SOL);
    expect((await rpc.getBalance(address(other.solanaAddress)).send()).value).toBe(0n);
    // An address that was never funded has a balance of 0 but no account at all, so the account
    // reads as null.
    expect((await rpc.getAccountInfo(address(other.solanaAddress), { encoding: 'base64' }).send()).value).toBeNull();
  });

  it('lands a signed SOL transfer, reports its status and the price it paid', async () => {
    const before = (await rpc.getBalance(address(wallet.solanaAddress)).send()).value;
    // The price is in micro-lamports per compute unit: 150000 x 777 = 116,550,000, which is 116.55
    // lamports and rounds up to 117. With the 5000 for the signature the payer loses 5117 lamports
    // on top of the SOL sent.
    const wire = await signedTransfer(SOL, '777');
    const signature = await rpc.sendTransaction(wire as never, { encoding: 'base64' }).send();
    expect((await rpc.getBalance(address(other.solanaAddress)).send()).value).toBe(SOL);
    // ceil(150000 x 777 / 10^6) + 5000
    expect(before - (await rpc.getBalance(address(wallet.solanaAddress)).send()).value).toBe(SOL + 117n + 5000n);
    // The second signature belongs to no transaction sent here. Statuses come back in the order
    // asked, with null in the place of an unknown one.
    const statuses = await rpc.getSignatureStatuses([signature, '1111111111111111111111111111111111111111111111111111111111111111' as never]).send();
    expect(statuses.value[0]).toMatchObject({ err: null, confirmationStatus: 'finalized' });
    expect(statuses.value[1]).toBeNull();
    const fees = await rpc.getRecentPrioritizationFees().send();
    expect(fees.map((f) => f.prioritizationFee)).toContain(777n);

    // The same bytes again: a node refuses them in preflight, nothing moves.
    const again = (await raw(JSON.stringify({ jsonrpc: '2.0', id: 7, method: 'sendTransaction', params: [wire, { encoding: 'base64' }] }))) as {
      id: number;
      error: { code: number; message: string };
    };
    expect(again.id).toBe(7);
    // The same code covers every preflight failure, so the message has to tell a repeated
    // transaction from an unfunded one.
    expect(again.error.code).toBe(-32002);
    expect(again.error.message).toContain('already been processed');
    expect((await rpc.getBalance(address(other.solanaAddress)).send()).value).toBe(SOL);
  });

  it('reads SPL token accounts and balances', async () => {
    const { mint } = await control('mint', { decimals: 6 });
    // Amounts are in the mint's smallest unit: 2500000 with 6 decimals is 2.5 tokens, the
    // uiAmountString expected below.
    await control('token-balance', { owner: wallet.solanaAddress, mint, amount: '2500000' });
    // The address is derived here from owner, mint and token program. The reads below succeed only
    // if the set-up call put the balance at that same associated address.
    const [ata] = await findAssociatedTokenPda({ owner: address(wallet.solanaAddress), mint: mint as Address, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    const balance = await rpc.getTokenAccountBalance(ata).send();
    expect(balance.value).toMatchObject({ amount: '2500000', decimals: 6, uiAmountString: '2.5' });
    const accounts = await rpc.getTokenAccountsByOwner(address(wallet.solanaAddress), { mint: mint as Address }, { encoding: 'jsonParsed' }).send();
    expect(accounts.value).toHaveLength(1);
    expect(accounts.value[0].pubkey).toBe(ata);
    expect(accounts.value[0].account.data.parsed.info.tokenAmount.amount).toBe('2500000');
    const info = await rpc.getAccountInfo(ata, { encoding: 'base64' }).send();
    // The token program owns the account itself; the wallet is only named as token owner inside
    // the account's data.
    expect(info.value?.owner).toBe(TOKEN_PROGRAM_ADDRESS);

    // Moving tokens to a recipient without an account creates it.
    const signature = await rpc.sendTransaction((await signedTransfer(1_000_000n, '1', mint, 'false')) as never, { encoding: 'base64' }).send();
    expect(signature).toBeTruthy();
    const [otherAta] = await findAssociatedTokenPda({ owner: address(other.solanaAddress), mint: mint as Address, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    // A missing token account is answered with an error, so reading a balance at all proves that
    // the transfer created the account.
    expect((await rpc.getTokenAccountBalance(otherAta).send()).value.amount).toBe('1000000');
  });

  it('simulates a transaction without landing it: balances before and after, the accounts asked for, inner instructions', async () => {
    // A new mint matters here: the recipient may already hold an account for an earlier mint, but
    // it has none for this one.
    const { mint } = await control('mint', { decimals: 6 });
    await control('token-balance', { owner: wallet.solanaAddress, mint, amount: '5000000' });
    const [otherAta] = await findAssociatedTokenPda({ owner: address(other.solanaAddress), mint: mint as Address, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    // Signed once and simulated twice below; since a simulation lands nothing, the same bytes can
    // be used again.
    const wire = await signedTransfer(2_000_000n, '1', mint, 'false');
    // Goes through `raw` to read the reply fields just as they are sent. The given config is
    // spread last, so it adds to the encoding and could also replace it.
    const simulate = async (config: Record<string, unknown>) =>
      ((await raw(JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'simulateTransaction', params: [wire, { encoding: 'base64', ...config }] }))) as {
        result: { value: Record<string, unknown> & { err: unknown; accounts: Array<{ owner: string } | null> | null; preBalances: number[]; postBalances: number[] } };
      }).result.value;
    const value = await simulate({ sigVerify: true, accounts: { addresses: [otherAta, other.solanaAddress], encoding: 'base64' }, innerInstructions: true });
    expect(value.err).toBeNull();
    type TokenBalance = { mint: string; owner: string; uiTokenAmount: { amount: string } };
    // Finds an entry by mint and owner, not by position. The result is undefined when the list has
    // no such entry, which is different from an amount of '0'.
    const amountOf = (list: unknown, owner: string) => (list as TokenBalance[]).find((b) => b.mint === mint && b.owner === owner)?.uiTokenAmount.amount;
    expect([amountOf(value.preTokenBalances, wallet.solanaAddress), amountOf(value.postTokenBalances, wallet.solanaAddress)]).toEqual(['5000000', '3000000']);
    // The recipient's token account does not exist before the transfer, so the first list has no
    // entry for it; afterwards it holds the 2000000 sent.
    expect([amountOf(value.preTokenBalances, other.solanaAddress), amountOf(value.postTokenBalances, other.solanaAddress)]).toEqual([undefined, '2000000']);
    // The payer is the first account: it pays the fee and the new account's rent.
    expect(value.preBalances[0] - value.postBalances[0]).toBeGreaterThan(5000);
    // The accounts follow the order of the addresses asked for. The first exists only inside the
    // simulation, as the null read further down shows.
    expect(value.accounts?.[0]?.owner).toBe(TOKEN_PROGRAM_ADDRESS);
    // This is the system program's address. The recipient's main account exists because the
    // earlier SOL transfer funded it.
    expect(value.accounts?.[1]?.owner).toBe('11111111111111111111111111111111');
    // Creating the recipient's account calls the system and token programs from inside.
    expect((value.innerInstructions as unknown[]).length).toBeGreaterThan(0);
    // Without the options both fields are present but null, not left out and not empty lists.
    expect(await simulate({})).toMatchObject({ accounts: null, innerInstructions: null });
    // Nothing landed.
    expect((await rpc.getTokenAccountBalance((await findAssociatedTokenPda({ owner: address(wallet.solanaAddress), mint: mint as Address, tokenProgram: TOKEN_PROGRAM_ADDRESS }))[0]).send()).value.amount).toBe('5000000');
    expect((await rpc.getAccountInfo(otherAta, { encoding: 'base64' }).send()).value).toBeNull();

    // More than the wallet holds: the error is the instruction's, and the balances stay as they were.
    const tooMuch = await signedTransfer(9_000_000n, '1', mint, 'false');
    const failed = ((await raw(JSON.stringify({ jsonrpc: '2.0', id: 2, method: 'simulateTransaction', params: [tooMuch, { encoding: 'base64' }] }))) as { result: { value: { err: unknown; preBalances: number[]; postBalances: number[]; logs: string[] } } }).result.value;
    // InstructionError pairs the position of the failed instruction with its reason; the test
    // leaves both open.
    expect(failed.err).toMatchObject({ InstructionError: expect.any(Array) });
    expect(failed.postBalances).toEqual(failed.preBalances);
    expect(failed.logs.length).toBeGreaterThan(0);
  });

  // The error objects a node answers with, by case.
  it.each([
    ['a body that is not JSON', '{', null, -32700, 'Parse error'],
    ['an unknown method', JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getNothing', params: [] }), 1, -32601, 'Method not found'],
    ['a call without jsonrpc', JSON.stringify({ id: 2, method: 'getHealth' }), 2, -32600, 'Invalid request'],
    ['a bad address', JSON.stringify({ jsonrpc: '2.0', id: 3, method: 'getBalance', params: ['0xabc'] }), 3, -32602, 'Invalid param: Invalid'],
    [
      'a missing token account',
      JSON.stringify({ jsonrpc: '2.0', id: 4, method: 'getTokenAccountBalance', params: [other.solanaAddress] }),
      4,
      -32602,
      'Invalid param: could not find account',
    ],
    ['undecodable transaction bytes', JSON.stringify({ jsonrpc: '2.0', id: 5, method: 'sendTransaction', params: ['AAAA', { encoding: 'base64' }] }), 5, -32602, 'failed to deserialize'],
  ])('%s', async (_name, body, id, code, message) => {
    const answer = (await raw(body)) as { jsonrpc: string; id: unknown; error: { code: number; message: string } };
    expect(answer.jsonrpc).toBe('2.0');
    // The id of the call comes back even with an error. Only the body that cannot be parsed gets
    // null, as no id could be read from it.
    expect(answer.id).toBe(id);
    expect(answer.error.code).toBe(code);
    expect(answer.error.message).toContain(message);
  });

  it('refuses a transfer the payer cannot fund, with the simulation failure and its logs', async () => {
    // signedTransfer always spends from `wallet`, so this test signs by hand with the keys of the
    // other wallet. That wallet holds at most the 1 SOL received earlier and tries to send 5.
    const poor = await unlockedKeysFromMnemonic(OTHER_MNEMONIC);
    const { value } = await rpc.getLatestBlockhash().send();
    const reply = await signSolTransfer(
      { mnemonic: OTHER_MNEMONIC, sender: poor.solanaAddress, recipient: wallet.solanaAddress, amount: String(5n * SOL), contractAddress: NATIVE_COIN_PLACEHOLDER, refBlockHash: value.blockhash, fee: '1', hasAta: 'true' },
      poor,
    );
    const wire = Buffer.from(hexToBytes(reply.signedHex as string)).toString('base64');
    const answer = (await raw(JSON.stringify({ jsonrpc: '2.0', id: 9, method: 'sendTransaction', params: [wire, { encoding: 'base64' }] }))) as {
      error: { code: number; message: string; data: { logs: string[] } };
    };
    expect(answer.error.code).toBe(-32002);
    expect(answer.error.message).toMatch(/^Transaction simulation failed: /);
    expect(Array.isArray(answer.error.data.logs)).toBe(true);
  });
});
