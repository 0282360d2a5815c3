// @vitest-environment node
// Sends signed by the wallet core, handed to the emulator and executed by anvil nodes.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublicClient, createWalletClient, http, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { base as base8453 } from 'viem/chains';
import { startAnvil, type AnvilNode } from '../../../emulator/chains/anvil';
import { startEmulator, type RunningEmulator } from '../../../emulator/server';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { Derivation } from '../../platform/wallet-core/derivation';
import { TEST_MNEMONIC, OTHER_MNEMONIC } from '../../platform/wallet-core/test-support/test-keys';
import { compileTestToken } from '../../platform/wallet-core/test-support/test-token';
import { TradeChainRegistry } from '../trade/trade-chain-registry';
import { ostrelSendBackend, SendWiring, type SendBackend } from '../send/send-wiring';
import { SendOutcomeUnknownException } from '../send/evm-send-result';
import { SendOperationJournal } from '../send/send-operation-journal';
import { EvmSendExecutor, type EvmSendArgs } from './evm-send-executor';
import { unwireCore, waitForMark, useCoreSendWiring } from '../send/send-test-support';

/**
 * Vitest moves vi.mock above the imports, so the object its factory reads must be hoisted as well.
 * beforeAll sets the url once the emulator is running.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter reads env.url at each access. A plain property would fix the value from the time the
  // module loaded, before the emulator had an address.
  get API_BASE_URL() {
    return env.url;
  },
}));

const keys = await Derivation.unlockedKeysOf(TEST_MNEMONIC);
/**
 * A second mnemonic gives the recipient a wallet of its own, so its balance moves by the amounts
 * sent and pays no fees.
 */
const recipient = (await Derivation.unlockedKeysOf(OTHER_MNEMONIC)).evmAddress as Address;
/**
 * Signs the token deployment in beforeAll, so that the deployment uses up no nonce of the wallet
 * under test.
 */
const FUNDER_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80' as Hex;
const ETHER = 10n ** 18n;

let emulator: RunningEmulator;
/**
 * Empty until beforeAll fills it, hence the cast; `rpc` must not be called while the tests are
 * still being collected.
 */
const nodes: Record<'ETH' | 'BNB' | 'BASE', AnvilNode> = {} as never;
let token: Address;

const rpc = (chain: keyof typeof nodes) => createPublicClient({ transport: http(nodes[chain].url) });

/**
 * Stages an answer for the fee market request in the emulator, in the backend's code/msg/data
 * envelope. A test thereby chooses the pricing mode of a chain without changing the chain itself.
 */
async function stageFeeMarket(data: unknown): Promise<void> {
  await fetch(`${emulator.url}/__emulator/fail-next`, {
    method: 'POST',
    body: JSON.stringify({ kind: 'answer', method: 'GET', path: '/public/chain/feeMarket', body: { code: 0, msg: 'success', data } }),
  });
}

/**
 * Keeps operation ids distinct when two sends are built in the same millisecond. Sends that share
 * an id count as one operation, so a clash would make unrelated sends collide.
 */
let opSeq = 0;
/**
 * Defaults describe a native send of 0.5 ETH that stays active throughout. Overrides are spread
 * last and win; a token send must override isNative, contractAddress, decimals and assetKey
 * together.
 */
function args(over: Partial<EvmSendArgs>): EvmSendArgs {
  return {
    amountHuman: '0.5',
    assetKey: 'crypto:eth',
    chain: 'ETH',
    clientOperationId: `op-${Date.now()}-${++opSeq}`,
    contractAddress: '',
    decimals: 18,
    feeTier: 'avg',
    gasLimitOverride: null,
    isNative: true,
    isOperationActive: () => true,
    onBeforeBroadcast: () => undefined,
    fee: null,
    to: recipient,
    ...over,
  };
}

/**
 * Asks the node directly and not through the executor, so the expected balances do not depend on
 * the code being tested.
 */
const tokenBalance = (owner: Address) =>
  rpc('BASE').readContract({ address: token, abi: compileTestToken().abi, functionName: 'balanceOf', args: [owner] }) as Promise<bigint>;

/**
 * Waits until the transaction is mined, requires that it succeeded and returns the fee really
 * charged. Tests also call it just to be sure a transfer is in a block before they compare
 * balances.
 */
