// @vitest-environment node
// Sends from one dev account that start together, as when two wallets are bound at the same moment
// and both get demo funds: every one is mined, none refused for a taken nonce.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Hex } from 'viem';
import { startAnvil, type AnvilNode } from './anvil';
import { evmRpc, evmTreasury, sendFromDevAccount } from './tokens';

let node: AnvilNode;
beforeAll(async () => {
  node = await startAnvil(31_337);
}, 30_000);
afterAll(() => node?.stop());

it('mines every one of many concurrent sends from the same account', async () => {
  const from = await evmTreasury(node.url);
  const to: Hex[] = Array.from({ length: 24 }, (_, i) => `0x${(0xabc000 + i).toString(16).padStart(40, '5')}` as Hex);
  const results = await Promise.allSettled(to.map((addr) => sendFromDevAccount(node.url, { from, to: addr, value: 1000n })));
  expect(results.filter((r) => r.status === 'rejected')).toEqual([]);
  const balances = await Promise.all(to.map((addr) => evmRpc(node.url, 'eth_getBalance', [addr, 'latest'])));
  expect(balances.map((b) => BigInt(b as string))).toEqual(to.map(() => 1000n));
});
