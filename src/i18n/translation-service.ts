import { observable, runInAction } from 'mobx';
import { StorageUtils } from '../utils/storage-utils';
import { en, type LocaleEntries, type TranslationKey } from './locales/en';
import { bnBD } from './locales/bn-bd';
import { es419 } from './locales/es-419';
import { frFR } from './locales/fr-fr';
import { hiIN } from './locales/hi-in';
import { idID } from './locales/id-id';
import { jaJP } from './locales/ja-jp';
import { koKR } from './locales/ko-kr';
import { ptBR } from './locales/pt-br';
import { ruRU } from './locales/ru-ru';
import { viVN } from './locales/vi-vn';
import { zhCN } from './locales/zh-cn';
import { zhTW } from './locales/zh-tw';

export type { TranslationKey } from './locales/en';

export type LocaleKey =
  | 'en_US' | 'zh_CN' | 'zh_TW' | 'es_419' | 'pt_BR' | 'fr_FR' | 'ru_RU'
  | 'hi_IN' | 'bn_BD' | 'id_ID' | 'vi_VN' | 'ko_KR' | 'ja_JP';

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

  /** Locale key → text key → text, in table order; every locale holds every English key. */
  static readonly keys: Readonly<Record<LocaleKey, LocaleTable>> = Object.freeze({
    en_US: mergeLocale(en, {}),
    zh_CN: mergeLocale(en, zhCN),
    zh_TW: mergeLocale(en, zhTW),
    es_419: mergeLocale(en, es419),
    pt_BR: mergeLocale(en, ptBR),
    fr_FR: mergeLocale(en, frFR),
    ru_RU: mergeLocale(en, ruRU),
    hi_IN: mergeLocale(en, hiIN),
    bn_BD: mergeLocale(en, bnBD),
    id_ID: mergeLocale(en, idID),
    vi_VN: mergeLocale(en, viVN),
    ko_KR: mergeLocale(en, koKR),
    ja_JP: mergeLocale(en, jaJP),
  });

  static get localeKey(): LocaleKey {
    return TranslationService.localeRx.get();
  }

  static get apiLang(): string {
    return TranslationService.apiLangFromLocale(TranslationService.localeKey);
  }

  /** Selects the start locale: the saved choice, else the system locale. */
  static async init(): Promise<void> {
    TranslationService.setLocale(TranslationService.startLocale());
  }

  /** The saved user choice when there is one, else the system locale mapped to a supported one. */
  static startLocale(): LocaleKey {
    if (StorageUtils.hasUserLanguagePreference()) {
      const saved = StorageUtils.getSavedLanguage();
      // The flag without a saved language cannot be honoured; the system locale is the sound choice.
      if (saved) return TranslationService._parseLocale(saved);
    }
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

  /** Switches the language at run time and saves the choice. */
  static changeLanguage(localeKey: string): void {
    const key: LocaleKey = isLocaleKey(localeKey) ? localeKey : 'en_US';
    StorageUtils.saveLanguage(key);
    TranslationService.setLocale(TranslationService._parseLocale(key));
  }

  static setLocale(locale: LocaleKey): void {
    runInAction(() => TranslationService.localeRx.set(locale));
  }

  /** Text of any key, for keys that arrive as data (stored warning keys and the like). */
  static lookup(key: string, params?: TranslationParams): string {
    const current = TranslationService.localeKey;
    const text = TABLES[current]?.[key] ?? sameLanguageText(current, key) ?? TABLES.en_US[key] ?? key;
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

const TABLES = TranslationService.keys as Record<string, Record<string, string>>;

// Table order, which decides between two maps of the same language.
const SAME_LANGUAGE_ORDER = Object.keys(TranslationService.keys) as LocaleKey[];

// Reached only for a key the current table lacks: every table holds every English key, so only keys that arrive as data.
function sameLanguageText(current: LocaleKey, key: string): string | undefined {
  const language = current.split('_')[0];
  const sameLanguage = SAME_LANGUAGE_ORDER.filter((k) => k !== current && k.startsWith(`${language}_`)).pop();
  return sameLanguage ? TABLES[sameLanguage][key] : undefined;
}

/** The text of a key in the current locale, with "@name" placeholders completed. */
export function t(key: TranslationKey, params?: TranslationParams): string {
  return TranslationService.lookup(key, params);
}
