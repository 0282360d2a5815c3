import { action, makeObservable, observable } from 'mobx';

/**
 * Text, cursor and focus of the one word input of the import screen. The controller owns it;
 * the view attaches its element so focus requests reach the real field. Without an element
 * (before the first frame, in tests) focus is tracked as a flag only.
 */
export class MnemonicWordInputController {
  text = '';
  selection = 0;
  hasFocus = false;
  private _element: HTMLInputElement | null = null;
  private _disposed = false;

  constructor() {
    makeObservable(this, { text: observable, selection: observable, hasFocus: observable, setValue: action, setFocus: action });
  }

  get canRequestFocus(): boolean {
    return !this._disposed;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Replaces the text; the cursor goes to its end unless given. */
  setValue(text: string, selection: number = text.length): void {
    this.text = text;
    this.selection = Math.max(0, Math.min(selection, text.length));
  }

  clear(): void {
    this.setValue('');
  }

  setFocus(focused: boolean): void {
    this.hasFocus = focused;
  }

  requestFocus(): void {
    if (this._disposed) return;
    if (this._element) {
      if (document.activeElement !== this._element) this._element.focus({ preventScroll: true });
      this.setFocus(document.activeElement === this._element);
    } else {
      this.setFocus(true);
    }
  }

  unfocus(): void {
    if (this._element && document.activeElement === this._element) this._element.blur();
    this.setFocus(false);
  }

  attach(element: HTMLInputElement | null): void {
    if (this._disposed) return;
    this._element = element;
  }

  dispose(): void {
    this._disposed = true;
    this._element = null;
  }
}
