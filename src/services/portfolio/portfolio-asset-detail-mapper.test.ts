/*
 * Checks how backend asset answers and activity rows become display models. The first group runs
 * whole answers through fromApi and looks at merged holdings, totals and fiat texts. The second
 * maps single activity rows, then tests the tier filter and the narrowing by chain and contract.
 * Expected values depend on the catalogue's chains and their order, and the swap subtitle depends
 * on a wallet address written to storage before each activity test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PortfolioChainHolding } from './portfolio-view-models';
import { StorageUtils } from '../../utils/storage-utils';
import { MyActivityItem, MyAssetHistoryResponse, MyAssetResponse } from './my-overview-model';
import { PortfolioAssetDetailMapper as M } from './portfolio-asset-detail-mapper';
import { PortfolioTxAmountStyle as S } from './portfolio-tx-models';

/**
 * Serves both as the other party's address and as the stored wallet. Shortened, it keeps six
 * leading and four trailing characters: 0x1111...1111.
 */
const EVM = '0x1111111111111111111111111111111111111111';
const asset = (json: Record<string, unknown>) => MyAssetResponse.fromJson(json);
const holding = (chain: string, qty: string, usd: number, extra: Record<string, unknown> = {}) => ({ chain, qty, usd, ...extra });
/**
 * Goes straight to the row mapping, past the tier filter and day grouping. The defaults come
 * before the spread, so a test can override the chain.
 */
const rowOf = (json: Record<string, unknown>) => M._mapActivityItem(MyActivityItem.fromJson({ chain: 'ETH', ts: 1, ...json }), null, null, '');

describe('asset detail', () => {
  it('pads a crypto asset with the catalogue chains, leaves unsupported chains out, shows rows with a balance', () => {
    const d = M.fromApi(asset({
      asset: { assetKey: 'crypto:eth', symbol: 'ETH', totalQty: '9' },
      chains: [holding('ETH', '1.25', 50), holding('ARB', '3', 90)],
    }), { assetKey: 'crypto:eth' });
    // ARB is not in the catalogue, so its 90 dollars and 3 units are dropped. With one row left,
    // the balance is that row's 1.25 and not the asset's total of 9.
    expect(d.holdings.map((h) => h.chain)).toEqual(['ETH']);
    expect([d.balanceText, d.fiatText]).toEqual(['1.25', '≈$50.00']);
    // The codes come from the padded rows before zero balances are hidden, which is why chains
    // without a holding are listed.
    expect(d.chainCodes).toEqual(['ETH', 'BNB', 'BASE', 'SOL']);
  });

  it('a stock without rows shows its total quantity and no value', () => {
    // Without the "crypto:" prefix no catalogue rows are added, so there is no holding to read and
    // the quantity comes from totalQty.
    const d = M.fromApi(asset({ asset: { assetKey: 'stock:aapl', symbol: 'AAPL', totalQty: '2.5' } }), { assetKey: 'stock:aapl', name: 'Apple' });
    expect([d.holdings, d.fiatText, d.balanceText, d.name]).toEqual([[], '≈$0.00', '2.5', 'Apple']);
  });

  it('merges rows by source id, else chain and contract, and orders them by value, quantity, chain, issuer', () => {
    const d = M.fromApi(asset({ chains: [
      holding('BASE', '1', 5, { sourceId: 's1', issuer: 'b' }),
      holding('BASE', '1', 5, { sourceId: 's2', issuer: 'a' }),
      holding('SOL', '2', 5, { sourceId: 's1', issuer: 'z' }),
      holding('Ethereum', '1', 5, { contractAddr: '0xAB' }),
      holding('bsc', '1', 5, { contractAddr: '0xab' }),
    ] }), { assetKey: 'stock:x' });
    // The SOL row replaces the first BASE row because both carry source id s1. All values tie at
    // 5, so quantity 2 puts SOL first, and catalogue order settles ETH, BNB, BASE.
    expect(d.holdings.map((h) => `${h.chain}:${h.issuer}`)).toEqual(['SOL:z', 'ETH:', 'BNB:', 'BASE:a']);
  });

  // Stablecoin rows print their quantity as dollars, so 12.5 is not padded to two decimals. Other
  // symbols go through money formatting, which rounds 3000.456 to 3,000.46.
  it.each([
    ['USDC', '12.5', 12.5, '≈$12.5'],
    ['USDC', '0', 0, '≈$0'],
    ['WETH', '1', 3000.456, '≈$3,000.46'],
  ])('fiat of a %s row with %s is %s', (symbol, qty, usd, text) => {
    const row = new PortfolioChainHolding({ id: '', issuer: '', issuerTag: '', symbol, chain: 'ETH', chainName: '', qty, qtyRaw: '', usd, contractAddr: '', priceUsd: 0, decimals: null });
    expect(M.fiatBalanceForHolding(row, symbol)).toBe(text);
  });

  it('clamps the chain index and falls back to the detail texts without rows', () => {
    const d = M.fromApi(asset({ chains: [holding('ETH', '1', 1), holding('BASE', '2', 3)] }), { assetKey: 'x:y', symbol: 'Y' });
    // Holdings are sorted by value, so BASE is at 0 and ETH at 1. Index 9 clamps to ETH with
    // quantity 1, and -3 clamps to BASE with quantity 2.
    expect([M.balanceForChain(d, 9), M.balanceForChain(d, -3)]).toEqual(['1', '2']);
    expect(M.fiatBalanceForChain(M.initialFromArgs({ assetKey: 'x', symbol: 'Y' }), 0)).toBe('≈$0.00');
  });
});

