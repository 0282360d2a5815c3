// The last activity feed of the run, in memory only, so the next opening shows it at once.
import type { PortfolioTxHistoryGroup } from '../portfolio/portfolio-view-models';

export interface ActivityFeedSave {
  cursor: string | null;
  endTs: number | null;
  groups: readonly PortfolioTxHistoryGroup[];
  hasMore: boolean;
  signature: string;
  startTs: number | null;
}

export class ActivityFeedCache {
  private static _instance: ActivityFeedCache | null = null;

  signature: string | null = null;
  readonly groups: PortfolioTxHistoryGroup[] = [];
  cursor: string | null = null;
  hasMore = true;
  startTs: number | null = null;
  endTs: number | null = null;

  private constructor() {}

  static get instance(): ActivityFeedCache {
    return (ActivityFeedCache._instance ??= new ActivityFeedCache());
  }

  save(s: ActivityFeedSave): void {
    this.signature = s.signature;
    // Replaces the contents in place, so a reference to this array stays valid across saves. The
    // entries are copied into it, but the group objects themselves stay shared with the caller.
    this.groups.splice(0, this.groups.length, ...s.groups);
    this.cursor = s.cursor;
    this.hasMore = s.hasMore;
    this.startTs = s.startTs;
    this.endTs = s.endTs;
  }

  matches(signature: string): boolean {
    // An empty feed does not match even when its signature does: after a save with no groups, the
    // same signature still gives false.
    return this.signature === signature && this.groups.length > 0;
  }

  /**
   * Drops only the shared reference; code that kept the old instance still sees its data.
   */
  static _resetForTest(): void {
    ActivityFeedCache._instance = null;
  }
}
