import type { Page } from '@playwright/test';
import { expect, openMain, test } from './fixtures';

const SERVICE = '/src/i18n/translation-service.ts';
type ServiceModule = typeof import('../src/i18n/translation-service');

// Picker order; each is chosen from the one before, so every switch loads a new script.
const LOCALES = ['hi_IN', 'ja_JP', 'zh_CN', 'zh_TW', 'ko_KR', 'bn_BD', 'ru_RU', 'vi_VN', 'es_419', 'pt_BR', 'fr_FR', 'id_ID', 'en_US'] as const;

interface GlyphReport {
  locale: string;
  lang: string;
  stack: string;
  /** Characters no loaded face of the stack draws (a box, or a system font). */
  uncovered: string[];
  /** Weights in which `document.fonts.check` still waits for a face. */
  pendingWeights: number[];
}

/**
 * Installed in the page: whenever the app switches its locale, records at that very moment whether
 * the new table's texts can be drawn by already loaded faces of the document's font stack.
 */
async function watchSwitches(page: Page): Promise<void> {
  await page.evaluate(async (service) => {
    const { TranslationService } = (await import(/* @vite-ignore */ service)) as ServiceModule;
    const ranges = (face: FontFace) =>
      face.unicodeRange.split(',').map((part) => {
        const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
        const low = parseInt(from.replace(/\?/g, '0'), 16);
        const high = parseInt((to ?? from).replace(/\?/g, 'F'), 16);
        return [low, high] as const;
      });
    const report = (locale: string, text: string, stack = getComputedStyle(document.documentElement).getPropertyValue('--app-font').trim()) => {
      const families = stack.split(',').map((family) => family.trim().replace(/^["']|["']$/g, ''));
      const loaded = [...document.fonts].filter((face) => face.status === 'loaded' && families.includes(face.family.replace(/^["']|["']$/g, '')));
      const covered = loaded.map(ranges);
      const uncovered = new Set<string>();
      for (const char of text) {
        if (/\s/.test(char)) continue;
        const code = char.codePointAt(0)!;
        if (!covered.some((list) => list.some(([low, high]) => code >= low && code <= high))) uncovered.add(char);
      }
      const pendingWeights = [400, 500, 600, 700].filter((weight) => !document.fonts.check(`${weight} 16px ${stack}`, text));
      return { locale, lang: document.documentElement.lang, stack, uncovered: [...uncovered], pendingWeights };
    };
    const reports: GlyphReport[] = [];
    (window as unknown as { glyphReports: GlyphReport[] }).glyphReports = reports;
    (window as unknown as { glyphReportOf: typeof report }).glyphReportOf = report;
    const setLocale = TranslationService.setLocale.bind(TranslationService);
    TranslationService.setLocale = (locale) => {
      setLocale(locale);
      const table = TranslationService.keys[locale] ?? {};
      reports.push(report(locale, Object.values(table).join('')));
    };
  }, SERVICE);
}

function textOf(page: Page, locale: string, key: string): Promise<string> {
  return page.evaluate(
    async ([service, locale, key]) => {
      const { TranslationService } = (await import(/* @vite-ignore */ service)) as ServiceModule;
      const table = (await TranslationService.loadTable(locale as 'en_US')) as Record<string, string>;
      return table[key];
    },
    [SERVICE, locale, key] as const,
  );
}

test('every language draws with its own faces, loaded before its texts appear', async ({ page, appUrl, shot }) => {
  test.setTimeout(120_000);
  await openMain(page, appUrl);
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('portfolio-open-settings').click();
  await page.getByTestId('settings-item-language').click();
  const picker = page.getByTestId('language-page');
  await expect(picker.getByRole('radio')).toHaveCount(13);
  await watchSwitches(page);

  // The picker names every language in its own script and face, so all of them must draw at once.
  const unnamed = await page.evaluate(() => {
    const report = (window as unknown as { glyphReportOf: (l: string, t: string, stack: string) => GlyphReport }).glyphReportOf;
    const names = [...document.querySelectorAll('[data-testid="language-page"] [role="radio"] [lang]')] as HTMLElement[];
    return names.flatMap((name) => report(name.lang, name.textContent ?? '', getComputedStyle(name).fontFamily).uncovered);
  });
  expect(unnamed).toEqual([]);
  await shot('fonts-language-picker');

  for (const locale of LOCALES) {
    await page.getByTestId(`language-option-${locale}`).click();
    const title = await textOf(page, locale, 'language_title');
    await expect(picker.getByRole('heading', { level: 1, name: title })).toBeVisible();
    const atSwitch = await page.evaluate(() => (window as unknown as { glyphReports: GlyphReport[] }).glyphReports.at(-1)!);
    expect(atSwitch.locale).toBe(locale);
    expect(atSwitch.lang).toBe(locale.replace('_', '-'));
    expect(atSwitch.uncovered, `${locale}: characters without a loaded face when its texts appeared`).toEqual([]);
    expect(atSwitch.pendingWeights, `${locale}: weights still loading when its texts appeared`).toEqual([]);
    if (locale === 'hi_IN' || locale === 'ja_JP' || locale === 'zh_TW') await shot(`fonts-${locale}`);
  }
  // Japanese and Traditional Chinese are not drawn with the Simplified-Chinese face.
  const stacks = await page.evaluate(() => (window as unknown as { glyphReports: GlyphReport[] }).glyphReports.map((r) => [r.locale, r.stack.split(',')[0]]));
  expect(Object.fromEntries(stacks)).toMatchObject({ ja_JP: '"Noto Sans JP"', zh_TW: '"Noto Sans TC"', zh_CN: '"Noto Sans SC"' });
});
