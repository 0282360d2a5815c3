// Optimistic rows of just-submitted sends and trades, shown on top of the activity feed for 300 s,
// and the one-time trip to the activity screen per submitted operation.
import { observable, runInAction, type IObservableArray } from 'mobx';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { NavigationService } from '../../base/navigation/navigation-service';
import { StorageUtils } from '../../utils/storage-utils';
import { WalletRegistryService } from '../wallet/wallet-registry-service';
import { PortfolioDataService } from './portfolio-data-service';
import { PortfolioTxAmountStyle, PortfolioTxType, type PortfolioTxItem } from './portfolio-tx-models';
import { PortfolioTxStatus } from './portfolio-tx-status';

export const PENDING_WINDOW_MS = 300_000;

/**
 * Never changed in place: a new status means a new entry, since the list only reports changes of
 * its slots.
 */
export class PendingActivityEntry {
  constructor(
    /** The wallet's EVM address, compared ignoring case. */
    readonly account: string,
    readonly createdAt: Date,
    readonly item: PortfolioTxItem,
  ) {}
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
/**
 * Not deep, so entries are stored as they are and observers react to insertion, removal and
 * replacement alone. Changing a field of a stored entry would go unnoticed.
 */
const entries: IObservableArray<PendingActivityEntry> = observable.array([], { deep: false });
/**
 * Statuses that arrived before their row, as normalized words under the lower-case hash. An entry
 * leaves when its row is added, resolved or cleared.
 */
const bufferedStatusByHash = new Map<string, string>();
// Diagnostic lines, built and never printed.
let lastLog = '';

/**
 * Picks the account to file a row under: the active wallet's address, else the stored one, else
 * the given one. Each source has its own try, so a failing registry still lets the stored address
 * be used.
 */
function accountKey(given: string): string {
  try {
    if (DependencyRegistry.isRegistered(WalletRegistryService)) {
      const evm = DependencyRegistry.find(WalletRegistryService).activeWallet?.evmAddress ?? '';
      if (evm !== '') return evm;
    }
  } catch {
    // fall through
  }
  try {
    const stored = StorageUtils.getWalletEvmAddress() ?? '';
    if (stored !== '') return stored;
  } catch {
    // A failed read falls back to the given account.
  }
  return given;
}

/**
 * Finds at most one row, since add keeps hashes unique ignoring case; -1 if there is none.
 */
function indexOfHash(hash: string): number {
  return entries.findIndex((e) => same(e.item.hash ?? '', hash));
}

/**
 * True when pending would overwrite something later. A move from failed to succeeded is allowed.
 * The next word must already be normalized, because only current is normalized here.
 */
function isDowngrade(current: string | null, next: string): boolean {
  return PortfolioTxStatus.normalize(current) !== 'pending' && next === 'pending';
}

function applyStatus(hash: string, status: string): void {
  const i = indexOfHash(hash);
  if (i < 0) return;
  const entry = entries[i];
  if (isDowngrade(entry.item.status, status)) return;
  // Words other than succeeded, failed and refunded keep the present style.
  let style = entry.item.amountStyle;
  if (status === 'succeeded') {
    style = entry.item.type === PortfolioTxType.received ? PortfolioTxAmountStyle.positive : PortfolioTxAmountStyle.negative;
  } else if (status === 'failed' || status === 'refunded') {
    style = PortfolioTxAmountStyle.negative;
  }
  // Keeps createdAt and the index, so a status change neither extends the 300 s window nor
  // reorders the rows.
  const next = new PendingActivityEntry(entry.account, entry.createdAt, entry.item.copyWith({ amountStyle: style, status }));
  runInAction(() => entries.splice(i, 1, next));
}

export class PendingActivityStore {
  /** Newest first; every change notifies observers. */
  static get entries(): IObservableArray<PendingActivityEntry> {
    return entries;
  }

  /**
   * Puts the row first, replacing one with the same hash, then applies a status that came early.
   * Rows without a hash are ignored, as no status could ever be matched to them.
   */
  static add(entry: PendingActivityEntry): void {
    const hash = entry.item.hash ?? '';
    if (hash === '') return;
    const account = accountKey(entry.account);
    const e = same(account, entry.account) ? entry : new PendingActivityEntry(account, entry.createdAt, entry.item);
    // Removal and insertion form one action, so observers never see the list with the old row gone
    // and the new one missing.
    runInAction(() => {
      const rest = entries.filter((x) => !same(x.item.hash ?? '', hash));
      entries.replace([e, ...rest]);
    });
    const key = hash.toLowerCase();
    const buffered = bufferedStatusByHash.get(key);
    // Taken out only after the row is in place: markStatus would otherwise find no row and buffer
    // the word again.
    bufferedStatusByHash.delete(key);
    if (buffered) PendingActivityStore.markStatus(hash, buffered);
  }