describe('activity rows', () => {
  // A swap without usable from or to addresses shows the user's own wallet, which is looked up in
  // this storage entry.
  beforeEach(() => StorageUtils.writeRaw('wallet_evm_address', EVM));

  it('a sent row keeps a matching subtitle address whole, else shortens its own "to"', () => {
    expect(rowOf({ type: 'send', subtitle: `to: ${EVM}` }).subtitle).toBe(`To: ${EVM}`);
    expect(rowOf({ type: 'send', to: EVM }).subtitle).toBe('To: 0x1111...1111');
    // An address of the EVM form does not fit SOL, so the subtitle stays empty instead of showing
    // it.
    expect(rowOf({ type: 'send', chain: 'SOL', to: EVM }).subtitle).toBe('');
  });

  it('signs amounts by direction; a pending row has none', () => {
    const pending = rowOf({ type: 'send', status: 'pending', title: '1 ETH' });
    expect([pending.amount, pending.amountStyle]).toEqual([null, S.pending]);
    const received = rowOf({ type: 'receive', tokenLegs: [{ tokenSymbol: 'USDC', amount: '1.5' }] });
    expect([received.amount, received.amountStyle]).toEqual(['+1.5 USDC', S.positive]);
    const swap = rowOf({ type: 'swap', tokenLegs: [
      { direction: 'out', chain: 'ETH', tokenSymbol: 'USDC', amount: '-10' },
      { direction: 'in', chain: 'BASE', tokenSymbol: 'ETH', amount: '0.003' },
    ] });
    // The paid leg is the main amount and the received leg the second line. BASE appears as second
    // chain only because the two legs name different chains.
    expect([swap.amount, swap.secondaryAmount, swap.secondaryChain, swap.subtitle]).toEqual(['-10 USDC', '+0.003 ETH', 'BASE', 'From: 0x1111...1111']);
    expect(swap.sourceRefs.map((r) => r.chain)).toEqual(['ETH', 'BASE']);
    // Legs sent without a sign: the paid one still reads as going out.
    const unsigned = rowOf({ type: 'swap', tokenLegs: [
      { direction: 'out', chain: 'BASE', tokenSymbol: 'USDC', amount: '25' },
      { direction: 'in', chain: 'BASE', tokenSymbol: 'wMETA', amount: '0.04' },
    ] });
    expect([unsigned.amount, unsigned.amountStyle, unsigned.secondaryAmount]).toEqual(['-25 USDC', S.negative, '+0.04 wMETA']);
    const approve = rowOf({ type: 'approve', title: 'Approved USDC', tokenLegs: [] });
    // The title is a phrase and does not start with a digit, so it cannot stand in for an amount.
    expect(approve.amount).toBeNull();
    const titled = rowOf({ type: 'send', title: '1.5 ETH', tokenLegs: [] });
    expect(titled.amount).toBe('-1.5 ETH');
    // Without a paid leg the received one moves up to the main amount and reads as money coming
    // in.
    const onlyReceived = rowOf({ type: 'swap', tokenLegs: [{ direction: 'in', chain: 'BASE', tokenSymbol: 'wMETA', amount: '0.04' }] });
    expect([onlyReceived.amount, onlyReceived.amountStyle]).toEqual(['+0.04 wMETA', S.positive]);
  });

  it('hides tier-2 rows in the asset history but not in the feed', () => {
    // A default history accepts legs up to tier 1, so this single tier-2 leg hides the row;
    // raising the limit to 2 lets it through.
    const history = MyAssetHistoryResponse.fromJson({ items: [{ ts: 5, txHash: '0x1', tokenLegs: [{ tier: 2 }] }] });
    expect(M.fromApi(asset({}), { assetKey: 'x' }, history).historyGroups).toEqual([]);
    expect(M.mapHistory(history.items, null, '', { maxTier: 2 })).toHaveLength(1);
  });

  it('narrows a history to the selected row\'s chain and contract', () => {
    const groups = M.mapHistory([
      MyActivityItem.fromJson({ ts: 3, txHash: 'native', chain: 'ETH', tokenLegs: [{ chain: 'ETH' }] }),
      MyActivityItem.fromJson({ ts: 2, txHash: 'token', chain: 'ETH', tokenLegs: [{ chain: 'ETH', tokenContract: '0xT' }] }),
      MyActivityItem.fromJson({ ts: 1, txHash: 'bare', chain: 'ETH' }),
    ], null, '');
    const native = new PortfolioChainHolding({ id: '', issuer: '', issuerTag: '', symbol: 'ETH', chain: 'ETH', chainName: '', qty: '1', qtyRaw: '', usd: 0, contractAddr: '', priceUsd: 0, decimals: null });
    // The native coin has an empty contract, which equals the empty contract of the first row. The
    // token row fails in both modes because its contract differs, while the row without legs can
    // be judged by chain alone and so needs lenient mode.
    const hashes = (lenient: boolean) => M.filterHistoryBySource(groups, native, lenient).flatMap((g) => g.items.map((i) => i.hash));
    expect(hashes(false)).toEqual(['native']);
    expect(hashes(true)).toEqual(['native', 'bare']);
  });
});
