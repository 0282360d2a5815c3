// Market search against the emulator's catalogue: debounce, stale answers, failures and history.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../../i18n/translation-service';
import { SearchHistoryEntry, SearchViewState } from '../../../services/market/search-result-mapper';
import { startHarness, type EmulatorHarness } from '../../../../scripts/test-support/emulator-test-harness';
import { MARKET_SEARCH_PATH } from '../../../services/ostrel/ostrel-market-api';
import { StorageUtils } from '../../../utils/storage-utils';
import { SearchLogic } from './search-logic';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 * The address here is only a starting value and is replaced once the emulator runs.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../../config/env', () => ({
  // A getter looks up env.url on each access, so code that reads API_BASE_URL after beforeAll gets
  // the emulator's address; a plain property would keep the starting one.
  get API_BASE_URL() {
    return env.url;
  },
}));

let h: EmulatorHarness;
let logic: SearchLogic;
/**
 * Reads the requests recorded by the emulator, keeps those for the search path and turns each
 * query string into an object, so tests compare what was really sent.
 */
const searches = async () => (await h.requests()).filter((r) => r.path === MARKET_SEARCH_PATH).map((r) => Object.fromEntries(new URLSearchParams(r.rawQuery)));
/**
 * Waits until the first search has ended in results, empty or failed. It is of use only while the
 * state is still initial.
 */
const settled = () => vi.waitFor(async () => expect(logic.viewState).not.toBe(SearchViewState.initial), { timeout: 5000 });
const history = () => logic.history.map((e) => e.text);
const shownKeys = () => logic.results.flatMap((g) => g.items.map((i) => i.assetKey));

function open(): SearchLogic {
  const created = new SearchLogic();
  created.onStart();
  return created;
}

beforeAll(async () => {
  h = await startHarness();
  env.url = h.emulator.url;
  TranslationService.setLocale('en_US');
});
afterAll(async () => {
  // h stays undefined when startHarness throws, hence the optional call.
  await h?.close();
});
beforeEach(async () => {
  await h.control('reset');
  // Storage must be cleared before open(), because the controller reads its history when it
  // starts.
  StorageUtils.clearSearchHistory();
  logic = open();
});
afterEach(() => {
  logic.onDelete();
  // Restored here as well, so a test that fails while the clock is faked does not pass it on to
  // the next one.
  vi.useRealTimers();
});

describe('SearchLogic typing', () => {
  it('sends one request 300 ms after the last keystroke, for the whole text, with limit 50', async () => {
    // Only these two functions are faked; the debounce runs on them, while the rest of the clock
    // stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    logic.onQueryChanged('a');
    vi.advanceTimersByTime(200);
    logic.onQueryChanged('aa ');
    // The second keystroke at 200 ms restarts the wait, so the search is due at 500 ms. This step
    // stops at 499, and the next single millisecond sets it off.
    vi.advanceTimersByTime(299);
    expect(await searches()).toEqual([]);
    vi.advanceTimersByTime(1);
    // The request is real network traffic, so the fake clock goes before the wait for it.
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await searches()).toEqual([{ q: 'aa', lang: 'en', limit: '50' }]));
  });

  it('clearing the field, or only blanks, shows the history at once and sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    logic.onQueryChanged('tsla');
    // Blanks trim to '' and cancel the timer left by 'tsla'; the 1000 ms that follow would have
    // been ample for it to fire.
    logic.onQueryChanged('   ');
    vi.advanceTimersByTime(1000);
    expect(logic.viewState).toBe(SearchViewState.initial);
    expect(await searches()).toEqual([]);
  });

  it('groups hits by chip; a search by name finds the stock too', async () => {
    await logic.submit('Apple');
    expect(logic.viewState).toBe(SearchViewState.results);
    expect(logic.results[0]!.title).toBe('Stocks');
    expect(shownKeys()).toContain('stock:aapl');
    expect(logic.hasMore).toBe(false);
  });
});

