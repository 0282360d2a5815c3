import { action, makeObservable, observable, reaction } from 'mobx';

/** The text of one password field, owned by a screen's controller; listeners run on every change. */
export class PasswordTextController {
  text = '';
  private readonly _disposers = new Set<() => void>();
  private _disposed = false;

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action, dispose: action });
  }

  setText(text: string): void {
    if (this._disposed) return;
    this.text = text;
  }

  clear(): void {
    this.setText('');
  }

  /** Returns the removal. */
  addListener(listener: () => void): () => void {
    const dispose = reaction(() => this.text, listener);
    this._disposers.add(dispose);
    return () => {
      dispose();
      this._disposers.delete(dispose);
    };
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Drops the listeners and the text. */
  dispose(): void {
    for (const dispose of this._disposers) dispose();
    this._disposers.clear();
    this.text = '';
    this._disposed = true;
  }
}
