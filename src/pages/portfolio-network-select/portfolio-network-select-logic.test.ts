/*
 * Tests the network select controller against the real route stack, dependency registry and
 * binding, replacing only its deps. The pure list functions come first, then entry and picker
 * modes, then the portfolio chain switch. The open helper installs the deps, pushes the route and
 * waits until loading has ended, so the tests start from a settled list. Registry, route stack and
 * static deps are shared state and are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { TranslationService } from '../../i18n/translation-service';
import type { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { PortfolioReceiveNetwork } from '../../services/portfolio/portfolio-view-models';
import { PortfolioNetworkSelectMode } from '../portfolio/model/portfolio-routes';
import { PortfolioNetworkSelectBinding } from './portfolio-network-select-binding';
import { defaultNetworkSelectDeps, groupNetworks, PortfolioNetworkSelectLogic, restrictNetworks, type PortfolioNetworkSelectDeps } from './portfolio-network-select-logic';

/**
 * The id is the lower-cased chain code, which is why expectations list "eth" for "ETH".
 */
const net = (code: string, name: string, usd = '$0.00') => new PortfolioReceiveNetwork(code.toLowerCase(), code, name, usd, '', null, true, false);
/**
 * Order matters: several expectations read index 2, which is Ethereum.
 */
const NETWORKS = [net('BASE', 'Base'), net('BNB', 'BNB Chain'), net('ETH', 'Ethereum'), net('SOL', 'Solana')];
const ids = (list: readonly PortfolioReceiveNetwork[]) => list.map((n) => n.id);

/**
 * By default all chains are selected and only ETH has a balance, so one looked-up amount differs
 * from zero.
 */
function fakeData(over: { filter?: string; balances?: () => Promise<Map<string, number>> } = {}) {
  const data = {
    activeChainFilter: over.filter ?? 'ALL',
    activeWalletFullTotalUsd: 12.5,
    resolveChainUsdBalances: over.balances ?? (async () => new Map([['ETH', 3]])),
  };
  // The cast hides that just these three members exist; a controller reading another one would get
  // undefined.
  return data as unknown as PortfolioDataService;
}

function deps(data: PortfolioDataService | null, over: Partial<PortfolioNetworkSelectDeps> = {}): PortfolioNetworkSelectDeps {
  return {
    ...defaultNetworkSelectDeps,
    // The text shows which path ran: with balances Ethereum reads "$3" and the others "$0",
    // without them they keep the "$0.00" default.
    loadNetworks: async (balances) => (balances ? NETWORKS.map((n) => net(n.chainCode, n.name, `$${balances.get(n.chainCode) ?? 0}`)) : NETWORKS),
    data: () => data,
    applyChainSwitch: async () => undefined,
    portfolioTab: () => null,
    ...over,
  };
}

async function open(d: PortfolioNetworkSelectDeps, args: unknown): Promise<PortfolioNetworkSelectLogic> {
  // Installed before the push, so the controller cannot be built with the default deps.
  PortfolioNetworkSelectLogic.deps = d;
  RouteStack.instance.push('/portfolio/network-select', args);
  const logic = DependencyRegistry.find(PortfolioNetworkSelectLogic);
  await vi.waitFor(() => expect(logic.isLoading).toBe(false));
  return logic;
}

/**
 * The assertion holds because beforeEach has already pushed "/main".
 */
const top = () => RouteStack.instance.entries.at(-1)!;

beforeEach(() => {
  // The locale is fixed because a test below compares the English text "All chains".
  TranslationService.setLocale('en_US');
  DependencyRegistry.resetForTests();
  RouteStack.instance.resetForTests();
  RouteStack.instance.setRoutes([
    ...['/main', '/portfolio/receive'].map((name) => defineRoute({ name, page: new BlankPage() })),
    defineRoute({ name: '/portfolio/network-select', page: new BlankPage(), binding: PortfolioNetworkSelectBinding }),
  ]);
  // Gives the stack a base, so that a pop or a replacement shows in the route names.
  RouteStack.instance.push('/main', undefined);
});

afterEach(() => {
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
  // The open helper overwrites a static property, which would otherwise carry one test's fakes
  // into the next.
  PortfolioNetworkSelectLogic.deps = { ...defaultNetworkSelectDeps };
});