async function feePaid(chain: keyof typeof nodes, hash: Hex): Promise<bigint> {
  // The send returns once the backend has it; the node may mine a moment later.
  const receipt = await rpc(chain).waitForTransactionReceipt({ hash, timeout: 20_000, pollingInterval: 50 });
  expect(receipt.status).toBe('success');
  return receipt.gasUsed * receipt.effectiveGasPrice;
}

// The order matters: the emulator needs the node urls, the mocked config needs the emulator's url,
// and the wallet must be wired before a send. The token is deployed last, on the BASE node that is
// already up.
beforeAll(async () => {
  const [eth, bnb, base] = await Promise.all([startAnvil(1), startAnvil(56), startAnvil(8453)]);
  Object.assign(nodes, { ETH: eth, BNB: bnb, BASE: base });
  emulator = await startEmulator({ chainRpc: { ETH: eth.url, BNB: bnb.url, BASE: base.url }, testControl: true });
  env.url = emulator.url;
  useCoreSendWiring(keys, TEST_MNEMONIC);
  for (const node of [eth, bnb, base]) {
    // Balances travel over JSON-RPC as hex quantities, so the 100 ether in wei are converted with
    // toString(16).
    await createPublicClient({ transport: http(node.url) }).request({ method: 'anvil_setBalance' as never, params: [keys.evmAddress, `0x${(100n * ETHER).toString(16)}`] as never });
  }
  const { abi, bytecode } = compileTestToken();
  const funder = createWalletClient({ account: privateKeyToAccount(FUNDER_KEY), transport: http(base.url), chain: { ...base8453, rpcUrls: { default: { http: [base.url] } } } });
  // Mints 1,000,000 tokens of 6 decimals, that is 10^12 raw units, to the wallet under test.
  const deploy = await funder.deployContract({ abi, bytecode, args: [keys.evmAddress, 1_000_000n * 10n ** 6n] });
  token = (await rpc('BASE').waitForTransactionReceipt({ hash: deploy })).contractAddress!;
}, 60_000);

// The optional calls cover a beforeAll that failed halfway: whatever did start is still shut down,
// and a missing emulator does not hide the first error.
afterAll(async () => {
  unwireCore();
  await emulator?.close();
  await Promise.all(Object.values(nodes).map((n) => n?.stop()));
});

beforeEach(() => TradeChainRegistry.resetForTests());

