// @vitest-environment node
// The trade API over the venues on real nodes: every amount and balance is read back from the chains.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeFunctionData, encodeFunctionData, erc20Abi, keccak256, type Hex } from 'viem';
import { getCompiledTransactionMessageDecoder, getTransactionDecoder } from '@solana/kit';
import { Derivation } from '../../src/platform/wallet-core/derivation';
import { signEvmTx } from '../../src/platform/wallet-core/evm-signing';
import { signTypedDataJson } from '../../src/platform/wallet-core/typed-data-signing';
import { signSolUnsignedTx } from '../../src/platform/wallet-core/solana-signing';
import { OTHER_MNEMONIC, TEST_MNEMONIC } from '../../src/platform/wallet-core/test-support/test-keys';
import { freshKey } from '../../scripts/test-support/emulator-test-harness';
import { deployedTokens } from '../chains/tokens';
import { ROUTER } from './evm-artifacts';
import { startVenueStack, type VenueStack } from '../../scripts/test-support/venue-stack';

/**
 * Both key sets come from fixed mnemonics and, like the one stack below, are shared by the suites,
 * so nonces, token balances and quoted routes carry over from test to test. That is why the tests
 * read a balance or nonce right before the step they check and assert the difference, not a total.
 * `wallet` is the user who trades; `other` is the second signer for the refusals and for the
 * status calls that must not find the route.
 */
const wallet = await Derivation.unlockedKeysOf(TEST_MNEMONIC);
const other = await Derivation.unlockedKeysOf(OTHER_MNEMONIC);
/**
 * Kept in lower case because it is compared as a plain string: addresses decoded from call data
 * come back in mixed case and are lowered before they are held against it.
 */
const me = wallet.evmAddress.toLowerCase() as Hex;

/**
 * Assigned in `beforeAll`, so it is undefined while the describe blocks are being collected. The
 * helpers below may close over it, but they must be called from inside a hook or a test.
 */
let stack: VenueStack;

/**
 * Looks the token up at each call and throws when there is none, so a wrong chain or key stops the
 * test here instead of sending `undefined` as a token in a quote.
 */
const token = (chain: string, assetKey: string) => {
  const hit = deployedTokens().find((t) => t.chain === chain && t.assetKey === assetKey);
  if (!hit) throw new Error(`no ${assetKey} on ${chain}`);
  return hit.address;
};

/**
 * Amounts are decimal strings of base units; convert them with `BigInt`, since a number loses
 * digits above 2^53. `userOp` says how the route is taken: `tx` is built, signed and sent as a
 * transaction, `sign` is filled from a typed-data signature. The `Record` part lets tests reach
 * fields such as `signTypedData`, `submitRequest` and `expiresAt`, which are `unknown` and need a
 * cast or conversion.
 */
type Route = Record<string, unknown> & { routeId: string; amountOut: string; amountOutMin: string; userOp: string; trustedSpenders: string[] };
/**
 * The answer of `buildTx` repeats the route's own fields next to the unsigned transaction, which
 * lets a test hold `txData.to` and the approval's spender against `trustedSpenders` in the same
 * reply.
 */
type Build = Route & { txData: { to: Hex; data: Hex; value: string; gasLimit: string }; approvalData: { token: Hex; spender: Hex; amount: string } | null };

/**
 * `q` is spread last, so a caller can replace the default addresses; the Solana and fresh-wallet
 * tests depend on that. `key` is separate from the addresses: it decides who makes the API call,
 * and it stays the EVM key even when the route trades from the Solana address.
 */
const quote = (q: Record<string, string>, key = wallet.evmPrivateKey) =>
  stack.call<{ channel: string; routes: Route[] }>(key, 'GET', '/public/trade/quote', { slippage: '1', fromAddress: me, toAddress: me, ...q });
const build = (channel: string, routeId: string, key = wallet.evmPrivateKey) => stack.call<Build>(key, 'GET', '/public/trade/buildTx', { channel, routeId });
/**
 * As in `quote`, the body wins over the defaults. A trade for any wallet but `me` has to pass its
 * own `wallet`.
 */
const execute = (body: Record<string, unknown>, key = wallet.evmPrivateKey) =>
  stack.call<{ hash: string; channel: string }>(key, 'POST', '/public/trade/execute', { slippageBps: 100, wallet: me, ...body });

/**
 * With no block tag given, viem counts the transactions of the latest block, so one that is still
 * waiting in the pool does not raise the nonce.
 */
const nonceOf = (chain: 'ETH' | 'BASE', who: Hex = me) => stack.clients[chain].getTransactionCount({ address: who });

/** Signs a contract call with the wallet core's channel function, as the app's executor does. */
async function signCall(chain: 'ETH' | 'BASE', tx: { to: Hex; data: Hex; value?: string }, over: { nonce?: number; keys?: typeof wallet; chainId?: number; gas?: string } = {}): Promise<Hex> {
  // The override switches sender, nonce and signature together, so a transaction signed by `other`
  // is a well-formed one of that account and not just a broken signature.
  const keys = over.keys ?? wallet;
  // The nonce is read at signing time unless it is given, so two calls signed before the first is
  // mined share one nonce. `over.chainId` changes only the signed id; the nonce still comes from
  // `chain`. The fee cap is 30 gwei with a 1 gwei tip, and the 400000 gas default leaves the limit
  // out of play except where a test passes its own.
  const reply = await signEvmTx(
    {
      chainId: String(over.chainId ?? (chain === 'ETH' ? 1 : 8453)),
      sender: keys.evmAddress,
      txType: '3',
      amount: tx.value ?? '0',
      nonce: String(over.nonce ?? (await nonceOf(chain, keys.evmAddress as Hex))),
      gasLimit: over.gas ?? '400000',
      contractAddress: tx.to,
      recipient: '',
      payloadHex: tx.data,
      isLegacy: false,
      gasFeeCapWei: '30000000000',
      gasTipCapWei: '1000000000',
    },
    keys,
  );
  return reply.signedHex as Hex;
}

