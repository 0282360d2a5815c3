// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createPublicClient,
  createTestClient,
  createWalletClient,
  encodeFunctionData,
  http,
  parseEther,
  recoverTransactionAddress,
  type Address,
  type Hex,
  type PublicClient,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { startAnvil, type AnvilNode } from '../../../emulator/chains/anvil';
import { NATIVE_COIN_PLACEHOLDER } from './channel-args';
import { signEvmTx } from './evm-signing';
import { TEST_MNEMONIC, unlockedKeysFromMnemonic } from './test-support/test-keys';
import { compileTestToken } from './test-support/test-token';

/**
 * The node is started with this id and every transaction is signed with it, so the two agree when
 * the node checks a transaction's chain.
 */
const CHAIN_ID = 8453;
// anvil's first dev account
const DEV_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
/**
 * Awaited at module level because the setup, the sender argument and the assertions all read this
 * wallet's address.
 */
const wallet = await unlockedKeysFromMnemonic(TEST_MNEMONIC);
const RECIPIENT: Address = '0x000000000000000000000000000000000000bEEF';

let node: AnvilNode;
let client: PublicClient;
let token: Address;
/**
 * The tests need the ABI as soon as they encode or read a call; the bytecode is needed once, for
 * the deployment.
 */
const { abi } = compileTestToken();

// The order matters: the transport needs the running node's URL, and the token address exists only
// once the deployment is mined. The deployment is sent from a separate dev account, so it uses
// none of the wallet's nonces.
beforeAll(async () => {
  node = await startAnvil(CHAIN_ID);
  const transport = http(node.url);
  client = createPublicClient({ transport });
  // Sets the balance directly in the node's state, with no transaction, so the wallet can pay
  // values and gas while its nonce stays untouched.
  await createTestClient({ mode: 'anvil', transport }).setBalance({ address: wallet.evmAddress, value: parseEther('100') });
  const deployer = createWalletClient({ account: privateKeyToAccount(DEV_KEY), transport });
  const { bytecode } = compileTestToken();
  // `chain: null` tells viem to skip its chain check, since this client has no chain configured.
  const hash = await deployer.deployContract({ abi, bytecode, args: [wallet.evmAddress, 1_000_000n], chain: null });
  const receipt = await client.waitForTransactionReceipt({ hash });
  // The receipt type allows a null address for transactions that create nothing; this one is a
  // deployment, hence the assertion.
  token = receipt.contractAddress!;
});

afterAll(async () => {
  // If the node failed to start, `node` is still undefined here, and the optional call keeps the
  // teardown from hiding that first error.
  await node?.stop();
});

/** Prices the wallet's next transaction the way the send code passes it: all three fields as text. */
async function pricing(isLegacy: boolean) {
  // The pending count includes transactions still waiting for a block, so it is the next free
  // nonce. Each send waits for its receipt before another test prices a new one.
  const nonce = await client.getTransactionCount({ address: wallet.evmAddress, blockTag: 'pending' });
  const gasPrice = await client.getGasPrice();
  const block = await client.getBlock();
  // The fee cap is twice the base fee plus this tip: a base fee of 1,000,000,000 wei gives a cap
  // of 3,000,000,000. Doubling leaves room for the base fee to rise before inclusion, and the cap
  // can't fall below the tip, which the signer would refuse.
  const tip = 1_000_000_000n;
  // The fields of the other pricing kind are empty text, which the signer accepts because it reads
  // only those of the chosen kind.
  return {
    nonce: String(nonce),
    isLegacy,
    gasPriceWei: isLegacy ? String(gasPrice) : '',
    gasFeeCapWei: isLegacy ? '' : String(block.baseFeePerGas! * 2n + tip),
    gasTipCapWei: isLegacy ? '' : String(tip),
  };
}

/** Signs through the core function, broadcasts raw, and returns the receipt with the recovered sender. */
async function signAndSend(args: Record<string, unknown>) {
  // `args` is spread last, so a test could replace the defaults. The signing key comes from
  // `wallet`, not from the mnemonic argument.
  const reply = await signEvmTx({ mnemonic: TEST_MNEMONIC, chainId: String(CHAIN_ID), sender: wallet.evmAddress, ...args }, wallet);
  const signedHex = reply.signedHex as Hex;
  const hash = await client.sendRawTransaction({ serializedTransaction: signedHex });
  // The node hashes the raw bytes itself, so this checks the locally computed hash independently.
  expect(hash).toBe(reply.txHash);
  const receipt = await client.waitForTransactionReceipt({ hash });
  // The sender is not stored in a transaction but recovered from its signature, so a wrong y
  // parity, r or s would give another address.
  const sender = await recoverTransactionAddress({ serializedTransaction: signedHex as never });
  // The exact price paid, which the native balance checks need: 21,000 gas at 2,000,000,000 wei
  // costs 42,000,000,000,000 wei.
  return { receipt, sender, fee: receipt.gasUsed * receipt.effectiveGasPrice };
}

