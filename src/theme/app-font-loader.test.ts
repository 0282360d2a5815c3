/*
 * Checks how a locale becomes a font stack, how that stack reaches the document root, and how
 * `ensure` loads faces before a language switch. The loading tests put a fake `document.fonts` in
 * place, so no real font is fetched, and remove it again in `finally`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocaleKey } from '../config/locale-key';
import { AppFontLoader, fontStackOf } from './app-font-loader';

afterEach(() => vi.restoreAllMocks());

describe('font stack per language', () => {
  it.each<[LocaleKey, string]>([
    ['en_US', '"Noto Sans SC", system-ui, sans-serif'],
    ['ru_RU', '"Noto Sans SC", system-ui, sans-serif'],
    ['zh_CN', '"Noto Sans SC", system-ui, sans-serif'],
    // Shared ideographs take each language's own forms, never the Simplified-Chinese ones.
    ['ja_JP', '"Noto Sans JP", "Noto Sans SC", system-ui, sans-serif'],
    ['zh_TW', '"Noto Sans TC", "Noto Sans SC", system-ui, sans-serif'],
    ['ko_KR', '"Noto Sans KR", "Noto Sans SC", system-ui, sans-serif'],
    ['hi_IN', '"Noto Sans Devanagari", "Noto Sans SC", system-ui, sans-serif'],
    ['bn_BD', '"Noto Sans Bengali", "Noto Sans SC", system-ui, sans-serif'],
  ])('%s draws with %s', (locale, stack) => {
    expect(fontStackOf(locale)).toBe(stack);
    AppFontLoader.apply(locale);
    expect(document.documentElement.style.getPropertyValue('--app-font')).toBe(stack);
    // The `lang` attribute takes a hyphen: `zh_TW` becomes `zh-TW`.
    expect(document.documentElement.lang).toBe(locale.replace('_', '-'));
  });
});

describe('loading before a switch', () => {
  it('asks for the texts in every weight the app draws, and a face that fails does not stop the switch', async () => {
    const requests: string[] = [];
    const fonts = {
      load: vi.fn(async (font: string, text: string) => {
        // Recorded before the throw, so the failing 900 weight still counts as requested.
        requests.push(`${font} | ${text}`);
        if (font.startsWith('900')) throw new Error('offline');
        return [];
      }),
    };
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    try {
      await AppFontLoader.ensure('en_US', 'Hello');
    } finally {
      // `restoreAllMocks` does not undo `defineProperty`; deleting works because the property was
      // defined as configurable.
      delete (document as { fonts?: unknown }).fonts;
    }
    // Sorting makes the check independent of request order; three-digit weights sort the same as
    // text and as numbers.
    expect(requests.sort()).toEqual(
      [400, 500, 600, 700, 900].map((w) => `${w} 16px "Noto Sans SC", system-ui, sans-serif | Hello`),
    );
  });
});

describe('a face that never arrives', () => {
  it('holds the switch back for a while, not for good', async () => {
    vi.useFakeTimers();
    // This `load` never settles, so only a time limit inside `ensure` can finish the wait.
    Object.defineProperty(document, 'fonts', { value: { load: () => new Promise(() => {}) }, configurable: true });
    try {
      let done = false;
      const loading = AppFontLoader.ensure('en_US', 'Hello').then(() => (done = true));
      // Still waiting at 7 s and done by 8 s: the limit must fall between the two.
      await vi.advanceTimersByTimeAsync(7000);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      await loading;
      expect(done).toBe(true);
    } finally {
      delete (document as { fonts?: unknown }).fonts;
      vi.useRealTimers();
    }
  });
});