async function sendRaw(chain: 'ETH' | 'BASE', signed: Hex): Promise<void> {
  const hash = await stack.clients[chain].sendRawTransaction({ serializedTransaction: signed });
  // A reverted transaction has a receipt too, so the status must be checked. Waiting for it also
  // means the account's nonce has moved on before the next `signCall` reads it.
  expect((await stack.clients[chain].waitForTransactionReceipt({ hash })).status).toBe('success');
}

async function approve(chain: 'ETH' | 'BASE', approval: { token: Hex; spender: Hex; amount: string }): Promise<void> {
  // Approves exactly the amount the API asked for, as the wallet would, so a swap that pulls more
  // than the stated approval would fail on chain.
  const data = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [approval.spender, BigInt(approval.amount)] });
  await sendRaw(chain, await signCall(chain, { to: approval.token, data }));
}


beforeAll(async () => {
  // The long timeout on this hook covers the start of the stack. The shared wallet is bound once
  // here, ahead of every trade; the last suite shows what binding changes, with page balances
  // empty before it and the demo funds after.
  stack = await startVenueStack();
  const bound = await stack.bind(wallet);
  expect(bound.code).toBe(0);
}, 120_000);
afterAll(async () => {
  // If the start failed, `stack` is still undefined; the optional call keeps the clean-up from
  // adding a second error on top of the real one.
  await stack?.close();
});

