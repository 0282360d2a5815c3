// The activity feed's request parameters, page mapping, page merging and new-row counting.
import { ActivityTimePreset, ActivityTypeFilter } from './activity-filters';
import { PortfolioTxHistoryGroup } from './portfolio-view-models';
import type { MyActivityItem } from './my-overview-model';
import { PortfolioAssetDetailMapper } from './portfolio-asset-detail-mapper';
import { PortfolioChainFilter } from './portfolio-chain-filter';
import type { PortfolioTxItem } from './portfolio-tx-models';
import { isPendingTxRow } from './portfolio-tx-status';

/**
 * Both ends are Unix times in whole seconds, not the milliseconds that Date works in.
 */
export interface ActivityTimeRange {
  endTs: number;
  startTs: number;
}

/**
 * Window lengths in seconds. The three-month preset is a fixed 90 days (90 × 86400 = 7776000), not
 * calendar months. The Record type makes a preset without an entry a compile error.
 */
const PRESET_SECONDS: Readonly<Record<ActivityTimePreset, number>> = {
  [ActivityTimePreset.h24]: 86400,
  [ActivityTimePreset.d7]: 604800,
  [ActivityTimePreset.d30]: 2592000,
  [ActivityTimePreset.m3]: 7776000,
};

/**
 * One filter can stand for several type words, such as swap for both swap and bridge_swap. The all
 * filter has no entry because typesQuery returns before looking it up.
 */
const TYPE_WORDS: Readonly<Record<Exclude<ActivityTypeFilter, ActivityTypeFilter.all>, readonly string[]>> = {
  [ActivityTypeFilter.send]: ['send'],
  [ActivityTypeFilter.receive]: ['receive'],
  [ActivityTypeFilter.swap]: ['swap', 'bridge_swap'],
  [ActivityTypeFilter.contract]: ['approve', 'call_contract'],
};

/**
 * Must stay equal to the tier written into PortfolioAssetDetailMapper.countVisibleItems, or
 * filteredCount stops agreeing with the rows that mapItems shows.
 */
const FEED_MAX_TIER = 2;

export class PortfolioActivityMapper {
  static typesQuery(selected: Iterable<ActivityTypeFilter>): string | null {
    const list = [...selected];
    // Null stands for no type restriction. Choosing all wins even when other filters are selected
    // beside it, and this early return is what makes the cast below sound.
    if (list.length === 0 || list.includes(ActivityTypeFilter.all)) return null;
    const words = new Set<string>();
    // The set drops repeats and keeps selection order, so swap plus contract gives
    // "swap,bridge_swap,approve,call_contract".
    for (const f of list) for (const w of TYPE_WORDS[f as Exclude<ActivityTypeFilter, ActivityTypeFilter.all>]) words.add(w);
    return [...words].join(',');
  }

  static chainsQuery(filter: string | null | undefined): string | null {
    const text = filter?.trim() ?? '';
    if (text === '' || PortfolioChainFilter.isAllChains(text)) return null;
    return text.toUpperCase();
  }

  static timeRange(preset: ActivityTimePreset, now: Date = new Date()): ActivityTimeRange {
    const endTs = Math.floor(now.getTime() / 1000);
    // With the clock at 1700000000, the 24-hour preset starts at 1699913600.
    return { endTs, startTs: endTs - PRESET_SECONDS[preset] };
  }

  static customTimeRange(start: Date, end: Date): ActivityTimeRange {
    const s = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 0, 0, 0);
    // Whole local calendar days are meant, so the end runs to the last second of its day. Picking
    // the same date twice still covers that day instead of an empty range.
    const e = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59);
    return { endTs: Math.floor(e.getTime() / 1000), startTs: Math.floor(s.getTime() / 1000) };
  }

  static mapItems(rows: readonly MyActivityItem[]): PortfolioTxHistoryGroup[] {
    // A feed row can belong to any asset, so no shared icon or symbol is passed and each row
    // resolves its own.
    return PortfolioAssetDetailMapper.mapHistory(rows, null, '', { assetIconAsset: null, maxTier: FEED_MAX_TIER });
  }

  static filteredCount(rows: readonly MyActivityItem[]): number {
    return rows.length - PortfolioAssetDetailMapper.countVisibleItems(rows);
  }

  /**
   * Identifies a transaction across pages. With a hash the key is chain and hash, so " eth " and
   * "0xAB" give "eth:0xab"; without one, the displayed texts stand in for it.
   */
  static _dedupeKey(row: PortfolioTxItem): string {
    const hash = row.hash?.trim() ?? '';
    if (hash !== '') return `${(row.chain ?? '').trim().toUpperCase()}:${hash}`.toLowerCase();
    return [row.chain ?? '', row.type, row.title, row.subtitle, row.amount ?? '', row.secondaryAmount ?? '']
      .join('|')
      .toLowerCase();
  }

  static countNewItems(existing: readonly PortfolioTxHistoryGroup[], incoming: readonly PortfolioTxHistoryGroup[]): number {
    if (incoming.length === 0) return 0;
    const seen = new Set<string>();
    for (const g of existing) for (const row of g.items) seen.add(PortfolioActivityMapper._dedupeKey(row));
    let count = 0;
    for (const g of incoming) {
      for (const row of g.items) {
        const key = PortfolioActivityMapper._dedupeKey(row);
        if (seen.has(key)) continue;
        // Recording the key at once makes a row repeated within the incoming pages count once.
        seen.add(key);
        count++;
      }
    }
    return count;
  }

  static mergeGroups(
    existing: readonly PortfolioTxHistoryGroup[],
    incoming: readonly PortfolioTxHistoryGroup[],
  ): readonly PortfolioTxHistoryGroup[] {
    // The same array comes back when there is nothing to merge, so a caller can compare references
    // to see that nothing changed.
    if (incoming.length === 0) return existing;
    const byLabel = new Map<string, PortfolioTxItem[]>();
    for (const g of existing) {
      const list = byLabel.get(g.dateLabel);
      // Rows are copied into fresh arrays, since the merge below pushes and overwrites and must
      // leave the caller's groups alone.
      if (list) list.push(...g.items);
      else byLabel.set(g.dateLabel, [...g.items]);
    }
    // Remembers where each known row sits. Positions stay valid because rows are only appended or
    // replaced in place, never removed or reordered.
    const index = new Map<string, { label: string; position: number }>();
    for (const [label, list] of byLabel) {
      list.forEach((row, position) => index.set(PortfolioActivityMapper._dedupeKey(row), { label, position }));
    }
    for (const g of incoming) {
      let list = byLabel.get(g.dateLabel);
      if (!list) {
        list = [];
        byLabel.set(g.dateLabel, list);
      }
      for (const row of g.items) {
        const key = PortfolioActivityMapper._dedupeKey(row);
        const at = index.get(key);
        if (!at) {
          // The position is read before the push, while the list length is still the index the row
          // is about to take.
          index.set(key, { label: g.dateLabel, position: list.length });
          list.push(row);
          continue;
        }
        const target = byLabel.get(at.label)!;
        const shown = target[at.position];
        // A late page may still report a settled transaction as pending, and that must not undo
        // the settled row. Otherwise the incoming row wins, but it stays in the day and place
        // where the old one was shown.
        if (!isPendingTxRow(shown) && isPendingTxRow(row)) continue;
        target[at.position] = row;
      }
    }
    // Labels are zero-padded year/month/day, so text order is date order: "2024/10/02" sorts
    // before "2024/09/30" here. The empty label of undated rows goes last.
    const labels = [...byLabel.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    return labels.map((label) => new PortfolioTxHistoryGroup(label, byLabel.get(label)!));
  }
}
