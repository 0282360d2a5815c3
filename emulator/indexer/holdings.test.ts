// @vitest-environment node
// Holdings read from the nodes: an asset spread over chains of different decimals summed exactly, a
// wallet holding nothing, holdings valued at the market's moving price, and a node that stops answering.
import { seedBindSigner } from '../../scripts/test-support/emulator-test-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { encodeFunctionData, type Hex } from 'viem';
import { freshKey, KeySession, startHarness, type EmulatorHarness } from '../../scripts/test-support/emulator-test-harness';
import { OstrelClient } from '../../src/services/ostrel/ostrel-client';
import { OstrelLoginApi } from '../../src/services/ostrel/ostrel-login-api';
import { deployedToken, evmTreasury, sendFromDevAccount, TOKEN_ABI } from '../chains/tokens';
import { evmBatch, type HoldingRow } from './holdings';
import { getBase58Decoder } from '@solana/kit';
import { ed25519 } from '@noble/curves/ed25519.js';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory reads has to be lifted with
 * it; an ordinary const would not be initialised yet. The address here only fills the slot until
 * beforeAll puts the harness's own in.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../src/config/env', () => ({
  // A getter, so that each read of API_BASE_URL sees the current env.url. A plain property would
  // keep the placeholder that was there when the factory ran.
  get API_BASE_URL() {
    return env.url;
  },
}));

interface Overview {
  totalUsd: number;
  quickChips: Array<{ symbol: string; totalQty: string; totalUsd: number }>;
  sections: Array<{ chip: string; totalUsd: number; items: HoldingRow[] }>;
}

