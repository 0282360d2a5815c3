/*
 * Checks how activity filters become request parameters and how pages of rows become day groups
 * that can be merged. Rows start as JSON, pass through MyActivityItem.fromJson and the mapper, and
 * are flattened to date labels with hash and status for comparison. The merge cases feed groups
 * from one mapping into another, since shown rows and a new page have the same form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ActivityTimePreset, ActivityTypeFilter as T } from './activity-filters';
import { MyActivityItem } from './my-overview-model';
import { PortfolioActivityMapper as A } from './portfolio-activity-mapper';
import { StorageUtils } from '../../utils/storage-utils';
import type { PortfolioTxHistoryGroup } from './portfolio-view-models';

/**
 * Noon local time on 2 January 2026 (months count from 0), so small offsets stay within the same
 * day in any time zone.
 */
const DAY1 = Math.floor(new Date(2026, 0, 2, 12).getTime() / 1000);
const DAY2 = Math.floor(new Date(2026, 0, 3, 12).getTime() / 1000);
/**
 * The given fields come last and override the defaults, so a case states only what matters to it.
 */
const item = (json: Record<string, unknown>) => MyActivityItem.fromJson({ chain: 'ETH', type: 'send', ts: DAY1, ...json });
const groups = (rows: Record<string, unknown>[]) => A.mapItems(rows.map(item));
const shape = (gs: readonly PortfolioTxHistoryGroup[]) => gs.map((g) => [g.dateLabel, g.items.map((i) => `${i.hash}:${i.status}`)]);

describe('activity request parameters', () => {
  // Null means no type filter, for an empty set and for one containing all. Otherwise each filter
  // expands to its request words in the order given, and the repeated swap adds nothing.
  it.each([
    [[T.send, T.all], null],
    [[], null],
    [[T.contract], 'approve,call_contract'],
    [[T.swap, T.send, T.swap], 'swap,bridge_swap,send'],
  ])('types %j give %j', (set, query) => {
    expect(A.typesQuery(set)).toBe(query);
  });

  it.each([[' base ', 'BASE'], ['all', null], ['', null], [null, null]])('chain %j gives %j', (filter, query) => {
    expect(A.chainsQuery(filter)).toBe(query);
  });

  it('time ranges in whole seconds', () => {
    // The 900 ms are cut off, not rounded up. Seven days are 7 × 86,400 = 604,800 s.
    const now = new Date(2026, 4, 5, 6, 7, 8, 900);
    const r = A.timeRange(ActivityTimePreset.d7, now);
    expect([r.endTs, r.endTs - r.startTs]).toEqual([Math.floor(now.getTime() / 1000), 604800]);
    // A custom range covers whole local days: 15:00 moves back to midnight and 01:00 forward to
    // 23:59:59.
    const c = A.customTimeRange(new Date(2026, 0, 2, 15), new Date(2026, 0, 3, 1));
    expect([c.startTs, c.endTs]).toEqual([new Date(2026, 0, 2).getTime() / 1000, new Date(2026, 0, 3, 23, 59, 59).getTime() / 1000]);
  });
});

describe('mapping and merging pages', () => {
  beforeEach(() => StorageUtils.writeRaw('wallet_evm_address', null));

  it('hides rows whose legs all lie above tier 2, groups newest day first and the undated last', () => {
    const page = [
      { txHash: '0x1', ts: DAY1 },
      { txHash: '0x2', ts: DAY2, tokenLegs: [{ tier: 3 }] },
      { txHash: '0x3', ts: 0 },
      { txHash: '0x4', ts: DAY2, tokenLegs: [{ tier: 3 }, { tier: 2 }] },
    ];
    // 0x2 is hidden, 0x4 stays thanks to its tier 2 leg, and 0x1 stays because it has no legs at
    // all. A ts of 0 counts as undated and gets an empty label.
    expect(shape(groups(page))).toEqual([['2026/01/03', ['0x4:null']], ['2026/01/02', ['0x1:null']], ['', ['0x3:null']]]);
    expect(A.filteredCount(page.map(item))).toBe(1);
    expect(A.mapItems([item({ tokenLegs: [{ tier: 3 }] })])).toEqual([]);
  });

  it('identifies rows by chain and hash in any case, else by their texts', () => {
    const [a] = groups([{ txHash: '0xAB', chain: 'eth' }])[0].items;
    const [b] = groups([{ txHash: '0xab', chain: ' ETH ' }])[0].items;
    expect(A._dedupeKey(a)).toBe(A._dedupeKey(b));
    // Without a hash, two rows with equal texts count as one, even within the same page.
    const twins = groups([{ title: '1 ETH' }, { title: '1 ETH' }]);
    expect(A.countNewItems([], twins)).toBe(1);
    expect(A.countNewItems(groups([{ txHash: '0xab' }]), groups([{ txHash: '0xAB' }, { txHash: '0xcd' }]))).toBe(1);
    expect(A.countNewItems(twins, [])).toBe(0);
  });

  it('a pending row never replaces a terminal one; a terminal row replaces in place, even from another day', () => {
    const shown = groups([{ txHash: '0x1', status: 'success' }, { txHash: '0x2', status: 'pending' }]);
    const merged = A.mergeGroups(shown, groups([{ txHash: '0x1', status: 'pending' }, { txHash: '0x2', status: 'failed', ts: DAY2 }]));
    // The failed 0x2 takes the place of the pending one under 2 January although its own date is
    // the 3rd, which leaves that day's group empty.
    expect(shape(merged)).toEqual([['2026/01/03', []], ['2026/01/02', ['0x1:succeeded', '0x2:failed']]]);
    // An empty page returns the very same array, not a copy.
    expect(A.mergeGroups(shown, [])).toBe(shown);
  });

  it('appends new rows of a further page behind the day\'s rows', () => {
    const shown = groups([{ txHash: '0x1', ts: DAY1 + 10 }]);
    // 0x9 is 40 s newer than 0x1 yet lands behind it: merging appends and doesn't sort again
    // within a day.
    const merged = A.mergeGroups(shown, groups([{ txHash: '0x9', ts: DAY1 + 50 }]));
    expect(shape(merged)).toEqual([['2026/01/02', ['0x1:null', '0x9:null']]]);
  });
});
