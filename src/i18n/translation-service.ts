import { observable, runInAction } from 'mobx';
import type { LocaleKey } from '../config/locale-key';
import { AppFontLoader } from '../theme/app-font-loader';
import type { LocaleEntries, TranslationKey } from './locales/en';

export type { TranslationKey } from './locales/en';

/** Where the person's language choice is kept; the app's storage installs itself when it loads. */
export interface LanguageChoiceStore {
  /** The chosen locale, or null while the person has chosen none. */
  saved(): string | null;
  save(localeKey: string): void;
}

let choiceStore: LanguageChoiceStore | null = null;

/** A language with an optional country (or region) code. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export type TranslationParams = Record<string, string | number>;
type LocaleTable = Readonly<Record<TranslationKey, string>>;

/** The supported locales, in the order the language picker lists them. */
export const SUPPORTED_LOCALE_KEYS: readonly LocaleKey[] = [
  'en_US', 'es_419', 'pt_BR', 'fr_FR', 'ru_RU', 'hi_IN', 'bn_BD', 'id_ID', 'vi_VN', 'ko_KR', 'ja_JP', 'zh_CN', 'zh_TW',
];

const API_LANG: Record<LocaleKey, string> = {
  en_US: 'en', zh_CN: 'zh-CN', zh_TW: 'zh-TW', es_419: 'es', pt_BR: 'pt', fr_FR: 'fr', ru_RU: 'ru',
  hi_IN: 'hi', bn_BD: 'bn', id_ID: 'id', vi_VN: 'vi', ko_KR: 'ko', ja_JP: 'ja',
};

// Languages whose every region maps to one locale; Chinese is decided by region.
const LANGUAGE_LOCALE: Record<string, LocaleKey> = {
  es: 'es_419', pt: 'pt_BR', fr: 'fr_FR', ru: 'ru_RU', hi: 'hi_IN', bn: 'bn_BD',
  id: 'id_ID', vi: 'vi_VN', ko: 'ko_KR', ja: 'ja_JP',
};

const TRADITIONAL_CHINESE_REGIONS = new Set(['TW', 'HK', 'MO']);

// No table ships with the first screen: English, the base of every other, is fetched as start-up
// begins, and every other table when its language is chosen.
const loadEnglish = () => import('./locales/en').then((m) => mergeLocale(m.en, {}));
const LOCALE_LOADERS: Record<Exclude<LocaleKey, 'en_US'>, () => Promise<LocaleEntries>> = {
  zh_CN: () => import('./locales/zh-cn').then((m) => m.zhCN),
  zh_TW: () => import('./locales/zh-tw').then((m) => m.zhTW),
  es_419: () => import('./locales/es-419').then((m) => m.es419),
  pt_BR: () => import('./locales/pt-br').then((m) => m.ptBR),
  fr_FR: () => import('./locales/fr-fr').then((m) => m.frFR),
  ru_RU: () => import('./locales/ru-ru').then((m) => m.ruRU),
  hi_IN: () => import('./locales/hi-in').then((m) => m.hiIN),
  bn_BD: () => import('./locales/bn-bd').then((m) => m.bnBD),
  id_ID: () => import('./locales/id-id').then((m) => m.idID),
  vi_VN: () => import('./locales/vi-vn').then((m) => m.viVN),
  ko_KR: () => import('./locales/ko-kr').then((m) => m.koKR),
  ja_JP: () => import('./locales/ja-jp').then((m) => m.jaJP),
};

/** A new table with every English text, then the locale's own texts over it. */
export function mergeLocale(base: LocaleTable, own: LocaleEntries): LocaleTable {
  return Object.freeze({ ...base, ...own });
}

function isLocaleKey(key: unknown): key is LocaleKey {
  return typeof key === 'string' && (SUPPORTED_LOCALE_KEYS as readonly string[]).includes(key);
}

// Legacy language and region codes ("in" for Indonesian) read as their current ones.
function canonicalCodes(languageCode: string, countryCode?: string): AppLocale {
  const tag = countryCode ? `${languageCode}-${countryCode}` : languageCode;
  try {
    const locale = new Intl.Locale(tag.replace(/_/g, '-'));
    return { languageCode: locale.language ?? languageCode, countryCode: locale.region ?? countryCode };
  } catch {
    return { languageCode, countryCode };
  }
}

function parseLanguageTag(tag: string): AppLocale {
  try {
    const locale = new Intl.Locale(tag.trim().replace(/_/g, '-'));
    return { languageCode: locale.language ?? '', countryCode: locale.region };
  } catch {
    return { languageCode: '' };
  }
}

function systemLanguageTag(): string {
  if (typeof navigator === 'undefined') return 'en-US';
  return navigator.languages?.[0] ?? navigator.language ?? 'en-US';
}

/** Replaces every "@name" whose name is given; one pass, so a value holding "@x" stays as it is. */
export function fillPlaceholders(text: string, params?: TranslationParams): string {
  if (!params) return text;
  const names = Object.keys(params).filter((name) => name.length > 0);
  if (names.length === 0) return text;
  // Longest first, so "@minutes" is not read as "@min" followed by "utes".
  names.sort((a, b) => b.length - a.length);
  const pattern = new RegExp(`@(${names.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})`, 'g');
  return text.replace(pattern, (_match, name: string) => String(params[name]));
}

/** The app's texts, the current locale and the language code sent to the backend. */
export class TranslationService {
  /** The reactive current locale; en_US until start-up selects one. */
  static readonly localeRx = observable.box<LocaleKey>('en_US');

  /** Locale key → text key → text, for the locales loaded so far; every table holds every English key. */
  static readonly keys: Partial<Record<LocaleKey, LocaleTable>> = {};

  private static readonly pending = new Map<LocaleKey, Promise<LocaleTable>>();

