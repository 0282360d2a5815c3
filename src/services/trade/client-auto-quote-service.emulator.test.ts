// @vitest-environment node
// On-device quotes from the markets themselves: the wallet core asks the routers on the anvil nodes and
// the Solana maker's public endpoint that the emulator serves.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Hex } from 'viem';
import { deployedTokens } from '../../../emulator/chains/tokens';
import { startVenueStack, type VenueStack } from '../../../scripts/test-support/venue-stack';
import { MethodChannel } from '../../platform/method-channel/method-channel';
import { MethodChannelNames } from '../../platform/method-channel/method-channel-names';
import { WalletCore } from '../../platform/wallet-core/wallet-core';
import { Derivation } from '../../platform/wallet-core/derivation';
import { TEST_MNEMONIC } from '../../platform/wallet-core/test-support/test-keys';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { ClientAutoQuoteService, type QuoteSingleArgs } from './client-auto-quote-service';
import { TradeChainRegistry } from './trade-chain-registry';
import { TRADE_ALLOW_LIST } from '../../config/trade-settings';

/**
 * Sends quotes through the wallet core to a local venue stack and compares them with what the
 * venue answers when asked directly: the router contract on the BASE node, or the maker's HTTP
 * endpoint on the emulator. The channel handler notes each method name before passing the call to
 * the core, so tests can also check which calls were made or left out. The stack and the handler
 * serve the whole file, while the chain registry and the call list are reset before each test.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // Read on access, so the address set after the stack has started replaces the placeholder.
  get API_BASE_URL() {
    return env.url;
  },
}));

/**
 * Awaited at module level, so the wallet addresses exist before any test builds its arguments.
 */
const keys = await Derivation.unlockedKeysOf(TEST_MNEMONIC);
let stack: VenueStack;
const calls: string[] = [];

const token = (chain: string, assetKey: string) => {
  // A token missing from the deployment stops the test with its name, not later with an undefined
  // address.
  const hit = deployedTokens().find((t) => t.chain === chain && t.assetKey === assetKey);
  if (!hit) throw new Error(`no ${assetKey} on ${chain}`);
  return hit;
};
/**
 * Just the two router functions the comparison needs. getAmountsOut returns one amount per token
 * of the path, so the last entry is the output.
 */
const ROUTER_ABI = [
  { type: 'function', name: 'getAmountsOut', stateMutability: 'view', inputs: [{ type: 'uint256' }, { type: 'address[]' }], outputs: [{ type: 'uint256[]' }] },
  { type: 'function', name: 'WETH', stateMutability: 'view', inputs: [], outputs: [{ type: 'address' }] },
] as const;

/** A buy on one chain of `getKey` paid in its USDC, from and to the test wallet. */
function buyOn(chain: 'BASE' | 'SOL', getKey: string, toPriceUsd: number, over: Partial<QuoteSingleArgs>): QuoteSingleArgs {
  const usdc = token(chain, 'crypto:usdc');
  const got = token(chain, getKey);
  const wallet = chain === 'SOL' ? keys.solanaAddress : keys.evmAddress;
  // With USDC's six decimals, 5000000 raw units are 5 USDC. The overrides are spread last, so a
  // case can replace any field.
  return {
    fromAddress: wallet, fromAmountRaw: '5000000', fromChain: chain, fromDecimals: usdc.decimals, fromToken: usdc.address, slippageBps: 100, fromPriceUsd: 1,
    targetLiquidityUsd: 1_000_000, toPriceUsd, sourceIssuer: 'orvan', toAddress: wallet, toChain: chain, toDecimals: got.decimals, toToken: got.address, ...over,
  };
}
const evmBuy = (over: Partial<QuoteSingleArgs> = {}) => buyOn('BASE', 'stock:meta', 700, over);
const solBuy = (over: Partial<QuoteSingleArgs> = {}) => buyOn('SOL', 'stock:nvda', 180, over);

beforeAll(async () => {
  stack = await startVenueStack({ demoFunds: false });
  env.url = stack.emulator.url;
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, (method, a) => {
    // Logged before the core runs, so a call that fails is counted as well.
    calls.push(method);
    return WalletCore.handle(method, a);
  });
  WalletMobileBridge.resetAvailabilityForTests();
}, 120_000);

afterAll(async () => {
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, null);
  await stack?.close();
});

beforeEach(() => {
  TradeChainRegistry.resetForTests();
  // Emptied in place, because the handler set up once for the file keeps pushing to this same
  // array.
  calls.length = 0;
});

