// @vitest-environment node
// Live balances of a trade page read through the emulator's "/public/my/asset".
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { PortfolioHolding, PortfolioHoldingTrend } from '../portfolio/portfolio-data-snapshot';
import { PortfolioDataService } from '../portfolio/portfolio-data-service';
import { livePortfolioDataDeps } from '../portfolio/portfolio-startup';
import { setDebugPrinter } from '../../utils/debug-print';
import { StorageUtils } from '../../utils/storage-utils';
import { KeySession, freshKey, startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { OstrelClient } from '../ostrel/ostrel-client';
import { OstrelMyGuard } from '../ostrel/ostrel-my-guard';
import { MY_ASSET_PATH } from '../ostrel/ostrel-my-api';
import { TradeMapper } from './trade-mapper';
import { enrichPageBalances } from './trade-page-balances';
import { TradePageResponse } from './trade-page-response';

/**
 * `vi.mock` is lifted above the imports, so the object its factory reads has to be created through
 * `vi.hoisted`. The getter looks the URL up on each access, which lets `beforeAll` swap in the
 * emulator's address after the modules have loaded.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

const key = freshKey();
let h: EmulatorHarness;
beforeAll(async () => {
  h = await startHarness();
  env.url = h.emulator.url;
  // Requests are signed with the same key whose address the tests pass as the wallet.
  OstrelClient.useSigningSession(new KeySession(true, key.key));
});
afterAll(async () => {
  // If the harness failed to start, `h` is still unset, and the optional call keeps that first
  // error from being buried under a second one.
  await h?.close();
});
beforeEach(async () => {
  await h.control('reset');
  // The stored Solana link is cleared before the addresses are saved, because the last test saves
  // a different Solana address for the same key.
  StorageUtils.writeRaw('wallet_sol_by_evm', null);
  StorageUtils.saveWalletAddresses(key.address, 'DeviceSolAddress');
});

/**
 * An empty `qtyRaw` makes the code scale `qty` by the token's decimals, and an empty `addr` skips
 * the Solana address comparison.
 */
const holding = (chain: string, contractAddr: string, qty: string, qtyRaw: string, addr = '') => ({ chain, contractAddr, qty, qtyRaw, usd: 0, addr, symbol: 'USDC' });
const answer = (chains: unknown[]) => ({ kind: 'answer', method: 'GET', path: MY_ASSET_PATH, body: { code: 0, msg: 'success', data: { chains } } });

describe('live page balances', () => {
  it('takes read balances, zeroes listed tokens the read leaves out, and never adopts the backend Solana address', async () => {
    const page = TradePageResponse.fromJson({
      paymentTokens: { ETH: [{ symbol: 'USDC', contractAddr: '0xeth', decimals: 6 }], BASE: [{ symbol: 'USDC', contractAddr: '0xbase', decimals: 6 }] },
      balances: [{ chainName: 'ETH', symbol: 'USDC', amount: '5', contractAddr: '0xeth' }],
    });
    // `BASE` has no raw quantity, so 0.5 at 6 decimals must become 500000. `ETH` is left out
    // although the page shows 5 there, and `SOL` carries an address other than the device's.
    await h.stage(answer([holding('BASE', '0xbase', '0.5', ''), holding('SOL', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', '0', '0', 'BackendSolAddress')]));
    const lines: string[] = [];
    // The setter hands back the printer it replaced, which the `finally` block puts back even when
    // an expectation fails.
    const previous = setDebugPrinter((l) => lines.push(l));
    try {
      const merged = await enrichPageBalances(key.address, 'en', page);
      const amount = (chain: string) => merged.balances.find((b) => b.chainName === chain)?.amount;
      // `ETH` drops from 5 to 0 because a listed token missing from a successful read gets a zero
      // row, and live balances replace what the page held. The `SOL` zero comes from the holding
      // itself.
      expect([amount('BASE'), amount('ETH'), amount('SOL')]).toEqual(['500000', '0', '0']);
    } finally {
      setDebugPrinter(previous);
    }
    expect(TradeMapper.walletForChain('SOL')).toBe('DeviceSolAddress');
    // The mismatch is logged once, and the log must not reveal the backend's address.
    expect(lines.filter((l) => l.includes('different Solana address'))).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('BackendSolAddress');
  });

  it('a failed read leaves the page as it was', async () => {
    const page = TradePageResponse.fromJson({ paymentTokens: { BASE: [{ symbol: 'USDC', contractAddr: '0xbase', decimals: 6 }] }, balances: [{ chainName: 'BASE', symbol: 'USDC', amount: '7', contractAddr: '0xbase' }] });
    // A failed read yields null instead of an empty list of holdings. The symbol is then skipped
    // before any zero rows are built, so the 7 survives; treating the failure as "nothing held"
    // would wipe it.
    await h.stage({ kind: 'answer', method: 'GET', path: MY_ASSET_PATH, status: 500, body: 'down' });
    const merged = await enrichPageBalances(key.address, 'en', page);
    expect(merged.balances.map((b) => b.amount)).toEqual(['7']);
  });

  it('reads a payment coin under the asset key the portfolio holds it by', async () => {
    // The portfolio binds the wallet as it starts; the live read waits for that, as in the app.
    StorageUtils.saveWalletAddresses(key.address, 'GvDMxPzN1sCj7L26YDK2HnMRXEQmQ2aemov8YBtPS7vR');
    const service = DependencyRegistry.put(PortfolioDataService, new PortfolioDataService(livePortfolioDataDeps));
    try {
      // This row ties `USDC` to `crypto:usd-coin`. Without it the key would be built from the
      // symbol as `crypto:usdc`.
      const held = new PortfolioHolding('crypto:usd-coin', 'USDC', 'USD Coin', '1', '$1', '', PortfolioHoldingTrend.up, '', null, false, 'crypto', 1, 1);
      // The guard is polled until it lets personal requests through; a read made before that could
      // be skipped and leave the page without balances.
      await vi.waitFor(() => expect(OstrelMyGuard.shouldSkipMyRequest()).toBe(false));
      service.snapshot = service.snapshot.copyWith({ holdings: [held] });
      const page = TradePageResponse.fromJson({ paymentTokens: { BASE: [{ symbol: 'USDC', contractAddr: '0xbase', decimals: 6 }] } });
      await h.stage(answer([holding('BASE', '0xbase', '1', '1000000')]));
      const merged = await enrichPageBalances(key.address, 'en', page);
      expect(merged.balances.map((b) => b.amount)).toEqual(['1000000']);
      const read = (await h.requests()).filter((r) => r.path === MY_ASSET_PATH).at(-1);
      // The balance alone would not prove which key was asked for, so the key is taken from the
      // query the emulator recorded.
      expect(new URLSearchParams(read?.rawQuery).get('assetKey')).toBe('crypto:usd-coin');
    } finally {
      // The registry is shared by the whole file, so the service is removed even after a failure.
      DependencyRegistry.resetForTests();
    }
  });
});