describe('EVM sends against anvil through the emulator', () => {
  it.each([
    ['ETH on ETH, fee-cap pricing', 'ETH', 'crypto:eth'],
    ['BNB on BNB, legacy pricing', 'BNB', 'crypto:bnb'],
  ] as const)('%s: the recipient gets exactly the amount, the sender pays it plus the fee', async (_name, chain, assetKey) => {
    const client = rpc(chain);
    const [before, recipientBefore] = await Promise.all([client.getBalance({ address: keys.evmAddress as Address }), client.getBalance({ address: recipient })]);
    let broadcastMarked = 0;
    const result = await EvmSendExecutor.send(args({ chain, assetKey, amountHuman: '1.25', onBeforeBroadcast: () => broadcastMarked++ }));
    // The hook has to run exactly once per send, neither skipped nor repeated.
    expect(broadcastMarked).toBe(1);
    expect(result.amountRaw).toBe(1_250_000_000_000_000_000n);
    expect(result.feeSymbol).toBe(chain === 'BNB' ? 'BNB' : 'ETH');
    const fee = await feePaid(chain, result.txHash as Hex);
    // The estimate is made before the block that sets the final base fee, so the paid fee is only
    // held to twice the estimate.
    expect(fee).toBeLessThanOrEqual(result.estimatedFee * 2n);
    expect(await client.getBalance({ address: recipient })).toBe(recipientBefore + result.amountRaw);
    // Exact to the wei: the sender loses the amount and the fee from the receipt, nothing else.
    // This holds because no other transaction of this wallet runs on the node in between.
    expect(await client.getBalance({ address: keys.evmAddress as Address })).toBe(before - result.amountRaw - fee);
    const tx = await client.getTransaction({ hash: result.txHash as Hex });
    expect(tx.type).toBe(chain === 'BNB' ? 'legacy' : 'eip1559');
    // The executor returns at the broadcast; the final state of the transaction is recorded later,
    // so the test waits for it.
    expect(await waitForMark(result.txHash)).toBe('succeeded');
  });

  it.each([
    ['fee-cap', null, 'eip1559'],
    ['legacy', { isLegacy: true, slow: { gasPrice: '1000000000' }, avg: { gasPrice: '2000000000' }, fast: { gasPrice: '3000000000' } }, 'legacy'],
  ] as const)('a seeded ERC-20 on BASE with %s pricing moves exactly the amount', async (_name, market, type) => {
    // With no staged market the emulator's own answer applies and BASE sends a fee-cap
    // transaction; the staged one has isLegacy true and turns the same send into a legacy
    // transaction.
    if (market) await stageFeeMarket(market);
    const [mine, theirs] = await Promise.all([tokenBalance(keys.evmAddress as Address), tokenBalance(recipient)]);
    const result = await EvmSendExecutor.send(args({ chain: 'BASE', assetKey: 'crypto:usdc', isNative: false, contractAddress: token, decimals: 6, amountHuman: '12.345678' }));
    expect(result.amountRaw).toBe(12_345_678n);
    await feePaid('BASE', result.txHash as Hex);
    expect(await tokenBalance(recipient)).toBe(theirs + 12_345_678n);
    // No fee term here, unlike in the native test: gas is paid in ETH, so the token balance falls
    // by the amount alone.
    expect(await tokenBalance(keys.evmAddress as Address)).toBe(mine - 12_345_678n);
    expect((await rpc('BASE').getTransaction({ hash: result.txHash as Hex })).type).toBe(type);
    expect(await waitForMark(result.txHash)).toBe('succeeded');
  });

  // Empties the wallet's token balance, so a test that moves tokens out of this wallet has to come
  // before it.
  it('absorbs one unit of dust over the token balance and refuses two', async () => {
    const balance = await tokenBalance(keys.evmAddress as Address);
    // Writes raw units as a decimal text. The padding keeps leading zeros of the fraction:
    // 1,000,005 units become "1.000005", not "1.5".
    const whole = (raw: bigint) => `${raw / 1_000_000n}.${(raw % 1_000_000n).toString().padStart(6, '0')}`;
    const refused = EvmSendExecutor.send(args({ chain: 'BASE', assetKey: 'crypto:usdc', isNative: false, contractAddress: token, decimals: 6, amountHuman: whole(balance + 2n) }));
    await expect(refused).rejects.toThrow('Insufficient token balance');
    const result = await EvmSendExecutor.send(args({ chain: 'BASE', assetKey: 'crypto:usdc', isNative: false, contractAddress: token, decimals: 6, amountHuman: whole(balance + 1n) }));
    // One unit over the balance is still sent, but as the balance itself: the result carries the
    // amount really moved, not the amount typed.
    expect(result.amountRaw).toBe(balance);
    await feePaid('BASE', result.txHash as Hex);
    expect(await tokenBalance(keys.evmAddress as Address)).toBe(0n);
  });

  it('refuses to send the whole native balance less the fee reserve without asking again', async () => {
    const balance = await rpc('ETH').getBalance({ address: keys.evmAddress as Address });
    const amount = `${balance / ETHER}.${(balance % ETHER).toString().padStart(18, '0')}`;
    // The catch turns the rejection into a value that can be matched by its fields. Had the send
    // gone through, its result would land here and fail the match.
    const error = await EvmSendExecutor.send(args({ amountHuman: amount })).catch((e: unknown) => e);
    // confirmedRaw is the amount the user agreed to, here the whole balance. Keeping the fee back
    // would lower it by more than dust, so the executor stops instead of sending less.
    expect(error).toMatchObject({ name: 'SendAmountChangedException', confirmedRaw: balance });
    expect(await rpc('ETH').getBalance({ address: keys.evmAddress as Address })).toBe(balance);
  });
});