describe('a swap on the BASE pools', () => {
  // These are functions, not constants, because a describe body runs at collection, before
  // `beforeAll`; the lookup has to wait until a test asks for it.
  const USDC = () => token('BASE', 'crypto:usdc') as Hex;
  const META = () => token('BASE', 'stock:meta') as Hex;
  // USDC has 6 decimals, so 100000000 base units are 100 USDC.
  const buyMeta = () => quote({ fromChain: 'BASE', toChain: 'BASE', fromToken: USDC(), toToken: META(), fromAmount: '100000000' });

  it('quotes 100 USDC into a stock token at the router\'s own getAmountsOut, and the executed swap moves exactly the quoted amounts, once per operation', async () => {
    const q = await buyMeta();
    expect(q.code).toBe(0);
    expect(q.data?.channel).toBe('lifi');
    // The quote offers a router swap (`tx`) and a permit route (`sign`) for the same trade; only
    // the first is followed here.
    const route = q.data!.routes.find((r) => r.userOp === 'tx')!;
    const built = await build('lifi', route.routeId);
    expect(built.code).toBe(0);
    const { txData, approvalData } = built.data!;
    const call = decodeFunctionData({ abi: ROUTER.abi, data: txData.data });
    expect(call.functionName).toBe('swapExactTokensForTokens');
    // The path is taken from the call data itself and fed to `getAmountsOut`, so the price is
    // checked along the very path the swap will use.
    const [amountIn, minOut, path, recipient] = call.args as [bigint, bigint, Hex[], Hex, bigint];
    // This read has to come before the swap is executed: the trade moves the pool reserves, and
    // the same question would then get a different answer.
    const onChain = (await stack.clients.BASE.readContract({ address: txData.to, abi: ROUTER.abi, functionName: 'getAmountsOut', args: [100_000_000n, path] })) as readonly bigint[];
    // `getAmountsOut` returns one amount per token of the path, starting with the input, so the
    // last entry is what the recipient gets.
    expect(route.amountOut).toBe(onChain.at(-1)!.toString());
    expect([amountIn, minOut, recipient.toLowerCase()]).toEqual([100_000_000n, BigInt(route.amountOutMin), me]);
    expect(route.trustedSpenders).toEqual([txData.to]);
    expect(approvalData).toEqual({ token: USDC(), spender: txData.to, amount: '100000000' });

    await approve('BASE', approvalData!);
    // Read after the approval is mined, so that the approval's own transaction is not counted and
    // the swap alone accounts for the nonce step asserted below.
    const [usdcBefore, metaBefore, nonceBefore] = await Promise.all([stack.erc20Balance('BASE', USDC(), me), stack.erc20Balance('BASE', META(), me), nonceOf('BASE')]);
    const signed = await signCall('BASE', txData);
    const body = { channel: 'lifi', clientOperationId: `op-${route.routeId}`, routeId: route.routeId, chain: 'BASE', signedTx: signed };
    const first = await execute(body);
    // An Ethereum transaction hash is the keccak256 of its signed bytes, so the expected hash is
    // known without asking the node. A match shows that the bytes handed in are the ones the
    // answer refers to.
    expect(first).toMatchObject({ code: 0, data: { hash: keccak256(signed) } });
    // The same operation again, even with other bytes, answers the first hash and sends nothing.
    const again = await execute({ ...body, signedTx: await signCall('BASE', txData, { nonce: nonceBefore + 1 }) });
    expect(again.data?.hash).toBe(first.data?.hash);
    await stack.clients.BASE.waitForTransactionReceipt({ hash: first.data!.hash as Hex });
    // The repeat was signed with `nonceBefore + 1`, the next usable nonce. Had it been broadcast
    // as well, it could have been mined and the count would reach `nonceBefore + 2`; reusing the
    // old nonce would have hidden that, as the node itself would refuse it.
    expect(await nonceOf('BASE')).toBe(nonceBefore + 1);
    expect(await stack.erc20Balance('BASE', USDC(), me)).toBe(usdcBefore - 100_000_000n);
    const received = (await stack.erc20Balance('BASE', META(), me)) - metaBefore;
    // Exact equality, not just at least `amountOutMin`, holds because nothing else trades on the
    // pool between the quote and the swap.
    expect(received).toBe(BigInt(route.amountOut));
    const status = await stack.call(wallet.evmPrivateKey, 'GET', '/public/trade/checkTx', { channel: 'lifi', hashType: 'txHash', hash: first.data!.hash, fromChain: 'BASE', toChain: 'BASE' });
    expect(status.data).toEqual({ status: 'success' });
  });

  // Each row changes one thing about the built transaction and leaves the rest as it was. For the
  // call data it overwrites the last byte: `path` is the only dynamic argument and is encoded at
  // the end, so this touches the address of the token being bought. The third column is the part
  // of the message that shows which check refused it.
  it.each([
    ['another target', (tx: Build['txData']) => signCall('BASE', { ...tx, to: other.evmAddress as Hex }), 'contract'],
    ['other call data', (tx: Build['txData']) => signCall('BASE', { ...tx, data: `${tx.data.slice(0, -2)}00` as Hex }), 'not the one built'],
    ['another chain id', (tx: Build['txData']) => signCall('BASE', tx, { chainId: 1 }), 'not for chain BASE'],
    ['another wallet\'s key', (tx: Build['txData']) => signCall('BASE', tx, { keys: other }), 'not signed by'],
  ])('refuses a signed transaction with %s and broadcasts nothing', async (_name, sign, message) => {
    const route = (await buyMeta()).data!.routes[0];
    const { txData } = (await build('lifi', route.routeId)).data!;
    const before = await nonceOf('BASE');
    // The row signed with the other key would use up that account's nonce, not the wallet's.
    // Watching only `me` would miss such a broadcast, so both counts are compared.
    const [otherBefore] = [await nonceOf('BASE', other.evmAddress as Hex)];
    const answer = await execute({ channel: 'lifi', clientOperationId: `bad-${route.routeId}`, routeId: route.routeId, chain: 'BASE', signedTx: await sign(txData) });
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toContain(message);
    expect([await nonceOf('BASE'), await nonceOf('BASE', other.evmAddress as Hex)]).toEqual([before, otherBefore]);
  });

  // The overrides are functions because some of them look up tokens, which must wait until the
  // test runs.
  it.each([
    ['a toAddress that is no EVM address', () => ({ toAddress: 'not-an-address' }), 'toAddress is not an address on BASE'],
    ['a Solana destination that is no Solana address', () => ({ toChain: 'SOL', toToken: token('SOL', 'stock:nvda'), toAddress: me }), 'toAddress is not an address on SOL'],
    ['an amount that is not whole base units', () => ({ fromAmount: '1.5' }), 'fromAmount'],
    ['the same token on both sides', () => ({ toToken: USDC() }), 'the same'],
  ])('refuses a quote with %s', async (_name, over, message) => {
    // The base quote is a valid one and the row's override is spread last, so the refusal can only
    // come from the changed field.
    const q = await quote({ fromChain: 'BASE', toChain: 'BASE', fromToken: USDC(), toToken: META(), fromAmount: '1000000', ...over() });
    expect([q.code, q.msg]).toEqual([400, expect.stringContaining(message)]);
  });

  it('states the node\'s gas estimate of the swap, before its approval and after: signed with it, the swap lands and uses most of it', async () => {
    const route = (await buyMeta()).data!.routes.find((r) => r.userOp === 'tx')!;
    // Built while the router has no approval for this swap, which is when an app first needs a gas
    // limit. The second build below, after the approval, gives the figure to compare with.
    const unapproved = (await build('lifi', route.routeId)).data!;
    await approve('BASE', unapproved.approvalData!);
    const { txData } = (await build('lifi', route.routeId)).data!;
    const limit = BigInt(txData.gasLimit);
    // `toBeCloseTo(0, 1)` accepts a difference below 0.05, so the two estimates must lie within 5%
    // of each other. With a limit of 150000, an unapproved estimate of 157000 passes (0.047) and
    // 158000 fails (0.053).
    expect(Number(BigInt(unapproved.txData.gasLimit) - limit) / Number(limit)).toBeCloseTo(0, 1);
    // The built limit replaces the 400000 default of `signCall`; without that the swap would
    // succeed even if the estimate were too low.
    const answer = await execute({ channel: 'lifi', clientOperationId: `gas-${route.routeId}`, routeId: route.routeId, chain: 'BASE', signedTx: await signCall('BASE', txData, { gas: txData.gasLimit }) });
    const receipt = await stack.clients.BASE.waitForTransactionReceipt({ hash: answer.data!.hash as Hex });
    expect(receipt.status).toBe('success');
    // Bounds the limit from both sides: at least the gas used and at most one and a half times it.
    // A swap that uses 120000 gas therefore allows a limit from 120000 to 180000.
    expect(receipt.gasUsed <= limit && limit * 2n <= receipt.gasUsed * 3n).toBe(true);
  });

  it('refuses an expired route at build and execute', async () => {
    const route = (await buyMeta()).data!.routes[0];
    // Built before the route is expired, because afterwards `build` answers 4003 and there would
    // be no transaction left to sign for the execute check.
    const { txData } = (await build('lifi', route.routeId)).data!;
    await stack.control('trade/expire', { routeId: route.routeId });
    expect((await build('lifi', route.routeId)).code).toBe(4003);
    const answer = await execute({ channel: 'lifi', clientOperationId: `late-${route.routeId}`, routeId: route.routeId, chain: 'BASE', signedTx: await signCall('BASE', txData) });
    expect(answer.code).toBe(4003);
  });

  it('fills a permit route on chain with the wallet\'s typed-data signature', async () => {
    const route = (await buyMeta()).data!.routes.find((r) => r.userOp === 'sign')!;
    const typed = route.signTypedData as { domain: { verifyingContract: string }; message: { spender: string; value: string } };
    // For a permit route the list holds two addresses, in this order: the spender named in the
    // message, then the token contract that verifies the permit.
    expect(route.trustedSpenders).toEqual([typed.message.spender, USDC()]);
    expect(typed.domain.verifyingContract).toBe(USDC());
    const signature = await signTypedDataJson({ typedDataJson: JSON.stringify(typed) }, wallet);
    const [usdcBefore, metaBefore, nonceBefore] = await Promise.all([stack.erc20Balance('BASE', USDC(), me), stack.erc20Balance('BASE', META(), me), nonceOf('BASE')]);
    // There is no `approve` in this test: the signature takes its place, which is also why the
    // wallet's nonce can stay where it was.
    const permitBody = { channel: 'lifi', routeId: route.routeId, signature, submitRequest: route.submitRequest };
    const answer = await execute({ ...permitBody, clientOperationId: `permit-${route.routeId}` });
    expect(answer).toMatchObject({ code: 0, msg: 'success' });
    // The order is filled once: another operation id gets the first fill's answer.
    expect(await execute({ ...permitBody, clientOperationId: `permit-again-${route.routeId}` })).toEqual(answer);
    // Asks for the receipt without waiting, and viem throws when there is none. The test thus also
    // requires that `execute` answers only once the fill is mined.
    const receipt = await stack.clients.BASE.getTransactionReceipt({ hash: answer.data!.hash as Hex });
    expect(receipt.status).toBe('success');
    expect(await stack.erc20Balance('BASE', USDC(), me)).toBe(usdcBefore - 100_000_000n);
    expect((await stack.erc20Balance('BASE', META(), me)) - metaBefore).toBeGreaterThanOrEqual(BigInt(route.amountOutMin));
    // The wallet paid no gas: the solver submitted.
    expect(await nonceOf('BASE')).toBe(nonceBefore);
    // A signature by another key does not pass.
    const next = (await buyMeta()).data!.routes.find((r) => r.userOp === 'sign')!;
    // Signed over a fresh route, because the filled one answers with its first result, as the
    // repeat above shows, and would not reach the signature check in a telling way.
    const forged = await signTypedDataJson({ typedDataJson: JSON.stringify(next.signTypedData) }, other);
    const refused = await execute({ channel: 'lifi', clientOperationId: `forged-${next.routeId}`, routeId: next.routeId, signature: forged });
    expect(refused.msg).toContain('not signed by');
  });

  it('answers the next quote hostile when told: a permit for a foreign spender, which the fill then refuses', async () => {
    // Armed before the quote is requested, since `on: 'quote'` changes the next quote answer.
    await stack.control('trade/hostile', { kind: 'foreign-permit-spender', on: 'quote' });
    const route = (await buyMeta()).data!.routes.find((r) => r.userOp === 'sign')!;
    const typed = route.signTypedData as { message: { spender: string } };
    expect(route.trustedSpenders).not.toContain(typed.message.spender);
    const before = await stack.erc20Balance('BASE', USDC(), me);
    const signature = await signTypedDataJson({ typedDataJson: JSON.stringify(typed) }, wallet);
    const refused = await execute({ channel: 'lifi', clientOperationId: `lie-${route.routeId}`, routeId: route.routeId, signature });
    // The right wallet did sign, but over the altered message. An EIP-712 signature covers the
    // whole message, so checked against a permit with another spender it recovers to a different
    // address, and the refusal reads the same as for a wrong key.
    expect(refused.msg).toContain('not signed by');
    expect(await stack.erc20Balance('BASE', USDC(), me)).toBe(before);
  });

  // Each row pairs a kind of lie with a check that it really shows in the answer. In
  // `foreign-recipient`, index 3 of the decoded router arguments is the address that receives the
  // bought tokens, after the amount, the minimum and the path.
  it.each([
    ['untrusted-target', (b: Build) => expect(b.txData.to).not.toBe(b.trustedSpenders[0])],
    ['foreign-recipient', (b: Build) => expect(((decodeFunctionData({ abi: ROUTER.abi, data: b.txData.data }).args as unknown[])[3] as string).toLowerCase()).not.toBe(me)],
    ['inflated-approval', (b: Build) => expect(BigInt(b.approvalData!.amount)).toBeGreaterThan(100_000_000n)],
    ['untrusted-spender', (b: Build) => expect(b.approvalData!.spender).not.toBe(b.trustedSpenders[0])],
    ['inflated-value', (b: Build) => expect(BigInt(b.txData.value)).toBeGreaterThan(0n)],
    ['lower-amount-out', (b: Build) => expect(BigInt(b.amountOutMin)).toBeLessThan(BigInt(b.amountOut))],
  ])('answers the next build hostile when told: %s; the route itself stays as quoted', async (kind, check) => {
    const route = (await buyMeta()).data!.routes[0];
    // The control's answer is checked as well, so a kind it does not accept fails here and not
    // later in a less clear place.
    expect((await stack.control('trade/hostile', { kind, on: 'buildTx' })).code).toBe(0);
    const hostile = (await build('lifi', route.routeId)).data!;
    check(hostile);
    // The lie lasts for one answer. The same route is built a second time and must again match its
    // quote, which shows that the altered reply was not written back into the stored route.
    const honest = (await build('lifi', route.routeId)).data!;
    expect(honest.txData.to).toBe(honest.trustedSpenders[0]);
    expect(honest.approvalData).toEqual({ token: USDC(), spender: honest.txData.to, amount: '100000000' });
    expect(honest.amountOut).toBe(route.amountOut);
  });
});

