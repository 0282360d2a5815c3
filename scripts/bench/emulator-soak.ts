// The emulator under a long run of trades: 20,000 quotes and builds from 200 signers. What it keeps
// must not grow with the run: the heap after a forced collection, and the time of a route lookup by
// its request hash, at the end against the start (after each signer's first quote and build). It runs
// without the test control, as the backend would.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { hexToBytes, type Hex } from 'viem';
import { deployedTokens } from '../../emulator/chains/tokens';
import { quoteAndBuildOnBase, startVenueStack, type VenueStack } from '../test-support/venue-stack';
import { BenchRun, judge, measure, report } from './measure';

const SIGNERS = 200;
const QUOTES = 20_000;
const QUICK_SIGNERS = 20;
const QUICK_QUOTES = 200;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function heapAfterGc(): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

export default async function run(): Promise<void> {
  const stack: VenueStack = await startVenueStack({ demoFunds: false, testControl: false });
  try {
    const find = (assetKey: string) => deployedTokens().find((t) => t.chain === 'BASE' && t.assetKey === assetKey)!.address;
    const usdc = find('crypto:usdc');
    const asset = find('stock:meta');
    const count = BenchRun.quick ? QUICK_SIGNERS : SIGNERS;
    const total = BenchRun.quick ? QUICK_QUOTES : QUOTES;
    const signers = Array.from({ length: count }, () => {
      const key = generatePrivateKey();
      return { key: hexToBytes(key), address: privateKeyToAccount(key).address.toLowerCase() };
    });
    const trade = (s: (typeof signers)[number]) => quoteAndBuildOnBase(stack.call, s.key, s.address, usdc, asset, 1_000_000n);
    // One signer's lookup of its own route by the route's request hash.
    const probe = signers[0];
    const lookup = async () => {
      const quoted = await stack.call<{ routes: Array<{ requestHash: Hex }> }>(probe.key, 'GET', '/public/trade/quote', {
        fromChain: 'BASE', toChain: 'BASE', fromToken: usdc, toToken: asset, fromAddress: probe.address, toAddress: probe.address, fromAmount: '1000000', slippage: '1',
      });
      const hash = quoted.data!.routes[0].requestHash;
      const check = { channel: 'lifi', hashType: 'requestHash', hash, fromChain: 'BASE', toChain: 'BASE' };
      return () => stack.call(probe.key, 'GET', '/public/trade/checkTx', check);
    };

    await Promise.all(signers.map(trade));
    const heapStart = heapAfterGc();
    const lookupStart = await measure('route lookup by request hash, at the start', await lookup(), 200, 20);

    let done = signers.length;
    const started = performance.now();
    await Promise.all(
      signers.map(async (s) => {
        while (done < total) {
          done++;
          await trade(s);
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const heapEnd = heapAfterGc();
    const lookupEnd = await measure(`route lookup by request hash, after ${total} quotes and builds`, await lookup(), 200, 20);

    report(lookupStart, lookupEnd);
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(`${total} quotes and builds from ${count} signers in ${seconds.toFixed(1)} s; heap after GC ${mb(heapStart)} MB at the start, ${mb(heapEnd)} MB at the end`);
    judge('heap after GC, end / start', heapEnd / heapStart, 1.2, 'x');
    judge('route lookup, end / start', lookupEnd.medianMs / lookupStart.medianMs, 1.2, 'x');
  } finally {
    await stack.close();
  }
}