  /** The table of a locale, loading it the first time. */
  static loadTable(locale: LocaleKey): Promise<LocaleTable> {
    const loaded = TranslationService.keys[locale];
    if (loaded) return Promise.resolve(loaded);
    let pending = TranslationService.pending.get(locale);
    if (!pending) {
      const table =
        locale === 'en_US'
          ? loadEnglish()
          : Promise.all([TranslationService.loadTable('en_US'), LOCALE_LOADERS[locale]()]).then(([english, own]) => mergeLocale(english, own));
      pending = table.then((loaded) => {
        TranslationService.keys[locale] = loaded;
        return loaded;
      });
      pending.finally(() => TranslationService.pending.delete(locale)).catch(() => undefined);
      TranslationService.pending.set(locale, pending);
    }
    return pending;
  }

  /** Loads the locale's table and the fonts its texts need, so switching to it draws at once. */
  static async prepare(locale: LocaleKey): Promise<void> {
    const table = await TranslationService.loadTable(locale);
    await AppFontLoader.ensure(locale, Object.values(table).join(''));
  }

  static get localeKey(): LocaleKey {
    return TranslationService.localeRx.get();
  }

  static get apiLang(): string {
    return TranslationService.apiLangFromLocale(TranslationService.localeKey);
  }

  static installChoiceStore(store: LanguageChoiceStore | null): void {
    choiceStore = store;
  }

  /** Selects the start locale: the saved choice, else the system locale. */
  static async init(): Promise<void> {
    const locale = TranslationService.startLocale();
    try {
      await TranslationService.prepare(locale);
    } catch (error) {
      // A table that cannot load leaves the English texts; start-up goes on. Without English,
      // which every table is built on, it fails.
      if (locale === 'en_US') throw error;
      await TranslationService.prepare('en_US');
      TranslationService.setLocale('en_US');
      return;
    }
    TranslationService.setLocale(locale);
  }

  /** The saved user choice when there is one, else the system locale mapped to a supported one. */
  static startLocale(): LocaleKey {
    const saved = choiceStore?.saved();
    if (saved) return TranslationService._parseLocale(saved);
    return TranslationService.resolveSystemLocale();
  }

  /** The device locale (or the given language tag) mapped to a supported locale. */
  static resolveSystemLocale(languageTag: string = systemLanguageTag()): LocaleKey {
    return TranslationService._mapSupportedLocale(parseLanguageTag(languageTag));
  }

  static localeKeyFrom(locale: AppLocale): string {
    const { languageCode, countryCode } = canonicalCodes(locale.languageCode, locale.countryCode);
    return countryCode ? `${languageCode}_${countryCode}` : languageCode;
  }

  /** The backend's language code; anything outside the table gives "en". */
  static apiLangFromLocale(locale: LocaleKey | AppLocale | string): string {
    const key = typeof locale === 'string' ? locale : TranslationService.localeKeyFrom(locale);
    return isLocaleKey(key) ? API_LANG[key] : 'en';
  }

  /**
   * Switches the language at run time and saves the choice. The new texts appear only once their
   * table and fonts are in; a table that cannot load rejects and leaves the language as it was.
   */
  static async changeLanguage(localeKey: string): Promise<void> {
    const key: LocaleKey = isLocaleKey(localeKey) ? localeKey : 'en_US';
    await TranslationService.prepare(key);
    choiceStore?.save(key);
    TranslationService.setLocale(TranslationService._parseLocale(key));
  }

  static setLocale(locale: LocaleKey): void {
    runInAction(() => TranslationService.localeRx.set(locale));
    AppFontLoader.apply(locale);
  }

  /** Text of any key, for keys that arrive as data (stored warning keys and the like). */
  static lookup(key: string, params?: TranslationParams): string {
    const current = TranslationService.localeKey;
    const text = TABLES[current]?.[key] ?? sameLanguageText(current, key) ?? TABLES.en_US?.[key] ?? key;
    return fillPlaceholders(text, params);
  }

  static _mapSupportedLocale(locale: AppLocale): LocaleKey {
    const { languageCode, countryCode } = canonicalCodes(locale.languageCode, locale.countryCode);
    const language = languageCode.toLowerCase();
    const country = (countryCode ?? '').toUpperCase();
    if (language === 'zh') return TRADITIONAL_CHINESE_REGIONS.has(country) ? 'zh_TW' : 'zh_CN';
    return LANGUAGE_LOCALE[language] ?? 'en_US';
  }

  /** Every supported key has a language and a country part, so the parsed locale is the key itself. */
  static _parseLocale(localeKey: string): LocaleKey {
    return isLocaleKey(localeKey) ? localeKey : 'en_US';
  }
}

const TABLES = TranslationService.keys as Record<string, Record<string, string> | undefined>;

// Table order, which decides between two maps of the same language.
const SAME_LANGUAGE_ORDER: readonly LocaleKey[] = [
  'en_US', 'zh_CN', 'zh_TW', 'es_419', 'pt_BR', 'fr_FR', 'ru_RU', 'hi_IN', 'bn_BD', 'id_ID', 'vi_VN', 'ko_KR', 'ja_JP',
];

// Reached only for a key the current table lacks: every table holds every English key, so only keys that arrive as data.
function sameLanguageText(current: LocaleKey, key: string): string | undefined {
  const language = current.split('_')[0];
  const sameLanguage = SAME_LANGUAGE_ORDER.filter((k) => k !== current && k.startsWith(`${language}_`) && TABLES[k]).pop();
  return sameLanguage ? TABLES[sameLanguage]?.[key] : undefined;
}

/** The text of a key in the current locale, with "@name" placeholders completed. */
export function t(key: TranslationKey, params?: TranslationParams): string {
  return TranslationService.lookup(key, params);
}