describe('cross-chain routes', () => {
  it.each([
    ['ETH', 'stock:nvda'],
    ['SOL', 'stock:nvda'],
  ])('USDC on BASE into %s: the deposit is released on the destination, and checkTx goes pending → success', async (toChain, assetKey) => {
    const usdc = token('BASE', 'crypto:usdc') as Hex;
    const asset = token(toChain, assetKey);
    const toAddress = toChain === 'SOL' ? wallet.solanaAddress : me;
    // Takes the key as a parameter so that the same question can be asked as the route's signer
    // and, further down, as somebody else.
    const checkBy = (key: Uint8Array, hash: string) =>
      stack.call<{ status: string }>(key, 'GET', '/public/trade/checkTx', { channel: 'bungee', hashType: 'requestHash', hash, fromChain: 'BASE', toChain });
    const q = await quote({ fromChain: 'BASE', toChain, fromToken: usdc, toToken: asset, fromAmount: '50000000', toAddress });
    expect(q.data?.channel).toBe('bungee');
    const route = q.data!.routes[0];
    const built = (await build('bungee', route.routeId)).data!;
    expect(route.trustedSpenders).toEqual([built.txData.to]);
    await approve('BASE', built.approvalData!);
    // Reads the destination side only, because that is where the release arrives: an SPL balance
    // on Solana, an ERC-20 balance on ETH.
    const balance = () => (toChain === 'SOL' ? stack.splBalance(toAddress, asset) : stack.erc20Balance('ETH', asset as Hex, me));
    const before = await balance();
    const status = async () => (await checkBy(wallet.evmPrivateKey, route.routeId)).data?.status;
    // The source node holds the deposit unmined until told: the trade must read pending meanwhile.
    await stack.clients.BASE.request({ method: 'evm_setAutomine' as never, params: [false] as never });
    // The BASE node is shared with the later tests, so automatic mining must come back even when
    // an assertion in here fails; otherwise their transactions would wait for a block that never
    // comes.
    try {
      // Signed once and reused for the repeats, so the operation id is the only thing that differs
      // between them.
      const body = { channel: 'bungee', routeId: route.routeId, chain: 'BASE', signedTx: await signCall('BASE', built.txData) };
      const answer = await execute({ ...body, clientOperationId: `bridge-${route.routeId}` });
      expect(answer.code).toBe(0);
      // The same deposit under fresh operation ids: the first answer, and no second release.
      for (const n of [2, 3]) expect(await execute({ ...body, clientOperationId: `bridge-${n}-${route.routeId}` })).toEqual(answer);
      // Gives a premature release time to show up before the status and the unchanged balance are
      // checked.
      await new Promise((r) => setTimeout(r, 200));
      expect(await status()).toBe('pending');
      expect(await balance()).toBe(before);
    } finally {
      await stack.clients.BASE.request({ method: 'evm_setAutomine' as never, params: [true] as never });
      // Switching automatic mining on again is followed by an explicit block, so the deposit held
      // in the pool gets mined without depending on another transaction.
      await stack.clients.BASE.request({ method: 'evm_mine' as never, params: [] as never });
    }
    // Polls up to 100 times with 50 ms pauses, about five seconds plus the calls. It stops at any
    // status other than `pending`, so a failure ends the loop early and is reported by the next
    // assertion.
    for (let i = 0; i < 100 && (await status()) === 'pending'; i++) await new Promise((r) => setTimeout(r, 50));
    expect(await status()).toBe('success');
    // Waits on after success so that a second release, had the repeated operations caused one,
    // would be in the balance; the exact comparison below would then fail.
    await new Promise((r) => setTimeout(r, 300));
    expect((await balance()) - before).toBe(BigInt(route.amountOut));
    // Only the route's signer learns its status, by route id or request hash.
    const notifyBy = (key: Uint8Array, who: string, hash: string) =>
      stack.call<{ status: string }>(key, 'POST', '/public/trade/notifyResolved', { channel: 'bungee', hashType: 'requestHash', hash, fromChain: 'BASE', toChain, wallet: who });
    for (const hash of [route.routeId, String(route.requestHash)]) {
      // Somebody else's key gets `not_found` and not a refusal, so the answer does not reveal that
      // the route exists.
      expect((await checkBy(other.evmPrivateKey, hash)).data).toEqual({ status: 'not_found' });
      expect((await notifyBy(other.evmPrivateKey, other.evmAddress, hash)).data).toEqual({ status: 'not_found' });
      expect((await notifyBy(wallet.evmPrivateKey, me, hash)).data?.status).toBe('success');
    }
  });
});

