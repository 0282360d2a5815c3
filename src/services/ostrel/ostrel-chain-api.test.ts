// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAnvil, type AnvilNode } from '../../../emulator/chains/anvil';
import { TranslationService } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { nodeRpc } from './test-support/emulator-suite';
import { CHAIN_ALL_PATH, FEE_MARKET_PATH, OstrelChainApi } from './ostrel-chain-api';

/**
 * Hoisted for the mock factory, which runs ahead of the imports. The URL is filled in by beforeAll
 * and read by the getter on each access.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

describe('OstrelChainApi against the emulator and a chain node', () => {
  let h: EmulatorHarness;
  let eth: AnvilNode;

  beforeAll(async () => {
    eth = await startAnvil(1);
    // The BNB entry points at the same node: only the legacy flag differs.
    h = await startHarness({ chainRpc: { ETH: eth.url, BNB: eth.url, BASE: 'http://127.0.0.1:9' } });
    // Must happen before the first API call, which would otherwise go to the placeholder port.
    env.url = h.emulator.url;
  }, 60_000);
  afterAll(async () => {
    // If the setup fails halfway, one or both of these are still unset; the optional calls let the
    // cleanup finish anyway.
    await h?.close();
    await eth?.stop();
  });
  beforeEach(async () => {
    // Clears what an earlier test left in the emulator, such as a staged answer, and the locale is
    // set again because the queries below expect "en".
    await h.control('reset');
    TranslationService.setLocale('en_US');
  });

  it('lists the seeded chains with their node URLs', async () => {
    const chains = await OstrelChainApi.fetchAll();
    expect(chains.map((c) => [c.chainName, c.family])).toEqual([['ETH', 1], ['BNB', 1], ['BASE', 1], ['SOL', 7]]);
    // The registry hands back the node URL given to the harness, so the chain list and the fee
    // market point to the same node.
    expect(chains[0].rpcUri).toEqual([eth.url]);
    expect((await h.lastTo(CHAIN_ALL_PATH))!.rawQuery).toBe('lang=en');
  });

  // The second and third rows differ in where the wrong shape sits: in the list, or in the data
  // around it.
  it.each([
    { name: 'skips entries that are not objects and drops empty names', data: { list: [{ chainName: 'ETH' }, 5, { chainName: '' }] }, names: ['ETH'] },
    { name: 'gives no chains for a list that is not a list', data: { list: { chainName: 'ETH' } }, names: [] },
    { name: 'gives no chains for a data that is a list', data: [{ chainName: 'ETH' }], names: [] },
  ])('fetchAll $name', async ({ data, names }) => {
    await h.stage({ kind: 'answer', path: CHAIN_ALL_PATH, body: { code: 0, msg: 'ok', data } });
    expect((await OstrelChainApi.fetchAll()).map((c) => c.chainName)).toEqual(names);
  });

  it('reads the fee market from the node, and follows it when the base fee changes', async () => {
    const market = (await OstrelChainApi.fetchFeeMarket('ETH'))!;
    // The client adds the language by itself; the call passes only the chain.
    expect(Object.fromEntries(new URLSearchParams((await h.lastTo(FEE_MARKET_PATH))!.rawQuery))).toEqual({ chain: 'ETH', lang: 'en' });
    const history = (await nodeRpc(eth.url, 'eth_feeHistory', ['0x1', 'latest', []])) as { baseFeePerGas: string[] };
    // eth_feeHistory returns one base fee more than the blocks asked for, and the last one belongs
    // to the block still to come.
    const nextBase = BigInt(history.baseFeePerGas.at(-1)!);
    const gasPrice = BigInt((await nodeRpc(eth.url, 'eth_gasPrice')) as string);
    expect(market.isLegacy).toBe(false);
    for (const tier of ['slow', 'avg', 'fast']) {
      const t = market[tier] as Record<string, string>;
      expect(BigInt(t.baseFee)).toBe(nextBase);
      // With a base fee of 10 and a priority fee of 2, the cap is 22. BigInt keeps the comparison
      // exact for values of any size.
      expect(BigInt(t.maxFeeCap)).toBe(2n * nextBase + BigInt(t.priorityFee));
      expect(BigInt(t.gasPrice)).toBeGreaterThanOrEqual(gasPrice);
    }

    // Three times the old fee plus 7 is clearly different from it: 1000 would become 3007.
    const raised = nextBase * 3n + 7n;
    await nodeRpc(eth.url, 'anvil_setNextBlockBaseFeePerGas', [`0x${raised.toString(16)}`]);
    // The new base fee applies to the next block, so nothing changes until one is mined.
    await nodeRpc(eth.url, 'evm_mine');
    const after = (await OstrelChainApi.fetchFeeMarket('ETH'))!;
    const afterHistory = (await nodeRpc(eth.url, 'eth_feeHistory', ['0x1', 'latest', []])) as { baseFeePerGas: string[] };
    // The expected value is read from the node again instead of taken from raised, since the block
    // after the mined one gets a base fee computed anew.
    expect((after.avg as Record<string, string>).baseFee).toBe(BigInt(afterHistory.baseFeePerGas.at(-1)!).toString());
    // Guards against a remembered answer: the figure must have moved since the first read.
    expect((after.avg as Record<string, string>).baseFee).not.toBe(nextBase.toString());
  });

  it('marks a legacy chain, gives Solana its priority fees and refuses what it cannot serve', async () => {
    expect((await OstrelChainApi.fetchFeeMarket('BNB'))!.isLegacy).toBe(true);
    // Solana has no base fee tiers of the kind checked above, so only the presence of a numeric
    // priority fee is tested.
    expect((await OstrelChainApi.fetchFeeMarket('SOL'))!.priorityFeeMicroLamports).toMatchObject({ fast: expect.any(Number) });
    await expect(OstrelChainApi.fetchFeeMarket('DOGE')).rejects.toMatchObject({ code: 400 });
    // The BASE node is not running.
    const down = await OstrelChainApi.fetchFeeMarket('BASE').catch((e: unknown) => e);
    // The rejection was caught as a value so that both its class and its code can be checked from
    // a single request.
    expect(down).toBeInstanceOf(OstrelApiException);
    expect(down).toMatchObject({ code: 503 });
  });

  it('gives null for a fee market whose data is a list', async () => {
    // The envelope itself reports success here; only the shape of its data leads to null.
    await h.stage({ kind: 'answer', path: FEE_MARKET_PATH, body: { code: 0, msg: 'ok', data: [1, 2] } });
    expect(await OstrelChainApi.fetchFeeMarket('ETH')).toBeNull();
  });
});
