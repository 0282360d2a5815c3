// The quote's lifecycle on a screen that quotes as the person types: the typing is waited out, a
// quote that no longer fits is dropped, an answer is taken only while its request is the latest,
// and a failure shows each distinct message once. The screen keeps the fields it draws from.
import { runInAction } from 'mobx';
import { AppToast } from '../../base/feedback/app-toast';
import { QUOTE_DEBOUNCE_MS } from './trade-minimums';

const TOAST_MS = 2000;

export interface TradeQuoteFields<Q, R> {
  quote: Q | null;
  selectedRoute: R | null;
  quotedAmountRaw: string | null;
  quotedSlippage: number | null;
  rateInverted: boolean;
  quoteError: string | null;
  isQuoting: boolean;
  quoteSeq: number;
  quoteDebounce: ReturnType<typeof setTimeout> | null;
  lastToastMessage: string | null;
  readonly isClosed: boolean;
}

export interface TradeQuoteSessionHooks {
  hasValidInput(): boolean;
  fetch(): Promise<void>;
  /** What the screen drops with its quote. */
  onClear?(): void;
  /** False while a toast would be out of place, as while the review opens. */
  mayToast?(): boolean;
}

export class TradeQuoteSession<Q, R> {
  constructor(
    private readonly fields: TradeQuoteFields<Q, R>,
    private readonly hooks: TradeQuoteSessionHooks,
  ) {}

  cancelDebounce(): void {
    const f = this.fields;
    if (f.quoteDebounce) clearTimeout(f.quoteDebounce);
    f.quoteDebounce = null;
  }

  /** Quotes once the typing has paused; an amount that cannot be quoted drops the quote instead. */
  scheduleAfterInput(): void {
    this.cancelDebounce();
    this.fields.quoteDebounce = setTimeout(() => {
      this.fields.quoteDebounce = null;
      if (!this.fields.isClosed) void this.settle();
    }, QUOTE_DEBOUNCE_MS);
  }

  settle(): Promise<void> {
    if (this.hooks.hasValidInput()) return this.hooks.fetch();
    runInAction(() => this.clear());
    return Promise.resolve();
  }

  /** Drops the quote, and whatever answer is still on its way. */
  clear(): void {
    this.cancelDebounce();
    this.fields.quoteSeq += 1;
    this.fields.isQuoting = false;
    this._hold(null, null, null, null);
    this.hooks.onClear?.();
  }

  /** A new request; its answer counts only while `isCurrent` holds. */
  begin(): number {
    return runInAction(() => {
      this.fields.quoteSeq += 1;
      this.fields.isQuoting = true;
      return this.fields.quoteSeq;
    });
  }

  isCurrent(seq: number): boolean {
    return seq === this.fields.quoteSeq && !this.fields.isClosed;
  }

  end(seq: number): void {
    if (this.isCurrent(seq)) runInAction(() => (this.fields.isQuoting = false));
  }

  accept(quote: Q, route: R, amountRaw: string, slippagePercent: number): void {
    runInAction(() => {
      this._hold(quote, route, amountRaw, slippagePercent);
      this.fields.lastToastMessage = null;
    });
  }

  /** The quote shown, or none; either way its rate reads the usual way round and no failure stands. */
  private _hold(quote: Q | null, route: R | null, amountRaw: string | null, slippagePercent: number | null): void {
    const f = this.fields;
    f.quote = quote;
    f.selectedRoute = route;
    f.quotedAmountRaw = amountRaw;
    f.quotedSlippage = slippagePercent;
    f.rateInverted = false;
    f.quoteError = null;
  }

  fail(text: string): void {
    runInAction(() => {
      const f = this.fields;
      f.quote = null;
      f.selectedRoute = null;
      f.quotedAmountRaw = null;
      f.quoteError = text;
    });
    this.showErrorToast(text);
  }

  showErrorToast(text: string): void {
    if (this.fields.isClosed || this.hooks.mayToast?.() === false) return;
    const message = text.trim();
    if (message === '' || message === this.fields.lastToastMessage) return;
    this.fields.lastToastMessage = message;
    AppToast.show(message, TOAST_MS);
  }
}