describe('the Solana maker route', () => {
  const usdc = () => token('SOL', 'crypto:usdc');
  const nvda = () => token('SOL', 'stock:nvda');
  // Both addresses must be replaced, since the defaults of `quote` are EVM ones. The amount is 20
  // USDC at 6 decimals.
  const makerQuote = () => quote({ fromChain: 'SOL', toChain: 'SOL', fromToken: usdc(), toToken: nvda(), fromAmount: '20000000', fromAddress: wallet.solanaAddress, toAddress: wallet.solanaAddress });
  // The API carries the transaction as base64 while the signing function takes hex, hence the
  // conversion on the way in; its result is passed to `execute` unchanged.
  const signSol = async (data: string) => (await signSolUnsignedTx({ unsignedHex: Buffer.from(data, 'base64').toString('hex') }, wallet)).signedHex as string;
  const balances = () => Promise.all([stack.splBalance(wallet.solanaAddress, usdc()), stack.splBalance(wallet.solanaAddress, nvda())]);

  it('changes both parties\' balances by exactly the quoted amounts; the maker pays the fee', async () => {
    const route = (await makerQuote()).data!.routes[0];
    const built = await stack.call<Build>(wallet.evmPrivateKey, 'GET', '/public/trade/buildTx', {
      channel: 'jupiter_feepayer', routeId: route.routeId, fromChain: 'SOL', fromToken: usdc(), toChain: 'SOL', toToken: nvda(), fromAddress: wallet.solanaAddress, toAddress: wallet.solanaAddress, fromAmount: '20000000', slippage: '1.0',
    });
    expect(built.code).toBe(0);
    const lamports = async () => (await stack.solanaRpc<{ value: number }>('getBalance', [wallet.solanaAddress])).value;
    const [[usdcBefore, nvdaBefore], solBefore] = await Promise.all([balances(), lamports()]);
    const answer = await execute({ channel: 'jupiter_feepayer', clientOperationId: `sol-${route.routeId}`, routeId: route.routeId, chain: 'SOL', signedTx: await signSol(built.data!.txData.data), wallet: wallet.solanaAddress });
    expect(answer.code).toBe(0);
    // Read straight after the answer with no wait, so `execute` must not answer before the trade
    // shows in the node's balances.
    const [usdcAfter, nvdaAfter] = await balances();
    expect([usdcBefore - usdcAfter, nvdaAfter - nvdaBefore]).toEqual([20_000_000n, BigInt(route.amountOut)]);
    // An unchanged lamport balance shows that the user paid neither the transaction fee nor any
    // rent.
    expect(await lamports()).toBe(solBefore);
  });

  it('answers 6004 with a fresh maker-signed transaction when told, and takes that one re-signed', async () => {
    const route = (await makerQuote()).data!.routes[0];
    const built = (await stack.call<Build>(wallet.evmPrivateKey, 'GET', '/public/trade/buildTx', { channel: 'jupiter_feepayer', routeId: route.routeId })).data!;
    await stack.control('trade/stale-blockhash-next');
    // The operation id is kept for the retry. A 6004 answer must not use it up, or the re-signed
    // transaction would get the stale answer back.
    const body = { channel: 'jupiter_feepayer', clientOperationId: `stale-${route.routeId}`, routeId: route.routeId, chain: 'SOL', wallet: wallet.solanaAddress };
    const stale = await execute({ ...body, signedTx: await signSol(built.txData.data) });
    expect(stale.code).toBe(6004);
    // The declared type of `execute` describes a success; the 6004 answer carries other fields, so
    // the cast goes through `unknown`.
    const data = stale.data as unknown as { freshSignedTx: string; channel: string; expectedAmountOut: string };
    expect(data).toMatchObject({ channel: 'jupiter_feepayer', expectedAmountOut: route.amountOut });
    expect(data.freshSignedTx).not.toBe(built.txData.data);
    // The transaction signed before the blockhash ran out is no longer the route's.
    expect((await execute({ ...body, signedTx: await signSol(built.txData.data) })).code).not.toBe(0);
    const [, nvdaBefore] = await balances();
    const retried = await execute({ ...body, signedTx: await signSol(data.freshSignedTx) });
    expect(retried.code).toBe(0);
    expect((await balances())[1] - nvdaBefore).toBe(BigInt(route.amountOut));
    // Executed: a second operation on the route, even one the maker would re-sign, answers the first.
    await stack.control('trade/stale-blockhash-next');
    expect(await execute({ ...body, clientOperationId: `stale-again-${route.routeId}`, signedTx: await signSol(data.freshSignedTx) })).toEqual(retried);
    // The route now holds the replacement: building again returns the fresh transaction, not the
    // one from the first build.
    const rebuilt = await stack.call<Build>(wallet.evmPrivateKey, 'GET', '/public/trade/buildTx', { channel: 'jupiter_feepayer', routeId: route.routeId });
    expect(rebuilt.data?.txData.data).toBe(data.freshSignedTx);
    // Measured from the same `nvdaBefore` as above, so the repeated operation would show here as a
    // second gain.
    expect((await balances())[1] - nvdaBefore).toBe(BigInt(route.amountOut));
  });

  it.each([
    ['extra-solana-instructions', 1],
    ['foreign-recipient', 0],
  ])('answers the next build hostile when told: %s; execute takes only the route\'s own transaction', async (kind, extra) => {
    const route = (await makerQuote()).data!.routes[0];
    const buildIt = async () => (await stack.call<Build>(wallet.evmPrivateKey, 'GET', '/public/trade/buildTx', { channel: 'jupiter_feepayer', routeId: route.routeId })).data!.txData.data;
    // Unwraps two layers: the base64 wire transaction, then the compiled message inside it. Only
    // the message is compared, so signatures play no part in the difference.
    const decoded = (data: string) => getCompiledTransactionMessageDecoder().decode(getTransactionDecoder().decode(Buffer.from(data, 'base64')).messageBytes) as { staticAccounts: string[]; instructions: unknown[] };
    await stack.control('trade/hostile', { kind, on: 'buildTx' });
    const hostile = await buildIt();
    const honest = await buildIt();
    // The second column is the expected number of added instructions: one for the extra
    // instruction, none for the changed recipient. The account lists differ in both cases, which
    // is what the next check relies on.
    expect(decoded(hostile).instructions.length - decoded(honest).instructions.length).toBe(extra);
    expect(decoded(hostile).staticAccounts).not.toEqual(decoded(honest).staticAccounts);
    const [usdcBefore] = await balances();
    // The signature is the right wallet's own, so the refusal must come from comparing the
    // transaction with the one kept for the route.
    const refused = await execute({ channel: 'jupiter_feepayer', clientOperationId: `hostile-${route.routeId}`, routeId: route.routeId, chain: 'SOL', signedTx: await signSol(hostile), wallet: wallet.solanaAddress });
    expect(refused.msg).toContain('not the one built');
    expect((await balances())[0]).toBe(usdcBefore);
  });

  it('serves the maker\'s public quote with a liquidity floor and a rate limit', async () => {
    const url = (amount: string) => `${stack.emulator.url}/public/maker/quote?inputMint=${usdc()}&outputMint=${nvda()}&amount=${amount}&slippageBps=50`;
    // Lets the one-second rate window run out first, so that earlier calls to the maker cannot
    // turn this single quote into a 429.
    await new Promise((r) => setTimeout(r, 1100));
    const one = await fetch(url('20000000'));
    expect(one.status).toBe(200);
    expect(((await one.json()) as { outAmount: string }).outAmount).toBe((await makerQuote()).data!.routes[0].amountOut);
    // More than the maker holds of the asset, less its floor.
    const deep = await fetch(url(`${10n ** 18n}`));
    expect([deep.status, ((await deep.json()) as { errorCode: string }).errorCode]).toEqual([400, 'COULD_NOT_FIND_ANY_ROUTE']);
    // A burst on a busy machine may spread past the one-second window: try a few.
    let burst: number[] = [];
    // Sends 40 requests at once, for at most five rounds, and stops at the first round that has a
    // 429. `burst` keeps only the last round, so the two checks below ask for refused and served
    // requests within the same burst: the limit thins the traffic and does not shut it off.
    for (let i = 0; i < 5 && !burst.includes(429); i++) burst = await Promise.all(Array.from({ length: 40 }, () => fetch(url('1000000')).then((r) => r.status)));
    expect(burst.filter((s) => s === 429).length).toBeGreaterThan(0);
    expect(burst.filter((s) => s === 200).length).toBeGreaterThan(0);
  });
});

