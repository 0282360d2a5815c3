import type { PlatformClipboard } from './platform-clipboard';

/** The async Clipboard API; needs a secure context and, for reading, the user's permission. */
export class BrowserClipboard implements PlatformClipboard {
  private get api(): Clipboard {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!api) throw new Error('Clipboard unavailable');
    return api;
  }

  async setText(text: string): Promise<void> {
    await this.api.writeText(text);
  }

  async getText(): Promise<string> {
    return this.api.readText();
  }
}
