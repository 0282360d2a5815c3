// Latency of a quote and build of the emulator's trade API for one signer alone, next to the same
// call while 50 signers quote and build at once (each request's own time, median over the rounds).
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { hexToBytes } from '@noble/hashes/utils.js';
import { deployedTokens } from '../../emulator/chains/tokens';
import { quoteAndBuildOnBase, startVenueStack } from '../../emulator/venues/venue-stack';
import { ratio, report, type Measurement } from './measure';

const SIGNERS = 50;
const ROUNDS = 6;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function run(): Promise<void> {
  const stack = await startVenueStack({ demoFunds: false });
  try {
    const find = (assetKey: string) => deployedTokens().find((t) => t.chain === 'BASE' && t.assetKey === assetKey)!.address;
    const [usdc, meta] = [find('crypto:usdc'), find('stock:meta')];
    const signers = Array.from({ length: SIGNERS }, () => {
      const key = generatePrivateKey();
      return { key: hexToBytes(key.slice(2)), address: privateKeyToAccount(key).address };
    });
    const once = async (s: (typeof signers)[number]) => {
      const start = performance.now();
      await quoteAndBuildOnBase(stack, s.key, s.address, usdc, meta, 25_000_000n);
      return performance.now() - start;
    };
    for (let i = 0; i < 5; i++) await once(signers[0]);
    const alone: number[] = [];
    const loaded: number[] = [];
    // Lone and loaded rounds take turns, so both see the same machine.
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < 5; i++) alone.push(await once(signers[i]));
      loaded.push(...(await Promise.all(signers.map(once))));
    }
    const lone: Measurement = { name: 'quote + build, one signer alone', medianMs: median(alone), runs: alone.length };
    const busy: Measurement = { name: `quote + build, ${SIGNERS} signers at once`, medianMs: median(loaded), runs: loaded.length };
    report(lone, busy);
    ratio('under load / alone', busy, lone, 3);
  } finally {
    await stack.close();
  }
}