describe('the trade configuration', () => {
  it.each([
    ['ETH', 'BASE', 'stock:nvda'],
    ['BASE', 'ETH', 'stock:meta'],
  ])('names the venue contracts deployed on %s (router, solver, deposit) as its spenders', async (chain, other, asset) => {
    const config = (await (await fetch(`${stack.emulator.url}/public/config/getAll`)).json()) as { data: { maxApprovalSpenders: Record<string, string[]> } };
    // Inside this test `other` is the second chain of the row and hides the wallet of the same
    // name.
    const leg = { fromChain: chain, fromToken: token(chain, 'crypto:usdc'), fromAmount: '1000000' };
    // Relies on the order of the quoted routes, the router swap first and the solver's permit
    // second, and takes the first spender of each.
    const [router, solver] = (await quote({ ...leg, toChain: chain, toToken: token(chain, asset) })).data!.routes.map((r) => r.trustedSpenders[0]);
    const [deposit] = (await quote({ ...leg, toChain: other, toToken: token(other, 'crypto:usdc') })).data!.routes[0].trustedSpenders;
    // The comparison is exact, so an additional spender or another order in the configuration
    // fails as well.
    expect(config.data.maxApprovalSpenders[chain]).toEqual([router, solver, deposit]);
  });
});

describe('the route lifetime control', () => {
  // `expiresAt` is compared in Unix seconds, while `Date.now()` counts milliseconds.
  const nowS = () => Math.floor(Date.now() / 1000);

  // The text row shows that a numeric string is not converted. 2 ** 60 is a whole number, but it
  // lies above `Number.MAX_SAFE_INTEGER`, 2 ** 53 - 1, and is refused for that.
  it.each<[string, unknown]>([
    ['a fraction', 1.5],
    ['zero', 0],
    ['a negative number', -5],
    ['text', '15'],
    ['an unsafe integer', 2 ** 60],
  ])('refuses %s as seconds and keeps the routes at their usual lifetime', async (_, seconds) => {
    const answer = await stack.control('trade/route-ttl', { wallet: me, seconds });
    expect([answer.code, answer.msg]).toEqual([400, expect.stringContaining('whole number above 0')]);
    const [route] = (await quote({ fromChain: 'BASE', toChain: 'BASE', fromToken: token('BASE', 'crypto:usdc'), toToken: token('BASE', 'stock:meta'), fromAmount: '1000000' })).data!.routes;
    // More than 30 seconds left rules out that a refused value was applied after all: the text
    // row, taken as 15, would leave at most 15.
    expect(Number(route.expiresAt) - nowS()).toBeGreaterThan(30);
  });

  // The control is told the wallet as the app shows it: EIP-55 mixed case on EVM, base58 (case matters) on Solana.
  it.each<[string, () => string, () => Record<string, string>]>([
    ['an EVM wallet in mixed case', () => wallet.evmAddress, () => ({ fromChain: 'BASE', toChain: 'BASE', fromToken: token('BASE', 'crypto:usdc'), toToken: token('BASE', 'stock:meta') })],
    [
      'a Solana wallet',
      () => wallet.solanaAddress,
      () => ({ fromChain: 'SOL', toChain: 'SOL', fromToken: token('SOL', 'crypto:usdc'), toToken: token('SOL', 'stock:nvda'), fromAddress: wallet.solanaAddress, toAddress: wallet.solanaAddress }),
    ],
  ])('shortens the quoted routes of %s until cleared', async (_, who, leg) => {
    expect((await stack.control('trade/route-ttl', { wallet: who(), seconds: 5 })).code).toBe(0);
    try {
      // In the EVM row the control was told the mixed-case address while this quote sends `me` in
      // lower case, so the lifetime only shortens if the two are matched regardless of case.
      const [route] = (await quote({ fromAmount: '1000000', ...leg() })).data!.routes;
      expect(Number(route.expiresAt) - nowS()).toBeLessThanOrEqual(5);
    } finally {
      // `null` clears the setting. It sits in `finally` because the wallet is shared: routes of
      // later tests would otherwise expire after five seconds.
      expect((await stack.control('trade/route-ttl', { wallet: who(), seconds: null })).code).toBe(0);
    }
    const [route] = (await quote({ fromAmount: '1000000', ...leg() })).data!.routes;
    expect(Number(route.expiresAt) - nowS()).toBeGreaterThan(30);
  });
});

