/*
 * Checks the holdings search from its route argument to its stored history. The controller cases
 * run a real controller over a test data service, start it, and then type, submit or tap as the
 * page would. An in-memory store is set up before each test. The typing cases use fake timers to
 * step right up to the pause that triggers a search.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { MyOverviewResponse } from '../../services/portfolio/my-overview-model';
import { fakeRegistry } from '../../services/portfolio/portfolio-test-registry';
import { StorageUtils } from '../../utils/storage-utils';
import { HoldingsSearchViewState, nextHoldingsSearchHistory, PortfolioHoldingsSearchLogic } from './holdings-search-logic';
import { readHoldingsSearchArgs } from './model/portfolio-routes';
import { testDataService } from './portfolio-test-data';

const item = (assetKey: string, symbol: string, name: string) => ({ assetKey, symbol, name, totalQty: '1', totalUsd: 1, chains: [{ chain: 'ETH', qty: '1', usd: 1 }] });
/**
 * XAUt is listed under stock here, yet the cases below find it under rwa, earn and treasury, and
 * NVDA under stock: these names all lead to one section.
 */
const overview = MyOverviewResponse.fromJson({
  totalUsd: 5,
  sections: [
    { chip: 'stock', items: [item('stock:nvda', 'NVDA', 'NVIDIA'), item('gold:xaut', 'XAUt', 'Tether Gold')] },
    { chip: 'crypto', items: [item('crypto:eth', 'ETH', 'Ethereum'), item('crypto:btc', 'BTC', 'Bitcoin')] },
  ],
});

/**
 * The order matters: the snapshot is loaded before the controller starts, unless a case asks for
 * an unloaded one, and onStart is what makes the controller read its argument and the stored
 * history.
 */
async function setUp(opts: { loaded?: boolean; args?: unknown } = {}) {
  const registry = fakeRegistry([{ id: 'a', evmAddress: '0xaaa' }], 'a');
  makeAutoObservable(registry);
  const data = testDataService(registry, { hang: false }, overview);
  if (opts.loaded !== false) await data.refresh({ force: true });
  // Both sources are passed in as functions, so the controller needs neither the dependency
  // registry nor the navigation service.
  const logic = new PortfolioHoldingsSearchLogic(() => data, () => opts.args);
  logic.onStart();
  return { logic, data };
}

const keys = (logic: PortfolioHoldingsSearchLogic) => logic.results.map((h) => h.assetKey);

beforeEach(async () => {
  // A new store each time, or terms saved by one test would show up in the history of the next.
  await StorageUtils.init(new MemoryKeyValueStore());
});

describe('the section searched', () => {
  // Anything but a non-empty text, bare or inside a record, ends as rwa. The chip itself comes
  // back as given: stock stays stock here and is only normalised when the search runs.
  it.each([
    [undefined, 'rwa'],
    ['', 'rwa'],
    [42, 'rwa'],
    [{ sectionChip: '' }, 'rwa'],
    ['crypto', 'crypto'],
    [{ sectionChip: 'crypto' }, 'crypto'],
    ['stock', 'stock'],
  ])('argument %j searches %s', (raw, chip) => {
    expect(readHoldingsSearchArgs(raw).sectionChip).toBe(chip);
  });

  // A term may match in the symbol, the name or the asset key, whatever its case. "CRYPTO:B"
  // matches through the key, "bitcoin" through the name, and "e" finds XAUt through "Tether" but
  // not NVDA, which has no e in any of the three.
  it.each([
    // The defaults add the mandatory rows (META among them) to the loaded sections.
    ['rwa', 'e', ['gold:xaut', 'stock:meta']],
    ['earn', 'e', ['gold:xaut', 'stock:meta']],
    ['stock', 'nv', ['stock:nvda']],
    ['treasury', 'GOLD', ['gold:xaut']],
    ['crypto', 'e', ['crypto:eth']],
    ['crypto', 'CRYPTO:B', ['crypto:btc', 'crypto:bnb']],
    ['crypto', 'bitcoin', ['crypto:btc']],
  ])('section %s, term %s', async (chip, term, want) => {
    const { logic } = await setUp({ args: chip });
    logic.submit(term);
    expect(keys(logic)).toEqual(want);
    expect(logic.viewState).toBe(HoldingsSearchViewState.results);
  });
});