describe('holdings read from the nodes', () => {
  let h: EmulatorHarness;

  // All tests share one harness, so each binds a wallet with a fresh key: balances sent by an
  // earlier test cannot show up in a later one. The signing session goes in before bindWallet, and
  // a later bind replaces it.
  const bind = async () => {
    const wallet = freshKey();
    OstrelClient.useSigningSession(new KeySession(true, wallet.key));
    await OstrelLoginApi.bindWallet(wallet.address, undefined, null);
    return wallet.address as Hex;
  };
  const overview = async (wallet: string) => (await OstrelClient.getSigned('/public/my/overview', { wallet })).data as Overview;
  // The amount is in base units of the token on that chain: 2_000_000n is 2 USDC at 6 decimals but
  // next to nothing at 18. The transaction itself goes to the token contract; the recipient stands
  // in the call data.
  const sendToken = async (chain: 'ETH' | 'BNB', sourceId: string, to: Hex, amount: bigint) => {
    const url = h.anvil![chain].url;
    const data = encodeFunctionData({ abi: TOKEN_ABI, functionName: 'transfer', args: [to, amount] });
    await sendFromDevAccount(url, { from: await evmTreasury(url), to: deployedToken(sourceId)!.address as Hex, data });
  };

  beforeAll(async () => {
    // No demo funds: each wallet holds exactly what a test sends it. Steady prices: the market moves
    // only when a test moves it.
    h = await startHarness({ chains: true, steadyPrices: true });
    // Set only once the harness is up, since its address is not known earlier. Client calls made
    // before this would go to the placeholder.
    env.url = h.emulator.url;
  }, 60_000);
  afterAll(async () => {
    // If startHarness failed, h was never assigned, and the optional call keeps the cleanup from
    // adding a second error.
    await h?.close();
  });

  it('serves a wallet that holds nothing as an empty overview', async () => {
    const wallet = await bind();
    expect(await overview(wallet)).toMatchObject({ totalUsd: 0, change24hUsd: 0, quickChips: [], sections: [] });
  });

  it('sums one asset over chains of 6 and 18 decimals to the base unit, largest chain first', async () => {
    const wallet = await bind();
    // The two amounts are 1000.000001 at 6 decimals and 0.500000000000000001 at 18. Their sum
    // needs 22 significant digits, more than a double carries, so adding them as floating-point
    // numbers anywhere on the way would fail the quantity check below.
    await sendToken('ETH', 'crypto-usdc-eth-circle', wallet, 1_000_000_001n);
    await sendToken('BNB', 'crypto-usdc-bnb-circle', wallet, 5n * 10n ** 17n + 1n);
    const o = await overview(wallet);
    const usdc = o.sections.flatMap((s) => s.items).find((i) => i.assetKey === 'crypto:usdc')!;
    expect(usdc.totalQty).toBe('1000.500001000000000001');
    expect(usdc.chains.map((c) => [c.chain, c.qtyRaw, c.qty, c.decimals, c.addr])).toEqual([
      ['ETH', '1000000001', '1000.000001', 6, wallet],
      ['BNB', '500000000000000001', '0.500000000000000001', 18, wallet],
    ]);
    expect(usdc.chains.map((c) => c.contractAddr)).toEqual([deployedToken('crypto-usdc-eth-circle')!.address, deployedToken('crypto-usdc-bnb-circle')!.address]);
    // Dollar figures are rounded to cents per chain before they are added: at a price of 1 the
    // rows give 1000 and 0.5, so the stray base units show in totalQty but not here.
    expect(usdc.totalUsd).toBe(1000.5);
    expect(o.totalUsd).toBe(1000.5);
    expect(o.quickChips).toEqual([{ symbol: 'USDC', iconUrl: '/public/image?u=token-usdc.png', totalQty: '1000.500001000000000001', totalUsd: 1000.5 }]);
    // The stocks section has no items for this wallet and is dropped altogether, not served with a
    // zero total.
    expect(o.sections.map((s) => [s.chip, s.totalUsd])).toEqual([['crypto', 1000.5]]);
  });

  it('values a holding at the price the market quotes at the same moment, and follows it when it moves', async () => {
    const wallet = await bind();
    await sendToken('ETH', 'stock-nvda-eth-ondo', wallet, 3n * 10n ** 18n);
    // The overview and the market quote are two requests, one after the other. They can be
    // compared for equality only because the harness runs with steady prices and nothing shifts
    // the market between them.
    const read = async () => {
      const nvda = (await overview(wallet)).sections.flatMap((s) => s.items).find((i) => i.assetKey === 'stock:nvda')!;
      const market = (await (await fetch(`${h.emulator.url}/public/market/detail?assetKey=stock:nvda`)).json()) as { data: { priceUsd: number; change24hPct: number } };
      return { nvda, market: market.data };
    };
    const before = await read();
    try {
      await h.control('market', { shiftSeconds: 5 * 60 });
      const after = await read();
      for (const { nvda, market } of [before, after]) {
        expect([nvda.priceUsd, nvda.change24hPct]).toEqual([market.priceUsd, market.change24hPct]);
        expect(nvda.chains[0].priceUsd).toBe(market.priceUsd);
        // The wallet has one source of this asset, so the total is a single rounding of 3 times
        // the price, the same arithmetic as usdOf.
        expect(nvda.totalUsd).toBe(Math.round(3 * market.priceUsd * 100) / 100);
      }
      // Without these two checks the loop above would also pass on a market that never moved.
      expect(after.nvda.priceUsd).not.toBe(before.nvda.priceUsd);
      expect(after.nvda.totalUsd).not.toBe(before.nvda.totalUsd);
    } finally {
      // The shift acts on the shared emulator, so it is undone even when an expectation fails;
      // otherwise the next tests would run on moved prices.
      await h.control('market', { shiftSeconds: 0 });
    }
  });

  it('serves holdings seeded through the control from the nodes, spread over the four chains', async () => {
    const wallet = freshKey();
    const solSeed = ed25519.utils.randomSecretKey();
    // A Solana address is the base58 text of the 32-byte ed25519 public key. The same seed makes
    // the bind signer, so the signature belongs to the address being bound.
    const sol = getBase58Decoder().decode(ed25519.getPublicKey(solSeed));
    OstrelClient.useSigningSession(new KeySession(true, wallet.key));
    await OstrelLoginApi.bindWallet(wallet.address, undefined, sol, 'test', seedBindSigner(solSeed));
    const seed = (body: unknown) => fetch(`${h.emulator.url}/__emulator/portfolio/seed-holdings`, { method: 'POST', body: JSON.stringify(body) });
    // Counts of zero and fractions are refused as bad requests, while a valid count for an address
    // that was never bound is answered as not found.
    for (const [body, status] of [
      [{ evmAddress: wallet.address, count: 0 }, 400],
      [{ evmAddress: wallet.address, count: 1.5 }, 400],
      [{ evmAddress: freshKey().address, count: 2 }, 404],
    ] as const) {
      expect((await seed(body)).status, JSON.stringify(body)).toBe(status);
    }
    const { data } = (await (await seed({ evmAddress: wallet.address, count: 8 })).json()) as { data: { list: Array<{ assetKey: string; chain: string; contractAddr: string }> } };
    // Seeding goes round the chains in a fixed order, so 8 assets make two full rounds.
    expect(data.list.map((r) => r.chain)).toEqual(['ETH', 'BNB', 'BASE', 'SOL', 'ETH', 'BNB', 'BASE', 'SOL']);

    const items = (await overview(wallet.address)).sections.flatMap((s) => s.items);
    // Both sides are sorted because the overview orders by value and the seeding answer by chain.
    expect(items.map((i) => i.assetKey).sort()).toEqual(data.list.map((r) => r.assetKey).sort());
    // What the overview says is what the token contract holds for the wallet.
    const first = data.list[0];
    const [raw] = await evmBatch(h.anvil!.ETH.url, [
      { method: 'eth_call', params: [{ to: first.contractAddr, data: encodeFunctionData({ abi: TOKEN_ABI, functionName: 'balanceOf', args: [wallet.address as Hex] }) }, 'latest'] },
    ]);
    const row = items.find((i) => i.assetKey === first.assetKey)!;
    // eth_call returns the balance as a hex word, while qtyRaw is decimal text; passing through
    // BigInt brings both to one form without losing digits.
    expect(row.chains[0].qtyRaw).toBe(BigInt(raw as string).toString());
    expect(BigInt(row.chains[0].qtyRaw)).toBeGreaterThan(0n);
  });

  it('leaves out the chain of a node that stopped answering and still serves the others', async () => {
    const wallet = await bind();
    await sendToken('ETH', 'crypto-usdc-eth-circle', wallet, 2_000_000n);
    await sendToken('BNB', 'crypto-usdc-bnb-circle', wallet, 3n * 10n ** 18n);
    // Nothing starts this node again, and the harness is shared, so this test has to stay last:
    // one placed after it would find no BNB chain.
    await h.anvil!.BNB.stop();
    const usdc = (await overview(wallet)).sections.flatMap((s) => s.items).find((i) => i.assetKey === 'crypto:usdc')!;
    expect(usdc.chains.map((c) => [c.chain, c.qtyRaw])).toEqual([['ETH', '2000000']]);
    expect(usdc.totalQty).toBe('2');
  });
});
