// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPublicClient, http, keccak256, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { bytesToHex } from '@noble/hashes/utils.js';
import { startAnvil, type AnvilNode } from './chains/anvil';
import { startEmulator, type RunningEmulator } from './server';
import { Derivation } from '../src/platform/wallet-core/derivation';
import { signSolTransfer, signSolUnsignedTx } from '../src/platform/wallet-core/solana-signing';
import {
  appendTransactionMessageInstructions,
  compileTransaction,
  createNoopSigner,
  createTransactionMessage,
  getTransactionEncoder,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  type Address,
  type Blockhash,
} from '@solana/kit';
import { findAssociatedTokenPda, getTransferCheckedInstruction, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { NATIVE_COIN_PLACEHOLDER } from '../src/platform/wallet-core/channel-args';
import { OTHER_MNEMONIC, TEST_MNEMONIC } from '../src/platform/wallet-core/test-support/test-keys';
import { bindBody, signedCall as signedCallAs } from '../scripts/test-support/emulator-test-client';

/**
 * Runs the send and status routes end to end against an emulator that reaches a local Anvil node
 * for Ethereum and serves Solana RPC itself. A test signs a real transaction, wraps it in a body
 * describing the transfer, posts it as a signed call and checks the answer; the Ethereum tests
 * that broadcast or refuse also compare the node's transaction count. The emulator, the node, the
 * wallet binding and the `nonce` counter are shared, so the tests depend on running in order.
 */
const wallet = await Derivation.unlockedKeysOf(TEST_MNEMONIC);
const other = await Derivation.unlockedKeysOf(OTHER_MNEMONIC);
/**
 * The same private key signs the Ethereum transactions and, by default, the API calls, which is
 * what lets the route match the sender to the caller.
 */
const account = privateKeyToAccount(`0x${bytesToHex(wallet.evmPrivateKey)}`);
const otherAccount = privateKeyToAccount(`0x${bytesToHex(other.evmPrivateKey)}`);
const TO = other.evmAddress;

let emulator: RunningEmulator;
let eth: AnvilNode;

/**
 * Returns only the reply's body, so the tests judge outcomes by `code` and `msg`, not by HTTP
 * status.
 */
async function signedCall(method: 'GET' | 'POST', path: string, payload: Record<string, unknown>, key = wallet.evmPrivateKey) {
  return (await signedCallAs<{ hash?: string; status?: string } | null>(emulator.url, key, method, path, payload)).body;
}

/**
 * Local copy of the wallet's next Ethereum nonce. It advances when a transfer is signed, not when
 * it is sent, so a test that signs without broadcasting must set it back, or later transactions
 * leave a gap and wait unmined.
 */
let nonce = 0;
/**
 * Signs a transfer without sending it. A transfer from another account uses nonce 0 and leaves the
 * shared counter alone.
 */
async function transfer(over: { chainId?: number; from?: typeof account; value?: bigint } = {}): Promise<Hex> {
  return (over.from ?? account).signTransaction({
    chainId: over.chainId ?? 1,
    nonce: over.from ? 0 : nonce++,
    gas: 21000n,
    maxFeePerGas: 10n ** 10n,
    maxPriorityFeePerGas: 1n,
    to: TO as Hex,
    value: over.value ?? 1000n,
  });
}

/**
 * Describes the default 1000 wei transfer correctly; `over` is spread last, so a test replaces
 * just the fields it wants to be different or false. The random operation id makes each body a new
 * operation unless a test reuses an id on purpose.
 */
function sendBody(signedTx: string, over: Record<string, unknown> = {}) {
  return {
    clientOperationId: `b-${Math.random()}`,
    chain: 'ETH',
    signedTx,
    hash: keccak256(signedTx as Hex),
    assetKey: 'crypto:eth',
    contractAddr: '',
    decimals: 18,
    toAddress: TO,
    amount: '1000',
    wallet: wallet.evmAddress.toLowerCase(),
    ...over,
  };
}

/**
 * Counts the wallet's mined transactions, which is also the next nonce the node expects.
 */
const txCount = () => createPublicClient({ transport: http(eth.url) }).getTransactionCount({ address: wallet.evmAddress as Hex });

beforeAll(async () => {
  eth = await startAnvil(1);
  // No test here sends to BNB or BASE, so their addresses need no node behind them.
  emulator = await startEmulator({ chainRpc: { ETH: eth.url, BNB: 'http://127.0.0.1:9', BASE: 'http://127.0.0.1:9' }, testControl: true });
  // The hex amount is 10^18 wei, or 1 ETH, enough for the transfers and their gas. The casts are
  // needed because the public client's types do not list Anvil's own methods.
  await createPublicClient({ transport: http(eth.url) }).request({ method: 'anvil_setBalance' as never, params: [wallet.evmAddress, '0xDE0B6B3A7640000'] as never });
});
afterAll(async () => {
  await emulator?.close();
  await eth?.stop();
});

describe('simple send broadcast', () => {
  it('broadcasts a checked transaction and answers its status from the node', async () => {
    const tx = await transfer();
    const answer = await signedCall('POST', '/public/trade/simpleSend', sendBody(tx));
    expect(answer).toMatchObject({ code: 0, data: { hash: keccak256(tx) } });
    const status = await signedCall('GET', '/public/trade/checkTx', { channel: 'simple', hashType: 'txHash', hash: keccak256(tx), fromChain: 'ETH', toChain: 'ETH' });
    expect(status.data?.status).toBe('success');
    // A hash that was never sent also reads as pending, so that status does not prove the
    // transaction exists.
    const unknown = await signedCall('GET', '/public/trade/checkTx', { channel: 'simple', hashType: 'txHash', hash: `0x${'12'.repeat(32)}`, fromChain: 'ETH', toChain: 'ETH' });
    expect(unknown.data?.status).toBe('pending');
  });

  it('broadcasts one transaction per client operation id: a repeat of its bytes answers the first hash, other bytes are refused', async () => {
    const before = await txCount();
    const first = await transfer();
    const second = await transfer();
    // `second` is signed with the nonce after `first` but is never broadcast, so its nonce is
    // handed back for the next test.
    nonce--;
    const body = sendBody(first);
    const a = await signedCall('POST', '/public/trade/simpleSend', body);
    const again = await signedCall('POST', '/public/trade/simpleSend', body);
    // Reuses the operation id with different, correctly hashed bytes, so the reused id is the only
    // thing wrong with the body.
    const other = await signedCall('POST', '/public/trade/simpleSend', { ...sendBody(second), clientOperationId: body.clientOperationId });
    expect(a.data?.hash).toBe(keccak256(first));
    expect(again.data?.hash).toBe(keccak256(first));
    expect(other).toMatchObject({ code: 4001, msg: 'clientOperationId was already used for another signed transaction', data: null });
    // Three posts, one transaction: neither the repeat nor the refused bytes reached the chain.
    expect(await txCount()).toBe(before + 1);
  });

  // The bodies are built inside the test, not in the table, because signing must read the current
  // value of `nonce`. Each row has one defect: a false hash, a foreign signer, or chain id 56
  // under chain ETH.
  it.each([
    ['a hash that is not the Keccak-256 of the bytes', async () => sendBody(await transfer(), { hash: `0x${'ab'.repeat(32)}` }), 'hash does not match'],
    ['a transaction another wallet signed', async () => sendBody(await transfer({ from: otherAccount })), 'not signed by the wallet'],
    ['a transaction for another chain', async () => sendBody(await transfer({ chainId: 56 })), 'not for chain ETH'],
  ])('refuses %s and sends nothing', async (_name, body, message) => {
    const before = await txCount();
    const answer = await signedCall('POST', '/public/trade/simpleSend', await body());
    // Two of the rows used up a nonce and the foreign-signer row did not; resetting to the node's
    // count is right for all three.
    nonce = before;
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toContain(message);
    expect(await txCount()).toBe(before);
  });

  // Needs the wallet to be unbound at the start. The nested group below binds it in its own
  // `beforeAll`, which runs only once this test is over.
  it('refuses a Solana transfer the signer did not bind, and takes it once bound', async () => {
    const blockhash = ((await (await fetch(`${emulator.url}/solana-rpc`, { method: 'POST', body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getLatestBlockhash', params: [] }) })).json()) as {
      result: { value: { blockhash: string } };
    }).result.value.blockhash;
    // 5,000,000,000 lamports are 5 SOL, so the 1 SOL transfer below leaves plenty for the fee.
    await fetch(`${emulator.url}/__emulator/solana/airdrop`, { method: 'POST', body: JSON.stringify({ address: wallet.solanaAddress, lamports: 5_000_000_000 }) });
    const reply = await signSolTransfer(
      { mnemonic: TEST_MNEMONIC, sender: wallet.solanaAddress, recipient: other.solanaAddress, amount: '1000000000', contractAddress: NATIVE_COIN_PLACEHOLDER, refBlockHash: blockhash, fee: '1', hasAta: 'true' },
      wallet,
    );
    const signedTx = reply.signedHex as string;
    const hash = reply.txHash as string;
    const body = sendBody(signedTx, { chain: 'SOL', hash, assetKey: 'crypto:sol', decimals: 9, toAddress: other.solanaAddress, amount: '1000000000', wallet: wallet.solanaAddress });
    const refused = await signedCall('POST', '/public/trade/simpleSend', body);
    expect(refused.code).not.toBe(0);
    await signedCall('POST', '/public/address/bindWallet', await bindBody(wallet));
    // Another wallet's address stands in as a hash that is plain base58 text but not this
    // transaction's. Each attempt has its own operation id, so an earlier refusal cannot affect
    // the accepted one.
    const wrongHash = await signedCall('POST', '/public/trade/simpleSend', { ...body, clientOperationId: 'sol-x', hash: other.solanaAddress });
    expect(wrongHash.msg).toContain('hash does not match');
    const taken = await signedCall('POST', '/public/trade/simpleSend', { ...body, clientOperationId: 'sol-1' });
    expect(taken).toMatchObject({ code: 0, data: { hash } });
    const status = await signedCall('GET', '/public/trade/checkTx', { channel: 'simple', hashType: 'txHash', hash, fromChain: 'SOL', toChain: 'SOL' });
    expect(status.data?.status).toBe('success');
  });

  describe('a Solana transfer is the one the request describes', () => {
    let blockhash: string;
    let mint: string;
    const control = async (path: string, body: Record<string, unknown>) =>
      ((await (await fetch(`${emulator.url}/__emulator/solana/${path}`, { method: 'POST', body: JSON.stringify(body) })).json()) as { data: Record<string, string> }).data;
    // Signs a SOL transfer by default, or a token transfer when given a mint. For tokens `hasAta`
    // is 'false', so the transaction also creates the recipient's token account.
    const sign = async (recipient: string, amount: string, contractAddress = NATIVE_COIN_PLACEHOLDER) =>
      (await signSolTransfer(
        { mnemonic: TEST_MNEMONIC, sender: wallet.solanaAddress, recipient, amount, contractAddress, refBlockHash: blockhash, fee: '1', hasAta: contractAddress === NATIVE_COIN_PLACEHOLDER ? 'true' : 'false' },
        wallet,
      )) as { signedHex: string; txHash: string };
    // Carries the true hash of the signed bytes, so a refusal in this group concerns the
    // description and not the hash.
    const solBody = (signed: { signedHex: string; txHash: string }, over: Record<string, unknown>) =>
      sendBody(signed.signedHex, { chain: 'SOL', hash: signed.txHash, assetKey: 'crypto:sol', decimals: 9, wallet: wallet.solanaAddress, ...over });

    // The order matters: signing needs the blockhash, and the token balance needs the address that
    // the mint call returns. 5,000,000 units at 6 decimals are 5 tokens. Binding again lets the
    // group run without the test above.
    beforeAll(async () => {
      blockhash = ((await (await fetch(`${emulator.url}/solana-rpc`, { method: 'POST', body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getLatestBlockhash', params: [] }) })).json()) as {
        result: { value: { blockhash: string } };
      }).result.value.blockhash;
      await control('airdrop', { address: wallet.solanaAddress, lamports: 5_000_000_000 });
      mint = (await control('mint', { decimals: 6 })).mint;
      await control('token-balance', { owner: wallet.solanaAddress, mint, amount: '5000000' });
      await signedCall('POST', '/public/address/bindWallet', await bindBody(wallet));
    });

    // Each transaction is validly signed and hashed, but the body misstates its recipient, amount
    // or asset. The first row is the plainest case: the bytes pay 1,000 lamports to one wallet
    // while the body claims 5 SOL to another.
    it.each<[string, () => Promise<Record<string, unknown>>, string]>([
      ['bytes sending 1,000 lamports to B described as 5 SOL to V', async () => solBody(await sign(other.solanaAddress, '1000'), { toAddress: wallet.solanaAddress, amount: '5000000000', contractAddr: '' }), 'does not send that amount to toAddress'],
      ['another amount of SOL', async () => solBody(await sign(other.solanaAddress, '1000'), { toAddress: other.solanaAddress, amount: '1001', contractAddr: '' }), 'does not send that amount'],
      ['a token transfer described as SOL', async () => solBody(await sign(other.solanaAddress, '1000', mint), { toAddress: other.solanaAddress, amount: '1000', contractAddr: '' }), 'does more than the transfer'],
      ['a token transfer described with another mint', async () => solBody(await sign(other.solanaAddress, '1000', mint), { toAddress: other.solanaAddress, amount: '1000', contractAddr: wallet.solanaAddress, decimals: 6 }), 'does more than the transfer'],
      ['a token transfer to another owner', async () => solBody(await sign(wallet.solanaAddress, '1000', mint), { toAddress: other.solanaAddress, amount: '1000', contractAddr: mint, decimals: 6 }), 'does more than the transfer'],
      ['a SOL transfer described as a token', async () => solBody(await sign(other.solanaAddress, '1000'), { toAddress: other.solanaAddress, amount: '1000', contractAddr: mint, decimals: 6 }), 'not a transfer of contractAddr'],
    ])('refuses %s', async (_name, body, message) => {
      const answer = await signedCall('POST', '/public/trade/simpleSend', await body());
      expect(answer.code).toBe(4001);
      expect(answer.msg).toContain(message);
    });

    it('takes a token transfer that creates the recipient\'s account', async () => {
      const signed = await sign(other.solanaAddress, '2500', mint);
      const answer = await signedCall('POST', '/public/trade/simpleSend', solBody(signed, { toAddress: other.solanaAddress, amount: '2500', contractAddr: mint, decimals: 6, assetKey: 'crypto:sol' }));
      expect(answer).toMatchObject({ code: 0, data: { hash: signed.txHash } });
    });

    it('reads a checked token transfer: its mint and decimals must be the described ones', async () => {
      // Token instructions name token accounts and not their owners; this derives the account
      // address from owner, mint and token program.
      const ata = async (owner: string) => (await findAssociatedTokenPda({ owner: owner as Address, mint: mint as Address, tokenProgram: TOKEN_PROGRAM_ADDRESS }))[0];
      // Fills the signer role with an address only; the real signature is added later by
      // `signSolUnsignedTx`.
      const payer = createNoopSigner(wallet.solanaAddress as Address);
      const checked = async (amount: bigint, decimals: number) => {
        const ix = getTransferCheckedInstruction({ source: await ata(wallet.solanaAddress), mint: mint as Address, destination: await ata(other.solanaAddress), authority: payer, amount, decimals });
        // Only the blockhash goes into the compiled message. The block height is client-side
        // information, so the largest 64-bit value simply means no limit.
        const message = pipe(
          createTransactionMessage({ version: 'legacy' }),
          (m) => setTransactionMessageFeePayer(payer.address, m),
          (m) => setTransactionMessageLifetimeUsingBlockhash({ blockhash: blockhash as Blockhash, lastValidBlockHeight: 2n ** 64n - 1n }, m),
          (m) => appendTransactionMessageInstructions([ix], m),
        );
        // The serialized transaction still has an empty signature slot at this point.
        const unsignedHex = Buffer.from(getTransactionEncoder().encode(compileTransaction(message))).toString('hex');
        return (await signSolUnsignedTx({ unsignedHex }, wallet)) as { signedHex: string; txHash: string };
      };
      const described = { toAddress: other.solanaAddress, amount: '700', contractAddr: mint, decimals: 6 };
      // The amount, mint and recipient all match the description; only the 9 decimals inside the
      // instruction differ from the described 6.
      const wrongDecimals = await signedCall('POST', '/public/trade/simpleSend', solBody(await checked(700n, 9), described));
      expect(wrongDecimals.msg).toContain('not a transfer of contractAddr');
      // The instruction does not create the recipient's token account; the previous test's
      // transfer already did.
      const signed = await checked(700n, 6);
      expect(await signedCall('POST', '/public/trade/simpleSend', solBody(signed, described))).toMatchObject({ code: 0, data: { hash: signed.txHash } });
    });
  });
});
