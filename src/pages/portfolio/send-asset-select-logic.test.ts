/*
 * Checks the send flow's asset list through its controller: how the search text narrows the rows,
 * and what a tap on a row opens. The search cases assign the rows directly and load none. The
 * opening cases share the route stack, the toast and the asset service's cache, so these are reset
 * before each of them, and the routes lead to blank pages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigationService } from '../../base/navigation/navigation-service';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { PortfolioSendAssetItem, PortfolioSendArgs, type PortfolioSendAssetItemFields } from '../../services/send/portfolio-send-asset-item';
import { PortfolioSendAssetService } from '../../services/send/portfolio-send-asset-service';
import { AppToast } from '../../base/feedback/app-toast';
import { PortfolioSendAssetSelectLogic } from './send-asset-select-logic';
import { SEND_ROUTE } from './send-logic';

/**
 * Rows are sendable and not native by default. That matters for the tap tests: selectAsset reads a
 * live balance only for native rows, so these reach navigation without a network read.
 */
const row = (over: Partial<PortfolioSendAssetItemFields>) =>
  new PortfolioSendAssetItem({
    assetKey: 'k',
    symbol: 'USDC',
    name: 'USD Coin',
    chainFullName: 'Ethereum',
    chain: 'ETH',
    balance: '10',
    balanceExact: '10',
    fiatBalance: '≈$10',
    iconAsset: '',
    networkIcon: '',
    iconUrl: null,
    contractAddress: '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913',
    decimals: 6,
    isNative: false,
    priceUsd: 1,
    usdValue: 10,
    isSendable: true,
    ...over,
  });

const ROWS = [row({}), row({ symbol: 'SOL', name: 'Solana', chainFullName: 'Solana', chain: 'SOL' }), row({ symbol: 'NVDA', name: 'NVIDIA Ondo', chainFullName: 'BNB Chain', chain: 'BNB' })];

describe('search', () => {
  it.each<[string, string[]]>([
    ['', ['USDC', 'SOL', 'NVDA']],
    ['   ', ['USDC', 'SOL', 'NVDA']],
    ['eth', ['USDC']],
    [' SoL ', ['SOL']],
    ['ondo', ['NVDA']],
    ['xyz', []],
  ])('"%s"', (query, symbols) => {
    const logic = new PortfolioSendAssetSelectLogic();
    // Set by hand, since onReady is not called here and no load runs.
    logic.assets = ROWS;
    logic.onSearchChanged(query);
    expect(logic.filteredAssets.map((a) => a.symbol)).toEqual(symbols);
  });
});

describe('opening a row', () => {
  const stack = RouteStack.instance;
  // Shows the stack as pairs of route name and symbol, with null for a route that carries no send
  // arguments.
  const open = () => stack.entries.map((e) => [e.name, e.args instanceof PortfolioSendArgs ? e.args.symbol : null]);

  beforeEach(() => {
    stack.resetForTests();
    stack.setRoutes([defineRoute({ name: '/main', page: new BlankPage() }), defineRoute({ name: SEND_ROUTE, page: new BlankPage() })]);
    stack.push('/main', undefined, 'clear');
    AppToast.dismiss();
    PortfolioSendAssetService.invalidateCache();
  });

  it('a row worth less than the chain minimum says "Insufficient balance" and opens nothing', async () => {
    const dust = row({ symbol: 'BONK', chainFullName: 'Solana', chain: 'SOL', usdValue: 0.005 });
    // Warmed before the tap, so the check in selectAsset has a minimum to compare 0.005 with.
    await PortfolioSendAssetService._warmGasThresholds([dust]);
    const logic = new PortfolioSendAssetSelectLogic();
    await logic.selectAsset(dust);
    expect(AppToast.current.get()?.message).toBe('Insufficient balance');
    expect(open()).toEqual([['/main', null]]);
    // The balance check returns before isOpening is set, so there is nothing to undo.
    expect(logic.isOpening).toBe(false);
  });

  it('a second tap while a row opens does nothing, and rows open again once the form is closed', async () => {
    const logic = new PortfolioSendAssetSelectLogic();
    // Not awaited, because the promise settles only when the send form is closed. isOpening is set
    // before the first await, so the second tap already meets it.
    const first = logic.selectAsset(ROWS[0]);
    await logic.selectAsset(ROWS[1]);
    expect(open()).toEqual([['/main', null], [SEND_ROUTE, 'USDC']]);
    expect(logic.isOpening).toBe(true);
    NavigationService.pop();
    await first;
    expect(logic.isOpening).toBe(false);
    // This form stays open to the end of the test, so the call is left unawaited and the stack is
    // polled instead.
    void logic.selectAsset(ROWS[1]);
    await expect.poll(open).toEqual([['/main', null], [SEND_ROUTE, 'SOL']]);
  });
});
