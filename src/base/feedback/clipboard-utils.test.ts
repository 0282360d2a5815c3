/*
 * Exercises ClipboardUtils.copyText against an in-memory clipboard, checking its return value, the
 * toast and what reaches the debug log. Before each test the fake replaces the platform clipboard,
 * the debug printer is redirected into an array and the toast is dismissed; afterwards the
 * previous clipboard and printer go back. Fake timers let the delayed clearing run without real
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformClipboard, type PlatformClipboard } from '../../platform/clipboard/platform-clipboard';
import { AppToast } from './app-toast';
import { setDebugPrinter } from '../../utils/debug-print';
import { ClipboardUtils } from './clipboard-utils';

/**
 * A refused call throws before it touches `text` or `writes`, so `writes` holds successful writes
 * only. Inside an async method the throw arrives as a rejected promise, which is what copyText
 * catches.
 */
class FakeClipboard implements PlatformClipboard {
  text = '';
  readAllowed = true;
  writeAllowed = true;
  writes: string[] = [];

  async setText(text: string): Promise<void> {
    if (!this.writeAllowed) throw new DOMException('Document is not focused.', 'NotAllowedError');
    this.text = text;
    this.writes.push(text);
  }

  async getText(): Promise<string> {
    if (!this.readAllowed) throw new DOMException('Read permission denied.', 'NotAllowedError');
    return this.text;
  }
}

/**
 * The log assertions search for "legal", the first word here, so even a partial leak that includes
 * the start of the phrase would be caught.
 */
const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

describe('ClipboardUtils.copyText', () => {
  let clipboard: FakeClipboard;
  let previous: PlatformClipboard;
  let lines: string[];
  let previousPrinter: (line: string) => void;

  beforeEach(() => {
    vi.useFakeTimers();
    clipboard = new FakeClipboard();
    previous = setPlatformClipboard(clipboard);
    lines = [];
    previousPrinter = setDebugPrinter((line) => lines.push(line));
    // The current toast is static state shared between tests; one left over would break the cases
    // that expect null.
    AppToast.dismiss();
  });

  afterEach(() => {
    setPlatformClipboard(previous);
    setDebugPrinter(previousPrinter);
    vi.useRealTimers();
  });

  it('copies the trimmed text and shows the default toast', async () => {
    expect(await ClipboardUtils.copyText('  0xabc \n')).toBe(true);
    expect(clipboard.text).toBe('0xabc');
    expect(AppToast.current.get()?.message).toBe('Copied');
  });

  it('shows the given toast text', async () => {
    await ClipboardUtils.copyText('0xabc', { toastMessage: 'Address copied' });
    expect(AppToast.current.get()?.message).toBe('Address copied');
  });

  it('does nothing for a blank text', async () => {
    expect(await ClipboardUtils.copyText('   ')).toBe(false);
    expect(clipboard.writes).toEqual([]);
    expect(AppToast.current.get()).toBeNull();
  });

  it('reports a refused write without a success toast and without the text in the log', async () => {
    clipboard.writeAllowed = false;
    // The rejection takes copyText into its catch branch, which prints only the error's name and
    // returns before the toast and the timer.
    expect(await ClipboardUtils.copyText(MNEMONIC, { clearAfter: 60_000 })).toBe(false);
    expect(AppToast.current.get()).toBeNull();
    expect(lines.join('\n')).not.toContain('legal');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(clipboard.writes).toEqual([]);
  });

  it('clears a copied secret after the delay when the clipboard still holds it', async () => {
    await ClipboardUtils.copyText(MNEMONIC, { clearAfter: 60_000 });
    // 59,999 ms is one short of the delay, so the text must still be there; the 1 ms that follows
    // reaches 60,000. The async variant also lets the awaited read and write inside the timer
    // callback finish.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(clipboard.text).toBe(MNEMONIC);
    await vi.advanceTimersByTimeAsync(1);
    expect(clipboard.text).toBe('');
  });

  // Each change assigns a field of the fake directly, adding nothing to `writes`. A single
  // recorded write therefore proves that the timer wrote nothing, whether it read a different text
  // or its read was rejected.
  it.each([
    ['the clipboard was overwritten since', (c: FakeClipboard) => { c.text = 'something else'; }, 'something else'],
    ['reading the clipboard is refused', (c: FakeClipboard) => { c.readAllowed = false; }, MNEMONIC],
  ])('leaves the clipboard alone when %s', async (_case, change, expected) => {
    await ClipboardUtils.copyText(MNEMONIC, { clearAfter: 60_000 });
    change(clipboard);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(clipboard.text).toBe(expected);
    expect(clipboard.writes).toEqual([MNEMONIC]);
  });

  it('never logs the copied text', async () => {
    await ClipboardUtils.copyText(MNEMONIC, { clearAfter: 10 });
    await vi.advanceTimersByTimeAsync(10);
    expect(lines.join('\n')).not.toContain('legal');
  });
});