describe('what the emulator keeps of quoted routes', () => {
  const usdc = () => token('BASE', 'crypto:usdc');
  const meta = () => token('BASE', 'stock:meta');
  const quoteAs = (who: { key: Uint8Array; address: string }) =>
    quote({ fromChain: 'BASE', toChain: 'BASE', fromToken: usdc(), toToken: meta(), fromAmount: '1000000', fromAddress: who.address.toLowerCase(), toAddress: who.address.toLowerCase() }, who.key);
  // Folds the answer into a pair that one `toEqual` can check; the message is blanked on success
  // so that its wording does not matter there.
  const buildAs = async (who: { key: Uint8Array }, routeId: string) => {
    const answer = await build('lifi', routeId, who.key);
    return [answer.code, answer.code === 0 ? '' : answer.msg];
  };

  it('keeps a signer\'s newest open routes only: a quote past the cap drops its oldest', async () => {
    // A new key starts with no open routes, so the cap is reached by this test's quotes alone and
    // no route of the shared wallet is dropped.
    const who = freshKey();
    const first = (await quoteAs(who)).data!.routes.find((r) => r.userOp === 'tx')!;
    let last = first;
    // Together with the first that makes seven quotes, enough to push the first one out while the
    // newest stays.
    for (let i = 0; i < 6; i++) last = (await quoteAs(who)).data!.routes.find((r) => r.userOp === 'tx')!;
    expect(await buildAs(who, first.routeId)).toEqual([400, 'unknown routeId; re-quote']);
    expect(await buildAs(who, last.routeId)).toEqual([0, '']);
    // Another signer's routes are not its to drop.
    const neighbour = freshKey();
    const kept = (await quoteAs(neighbour)).data!.routes.find((r) => r.userOp === 'tx')!;
    for (let i = 0; i < 6; i++) await quoteAs(who);
    expect(await buildAs(neighbour, kept.routeId)).toEqual([0, '']);
  });

  it('answers an expired route as expired for as long as it lived, then forgets it', async () => {
    const who = freshKey();
    // A lifetime of one second keeps the test short; it belongs to a throwaway wallet, so there is
    // nothing to clear afterwards.
    expect((await stack.control('trade/route-ttl', { wallet: who.address, seconds: 1 })).code).toBe(0);
    const route = (await quoteAs(who)).data!.routes.find((r) => r.userOp === 'tx')!;
    await new Promise((r) => setTimeout(r, 1200));
    expect((await buildAs(who, route.routeId))[0]).toBe(4003);
    // The route lives one second and is remembered as expired for one more. After 1.2 s it is in
    // the second stage; these two seconds bring it to about 3.2 s, past both.
    await new Promise((r) => setTimeout(r, 2000));
    // Any quote sweeps what is past its time.
    await quoteAs(freshKey());
    expect(await buildAs(who, route.routeId)).toEqual([400, 'unknown routeId; re-quote']);
  });
});

