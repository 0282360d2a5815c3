// The market tab's view over a real controller and the emulator: when the load-more trigger listens.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarketCategory } from '../../services/market/market-asset-item';
// Vitest hooks, not React ones: renamed so the hook rules leave them alone.
import { useEmulatorSuite as emulatorSuite, useFreshSigner as freshSigner } from '../../services/ostrel/test-support/emulator-suite';
import { MARKET_LIST_PATH } from '../../services/ostrel/ostrel-market-api';
import { MARKET_TABS, MarketLogic } from './market-logic';
import { MarketTabView } from './market-tab-view';

const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

const h = emulatorSuite((url) => (env.url = url));
let logic: MarketLogic;
const pagesAsked = async () => (await h.requests()).filter((r) => r.path === MARKET_LIST_PATH).map((r) => new URLSearchParams(r.rawQuery).get('page'));
const rowCount = () => screen.queryByTestId('market-rows')?.querySelectorAll('[data-asset-key]').length ?? 0;
// happy-dom lays nothing out: every scroll position is at the end of the list.
const scrollList = () => act(() => void fireEvent.scroll(screen.getByTestId('app-refresh-view')));

beforeEach(() => {
  freshSigner();
  logic = new MarketLogic();
  logic.onStart();
});
afterEach(() => {
  cleanup();
  logic.onDelete();
});

describe('MarketTabView load-more trigger', () => {
  it('listens once the first page lands after the view was drawn, and not before', async () => {
    // The view is drawn first, as it is when its chunk arrives before the list does.
    render(<MarketTabView logic={logic} />);
    scrollList();
    act(() => logic.setPeriodicRefreshVisible(true));
    await vi.waitFor(() => expect(rowCount()).toBe(50), { timeout: 5000 });
    expect(await pagesAsked()).toEqual(['1']);

    scrollList();
    await vi.waitFor(() => expect(rowCount()).toBe(100), { timeout: 5000 });
    scrollList();
    await vi.waitFor(() => expect(rowCount()).toBe(150), { timeout: 5000 });
    expect(logic.hasMore).toBe(false);
    scrollList();
    await new Promise((r) => setTimeout(r, 100));
    expect(await pagesAsked()).toEqual(['1', '2', '3']);
  });

  it('never pages the favourite or metals tab', async () => {
    render(<MarketTabView logic={logic} />);
    act(() => logic.setPeriodicRefreshVisible(true));
    await vi.waitFor(() => expect(rowCount()).toBe(50), { timeout: 5000 });
    for (const category of [MarketCategory.gold, MarketCategory.favorite]) {
      act(() => logic.switchTab(MARKET_TABS.findIndex((t) => t.category === category), { playHaptic: false }));
      await vi.waitFor(() => expect(logic.isLoading).toBe(false), { timeout: 5000 });
      scrollList();
    }
    await new Promise((r) => setTimeout(r, 100));
    expect(await pagesAsked()).toEqual(['1']);
  });
});
