// An on-device EVM quote through ClientAutoQuoteService and the wallet core, next to the bare eth_call
// round trips it needs (the router's getAmountsOut on the direct pool and through the wrapped coin),
// against the venues on a real anvil node.
import { encodeFunctionData, parseAbi, type Hex } from 'viem';
import { deployedTokens } from '../../emulator/chains/tokens';
import { startVenueStack } from '../test-support/venue-stack';
import { TRADE_ALLOW_LIST } from '../../src/config/trade-settings';
import { ChainInfoModel } from '../../src/models/chain-info-model';
import { MethodChannel } from '../../src/platform/method-channel/method-channel';
import { MethodChannelNames } from '../../src/platform/method-channel/method-channel-names';
import { WalletCore } from '../../src/platform/wallet-core/wallet-core';
import { ClientAutoQuoteService } from '../../src/services/trade/client-auto-quote-service';
import { TradeChainRegistry } from '../../src/services/trade/trade-chain-registry';
import { WalletMobileBridge } from '../../src/wallet-mobile-bridge/wallet-mobile-bridge';
import { measurePair, ratio, report } from './measure';

const ROUTER_ABI = parseAbi(['function WETH() view returns (address)', 'function getAmountsOut(uint256 amountIn, address[] path) view returns (uint256[] amounts)']);
const WALLET = '0x00000000000000000000000000000000000a11ce';

export default async function run(): Promise<void> {
  // Started outside the try: if it throws there is no stack to close, and once it has returned the
  // finally block closes it.
  const stack = await startVenueStack({ demoFunds: false });
  try {
    const url = stack.nodes.BASE.url;
    // The registry gets the same node URL that the bare calls post to, so both sides of the ratio
    // talk to one node.
    TradeChainRegistry.useChainSource(async () => [new ChainInfoModel('BASE', 'Base', 1, [url], false)], { allowLoopback: true });
    MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, (method, args) => WalletCore.handle(method, args));
    WalletMobileBridge.resetAvailabilityForTests();
    const token = (assetKey: string) => deployedTokens().find((t) => t.chain === 'BASE' && t.assetKey === assetKey)!;
    const [usdc, meta] = [token('crypto:usdc'), token('stock:meta')];
    // Raw units: 25 whole tokens at six decimals. The bare calls and the quote must use the same
    // amount.
    const amount = 25_000_000n;

    const router = [...(TRADE_ALLOW_LIST.spenders.get('BASE') ?? [])][0] as Hex;
    // Read once before the timing starts, so this round trip counts for neither side.
    const weth = (await stack.clients.BASE.readContract({ address: router, abi: ROUTER_ABI, functionName: 'WETH' })).toLowerCase() as Hex;
    // The request bodies are encoded up front, which leaves only HTTP and JSON decoding in the
    // bare time. The first path is direct, the second goes through the wrapped coin. Both can
    // carry id 1 because each travels in its own HTTP request.
    const calls = [[usdc.address, meta.address], [usdc.address, weth, meta.address]].map((path) =>
      JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_call', params: [{ to: router, data: encodeFunctionData({ abi: ROUTER_ABI, functionName: 'getAmountsOut', args: [amount, path as Hex[]] }) }, 'latest'] }),
    );
    // The two calls run in parallel, so the bare time is close to the slower one, not the sum: 3
    // ms and 4 ms give about 4 ms. A quote that made them one after the other would show up in the
    // ratio.
    const bare = () => Promise.all(calls.map((body) => fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then((r) => r.json())));

    const quote = async () => {
      const answer = await ClientAutoQuoteService.quoteSingle({
        fromAddress: WALLET, fromAmountRaw: amount.toString(), fromChain: 'BASE', fromDecimals: usdc.decimals, fromToken: usdc.address, slippageBps: 100, fromPriceUsd: 1,
        targetLiquidityUsd: 1_000_000, toPriceUsd: 700, sourceIssuer: 'orvan', toAddress: WALLET, toChain: 'BASE', toDecimals: meta.decimals, toToken: meta.address,
      });
      // A quote without a route throws and ends the benchmark, so a quick empty answer is never
      // timed as a good result.
      if (!answer?.routes[0]) throw new Error('no on-device route');
    };
    const [onDevice, roundTrips] = await measurePair('ClientAutoQuoteService.quoteSingle (BASE, anvil)', quote, 'bare eth_call round trips of the same quote', bare, 100, 10);
    report(onDevice, roundTrips);
    ratio('on-device EVM quote / bare eth_call round trips', onDevice, roundTrips, 1.1);
  } finally {
    // The handler sits on the shared MethodChannel, so it is cleared even when a quote fails.
    MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, null);
    await stack.close();
  }
}
