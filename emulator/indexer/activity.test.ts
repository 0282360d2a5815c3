// @vitest-environment node
// The activity the emulator reads back from the nodes for what a wallet did on them: each kind of
// transaction, its detail, and the cursor and time filters over the rows.
import { seedBindSigner } from '../../scripts/test-support/emulator-test-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPublicClient, createWalletClient, http, parseEther, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import {
  appendTransactionMessageInstructions,
  compileTransaction,
  createNoopSigner,
  createTransactionMessage,
  getBase58Decoder,
  getTransactionEncoder,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  type Address,
  type Blockhash,
  type SignatureBytes,
} from '@solana/kit';
import { findAssociatedTokenPda, getCreateAssociatedTokenIdempotentInstruction, getTransferInstruction, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { freshKey, KeySession, startHarness, type EmulatorHarness } from '../../scripts/test-support/emulator-test-harness';
import { OstrelClient } from '../../src/services/ostrel/ostrel-client';
import { OstrelLoginApi } from '../../src/services/ostrel/ostrel-login-api';
import { deployedToken, TOKEN_ABI } from '../chains/tokens';
import type { ActivityDetail, ActivityRow } from './activity';

/**
 * Created with vi.hoisted because vi.mock is lifted above the imports, so its factory could not
 * reach an ordinary const declared here. The address is only a starting value, which beforeAll
 * replaces with the running emulator's.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../src/config/env', () => ({
  // A getter, so each read of the mocked export gives the current env.url. A plain property would
  // keep the starting address even after beforeAll had changed it.
  get API_BASE_URL() {
    return env.url;
  },
}));

/**
 * Digits only, so checksum and lower case spell it alike and the table can compare it directly
 * with the lower-cased addresses in the rows.
 */
const OTHER = '0x2222222222222222222222222222222222222222';

describe('activity read from the nodes', () => {
  let h: EmulatorHarness;
  const wallet = freshKey();
  const solSeed = ed25519.utils.randomSecretKey();
  const solAddress = getBase58Decoder().decode(ed25519.getPublicKey(solSeed)) as Address;
  const solOther = getBase58Decoder().decode(ed25519.getPublicKey(ed25519.utils.randomSecretKey())) as Address;
  // Looked up when called, after beforeAll has started the chains, not while the describe block is
  // being collected.
  const usdc = () => deployedToken('crypto-usdc-eth-circle')!.address as Hex;
  // Transaction hashes by short name, filled in beforeAll. The case table carries only the names,
  // because it is built at collection time, before anything has been sent.
  const hashes: Record<string, string> = {};

  // A rejected call is returned as a value instead of thrown, which lets the refusal cases read
  // its code. A later entry in `query` overrides the wallet set here.
  const get = async <T>(path: string, query: Record<string, string | number> = {}) => {
    const envelope = await OstrelClient.getSigned(path, { wallet: wallet.address, ...query }).catch((e: unknown) => e);
    return envelope as { code: number; data: T };
  };
  // The limit of 50 has to cover everything the wallet did, since the paging test takes this
  // single page as the full list to compare with.
  const rows = async (query: Record<string, string | number> = {}) => (await get<{ items: ActivityRow[]; cursor: string | null; hasMore: boolean }>('/public/my/activity', { limit: 50, ...query })).data;
  const detail = async (chain: string, txHash: string) => (await get<ActivityDetail & { item: ActivityRow }>('/public/my/activity/detail', { chain, txHash })).data;

  // Sends USDC from the bound Solana address to solOther through the emulator's RPC and returns
  // the signature, which serves as the row's txHash.
  async function solanaTokenSend(amount: bigint): Promise<string> {
    // Only `result` is handed back, so a JSON-RPC error shows up as undefined in the caller.
    const rpc = async (method: string, params: unknown[]) =>
      ((await (await fetch(`${h.emulator.url}/solana-rpc`, { method: 'POST', body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) })).json()) as { result: unknown }).result;
    const mint = deployedToken('crypto-usdc-sol-circle')!.address as Address;
    // The instruction builders want a signer object, but this one only lends its address. The real
    // signature is made by hand further down.
    const payer = createNoopSigner(solAddress);
    const [source] = await findAssociatedTokenPda({ owner: solAddress, mint, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    const [destination] = await findAssociatedTokenPda({ owner: solOther, mint, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    const { value } = (await rpc('getLatestBlockhash', [])) as { value: { blockhash: string } };
    // The create instruction comes before the transfer because the destination token account must
    // exist to receive anything; being idempotent, it also passes when the account is already
    // there. The block height bound stays on the client and is not part of the signed message.
    const message = pipe(
      createTransactionMessage({ version: 'legacy' }),
      (m) => setTransactionMessageFeePayer(solAddress, m),
      (m) => setTransactionMessageLifetimeUsingBlockhash({ blockhash: value.blockhash as Blockhash, lastValidBlockHeight: 10n ** 12n }, m),
      (m) =>
        appendTransactionMessageInstructions(
          [getCreateAssociatedTokenIdempotentInstruction({ payer, ata: destination, owner: solOther, mint }), getTransferInstruction({ source, destination, authority: payer, amount })],
          m,
        ),
    );
    const tx = compileTransaction(message);
    // The signature covers the compiled message bytes, so nothing in the message may change after
    // this point. It is then stored under the fee payer's address, the only required signer.
    const signature = ed25519.sign(tx.messageBytes as unknown as Uint8Array, solSeed) as SignatureBytes;
    const wire = getTransactionEncoder().encode({ ...tx, signatures: { [solAddress]: signature } });
    return (await rpc('sendTransaction', [Buffer.from(wire).toString('base64'), { encoding: 'base64' }])) as string;
  }

  beforeAll(async () => {
    h = await startHarness({ chains: true, demoFunds: true });
    // Has to precede every OstrelClient call, because the mocked config reads it.
    env.url = h.emulator.url;
    OstrelClient.useSigningSession(new KeySession(true, wallet.key));
    // The activity requests name only the EVM address; this binding ties solAddress to it, so the
    // Solana transfer belongs to the same wallet.
    await OstrelLoginApi.bindWallet(wallet.address, undefined, solAddress, 'test', seedBindSigner(solSeed));

    const account = privateKeyToAccount(`0x${bytesToHex(wallet.key)}`);
    const signer = createWalletClient({ account, transport: http(h.anvil!.ETH.url) });
    const node = createPublicClient({ transport: http(h.anvil!.ETH.url) });
    // Waiting for each receipt before the next send fixes the order on chain, which the paging
    // test relies on. The receipt's status is not checked, so the reverted transfer passes here
    // too. That one sets its gas by hand because estimating a call that reverts would fail before
    // it was sent.
    const mined = async (name: string, send: Promise<Hex>) => {
      hashes[name] = await send;
      await node.waitForTransactionReceipt({ hash: hashes[name] as Hex });
    };
    await mined('native', signer.sendTransaction({ chain: null, to: OTHER, value: parseEther('0.1') }));
    // USDC has six decimals, so 7_000_000 is the "7 USDC" of the expected row.
    await mined('self', signer.writeContract({ chain: null, address: usdc(), abi: TOKEN_ABI, functionName: 'transfer', args: [wallet.address, 7_000_000n] }));
    await mined('approve', signer.writeContract({ chain: null, address: usdc(), abi: TOKEN_ABI, functionName: 'approve', args: [OTHER, 5_000_000n] }));
    // More than the wallet holds: mined, reverted.
    await mined('failed', signer.writeContract({ chain: null, address: usdc(), abi: TOKEN_ABI, functionName: 'transfer', args: [OTHER, 10n ** 15n], gas: 100_000n }));
    // Carries data but no value and matches no known selector, so no leg arises and the row falls
    // back to a contract call.
    await mined('call', signer.sendTransaction({ chain: null, to: OTHER, data: '0x12345678' }));
    hashes.sol = await solanaTokenSend(1_500_000n);
  }, 60_000);
  // `h` is still undefined when starting the harness failed; the optional call keeps that first
  // error the one reported.
  afterAll(async () => {
    await h?.close();
  });

  // `tx` is a key of `hashes`, and `to: 'self'` is replaced by the wallet's address inside the
  // test. The expectations are partial: fields a case leaves out are not checked.
  it.each([
    {
      name: 'a native send',
      tx: 'native',
      row: { chain: 'ETH', type: 'send', status: 'success', title: 'Sent ETH', subtitle: '0.1 ETH', to: OTHER },
      legs: [{ direction: 'out', sourceId: 'crypto-eth-eth-native', amount: '0.1', tokenContract: null }],
      detail: { rawDataHex: null, approve: null, call: null },
    },
    {
      name: 'a token sent to oneself is a send, not a swap',
      tx: 'self',
      row: { chain: 'ETH', type: 'send', status: 'success', subtitle: '7 USDC', to: 'self' },
      legs: [{ direction: 'out', sourceId: 'crypto-usdc-eth-circle', amount: '7' }],
      detail: { approve: null, call: null },
    },
    {
      name: 'a limited approval',
      tx: 'approve',
      row: { chain: 'ETH', type: 'approve', typeLabel: 'Approve', title: 'Approved USDC', status: 'success' },
      legs: [],
      detail: { approve: { spender: OTHER, amount: '5000000', unlimited: false }, call: null },
    },
    {
      name: 'a reverted transfer, failed with what it tried to send',
      tx: 'failed',
      row: { chain: 'ETH', type: 'send', status: 'failed', to: OTHER },
      legs: [{ direction: 'out', sourceId: 'crypto-usdc-eth-circle', amount: '1000000000' }],
      detail: { approve: null },
    },
    {
      name: 'a call with data and no token moved',
      tx: 'call',
      row: { chain: 'ETH', type: 'call_contract', title: 'Contract interaction', status: 'success', to: OTHER },
      legs: [],
      detail: { rawDataHex: '0x12345678', approve: null, call: { contractAddr: OTHER, method: null, value: '0' } },
    },
    {
      name: 'an SPL transfer on Solana',
      tx: 'sol',
      row: { chain: 'SOL', type: 'send', status: 'success', subtitle: '1.5 USDC', to: solOther },
      legs: [{ direction: 'out', sourceId: 'crypto-usdc-sol-circle', amount: '1.5' }],
      detail: { rawDataHex: null, approve: null, call: null },
    },
  ])('$name', async ({ tx, row, legs, detail: expected }) => {
    const all = await rows();
    const found = all.items.find((r) => r.txHash === hashes[tx]);
    // The sender depends on the chain: the bound Solana address for the SPL transfer, the EVM
    // address for the others, in the spelling the request used.
    expect(found).toMatchObject({ ...row, ...(row.to === 'self' ? { to: wallet.address } : {}), from: tx === 'sol' ? solAddress : wallet.address });
    // toMatchObject compares array lengths, so an empty `legs` asserts that the row has no legs at
    // all.
    expect(found!.tokenLegs).toMatchObject(legs);
    const d = await detail(row.chain, hashes[tx]);
    // The detail answer must repeat the list's row field for field, not just the same hash.
    expect(d.item).toEqual(found);
    expect(d).toMatchObject(expected);
  });

  it('pages newest first with its cursor and narrows by time, kind and chain', async () => {
    const all = (await rows()).items;
    const ts = all.map((r) => r.ts);
    // Sorting a copy matters, as sort works in place and would otherwise compare the array with
    // itself. Rows sharing a second may stand in either order here.
    expect(ts).toEqual([...ts].sort((a, b) => b - a));
    // Within a chain the later transaction comes first.
    const eth = all.filter((r) => r.chain === 'ETH').map((r) => r.txHash);
    expect(eth.indexOf(hashes.call)).toBeLessThan(eth.indexOf(hashes.native));

    const seen: string[] = [];
    // The empty string means the first page, for which no cursor is sent; null from the server
    // ends the loop.
    let cursor: string | null = '';
    while (cursor !== null) {
      const page: { items: ActivityRow[]; cursor: string | null; hasMore: boolean } = (await get<{ items: ActivityRow[]; cursor: string | null; hasMore: boolean }>('/public/my/activity', { limit: 3, ...(cursor ? { cursor } : {}) })).data;
      expect(page.items.length).toBeLessThanOrEqual(3);
      expect(page.hasMore).toBe(page.cursor !== null);
      seen.push(...page.items.map((r) => r.txHash));
      cursor = page.cursor;
    }
    // Joined together, the pages of three must give the full list in the same order, so no row is
    // lost or repeated at a page boundary, even between rows of the same second.
    expect(seen).toEqual(all.map((r) => r.txHash));

    const newest = Math.max(...ts);
    // Both bounds are checked at the edge: starting one second after the newest row leaves
    // nothing, while ending exactly on it still includes it.
    expect((await rows({ startTs: newest + 1 })).items).toEqual([]);
    expect((await rows({ endTs: newest })).items).toHaveLength(all.length);
    // Both sides are sorted, so this checks which rows pass the filter and not their order.
    expect((await rows({ type: 'approve,call_contract', chain: 'ETH' })).items.map((r) => r.txHash).sort()).toEqual([hashes.approve, hashes.call].sort());
  });

  // The queries are functions because hashes.sol is not yet set when the table is built. Base58 is
  // case-sensitive, so the lower-cased signature is a different one and must not match.
  it.each<[string, string, () => Record<string, string>, number]>([
    ['an unreadable cursor', '/public/my/activity', () => ({ cursor: 'not-a-cursor' }), 400],
    ['a limit that is no number', '/public/my/activity', () => ({ limit: 'ten' }), 400],
    ['a hash the wallet never touched', '/public/my/activity/detail', () => ({ chain: 'ETH', txHash: `0x${'ab'.repeat(32)}` }), 404],
    ['a Solana signature in another case', '/public/my/activity/detail', () => ({ chain: 'SOL', txHash: hashes.sol.toLowerCase() }), 404],
  ])('refuses %s', async (_name, path, query, code) => {
    const error = (await get(path, query())) as unknown as { code: number };
    expect(error.code).toBe(code);
  });
});