const tokenBalance = (owner: Address) => client.readContract({ address: token, abi, functionName: 'balanceOf', args: [owner] }) as Promise<bigint>;

// Each row gives a label, the `isLegacy` flag and the receipt type expected from it. Both rows run
// on the same node and token, so the tests compare balances before and after rather than absolute
// amounts.
describe.each([
  ['legacy', true, 'legacy'],
  ['fee-cap', false, 'eip1559'],
])('signEvmTx against anvil with %s pricing', (_, isLegacy, type) => {
  it('moves exactly the amount of the native coin', async () => {
    const before = await client.getBalance({ address: wallet.evmAddress });
    const recipientBefore = await client.getBalance({ address: RECIPIENT });
    const amount = 123_456_789_000n;
    // 21,000 gas is exactly what a plain transfer without call data costs, so this limit leaves
    // nothing over.
    const { receipt, sender, fee } = await signAndSend({
      txType: '0',
      recipient: RECIPIENT,
      contractAddress: NATIVE_COIN_PLACEHOLDER,
      amount: String(amount),
      gasLimit: '21000',
      payloadHex: '',
      ...(await pricing(isLegacy)),
    });
    expect(receipt.status).toBe('success');
    expect(receipt.type).toBe(type);
    expect(sender).toBe(wallet.evmAddress);
    expect((await client.getBalance({ address: RECIPIENT })) - recipientBefore).toBe(amount);
    // The wallet loses the amount and the fee, while the recipient gains the amount alone.
    expect(before - (await client.getBalance({ address: wallet.evmAddress }))).toBe(amount + fee);
  });

  it('moves exactly the amount of an ERC-20 token and no native value', async () => {
    const before = await tokenBalance(wallet.evmAddress);
    const recipientBefore = await tokenBalance(RECIPIENT);
    const nativeBefore = await client.getBalance({ address: wallet.evmAddress });
    // The token contract becomes the transaction's target and the recipient moves into the call
    // data; execution needs more gas than a plain transfer.
    const { receipt, sender, fee } = await signAndSend({
      txType: '0',
      recipient: RECIPIENT,
      contractAddress: token,
      amount: '4321',
      gasLimit: '80000',
      payloadHex: '',
      ...(await pricing(isLegacy)),
    });
    expect(receipt.status).toBe('success');
    expect(sender).toBe(wallet.evmAddress);
    expect(before - (await tokenBalance(wallet.evmAddress))).toBe(4321n);
    expect((await tokenBalance(RECIPIENT)) - recipientBefore).toBe(4321n);
    // Only the fee may leave the native balance. Had the 4321 also been sent as value, the
    // difference would be larger.
    expect(nativeBefore - (await client.getBalance({ address: wallet.evmAddress }))).toBe(fee);
  });
});

describe('signEvmTx contract calls (txType "3") against anvil', () => {
  it('calls the contract with the payload and sends the value with it', async () => {
    const before = await tokenBalance(wallet.evmAddress);
    const contractBefore = await client.getBalance({ address: token });
    // For a contract call the amount is the native value sent along with the payload, and
    // `recipient` must be empty or the signer refuses.
    const { receipt } = await signAndSend({
      txType: '3',
      recipient: '',
      contractAddress: token,
      amount: '5000',
      gasLimit: '100000',
      payloadHex: encodeFunctionData({ abi, functionName: 'deposit' }),
      ...(await pricing(false)),
    });
    expect(receipt.status).toBe('success');
    expect((await tokenBalance(wallet.evmAddress)) - before).toBe(5000n);
    expect((await client.getBalance({ address: token })) - contractBefore).toBe(5000n);
  });

  it('sends an approval payload given without a 0x prefix', async () => {
    const spender: Address = '0x0000000000000000000000000000000000000001';
    const data = encodeFunctionData({ abi, functionName: 'approve', args: [spender, 777n] });
    // Dropping the first two characters leaves bare hex digits, to which the signer puts the
    // prefix back. The amount of zero is valid here.
    const { receipt } = await signAndSend({
      txType: '3',
      recipient: '',
      contractAddress: token,
      amount: '0',
      gasLimit: '120000',
      payloadHex: data.slice(2),
      ...(await pricing(true)),
    });
    // A reverted call is still mined and has a receipt, so the status is checked before the stored
    // allowance is read.
    expect(receipt.status).toBe('success');
    expect(await client.readContract({ address: token, abi, functionName: 'allowance', args: [wallet.evmAddress, spender] })).toBe(777n);
  });
});
