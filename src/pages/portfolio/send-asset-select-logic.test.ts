import { describe, expect, it } from 'vitest';
import { PortfolioSendAssetItem, type PortfolioSendAssetItemFields } from '../../services/send/portfolio-send-asset-item';
import { PortfolioSendAssetSelectLogic } from './send-asset-select-logic';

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
    logic.assets = ROWS;
    logic.onSearchChanged(query);
    expect(logic.filteredAssets.map((a) => a.symbol)).toEqual(symbols);
  });
});