describe('SearchLogic answers', () => {
  it('a slower earlier answer never replaces newer results', async () => {
    await h.stage({ kind: 'delay', ms: 400, path: MARKET_SEARCH_PATH });
    const slow = logic.submit('nvda');
    // The first request has to reach the emulator before the second is sent, so that the delay
    // falls on 'nvda'.
    await vi.waitFor(async () => expect((await searches()).length).toBe(1));
    await logic.submit('tsla');
    expect(shownKeys()).toEqual(['stock:tsla']);
    // Lets the late answer be handled, so the repeated check shows that it was dropped. It returns
    // before the history is written, which is why only 'tsla' is stored.
    await slow;
    expect(shownKeys()).toEqual(['stock:tsla']);
    expect(history()).toEqual(['tsla']);
  });

  it('an answer that arrives after the field was cleared leaves the history shown', async () => {
    await h.stage({ kind: 'delay', ms: 300, path: MARKET_SEARCH_PATH });
    const slow = logic.submit('nvda');
    // The search took number 1 and this clearing raises it to 2, so the delayed answer no longer
    // matches.
    logic.onQueryChanged('');
    await slow;
    expect(logic.viewState).toBe(SearchViewState.initial);
    expect(logic.results).toEqual([]);
    expect(history()).toEqual([]);
  });

  // A null stage lets the catalogue answer by itself with no hits. The other two fail at different
  // levels, an error code inside the body and an HTTP 502, and must end in the same state.
  it.each([
    ['no hits', null, SearchViewState.empty],
    ['an error envelope', { kind: 'answer', path: MARKET_SEARCH_PATH, body: { code: 5000, msg: 'down', data: null } }, SearchViewState.failed],
    ['a transport failure', { kind: 'answer', status: 502, path: MARKET_SEARCH_PATH, body: 'bad gateway' }, SearchViewState.failed],
  ])('%s leaves the history as it was', async (_name, staged, state) => {
    StorageUtils.saveSearchHistory(['gold']);
    logic.onDelete();
    // History is read at start only, so the controller is opened again after the storage was
    // filled.
    logic = open();
    if (staged) await h.stage(staged);
    await logic.submit('zzzzzz-nothing');
    expect(logic.viewState).toBe(state);
    expect(history()).toEqual(['gold']);
  });

  it('a failed search can be retried', async () => {
    await h.stage({ kind: 'answer', path: MARKET_SEARCH_PATH, body: { code: 5000, msg: 'down', data: null } });
    await logic.submit('tsla');
    expect(logic.viewState).toBe(SearchViewState.failed);
    // retry takes no text: the query was stored before the failed request went out.
    await logic.retry();
    expect(shownKeys()).toEqual(['stock:tsla']);
  });
});

describe('SearchLogic paging', () => {
  it('has no next page: pulling up sends nothing, pulling down repeats the same query', async () => {
    await logic.submit('tsla');
    logic.onLoadMore();
    expect(logic.hasMore).toBe(false);
    await logic.onLoadRefresh();
    // Two entries: one from submit and one from the refresh. onLoadMore would have added a third.
    expect((await searches()).map((q) => q.q)).toEqual(['tsla', 'tsla']);
  });
});

describe('SearchLogic history', () => {
  it('puts the newest first, drops an older case variant and keeps 4', async () => {
    StorageUtils.saveSearchHistory(['gold', 'sol', 'eth', 'btc']);
    logic.onDelete();
    logic = open();
    await logic.submit('BTC');
    // 'BTC' removes the stored 'btc', and the three others move behind it, which makes exactly 4
    // with nothing cut off.
    expect(history()).toEqual(['BTC', 'gold', 'sol', 'eth']);
    expect(StorageUtils.getSearchHistory()).toEqual(['BTC', 'gold', 'sol', 'eth']);
  });

  it('reads at most 4 stored entries and saves the cut list back; clear empties both', () => {
    StorageUtils.saveSearchHistory(['a', '', 'b', 'c', 'd', 'e']);
    logic.onDelete();
    logic = open();
    // Dropping the blank leaves five entries, the cut leaves four, and because five was over the
    // limit the shorter list is written back.
    expect(history()).toEqual(['a', 'b', 'c', 'd']);
    expect(StorageUtils.getSearchHistory()).toEqual(['a', 'b', 'c', 'd']);
    logic.clearSearchHistory();
    expect(history()).toEqual([]);
    expect(StorageUtils.getSearchHistory()).toEqual([]);
  });

  it('a history tap fills the field and searches at once', async () => {
    await logic.onHistoryTap(new SearchHistoryEntry('tsla'));
    expect(logic.text).toBe('tsla');
    await settled();
    expect(shownKeys()).toEqual(['stock:tsla']);
  });

  it('a language change repeats the search; with no query nothing is sent', async () => {
    TranslationService.setLocale('fr_FR');
    // Real time for an unwanted request to reach the emulator; without the pause the empty check
    // could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(await searches()).toEqual([]);
    await logic.submit('tsla');
    TranslationService.setLocale('en_US');
    // The first request carries 'fr' from the submit, the second 'en' from the repeat set off by
    // the locale change.
    await vi.waitFor(async () => expect((await searches()).map((q) => q.lang)).toEqual(['fr', 'en']));
  });
});
