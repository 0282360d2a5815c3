import type { LocaleKey } from '../config/locale-key';

/** The app font's own faces cover Latin, Cyrillic and Vietnamese; they ship with the first screen. */
export const BASE_FONT_FAMILY = 'Noto Sans SC';
const FALLBACK = 'system-ui, sans-serif';

interface ScriptFont {
  family: string;
  weights: readonly number[];
  /** Adds the script's @font-face rules to the document. */
  load(): Promise<unknown>;
}

const chineseSimplified: ScriptFont = {
  family: BASE_FONT_FAMILY,
  weights: [400, 500, 600, 700, 900],
  load: () => import('./fonts/chinese-simplified.css'),
};
const japanese: ScriptFont = { family: 'Noto Sans JP', weights: [400, 500, 700], load: () => import('./fonts/japanese.css') };
const chineseTraditional: ScriptFont = {
  family: 'Noto Sans TC',
  weights: [400, 500, 700],
  load: () => import('./fonts/chinese-traditional.css'),
};
const korean: ScriptFont = { family: 'Noto Sans KR', weights: [400, 500, 700], load: () => import('./fonts/korean.css') };
const devanagari: ScriptFont = { family: 'Noto Sans Devanagari', weights: [400, 500, 700], load: () => import('./fonts/devanagari.css') };
const bengali: ScriptFont = { family: 'Noto Sans Bengali', weights: [400, 500, 700], load: () => import('./fonts/bengali.css') };

/** Locales whose texts need more than the base faces. */
const SCRIPT_FONTS: Partial<Record<LocaleKey, ScriptFont>> = {
  zh_CN: chineseSimplified,
  zh_TW: chineseTraditional,
  ja_JP: japanese,
  ko_KR: korean,
  hi_IN: devanagari,
  bn_BD: bengali,
};

// A face that never arrives must not hold the language (or start-up) back for good.
const FONT_WAIT_MS = 8000;

// 900 draws the sign-in title only.
const BASE_WEIGHTS = [400, 500, 600, 700, 900] as const;
const loadedCss = new Map<ScriptFont, Promise<unknown>>();

/** The font stack of a locale: its script's family first, so shared ideographs take that script's forms. */
export function fontStackOf(locale: LocaleKey): string {
  const script = SCRIPT_FONTS[locale];
  const families = script && script.family !== BASE_FONT_FAMILY ? [script.family, BASE_FONT_FAMILY] : [BASE_FONT_FAMILY];
  return `${families.map((f) => `"${f}"`).join(', ')}, ${FALLBACK}`;
}

/** The document's language tag of a locale key ("zh_TW" → "zh-TW"). */
export function documentLangOf(locale: LocaleKey): string {
  return locale.replace('_', '-');
}

function fontSet(): FontFaceSet | null {
  return typeof document !== 'undefined' && document.fonts && typeof document.fonts.load === 'function' ? document.fonts : null;
}

/**
 * Loads the faces that draw `text` in the locale's script, in every weight the app uses, so the
 * texts never show as boxes while a font file is still on its way.
 */
export class AppFontLoader {
  static async ensure(locale: LocaleKey, text: string, onlyWeights?: readonly number[]): Promise<void> {
    const fonts = fontSet();
    if (!fonts) return;
    const script = SCRIPT_FONTS[locale];
    if (script) {
      let css = loadedCss.get(script);
      if (!css) {
        css = script.load();
        loadedCss.set(script, css);
        css.catch(() => loadedCss.delete(script));
      }
      await css;
    }
    const stack = fontStackOf(locale);
    const weights = new Set<number>(onlyWeights ?? [...BASE_WEIGHTS, ...(script?.weights ?? [])]);
    // A face that fails to download leaves the fallback in place; the switch still goes ahead.
    const loads = Promise.all([...weights].map((weight) => fonts.load(`${weight} 16px ${stack}`, text).catch(() => [])));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, FONT_WAIT_MS);
    });
    await Promise.race([loads, giveUp]);
    clearTimeout(timer);
  }

  /** Points the document at the locale: its language tag and its font stack. */
  static apply(locale: LocaleKey): void {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    root.lang = documentLangOf(locale);
    root.style.setProperty('--app-font', fontStackOf(locale));
  }
}