describe('the trade page\'s balances', () => {
  type PageBalance = { chainName: string; symbol: string; amount: string; contractAddr: string };
  const pageBalances = async (key: Uint8Array): Promise<Record<string, string>> => {
    const answer = await stack.call<{ balances: PageBalance[] }>(key, 'GET', '/public/trade/page', { assetKey: 'stock:meta', lang: 'en' });
    expect(answer.code).toBe(0);
    // Keyed by chain and symbol because the same symbol, USDC for one, appears on several chains.
    return Object.fromEntries(answer.data!.balances.map((b) => [`${b.chainName}:${b.symbol}`, b.amount]));
  };

  it('are what the nodes hold for a new wallet, of the asset and its payment tokens on its chains, and follow its trade', async () => {
    // A newly generated wallet has no earlier trades, so full balances can be stated here where
    // the other suites have to work with differences.
    const fresh = await Derivation.unlockedKeysOf(Derivation.generateMnemonic());
    const addr = fresh.evmAddress.toLowerCase() as Hex;
    expect(await pageBalances(fresh.evmPrivateKey)).toEqual({});
    expect((await stack.bind(fresh)).code).toBe(0);
    // The demo funds, zeros where the wallet holds none; the BNB node is down here, so BNB is left out.
    const funded = {
      'ETH:METAon': '0',
      'ETH:USDC': '1000000000',
      'ETH:USDT': '0',
      'ETH:ETH': '1500000000000000000',
      'BASE:wMETA': '0',
      'BASE:USDC': '500000000',
      'BASE:ETH': '500000000000000000',
      'SOL:METAx': '0',
      'SOL:USDC': '300000000',
      'SOL:USDT': '0',
      'SOL:SOL': '10000000000',
    };
    // Compared as a whole, so a missing entry or an unexpected one fails too, not only a wrong
    // amount.
    expect(await pageBalances(fresh.evmPrivateKey)).toEqual(funded);

    const usdc = token('BASE', 'crypto:usdc');
    const meta = token('BASE', 'stock:meta') as Hex;
    const q = await quote({ fromChain: 'BASE', toChain: 'BASE', fromToken: usdc, toToken: meta, fromAmount: '100000000', fromAddress: addr, toAddress: addr }, fresh.evmPrivateKey);
    // The permit route is chosen because the solver submits it: the wallet spends no gas and
    // `BASE:ETH` can stay at its funded figure in the last comparison.
    const route = q.data!.routes.find((r) => r.userOp === 'sign')!;
    const signature = await signTypedDataJson({ typedDataJson: JSON.stringify(route.signTypedData) }, fresh);
    const body = { channel: 'lifi', clientOperationId: `page-${route.routeId}`, routeId: route.routeId, signature, submitRequest: route.submitRequest, wallet: addr };
    const filled = await execute(body, fresh.evmPrivateKey);
    expect(filled.code).toBe(0);
    await stack.clients.BASE.waitForTransactionReceipt({ hash: filled.data!.hash as Hex });
    const bought = await stack.erc20Balance('BASE', meta, addr);
    expect(bought).toBeGreaterThan(0n);
    // Only two entries may change: USDC on BASE goes from 500000000 to 400000000 for the 100 USDC
    // spent, and the stock token goes from zero to the balance read from the chain.
    expect(await pageBalances(fresh.evmPrivateKey)).toEqual({ ...funded, 'BASE:USDC': '400000000', 'BASE:wMETA': bought.toString() });
  });
});