describe('native reserve', () => {
  const fee = { baseFee: '1000000000', priorityFee: '1000000000', maxFeeCap: '50000000000', gasPrice: '' };
  // The reserve is priced at the cap, not at base plus tip: 50 gwei * 21,000 gas = 1.05 * 10^15
  // wei, or 0.00105 ETH. Base plus tip would give only 2 gwei per gas.
  const maxCost = 50_000_000_000n * 21_000n;
  const setBalance = (wei: bigint) => rpc('ETH').request({ method: 'anvil_setBalance' as never, params: [keys.evmAddress, `0x${wei.toString(16)}`] as never });
  const ether = (wei: bigint) => `${wei / ETHER}.${(wei % ETHER).toString().padStart(18, '0')}`;

  // The two cases sit on either side of the tolerance: with 10^12 wei too much the amount is
  // lowered silently, with 10^12 + 1 the send is refused.
  it.each([
    ['a cut of dust (10^12 wei at 18 decimals) is absorbed', 10n ** 12n, true],
    ['a cut of one wei more asks again', 10n ** 12n + 1n, false],
  ])('%s', async (_name, over, sent) => {
    const balance = 2n * ETHER;
    await setBalance(balance);
    const theirs = await rpc('ETH').getBalance({ address: recipient });
    // With a balance of 2 ETH, 1.99895 ETH can be sent; `over` is what the confirmed amount
    // exceeds that by.
    const confirmed = balance - maxCost + over;
    // Passing the fee and the gas limit fixes the reserve at maxCost; a quoted fee or an estimated
    // limit would move the boundary.
    const run = EvmSendExecutor.send(args({ amountHuman: ether(confirmed), fee, gasLimitOverride: 21_000n }));
    if (sent) {
      const result = await run;
      expect(result.amountRaw).toBe(balance - maxCost);
      // The send ends at the broadcast; the node may mine it a moment later.
      await vi.waitFor(async () => expect(await rpc('ETH').getBalance({ address: recipient })).toBe(theirs + balance - maxCost));
    } else {
      // The error carries both figures, the confirmed amount and what is available after the
      // reserve.
      await expect(run).rejects.toMatchObject({ name: 'SendAmountChangedException', confirmedRaw: confirmed, availableRaw: balance - maxCost });
      expect(await rpc('ETH').getBalance({ address: recipient })).toBe(theirs);
    }
    // Refills the wallet, which the send has left with little more than the unspent reserve, so
    // that later tests can pay.
    await setBalance(100n * ETHER);
  });
});

