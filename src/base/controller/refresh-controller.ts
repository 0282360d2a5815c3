/*
 * Holds the header and footer status of one pull-to-refresh list as MobX observables, so that
 * views can follow them. The named transitions and the request methods all go through the two
 * setter actions. Once the controller is disposed those setters do nothing, so a request that
 * finishes late leaves the last statuses in place.
 */
import { action, makeObservable, observable } from 'mobx';

export type RefreshHeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type LoadMoreStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/** State of one pull-to-refresh list: the header's refresh and the footer's load-more. */
export class RefreshController {
  headerStatus: RefreshHeaderStatus = 'idle';
  footerStatus: LoadMoreStatus = 'idle';
  private disposed = false;

  constructor() {
    // The disposed flag is not observable, so changing it notifies no observer. The isRefresh and
    // isLoading getters still track, because they read observable fields.
    makeObservable(this, {
      headerStatus: observable,
      footerStatus: observable,
      setHeader: action,
      setFooter: action,
    });
  }

  get isRefresh(): boolean {
    return this.headerStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerStatus === 'loading';
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  setHeader(status: RefreshHeaderStatus): void {
    if (!this.disposed) this.headerStatus = status;
  }

  setFooter(status: LoadMoreStatus): void {
    if (!this.disposed) this.footerStatus = status;
  }

  requestRefresh(): void {
    this.setHeader('refreshing');
  }

  /**
   * By default the footer is left alone, so a list at noMore stays there after a refresh unless
   * resetFooterState is passed.
   */
  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.setHeader('completed');
    if (options.resetFooterState) this.setFooter('idle');
  }

  refreshFailed(): void {
    this.setHeader('failed');
  }

  requestLoading(): void {
    this.setFooter('loading');
  }

  loadComplete(): void {
    this.setFooter('idle');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  resetNoData(): void {
    // Lifts only the end-of-data mark; a loading or failed footer keeps its status.
    if (this.footerStatus === 'noMore') this.setFooter('idle');
  }

  dispose(): void {
    this.disposed = true;
  }
}
