// @vitest-environment node
// Many signers quoting and building at once: every answer is its own signer's, at the pools' price.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeFunctionData, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { hexToBytes } from '@noble/hashes/utils.js';
import { deployedTokens } from '../chains/tokens';
import { ROUTER } from './evm-artifacts';
import { quoteAndBuildOnBase, startVenueStack, type VenueStack } from '../../scripts/test-support/venue-stack';

// The same when serving processes read the requests: each answer must go back to its own request.
describe.each([0, 2])('with %i serving processes', (serving) => {
  let stack: VenueStack;

  beforeAll(async () => {
    stack = await startVenueStack({ demoFunds: false, servingProcesses: serving });
    expect(await stack.emulator.servingProcesses()).toBe(serving);
  }, 120_000);
  afterAll(async () => {
    await stack?.close();
  });

  it('answers 50 concurrent quotes and builds from different signers, none mixed up', { timeout: 60_000 }, async () => {
    const find = (assetKey: string) => deployedTokens().find((t) => t.chain === 'BASE' && t.assetKey === assetKey)!.address;
    const [usdc, meta] = [find('crypto:usdc'), find('stock:meta')];
    const signers = Array.from({ length: 50 }, (_, i) => {
      const key = generatePrivateKey();
      // A different amount per signer: an answer given to the wrong signer shows in its amounts.
      return { key: hexToBytes(key.slice(2)), address: privateKeyToAccount(key).address.toLowerCase(), amount: BigInt(i + 1) * 1_000_000n };
    });
    const answers = await Promise.all(signers.map((s) => quoteAndBuildOnBase(stack.call, s.key, s.address, usdc, meta, s.amount)));
    for (const [i, answer] of answers.entries()) {
      const [amountIn, minOut, path, recipient] = decodeFunctionData({ abi: ROUTER.abi, data: answer.txData.data }).args as [bigint, bigint, Hex[], Hex];
      const onChain = (await stack.clients.BASE.readContract({ address: answer.txData.to, abi: ROUTER.abi, functionName: 'getAmountsOut', args: [signers[i].amount, path] })) as readonly bigint[];
      expect([amountIn, recipient.toLowerCase(), answer.amountOut, minOut]).toEqual([signers[i].amount, signers[i].address, onChain.at(-1)!.toString(), BigInt(answer.amountOutMin)]);
    }
  });
});