describe('the history', () => {
  // In the second case " btc " is trimmed and replaces "BTC" in its new spelling, while the other
  // terms keep their order.
  it.each([
    { name: 'a new term goes first', history: ['ETH'], term: 'nvda', want: ['nvda', 'ETH'] },
    { name: 'the same term in other letters moves to the front once', history: ['ETH', 'BTC', 'sol'], term: ' btc ', want: ['btc', 'ETH', 'sol'] },
    { name: 'a fifth term pushes the oldest out', history: ['a', 'b', 'c', 'd'], term: 'e', want: ['e', 'a', 'b', 'c'] },
    { name: 'a blank term records nothing', history: ['a'], term: '  ', want: ['a'] },
  ])('$name', ({ history, term, want }) => {
    expect(nextHoldingsSearchHistory(history, term)).toEqual(want);
  });

  it('a stored list longer than four is cut when the screen opens, and stored cut', async () => {
    // Saved before setUp, because the controller reads the stored history only when it starts.
    StorageUtils.saveHoldingsSearchHistory(['a', 'b', 'c', 'd', 'e', 'f']);
    const { logic } = await setUp();
    expect(logic.history).toEqual(['a', 'b', 'c', 'd']);
    expect(StorageUtils.getHoldingsSearchHistory()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('each search stores its term; clearing hides the history until the next search', async () => {
    const { logic } = await setUp();
    // Three searches for one term, by submitting and by tapping the history, leave a single entry
    // in the spelling used last.
    logic.submit('BTC');
    logic.onHistoryTap('BTC');
    logic.submit('btc');
    expect(StorageUtils.getHoldingsSearchHistory()).toEqual(['btc']);
    logic.clearSearchHistory();
    expect(logic.history).toEqual([]);
    expect(StorageUtils.getHoldingsSearchHistory()).toEqual([]);
    logic.submit('eth');
    expect(logic.history).toEqual(['eth']);
  });
});

describe('typing', () => {
  // Fake timers must be in place before a case schedules its search; the real ones return
  // afterwards so other groups do not run on a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a pause of 300 ms searches and records; blanks go back to the history and record nothing', async () => {
    const { logic } = await setUp({ args: 'crypto' });
    logic.onQueryChanged('bt');
    vi.advanceTimersByTime(299);
    expect(logic.viewState).toBe(HoldingsSearchViewState.initial);
    // Typing again 1 ms before the pause ends starts it anew: 598 ms go by in all without a
    // search, and the 300th after "btc" runs it.
    logic.onQueryChanged('btc');
    vi.advanceTimersByTime(299);
    expect(logic.history).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(keys(logic)).toEqual(['crypto:btc']);
    expect(logic.history).toEqual(['btc']);

    // Blank text acts at once, without a timer. The further second shows that no search was left
    // pending and that the earlier term is kept.
    logic.onQueryChanged('   ');
    expect(logic.viewState).toBe(HoldingsSearchViewState.initial);
    expect(logic.results).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(logic.history).toEqual(['btc']);
  });

  it('a search typed before the portfolio loaded finds nothing', async () => {
    // Nothing has been refreshed, so the term finds no match and the view becomes empty instead of
    // staying initial.
    const { logic } = await setUp({ loaded: false });
    logic.submit('eth');
    expect(logic.viewState).toBe(HoldingsSearchViewState.empty);
  });

  it('closing cancels a pending search', async () => {
    const { logic } = await setUp();
    logic.onQueryChanged('nvda');
    // Deleting has to reach onClose, which clears the timer; otherwise the term would be recorded
    // within the second that follows.
    logic.onDelete();
    vi.advanceTimersByTime(1000);
    expect(logic.history).toEqual([]);
  });
});
