// The clipboard the app writes to; the browser form by default, a fake in tests, the native one in a shell.
import { BrowserClipboard } from './browser-clipboard';

export interface PlatformClipboard {
  /** Puts plain text on the clipboard; rejects when the platform refuses. */
  setText(text: string): Promise<void>;
  /** The clipboard's plain text; rejects when reading is not allowed. */
  getText(): Promise<string>;
  /**
   * True only where the app can read the clipboard back and empty it later (a native shell). A
   * recovery phrase is copied only there: a browser may refuse the read, leaving the phrase behind.
   */
  readonly canClearSecrets?: boolean;
}

let current: PlatformClipboard | null = null;

export function platformClipboard(): PlatformClipboard {
  current ??= new BrowserClipboard();
  return current;
}

/** Replaces the clipboard (tests, native shell); returns the previous one. */
export function setPlatformClipboard(next: PlatformClipboard): PlatformClipboard {
  const previous = platformClipboard();
  current = next;
  return previous;
}