describe('double submission', () => {
  // Counts what the node took, mined or not yet: a send ends at the broadcast, before its block.
  const nonceOf = (address: string) => rpc('ETH').getTransactionCount({ address: address as Address, blockTag: 'pending' });

  it('the same client operation id twice gives one transaction on the node', async () => {
    const before = await nonceOf(keys.evmAddress);
    const recipientBefore = await rpc('ETH').getBalance({ address: recipient });
    const first = args({ amountHuman: '0.1' });
    const result = await EvmSendExecutor.send(first);
    // A second transaction under the same id is never broadcast; the backend refuses it.
    await expect(EvmSendExecutor.send({ ...first })).rejects.toThrow('clientOperationId was already used for another signed transaction');
    // The bytes signed here stay on record for the operation; the backend's first hash is not taken for them.
    const kept = SendOperationJournal.signedFor(first.clientOperationId);
    expect(kept?.hash).not.toBe(result.txHash);
    await feePaid('ETH', result.txHash as Hex);
    // One nonce for two calls shows that the second transaction never reached the node.
    expect(await nonceOf(keys.evmAddress)).toBe(before + 1);
    expect(await rpc('ETH').getBalance({ address: recipient })).toBe(recipientBefore + result.amountRaw);
    // They do not hold their nonce: the next send takes the one after the first transaction.
    const next = await EvmSendExecutor.send(args({ amountHuman: '0.01' }));
    expect((await rpc('ETH').getTransaction({ hash: next.txHash as Hex })).nonce).toBe(before + 1);
  });

  // The hand-over times out after (or before) the backend took the transaction.
  it.each([
    ['after the broadcast', true],
    ['before the broadcast', false],
  ])('a retry after a time-out %s re-submits the same transaction: one on the node, same nonce', async (_name, delivered) => {
    const before = await nonceOf(keys.evmAddress);
    const timingOut: SendBackend = {
      ...ostrelSendBackend,
      simpleSend: async (request) => {
        // In the delivered case the real backend takes the transaction first and the time-out is
        // thrown afterwards, so the caller sees the same error whether or not the node has it.
        if (delivered) await ostrelSendBackend.simpleSend(request);
        throw new OstrelApiException('Connection timed out, please check your network and API address', -3);
      },
    };
    SendWiring.configure({ backend: timingOut });
    const send = args({ amountHuman: '0.2' });
    const unknown = await EvmSendExecutor.send(send).catch((e: unknown) => e);
    // The working backend must be back before the retry, or the retry would time out too.
    SendWiring.configure({ backend: ostrelSendBackend });
    expect(unknown).toBeInstanceOf(SendOutcomeUnknownException);
    // The error carries the hash although no answer came: it is that of the transaction signed
    // here, and the retry below must return the same one.
    const { txHash, explorerUrl } = unknown as SendOutcomeUnknownException;
    expect(explorerUrl).toBe(`https://etherscan.io/tx/${txHash}`);

    const retried = await EvmSendExecutor.send({ ...send });
    expect(retried.txHash).toBe(txHash);
    // Also holds when the first attempt was delivered: submitting identical bytes again adds no
    // second transaction.
    expect(await nonceOf(keys.evmAddress)).toBe(before + 1);
    expect((await rpc('ETH').getTransaction({ hash: txHash as Hex })).nonce).toBe(before);
  });

  // A backend may answer its hash in another case or without "0x": it is still this transaction.
  it.each([
    ['in upper case', (h: string) => `0x${h.slice(2).toUpperCase()}`],
    ['without 0x', (h: string) => h.slice(2)],
  ])('a hand-over answered with the own hash %s is a success, not a failure', async (_name, rewrite) => {
    const before = await nonceOf(keys.evmAddress);
    SendWiring.configure({
      backend: { ...ostrelSendBackend, simpleSend: async (request) => {
        const answer = await ostrelSendBackend.simpleSend(request);
        // Changes only the spelling of the hash; the transaction has already been handed over, and
        // an absent answer is passed on as it is.
        return answer ? { ...answer, hash: rewrite(answer.hash ?? '') } : answer;
      } },
    });
    try {
      const result = await EvmSendExecutor.send(args({ amountHuman: '0.01' }));
      expect((await rpc('ETH').getTransaction({ hash: result.txHash as Hex })).nonce).toBe(before);
    } finally {
      // Runs even if an expectation fails, so the rewriting backend does not leak into the next
      // tests.
      SendWiring.configure({ backend: ostrelSendBackend });
    }
  });

  it('a transaction kept after an unclear hand-over keeps its nonce: another send takes the next one', async () => {
    const before = await nonceOf(keys.evmAddress);
    // This backend rejects without passing anything on, so the node never sees the transaction,
    // while the executor cannot know that.
    SendWiring.configure({ backend: { ...ostrelSendBackend, simpleSend: () => Promise.reject(new OstrelApiException('Connection timed out', -3)) } });
    const kept = args({ amountHuman: '0.03' });
    const unknown = await EvmSendExecutor.send(kept).catch((e: unknown) => e);
    SendWiring.configure({ backend: ostrelSendBackend });
    expect(unknown).toBeInstanceOf(SendOutcomeUnknownException);
    const other = await EvmSendExecutor.send(args({ amountHuman: '0.04' }));
    // Reusing the nonce `before` here would let the two transactions replace each other once the
    // kept one is retried.
    expect((await rpc('ETH').getTransaction({ hash: other.txHash as Hex })).nonce).toBe(before + 1);
    const retried = await EvmSendExecutor.send({ ...kept });
    expect((await rpc('ETH').getTransaction({ hash: retried.txHash as Hex })).nonce).toBe(before);
    // Waiting is possible only now: a node mines an account's nonces in order, so this
    // transaction, at before + 1, had to wait until the retry filled the gap at `before`.
    await feePaid('ETH', other.txHash as Hex);
    expect(await nonceOf(keys.evmAddress)).toBe(before + 2);
  });

  it('two sends in flight from one wallet take consecutive nonces', async () => {
    const before = await nonceOf(keys.evmAddress);
    // Both sends start before either has finished, so the second cannot rely on the node's count
    // to learn that the first nonce is taken.
    const [a, b] = await Promise.all([EvmSendExecutor.send(args({ amountHuman: '0.01' })), EvmSendExecutor.send(args({ amountHuman: '0.02' }))]);
    const nonces = await Promise.all([a, b].map(async (r) => (await rpc('ETH').getTransaction({ hash: r.txHash as Hex })).nonce));
    // Which send gets the lower nonce is not fixed, so the pair is compared in sorted order.
    expect(nonces.sort()).toEqual([before, before + 1]);
  });

  it('nothing is broadcast when the operation is withdrawn after signing', async () => {
    const before = await nonceOf(keys.evmAddress);
    let asked = 0;
    // The first question is answered true (1 < 2), the second false (2 < 2), so the operation is
    // withdrawn between the executor's two checks. The hook fails the test if a broadcast is
    // announced all the same.
    const withdrawn = EvmSendExecutor.send(args({ isOperationActive: () => ++asked < 2, onBeforeBroadcast: () => expect.fail('broadcast') }));
    await expect(withdrawn).rejects.toThrow('Send operation is no longer active');
    expect(await nonceOf(keys.evmAddress)).toBe(before);
    // The nonce was given back: the next send uses it.
    const next = await EvmSendExecutor.send(args({ amountHuman: '0.01' }));
    // Had the nonce stayed reserved, this send would take before + 1 and wait behind a gap that
    // nothing fills.
    expect((await rpc('ETH').getTransaction({ hash: next.txHash as Hex })).nonce).toBe(before);
  });
});