describe('an EVM candidate', () => {
  it.each([
    ['a buy of the stock with USDC', () => evmBuy()],
    // Stock to stock has no direct pool: the best way runs through the wrapped coin.
    ['a stock for another stock', () => evmBuy({ fromToken: token('BASE', 'stock:meta').address, fromAmountRaw: (10n ** 18n).toString(), fromDecimals: 18, fromPriceUsd: 700, toToken: token('BASE', 'stock:aapl').address, toPriceUsd: 230 })],
  ])('%s: the core answers what the router on the node gives for the best path', async (_, argsOf) => {
    // The rows hold functions, so their token lookups run here, after the stack has started, and
    // not while the tests are being collected.
    const args = argsOf();
    const answer = await ClientAutoQuoteService.quoteSingle(args);
    expect(answer?.failures).toEqual([]);
    const route = answer!.routes[0];
    expect(route).toMatchObject({ rank: 1, fromChain: 'BASE', toChain: 'BASE', channel: 'bungee', crossChain: false, toDecimals: args.toDecimals });
    // The router address is taken from the app's own spender allow list, so the test also needs
    // that list to name a contract that is deployed on the node.
    const router = [...TRADE_ALLOW_LIST.spenders.get('BASE')!][0] as Hex;
    const weth = (await stack.clients.BASE.readContract({ address: router, abi: ROUTER_ABI, functionName: 'WETH' })).toLowerCase() as Hex;
    const [from, to] = [args.fromToken.toLowerCase() as Hex, args.toToken.toLowerCase() as Hex];
    // Asks for the direct path and the one through the wrapped coin. A path without a pool makes
    // the read reject, which counts as 0, so the other path can still win.
    const outs = await Promise.all(
      [[from, to], [from, weth, to]].map((path) =>
        stack.clients.BASE.readContract({ address: router, abi: ROUTER_ABI, functionName: 'getAmountsOut', args: [BigInt(args.fromAmountRaw), path] }).then((o) => o.at(-1)!, () => 0n),
      ),
    );
    // Compared as BigInt: raw amounts with 18 decimals go beyond what a number holds exactly. The
    // reduce keeps the larger of the two outputs.
    expect(BigInt(route.toAmount)).toBe(outs.reduce((a, b) => (b > a ? b : a)));
    expect(route.toAmountUsd).toBeGreaterThan(0);
  });

  it('a token with no pool on the chain answers unknown liquidity, and "lifi" is asked once more', async () => {
    const answer = await ClientAutoQuoteService.quoteSingle(evmBuy({ toToken: '0x000000000000000000000000000000000000beef' }));
    expect(answer?.routes).toEqual([]);
    expect(answer?.failures.map((f) => f.code)).toEqual(['LIQUIDITY_UNKNOWN']);
    // Two calls, the first phase and the "lifi" retry, but one failure above: the retry's failure
    // replaces the first one for the same target.
    expect(calls.filter((m) => m === 'autoQuote')).toHaveLength(2);
  });

  it('the liquidity gate answers without asking the core', async () => {
    const answer = await ClientAutoQuoteService.quoteSingle(evmBuy({ targetLiquidityUsd: 5000, minLiqForBuy: 10_000 }));
    expect(answer?.failures.map((f) => f.code)).toEqual(['LIQUIDITY_TOO_LOW']);
    // A liquidity of 5000 is under the minimum of 10000, so the refusal comes before the core's
    // set-up call as well as before the quote.
    expect(calls.filter((m) => m === 'autoQuote' || m === 'tradeInit')).toEqual([]);
  });
});

describe('a Solana candidate', () => {
  it('is quoted by the maker after the core is told the Solana node', async () => {
    const args = solBuy();
    const answer = await ClientAutoQuoteService.quoteSingle(args);
    // The availability probe is filtered out, since it says nothing about the order that matters:
    // the node is set before the quote is asked.
    expect(calls.filter((m) => m !== 'isAvailable')).toEqual(['tradeInit', 'autoQuote']);
    const route = answer!.routes[0];
    expect(route).toMatchObject({ fromChain: 'SOL', toChain: 'SOL', channel: 'jupiter' });
    const q = new URLSearchParams({ inputMint: args.fromToken, outputMint: args.toToken, amount: args.fromAmountRaw, slippageBps: '100' });
    const maker = (await (await fetch(`${stack.emulator.url}/public/maker/quote?${q}`)).json()) as { outAmount: string };
    // The maker quotes at the catalogue's price, which moves slowly with the clock.
    const ratio = Number(route.toAmount) / Number(maker.outAmount);
    // The band is 1 % to either side: for a maker amount of 1000000 the route must lie between
    // 990000 and 1010000.
    expect(ratio).toBeGreaterThan(0.99);
    expect(ratio).toBeLessThan(1.01);
  });

  it('a maker that limits the rate answers RATE_LIMITED', async () => {
    const q = new URLSearchParams({ inputMint: solBuy().fromToken, outputMint: solBuy().toToken, amount: '1000' });
    // Spend the maker's one-second window from elsewhere first, in one burst: sent one by one on a
    // busy machine, the calls can spread past the window.
    let burst: number[] = [];
    // Up to five bursts of 40 requests, ending with the first that contains a 429. That status
    // shows the limit is reached, so the quote has to follow at once, within the same window.
    for (let i = 0; i < 5 && !burst.includes(429); i++) {
      burst = await Promise.all(Array.from({ length: 40 }, () => fetch(`${stack.emulator.url}/public/maker/quote?${q}`).then((r) => r.status)));
    }
    const answer = await ClientAutoQuoteService.quoteSingle(solBuy());
    expect(answer?.routes).toEqual([]);
    // The maker's refusal has to arrive as a failure with its own code, not as a null answer or a
    // thrown error.
    expect(answer?.failures.map((f) => [f.code, f.isRateLimited])).toEqual([['RATE_LIMITED', true]]);
  });
});
