import { observable, runInAction } from 'mobx';
import { en, type TranslationKey } from './locales/en';

export type LocaleKey =
  | 'en_US' | 'zh_CN' | 'zh_TW' | 'es_419' | 'pt_BR' | 'fr_FR' | 'ru_RU'
  | 'hi_IN' | 'bn_BD' | 'id_ID' | 'vi_VN' | 'ko_KR' | 'ja_JP';

const API_LANG: Record<LocaleKey, string> = {
  en_US: 'en', zh_CN: 'zh-CN', zh_TW: 'zh-TW', es_419: 'es', pt_BR: 'pt', fr_FR: 'fr', ru_RU: 'ru',
  hi_IN: 'hi', bn_BD: 'bn', id_ID: 'id', vi_VN: 'vi', ko_KR: 'ko', ja_JP: 'ja',
};

/** The app's texts, the current locale and the language code sent to the backend. */
export class TranslationService {
  /** The reactive current locale; en_US until start-up selects one. */
  static readonly localeRx = observable.box<LocaleKey>('en_US');

  static get localeKey(): LocaleKey {
    return TranslationService.localeRx.get();
  }

  static apiLangFromLocale(locale: LocaleKey): string {
    return API_LANG[locale] ?? 'en';
  }

  static get apiLang(): string {
    return TranslationService.apiLangFromLocale(TranslationService.localeKey);
  }

  static setLocale(locale: LocaleKey): void {
    runInAction(() => TranslationService.localeRx.set(locale));
  }
}

/** The text of a key in the current locale, with "@name" placeholders completed. */
export function t(key: TranslationKey, params?: Record<string, string | number>): string {
  let text: string = en[key] ?? key;
  if (params) {
    for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(String(value));
  }
  return text;
}