describe('reads and estimates', () => {
  it('reads native and token balances, skipping a node of another chain', async () => {
    // Lists the ETH node first under BASE. That node reports chain id 1 instead of 8453, so the
    // reader has to pass over it and use the second url.
    TradeChainRegistry.useChainSource(async () => [
      { chainName: 'BASE', chainFullName: 'Base', family: 1, rpcUri: [nodes.ETH.url, nodes.BASE.url], evmLegacy: false, iconUrl: null } as never,
    ]);
    try {
      expect(await EvmSendExecutor.fetchNativeBalanceWei('BASE', keys.evmAddress)).toBe(await rpc('BASE').getBalance({ address: keys.evmAddress as Address }));
      expect(await EvmSendExecutor.fetchErc20BalanceRaw('BASE', ` ${token} `, recipient)).toBe(await tokenBalance(recipient));
      // Null means the balance could not be asked for, as with an empty contract address or a
      // chain that is not EVM; it must not be read as a zero balance.
      expect(await EvmSendExecutor.fetchErc20BalanceRaw('BASE', '', recipient)).toBeNull();
      expect(await EvmSendExecutor.fetchNativeBalanceWei('SOL', keys.evmAddress)).toBeNull();
    } finally {
      // The source is shared by the whole registry, so the two-url list is replaced by the
      // emulator's catalogue even after a failure.
      TradeChainRegistry.useChainSource(ostrelChains);
    }
  });

  it('estimates a token transfer from the node and prices it at the fast tier', async () => {
    const estimate = await EvmSendExecutor.estimateGas('1', 'BASE', token, 6, keys.evmAddress, false, recipient);
    expect(estimate!.gasLimit).toBeGreaterThan(21000);
    expect(estimate!.symbol).toBe('ETH');
    const quote = await EvmSendExecutor.feeQuoteForTransfer('1', 'BASE', token, 6, keys.evmAddress, false, recipient);
    // The estimate holds its gas limit as a number and the quote as a bigint; both have to arrive
    // at the same value for the same transfer.
    expect(quote!.gasLimit).toBe(BigInt(estimate!.gasLimit));
    // An address the node cannot parse counts as a failed estimate: the token fallback applies.
    expect((await EvmSendExecutor.estimateGas('1', 'BASE', token, 6, keys.evmAddress, false, '0x12'))!.gasLimit).toBe(120000);
    // An unsupported chain gives null, whereas a failed estimate on a supported one gives the
    // fallback limit.
    expect(await EvmSendExecutor.estimateGas('1', 'SOL', token, 6, keys.evmAddress, false, recipient)).toBeNull();
  });
});

// The registry's own chain list for these tests: the emulator's catalogue.
async function ostrelChains() {
  // Loaded at the call, when beforeAll has already pointed env.url at the emulator.
  const { OstrelChainApi } = await import('../ostrel/ostrel-chain-api');
  return OstrelChainApi.fetchAll();
}
