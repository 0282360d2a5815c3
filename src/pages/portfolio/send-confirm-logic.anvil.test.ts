// @vitest-environment node
// The confirmation's balance check before the password is asked, against anvil through the emulator.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublicClient, createWalletClient, http, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { base as base8453 } from 'viem/chains';
import { startAnvil, type AnvilNode } from '../../../emulator/chains/anvil';
import { startEmulator, type RunningEmulator } from '../../../emulator/server';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { Derivation } from '../../platform/wallet-core/derivation';
import { TEST_MNEMONIC } from '../../platform/wallet-core/test-support/test-keys';
import { compileTestToken } from '../../platform/wallet-core/test-support/test-token';
import { EvmSendExecutor } from '../../services/evm/evm-send-executor';
import { EvmFeeMath } from '../../services/evm/evm-fee-math';
import { PortfolioSendArgs } from '../../services/send/portfolio-send-asset-item';
import { RecentSendEntry } from '../../services/send/recent-send-address-store';
import { unwireCore, useCoreSendWiring } from '../../services/send/send-test-support';
import { TradeChainRegistry } from '../../services/trade/trade-chain-registry';
import { StorageUtils } from '../../utils/storage-utils';
import { PortfolioSendConfirmArgs } from './send-confirm-args';
import { PortfolioSendConfirmLogic } from './send-confirm-logic';
import { DEFAULT_SEND_ARGS } from './send-logic';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this object. The
 * address holds only until beforeAll puts in the emulator's.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter, so code that reads the base URL after the emulator has started gets the new address
  // rather than the one present at import.
  get API_BASE_URL() {
    return env.url;
  },
}));

const keys = await Derivation.unlockedKeysOf(TEST_MNEMONIC);
const wallet = keys.evmAddress as Address;
const TO = '0x5555555555555555555555555555555555555555';
/**
 * This account pays for deploying the token, so the deployment takes nothing from the balance of
 * the wallet under test.
 */
const FUNDER_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80' as Hex;
const ETHER = 10n ** 18n;

let emulator: RunningEmulator;
let node: AnvilNode;
let token: Address;

const client = () => createPublicClient({ transport: http(node.url) });
/**
 * The method is anvil's own and not in viem's typed list, hence the casts. The amount travels as
 * hex: 10n ** 18n is sent as 0xde0b6b3a7640000.
 */
const setBalance = (wei: bigint) => client().request({ method: 'anvil_setBalance' as never, params: [wallet, `0x${wei.toString(16)}`] as never });

/**
 * Sets the arguments directly and skips onInit and onReady. There is then no operation guard and
 * no fee quote, which is enough here because the balance check loads its own quote.
 */
function confirmation(asset: PortfolioSendArgs, amount: string): PortfolioSendConfirmLogic {
  const logic = new PortfolioSendConfirmLogic();
  logic.args = new PortfolioSendConfirmArgs(asset, TO, amount, '≈$0.00', '--', '', RecentSendEntry.plain(TO));
  return logic;
}

beforeAll(async () => {
  node = await startAnvil(8453);
  // Only BASE is asked; the other chains point at a port nothing listens on.
  emulator = await startEmulator({ chainRpc: { ETH: 'http://127.0.0.1:9', BNB: 'http://127.0.0.1:9', BASE: node.url }, testControl: true });
  env.url = emulator.url;
  await StorageUtils.init(new MemoryKeyValueStore());
  StorageUtils.saveWalletAddresses(wallet, '');
  useCoreSendWiring(keys, TEST_MNEMONIC);
  const { abi, bytecode } = compileTestToken();
  const funder = createWalletClient({ account: privateKeyToAccount(FUNDER_KEY), transport: http(node.url), chain: { ...base8453, rpcUrls: { default: { http: [node.url] } } } });
  // The wallet is given 10 tokens at 6 decimals, or 10000000 units; the token cases below are
  // built around that figure.
  const deploy = await funder.deployContract({ abi, bytecode, args: [wallet, 10n * 10n ** 6n] });
  token = (await client().waitForTransactionReceipt({ hash: deploy })).contractAddress!;
}, 60_000);

// The optional calls let the cleanup run through when the setup failed before the emulator or the
// node was up.
afterAll(async () => {
  unwireCore();
  await emulator?.close();
  await node?.stop();
});

beforeEach(() => TradeChainRegistry.resetForTests());

describe('the balance check before the password', () => {
  const ETH_ON_BASE = new PortfolioSendArgs({ ...DEFAULT_SEND_ARGS, symbol: 'ETH', chain: 'BASE', chainFullName: 'Base' });

  it.each([
    ['covers the amount plus the maximum fee exactly', 0n, true],
    ['falls one wei short of the amount plus the maximum fee', -1n, false],
  ])('a native send whose balance %s', async (_name, delta, passes) => {
    // Quotes the same transfer that the check will quote itself: 1 ETH to the same recipient on
    // BASE. The exact-wei cases depend on both quotes giving the same maximum cost.
    const quote = (await EvmSendExecutor.feeQuoteForTransfer('1', 'BASE', '', 18, wallet, true, TO))!;
    const maxCost = EvmFeeMath.maxCostWei(quote.tiers.avg, quote.gasLimit, quote.isLegacy);
    // With a cost of zero, the two cases would no longer prove that the fee is counted.
    expect(maxCost).toBeGreaterThan(0n);
    // A delta of 0 leaves exactly the amount plus the fee, which must pass; a delta of -1 leaves
    // one wei less, which must not.
    await setBalance(ETHER + maxCost + delta);
    expect(await confirmation(ETH_ON_BASE, '1')._preflightSufficientBalance()).toBe(passes);
  });

  it.each([
    ['more tokens than it holds', '10.000001', ETHER, false],
    ['its tokens but no coin for the fee', '10', 0n, false],
    ['its tokens and the fee', '10', ETHER, true],
  ])('a token send of %s', async (_name, amount, native, passes) => {
    // 10.000001 is 10000001 units against 10000000 held, so the first case stops at the token
    // balance. The second holds enough tokens and fails on the native balance of 0.
    const usdc = new PortfolioSendArgs({ ...ETH_ON_BASE, symbol: 'USDC', contractAddress: token, decimals: 6, isNative: false });
    await setBalance(native);
    expect(await confirmation(usdc, amount)._preflightSufficientBalance()).toBe(passes);
  });
});
