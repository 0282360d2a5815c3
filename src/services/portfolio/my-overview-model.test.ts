/*
 * Pins down how the portfolio models read JSON and write it back. Missing fields fall to defaults,
 * and some badly formed values are converted or zeroed, while a value of the wrong kind in
 * stricter fields throws. The last test feeds toJson output back into fromJson, so the names
 * written must be among the names read.
 */
import { describe, expect, it } from 'vitest';
import { MyActivityItem, MyAssetHistoryResponse, MyAssetResponse, MyChainHolding, MyHoldingItem, MyOverviewResponse } from './my-overview-model';

describe('portfolio answer models', () => {
  it('reads an empty overview as zeros and empty lists', () => {
    expect(MyOverviewResponse.fromJson({}).toJson()).toEqual({ totalUsd: 0, change24hUsd: 0, change24hPct: 0, quickChips: [], sections: [], unrecognizedCount: 0 });
  });

  // The same value can read differently by kind: the number 2.9 is cut to 2, but the text "2.9"
  // gives 0. Unreadable sparkline entries become 0 rather than being dropped, so the other points
  // keep their positions. Unreadable decimals stay null, which keeps them distinct from a real 0.
  it.each([
    ['totalUsd "12.5"', () => MyOverviewResponse.fromJson({ totalUsd: '12.5' }).totalUsd, 12.5],
    ['totalUsd "abc"', () => MyOverviewResponse.fromJson({ totalUsd: 'abc' }).totalUsd, 0],
    ['sourceCount 2.9', () => MyHoldingItem.fromJson({ sourceCount: 2.9 }).sourceCount, 2],
    ['sourceCount "2.9"', () => MyHoldingItem.fromJson({ sourceCount: '2.9' }).sourceCount, 0],
    ['decimals "x"', () => MyChainHolding.fromJson({ decimals: 'x' }).decimals, null],
    ['qty as a number', () => MyChainHolding.fromJson({ qty: 1.5 }).qty, '1.5'],
    ['blank name falls to displayName', () => MyHoldingItem.fromJson({ name: '  ', displayName: ' Apple ' }).displayName, 'Apple'],
    ['no name at all', () => MyHoldingItem.fromJson({}).displayName, ''],
    ['sparkline of mixed values', () => MyHoldingItem.fromJson({ sparkline: [1, '2', null, 'x'] }).sparkline, [1, 2, 0, 0]],
    ['sparkline as a text', () => MyHoldingItem.fromJson({ sparkline: '1,2' }).sparkline, []],
    ['from skips a "null" text', () => MyActivityItem.fromJson({ from: ' null ', sender: '0xabc' }).from, '0xabc'],
    ['fee only inside gas', () => MyActivityItem.fromJson({ gas: { amount: 0.0003 } }).gasFeeStr, '0.0003'],
    ['hasMore absent', () => MyAssetHistoryResponse.fromJson({}).hasMore, false],
    ['asset absent', () => MyAssetResponse.fromJson({ chains: [] }).asset, null],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Absence and wrong kind differ: a missing hasMore reads as false and a missing asset as null,
  // yet the text "true" or a list in their place throws.
  it.each([
    ['hasMore as a text', () => MyAssetHistoryResponse.fromJson({ hasMore: 'true' })],
    ['cursor as a number', () => MyAssetHistoryResponse.fromJson({ cursor: 5 })],
    ['items as an object', () => MyAssetHistoryResponse.fromJson({ items: {} })],
    ['a list entry that is not an object', () => MyOverviewResponse.fromJson({ sections: [{ items: [1] }] })],
    ['a number in a text field', () => MyChainHolding.fromJson({ chain: 1 })],
    ['isIndex as a text', () => MyHoldingItem.fromJson({ isIndex: 'false' })],
    ['asset as a list', () => MyAssetResponse.fromJson({ asset: [] })],
  ])('fails the parse on a wrong kind: %s', (_name, read) => {
    // The function is passed uncalled, since expect must run it itself to catch the throw.
    expect(read).toThrow(TypeError);
  });

  it('writes displayName and reads its own output back unchanged', () => {
    const holding = MyHoldingItem.fromJson({
      assetKey: 'stock:nvda',
      name: 'NVIDIA',
      totalQty: 5,
      isIndex: true,
      sparkline: [1, 2],
      chains: [{ sourceId: 's', chain: 'ETH', decimals: 18, qtyRaw: '5' }],
    });
    const json = holding.toJson();
    expect(json.displayName).toBe('NVIDIA');
    // The input's name comes out only as displayName, which fromJson also accepts, so the reread
    // below still finds it.
    expect(json).not.toHaveProperty('name');
    expect(MyHoldingItem.fromJson(json)).toEqual(holding);
    // Built from the alternative names sender, receiver and feeStr, with ts as a text; the output
    // must use from, to and gasFeeStr, with ts as the number 17.
    const row = MyActivityItem.fromJson({ ts: '17', sender: '0xa', receiver: '0xb', feeStr: '1 ETH', tokenLegs: [{ direction: 'in', tier: '2' }] });
    expect(row.toJson()).toMatchObject({ ts: 17, from: '0xa', to: '0xb', gasFeeStr: '1 ETH' });
    expect(MyActivityItem.fromJson(row.toJson())).toEqual(row);
  });
});