  /**
   * With now at 1,000,000 the cutoff is 700,000: a row created at 700,000 is hidden and one at
   * 700,001 is shown. Time isn't observable, so expiry alone triggers no observer; a caller has to
   * read again.
   */
  static itemsFor(account: string, now: number = Date.now()): readonly PortfolioTxItem[] {
    const cutoff = now - PENDING_WINDOW_MS;
    return Object.freeze(entries.filter((e) => same(e.account, account) && e.createdAt.getTime() > cutoff).map((e) => e.item));
  }

  static hasOverlayFor(account: string): boolean {
    return account.trim() !== '' && PendingActivityStore.itemsFor(account).length > 0;
  }

  /**
   * Updates the row if it exists, else holds the word for add. Both paths refuse to go back to
   * pending, so late or repeated messages can arrive in any order.
   */
  static markStatus(hash: string, status: string): void {
    if (hash === '') return;
    const word = PortfolioTxStatus.normalize(status);
    if (word === '') return;
    const i = indexOfHash(hash);
    if (i < 0) {
      const key = hash.toLowerCase();
      const held = bufferedStatusByHash.get(key);
      // The buffer's own downgrade rule: a held 'failed' survives a later 'pending', but a later
      // 'succeeded' replaces it.
      if (held !== undefined && held !== 'pending' && word === 'pending') return;
      bufferedStatusByHash.set(key, word);
      lastLog = `markStatus.buffer hash=${hash} status=${word} (row not yet)`;
      return;
    }
    if (isDowngrade(entries[i].item.status, word)) {
      lastLog = `markStatus.skip_downgrade hash=${hash}`;
      return;
    }
    applyStatus(hash, word);
  }

  /**
   * Drops the row and any held status, so that adding the same hash later doesn't pick up an old
   * word.
   */
  static resolve(hash: string): void {
    if (hash === '') return;
    bufferedStatusByHash.delete(hash.toLowerCase());
    runInAction(() => entries.replace(entries.filter((e) => !same(e.item.hash ?? '', hash))));
    lastLog = `resolve hash=${hash} reason=feed_terminal remaining=${entries.length}`;
  }

  static clear(): void {
    bufferedStatusByHash.clear();
    runInAction(() => entries.clear());
  }

  static get _lastLog(): string {
    return lastLog;
  }
}

/**
 * Operation ids whose trip is done; they stay for the life of the module, so a repeated call for
 * one resolves without navigating.
 */
const completedActivityOperations = new Set<string>();
const activityNavigationByOperation = new Map<string, Promise<void>>();
/**
 * End of the queue. It never rejects, because a failure is swallowed before it is stored here.
 */
let activityNavigationTail: Promise<void> = Promise.resolve();

export class PortfolioTxResultNavigator {
  /** Opens the activity screen once per operation id; navigations run one after another. */
  static openActivity(clientOperationId: string): Promise<void> {
    if (completedActivityOperations.has(clientOperationId)) return Promise.resolve();
    const inFlight = activityNavigationByOperation.get(clientOperationId);
    if (inFlight) return inFlight;

    const step = async () => {
      if (completedActivityOperations.has(clientOperationId)) return;
      if (DependencyRegistry.isRegistered(PortfolioDataService)) {
        DependencyRegistry.find(PortfolioDataService).startSettlingRefresh();
      }
      // Awaited so that the activity screen is pushed only after the return to /main has finished.
      await NavigationService.backToOrReset('/main');
      // The push's own future completes when the screen closes; the trip is done once it is shown.
      void NavigationService.toNamed('/portfolio/activity');
      // Reached only if nothing above threw, so a failed trip stays open for another attempt.
      completedActivityOperations.add(clientOperationId);
    };
    // Waits for the previous trip whatever its outcome; an error in one operation reaches its own
    // caller and doesn't block the next.
    const run = activityNavigationTail.catch(() => undefined).then(step);
    activityNavigationTail = run.catch(() => undefined);
    // The cleanup runs asynchronously, hence after the set below. Callers with the same id get
    // this very promise until then.
    const done = run.finally(() => activityNavigationByOperation.delete(clientOperationId));
    activityNavigationByOperation.set(clientOperationId, done);
    return done;
  }

  static _resetForTest(): void {
    completedActivityOperations.clear();
    activityNavigationByOperation.clear();
    activityNavigationTail = Promise.resolve();
  }
}