describe('allowed networks and grouping', () => {
  // Blank entries and an empty list differ: [" ", ""] is a restriction that nothing meets, while
  // [] is no restriction.
  it.each<[string, string[] | null, string[]]>([
    ['BSC allows the bnb network', ['BSC'], ['bnb']],
    ['ids and chain codes in any case, aliases included', [' Eth ', 'sol'], ['eth', 'sol']],
    ['only blank ids allow nothing', [' ', ''], []],
    ['no list allows everything', null, ['base', 'bnb', 'eth', 'sol']],
    ['an empty list allows everything', [], ['base', 'bnb', 'eth', 'sol']],
  ])('%s', (_name, allowed, expected) => {
    expect(ids(restrictNetworks(NETWORKS, allowed))).toEqual(expected);
  });

  it('groups by the first letter, "#" first for names that do not start with a letter', () => {
    const groups = groupNetworks([net('A', 'Arbitrum'), net('Z', 'zkSync'), net('X', '0x Chain'), net('E', ''), net('B', 'Base'), net('BB', 'Blast')]);
    // A Map iterates in insertion order, so this checks the order of the groups too: A and B come
    // before Z although zkSync was listed earlier. Both "0x Chain" and the empty name fall under
    // "#".
    expect([...groups].map(([k, list]) => `${k}:${ids(list).join(',')}`)).toEqual(['#:x,e', 'A:a', 'B:b,bb', 'Z:z']);
  });
});

describe('entry and picker modes', () => {
  it('lists the networks with their balances and settles the selection', async () => {
    const logic = await open(deps(fakeData()), { mode: PortfolioNetworkSelectMode.entry, selectedNetworkId: 'BSC', assetSymbol: 'USDC', allowedNetworkIds: null });
    // "BSC" is settled to the listed id "bnb", and "$3" is the balance found for ETH. Pinned
    // options stay empty in entry mode.
    expect([ids(logic.networks), logic.networks[2]!.usdText, logic.selectedNetworkId, logic.pinnedOptions]).toEqual([['base', 'bnb', 'eth', 'sol'], '$3', 'bnb', []]);
  });

  it('a failing balance lookup lists the networks without balances', async () => {
    const logic = await open(deps(fakeData({ balances: () => Promise.reject(new Error('overview down')) })), null);
    // "$0.00" rather than "$0" proves that the list was loaded without balances, not with an empty
    // map.
    expect([ids(logic.networks), logic.networks[2]!.usdText]).toEqual([['base', 'bnb', 'eth', 'sol'], '$0.00']);
  });

  it.each<[string, unknown, string]>([
    ['a preselected id that is not listed selects the first network', { mode: PortfolioNetworkSelectMode.entry, selectedNetworkId: 'ARB' }, 'base'],
    ['a bare string opens entry mode with that network preselected', 'SOL', 'sol'],
    ['an argument of another type is entry mode without a preselection', 42, 'base'],
  ])('%s', async (_name, args, selected) => {
    // Passing null also covers a screen opened without the data service.
    const logic = await open(deps(null), args);
    expect(logic.selectedNetworkId).toBe(selected);
  });

  it('the search matches names only', async () => {
    const logic = await open(deps(null), null);
    // Outer spaces and case do not count, so " ETH " finds Ethereum. A search without a match
    // leaves no empty letter groups behind.
    logic.onSearchChanged(' ETH ');
    expect(ids(logic.filteredNetworks)).toEqual(['eth']);
    logic.onSearchChanged('sol');
    expect(ids(logic.filteredNetworks)).toEqual(['sol']);
    logic.onSearchChanged('bnbx');
    expect([...logic.groupedNetworks]).toEqual([]);
  });

  it('entry mode replaces itself by the receive screen of the normalised id', async () => {
    const logic = await open(deps(null), { mode: PortfolioNetworkSelectMode.entry, selectedNetworkId: null, assetSymbol: 'USDT', allowedNetworkIds: null });
    await logic.selectNetwork('BSC');
    // The receive screen takes the place of this one, so going back from it leads to "/main".
    expect(RouteStack.instance.entries.map((e) => e.name)).toEqual(['/main', '/portfolio/receive']);
    expect(top().args).toEqual({ networkId: 'bnb', assetSymbol: 'USDT' });
  });

  it('picker mode moves the mark and pops with the upper-case chain code', async () => {
    const logic = await open(deps(null), { mode: PortfolioNetworkSelectMode.picker, selectedNetworkId: 'eth', assetSymbol: null, allowedNetworkIds: null });
    // Taken before the selection, because the pop removes this entry and top() would then return
    // "/main".
    const result = top().result;
    await logic.selectNetwork('bnb');
    expect([logic.selectedNetworkId, await result]).toEqual(['bnb', 'BNB']);
  });
});

