/*
 * Checks the exact arguments handed to window.open. The mock returns null, as a browser does under
 * noopener, and the opener must still resolve true.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlOpener } from './browser-url-opener';

afterEach(() => vi.restoreAllMocks());

describe('BrowserUrlOpener', () => {
  it('opens a new browsing context that gets no handle on the app and no referrer', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new BrowserUrlOpener().openExternal('https://download.orvan.example/a.apk')).resolves.toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith('https://download.orvan.example/a.apk', '_blank', 'noopener,noreferrer');
  });
});
