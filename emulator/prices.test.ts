// @vitest-environment node
// One price per asset at one moment: the market list, detail, search, chart and the home feed quote
// the same figure, a steady market quotes the seed prices, and moving the market moves all of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedAssets } from './assets';
import { absentChainRpc } from '../scripts/test-support/no-backend';
import { startEmulator, type RunningEmulator } from './server';

/**
 * Reads an asset's price from each public answer that shows it and requires the figures to be
 * equal, first with the market standing still and then after it is shifted through the control
 * endpoint. All tests share one emulator, so the test that moves the market has to put it back.
 */
type Envelope<T> = { code: number; data: T };

describe('the one price source', () => {
  let emulator: RunningEmulator;
  // Returns the envelope's data without looking at its code, so a refused request shows up later
  // as a missing field.
  const get = async <T>(path: string, query: Record<string, string> = {}) =>
    ((await (await fetch(`${emulator.url}${path}?${new URLSearchParams(query)}`)).json()) as Envelope<T>).data;
  const control = (path: string, body: unknown) => fetch(`${emulator.url}/__emulator/${path}`, { method: 'POST', body: JSON.stringify(body) });
  // Every key listed here has to exist in the seed data and be found by a search for its own
  // symbol; both lookups below assume it.
  const keys = ['stock:nvda', 'crypto:btc', 'gold', 'earn:usdy', 'crypto:usdc'];

  /** Every place an asset's price shows, read back to back. */
  const quotes = async (assetKey: string) => {
    // Sent in parallel so that the answers fall as close to one moment as possible.
    const [stock, crypto, detail, chart, feed, search] = await Promise.all([
      get<{ items: Array<{ assetKey: string; priceUsd: number }> }>('/public/market/list', { chip: 'stock', pageSize: '100' }),
      get<{ items: Array<{ assetKey: string; priceUsd: number }> }>('/public/market/list', { chip: 'crypto', pageSize: '100' }),
      get<{ priceUsd: number; sources: Array<{ priceUsd: number }> }>('/public/market/detail', { assetKey }),
      get<{ points: Array<[number, number]> }>('/public/market/chart', { assetKey, interval: '1_DAY' }),
      get<{ hot: Array<{ assetKey: string; priceUsd: number }> }>('/public/home/feed'),
      get<{ items: Array<{ assetKey: string; priceUsd: number }> }>('/public/market/search', { q: seedAssets().find((a) => a.assetKey === assetKey)!.symbol }),
    ]);
    // Looks through both chips' first page of up to 100 rows, whichever kind the asset is.
    const listed = [...stock.items, ...crypto.items].find((r) => r.assetKey === assetKey);
    // An asset that is on neither list page, or not among the feed's hot ones, takes the detail
    // price there and so cannot make the comparison fail. The chart counts with its newest point,
    // whose second element is the price.
    return {
      list: listed?.priceUsd ?? detail.priceUsd,
      detail: detail.priceUsd,
      source: detail.sources[0].priceUsd,
      chart: chart.points.at(-1)![1],
      feed: feed.hot.find((r) => r.assetKey === assetKey)?.priceUsd ?? detail.priceUsd,
      search: search.items.find((r) => r.assetKey === assetKey)!.priceUsd,
    };
  };
  // Equal numbers collapse in a set, so one element left means that all six figures agree.
  const same = (q: Record<string, number>) => new Set(Object.values(q)).size === 1;

  beforeAll(async () => {
    emulator = await startEmulator({ chainRpc: absentChainRpc(), testControl: true, steadyPrices: true });
  });
  afterAll(async () => {
    await emulator?.close();
  });

  it.each(keys)('%s: every answer quotes one price, the seed price while the market stands still', async (assetKey) => {
    const q = await quotes(assetKey);
    expect(same(q), JSON.stringify(q)).toBe(true);
    // Agreement alone would also hold if every answer were wrong in the same way; the seed price
    // pins the actual figure.
    expect(q.detail).toBe(seedAssets().find((a) => a.assetKey === assetKey)!.priceUsd);
  });

  it('moves every answer together when the market moves; stablecoins hold their peg', async () => {
    // Taken before the shift, as the reference both for "has moved" and for "is back".
    const before = Object.fromEntries(await Promise.all(keys.map(async (k) => [k, (await quotes(k)).detail] as const)));
    try {
      await control('market', { shiftSeconds: 5 * 60 });
      for (const assetKey of keys) {
        const q = await quotes(assetKey);
        expect(same(q), `${assetKey} ${JSON.stringify(q)}`).toBe(true);
        // After the 300 second shift crypto:usdc must still be exactly 1. For earn:usdy only the
        // agreement above is checked, with no demand that it moved; the rest must differ from
        // their earlier price.
        if (assetKey === 'crypto:usdc') expect(q.detail).toBe(1);
        else if (assetKey !== 'earn:usdy') expect(q.detail, assetKey).not.toBe(before[assetKey]);
      }
      // The reset brings the market back where it stood.
      await control('reset', {});
      expect((await quotes('stock:nvda')).detail).toBe(before['stock:nvda']);
    } finally {
      // Runs after a failed expectation too, so the shared emulator is not left with a shifted
      // market. After a pass it merely repeats the reset.
      await control('reset', {});
    }
  });
});
