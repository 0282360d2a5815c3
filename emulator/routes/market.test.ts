// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SourceIssuerDisplay } from '../../src/utils/source-issuer-display';
import { CHART_INTERVALS, marketAssets, seedAssets, seedChains } from '../assets';
import { startEmulator, type RunningEmulator } from '../server';
import { absentChainRpc } from '../../scripts/test-support/no-backend';

/**
 * The tests read success from the code in the body, where 0 means success, and not from the HTTP
 * status.
 */
type Envelope<T> = { code: number; msg: string; data: T };

describe('the seeded market catalogue', () => {
  let emulator: RunningEmulator;
  const get = async <T>(path: string, query: Record<string, string>) =>
    (await (await fetch(`${emulator.url}${path}?${new URLSearchParams(query)}`)).json()) as Envelope<T>;

  beforeAll(async () => {
    emulator = await startEmulator({ chainRpc: absentChainRpc() });
  });
  afterAll(async () => {
    await emulator?.close();
  });

  it('holds at least 40 assets of every kind, on the four chains, from issuers the app can name', () => {
    const assets = seedAssets();
    expect(assets.length).toBeGreaterThanOrEqual(40);
    // Equal sizes mean no asset key occurs twice, which lookups by key depend on.
    expect(new Set(assets.map((a) => a.assetKey)).size).toBe(assets.length);
    expect(new Set(assets.map((a) => a.category))).toEqual(new Set(['stock', 'etf', 'preipo', 'commodity', 'crypto']));
    const chains = new Set(seedChains().map((c) => c.chainName));
    const sources = assets.flatMap((a) => a.sources);
    // Set equality works both ways: no source sits on an unknown chain, and no seeded chain is
    // left without a source.
    expect(new Set(sources.map((s) => s.chainName))).toEqual(chains);
    for (const s of sources) {
      expect(chains.has(s.chainName)).toBe(true);
      expect(Number.isInteger(s.decimals)).toBe(true);
      // A known issuer key has a display name different from the key itself.
      if (s.issuer !== '') expect(SourceIssuerDisplay.nameFor(s.issuer)).not.toBe(s.issuer);
      // EVM addresses must be stored in lower case, while Solana ones keep their case because
      // base58 is case-sensitive. An empty address is allowed and skipped.
      if (s.contractAddr !== '') expect(s.contractAddr).toMatch(s.chainName === 'SOL' ? /^[1-9A-HJ-NP-Za-km-z]{32,44}$/ : /^0x[0-9a-f]{40}$/);
    }
    // No two sources share a contract address, even across chains, so an address search can point
    // to one asset.
    expect(new Set(sources.map((s) => s.contractAddr).filter((c) => c !== '')).size).toBe(sources.filter((s) => s.contractAddr !== '').length);
  });

  it('gives every listed asset a detail, a chart per interval and a search hit, all at one price', async () => {
    const listed: Array<{ assetKey: string; symbol: string; priceUsd: number }> = [];
    for (const chip of ['preipo', 'stock', 'crypto']) {
      const page = await get<{ items: typeof listed }>('/public/market/list', { chip, page: '1', pageSize: '100' });
      expect(page.code).toBe(0);
      listed.push(...page.data.items);
    }
    // The list also holds listed-only assets, which have no token sources, so the checks below
    // keep to keys from the seeded assets.
    const tradable = new Set(seedAssets().map((a) => a.assetKey));
    expect(listed.filter((r) => tradable.has(r.assetKey)).length).toBeGreaterThanOrEqual(40);
    for (const row of listed.filter((r) => tradable.has(r.assetKey))) {
      const detail = await get<{ priceUsd: number; sources: unknown[] }>('/public/market/detail', { assetKey: row.assetKey });
      expect(detail.code, row.assetKey).toBe(0);
      expect(detail.data.sources.length).toBeGreaterThan(0);
      // List and detail are separate requests and the price moves between them, so a relative gap
      // under 0.1% is accepted: 100 against 100.05 is 0.0005 and passes.
      expect(Math.abs(detail.data.priceUsd - row.priceUsd) / row.priceUsd).toBeLessThan(0.001);
      for (const interval of Object.keys(CHART_INTERVALS)) {
        const chart = await get<{ points: Array<[number, number]> }>('/public/market/chart', { assetKey: row.assetKey, interval });
        expect(chart.data.points.length, `${row.assetKey} ${interval}`).toBeGreaterThan(1);
        expect(chart.data.points.every(([t, p]) => Number.isInteger(t) && p > 0)).toBe(true);
      }
      const hits = await get<{ items: Array<{ assetKey: string }> }>('/public/market/search', { q: row.symbol });
      // Checks that the asset is among the hits, not that it comes first, since other assets can
      // match the same text.
      expect(hits.data.items.map((i) => i.assetKey), row.symbol).toContain(row.assetKey);
    }
  });

  it.each([
    [{ page: '1', pageSize: '20' }, 'chip is required'],
    [{ chip: 'stock', page: '0', pageSize: '20' }, 'bad page or pageSize'],
    [{ chip: 'stock', page: '1', pageSize: '1000' }, 'bad page or pageSize'],
    [{ chip: 'stock', page: '1', pageSize: '20', sortBy: 'price; drop' }, 'unknown sortBy'],
    [{ chip: 'stock', page: '1', pageSize: '20', sortDir: 'up' }, 'sortDir must be asc or desc'],
  ])('refuses the list query %j', async (query, msg) => {
    // Each query breaks one rule and is otherwise valid, so the message shows which check refused
    // it. Page 0 is all digits but not positive, and 1000 is over the page size limit.
    expect(await get('/public/market/list', query)).toMatchObject({ code: 400, msg });
  });

  type Row = Record<string, unknown> & { assetKey: string; symbol: string };
  // Follows hasMore from page to page and returns the rows in the order served, so order and
  // duplicates can be checked across page borders.
  const listAll = async (query: Record<string, string>) => {
    const rows: Row[] = [];
    for (let page = 1; ; page++) {
      const answer = await get<{ items: Row[]; pagination: { hasMore: boolean } }>('/public/market/list', { ...query, page: String(page), pageSize: '50' });
      rows.push(...answer.data.items);
      if (!answer.data.pagination.hasMore) return rows;
    }
  };
  // Takes the first key with a non-zero value, because a row with the older feed keys has
  // change24hPct set to 0 and its real change in changePct. A row with 0 and 1.8 gives 1.8; if all
  // are zero or absent the result is 0.
  const num = (row: Row, ...keys: string[]) => Number(keys.map((k) => row[k]).find((v) => v !== undefined && Number(v) !== 0) ?? 0);

  it('lists at least 150 assets, more than one page of 50 in every catalogue tab, listed-only ones without sources', async () => {
    expect(marketAssets().length).toBeGreaterThanOrEqual(150);
    // ETFs have no chip of their own and are found under the stock chip by category.
    for (const [chip, category] of [['preipo', 'preipo'], ['stock', 'stock'], ['stock', 'etf'], ['crypto', 'crypto']]) {
      const rows = await listAll({ chip, category });
      expect(rows.length, category).toBeGreaterThan(50);
      expect(new Set(rows.map((r) => r.assetKey)).size).toBe(rows.length);
    }
    const listed = marketAssets().find((a) => a.listedOnly)!;
    const detail = await get<{ buyEnabled: boolean; sources: unknown[] }>('/public/market/detail', { assetKey: listed.assetKey });
    // A listed-only asset still has a detail page, but it can't be bought and its source list is
    // empty.
    expect(detail.data).toMatchObject({ buyEnabled: false, sources: [] });
  });

  it.each([
    ['change24h', ['change24hPct', 'changePct'], false],
    ['marketCap', ['marketCapUsd'], true],
    ['volume24h', ['volume24hUsd'], true],
  ] as const)('sorts by %s in both directions over every page', async (sortBy, keys, zeroSinks) => {
    for (const sortDir of ['desc', 'asc']) {
      const values = (await listAll({ chip: 'stock', category: 'stock', sortBy, sortDir })).map((r) => num(r, ...keys));
      // A listing without market cap or volume ends the list whichever way it is sorted.
      const sink = (v: number) => (zeroSinks && v === 0 ? 1 : 0);
      // The expected order is built from the received values, so rows with equal figures can't
      // fail the test. With zeros sinking, 5, 0, 9 becomes 9, 5, 0 descending and 5, 9, 0
      // ascending.
      const sorted = [...values].sort((a, b) => sink(a) - sink(b) || (sortDir === 'asc' ? a - b : b - a));
      expect(values, `${sortBy} ${sortDir}`).toEqual(sorted);
      if (zeroSinks) {
        // Without at least one zero row the sinking rule would go untested, and the order check
        // would pass without proving it.
        expect(values.filter((v) => v === 0).length, `${sortBy} rows without the figure`).toBeGreaterThan(0);
        expect(values[0], `${sortBy} ${sortDir} starts with a figure`).toBeGreaterThan(0);
      }
    }
  });

  it('filters by tag, and some rows carry the older feed keys', async () => {
    const energy = await listAll({ chip: 'stock', category: 'stock', tag: 'sector:energy' });
    expect(energy.length).toBeGreaterThan(3);
    expect(energy.every((r) => (r.tags as string[]).includes('sector:energy'))).toBe(true);
    const all = await listAll({ chip: 'stock', category: 'stock' });
    // Rows in the older form are recognised by the missing priceUsd, which that form replaces with
    // price.
    const feed = all.filter((r) => r.priceUsd === undefined);
    expect(feed.length).toBeGreaterThan(0);
    // The older form sends the price as a string but the change as a number, so a client has to
    // convert only the first.
    for (const r of feed) expect(r).toMatchObject({ price: expect.any(String), displayName: expect.any(String), changePct: expect.any(Number) });
  });

  it('moves prices with time and gives one price for an instant in list, detail and chart', async () => {
    const { liveFigures } = await import('../assets');
    const asset = marketAssets().find((a) => a.symbol === 'ORCL')!;
    // One fixed instant is used for the whole test; reading the clock again would compare prices
    // of different moments.
    const now = Date.now();
    expect(liveFigures(asset, now).priceUsd).not.toBe(liveFigures(asset, now + 30_000).priceUsd);
    const { chartPoints } = await import('../assets');
    // Exact equality holds only if the last chart point and the live figure are worked out for the
    // same instant in the same way.
    expect(chartPoints(asset, '1_DAY', now)!.at(-1)![1]).toBe(liveFigures(asset, now).priceUsd);
  });
});