describe('the portfolio chain switch', () => {
  const switchArgs = { mode: PortfolioNetworkSelectMode.portfolioChainSwitch, selectedNetworkId: null, assetSymbol: null, allowedNetworkIds: null };

  it.each<[string, string, string]>([
    ['all chains marks the "All chains" row', 'ALL', 'all'],
    ['a listed filter marks its network', 'BSC', 'bnb'],
    ['a filter whose network is not listed marks "All chains"', 'ARB', 'all'],
  ])('%s', async (_name, filter, selected) => {
    const logic = await open(deps(fakeData({ filter })), switchArgs);
    // The pinned row's "$12.50" is the wallet total of 12.5 from the fake data, whichever filter
    // is active.
    expect([logic.selectedNetworkId, logic.pinnedOptions.map((n) => `${n.id}:${n.name}:${n.usdText}`)]).toEqual([selected, ['all:All chains:$12.50']]);
  });

  it('tapping the current filter closes without a switch', async () => {
    const applied = vi.fn(async () => undefined);
    const logic = await open(deps(fakeData(), { applyChainSwitch: applied }), switchArgs);
    await logic.selectNetwork('all');
    // The fake's filter is ALL, so "all" is already current: no switch call, but the page still
    // closes.
    expect([applied.mock.calls.length, RouteStack.instance.currentName]).toEqual([0, '/main']);
  });

  it('two quick taps start one switch; the overlay stays at least 200 ms; a tab category out of range is reset', async () => {
    let finish: () => void = () => undefined;
    // Calls onSet at once and then stays pending until finish is called, so the test decides when
    // the switch ends.
    const applied = vi.fn((_from: string, onSet: () => void, _to: string) => new Promise<void>((resolve) => {
      onSet();
      finish = resolve;
    }));
    // Index 3 with two categories is out of range; the final expectation wants 0.
    const tab = { selectedCategoryIndex: 3, categories: [{}, {}] };
    const logic = await open(deps(fakeData(), { applyChainSwitch: applied, portfolioTab: () => tab as never }), switchArgs);
    // Installed after loading has ended, so only the switch itself runs on the fake clock.
    vi.useFakeTimers();
    try {
      const first = logic.selectNetwork('eth');
      const second = logic.selectNetwork('sol');
      // Lets the first tap reach the fake switch; until then finish is still the empty
      // placeholder.
      await vi.advanceTimersByTimeAsync(1);
      finish();
      await vi.advanceTimersByTimeAsync(100);
      // At about 101 ms the switch is done but the overlay is still up. Another 150 ms brings the
      // clock to 251, past the 200 ms minimum.
      expect([logic.isSwitching, RouteStack.instance.currentName]).toEqual([true, '/portfolio/network-select']);
      await vi.advanceTimersByTimeAsync(150);
      await Promise.all([first, second]);
      // One recorded call, from ALL to ETH, shows that the second tap on "sol" was dropped.
      expect([applied.mock.calls.map((c) => [c[0], c[2]]), logic.isSwitching, RouteStack.instance.currentName, tab.selectedCategoryIndex]).toEqual([[['ALL', 'ETH']], false, '/main', 0]);
    } finally {
      // In finally, so a failed expectation does not leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });

  it('a failed switch removes the overlay and stays open', async () => {
    const logic = await open(deps(fakeData(), { applyChainSwitch: () => Promise.reject(new Error('no')) }), switchArgs);
    // The error reaches the caller, yet the overlay must be gone so that the user can choose
    // again.
    await expect(logic.selectNetwork('base')).rejects.toThrow('no');
    expect([logic.isSwitching, RouteStack.instance.currentName]).toEqual([false, '/portfolio/network-select']);
  });
});
