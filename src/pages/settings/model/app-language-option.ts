/*
 * Pairs each locale the language picker offers with the name shown for it.
 */
import type { LocaleKey } from '../../../config/locale-key';

/** A language of the picker, named in its own language. */
export class AppLanguageOption {
  constructor(
    readonly localeKey: LocaleKey,
    readonly displayName: string,
  ) {}
}

/**
 * The names are literals, not translation keys, so they read the same in every app language. The
 * freeze covers the array only; the entries' fields are protected by readonly at compile time.
 */
export const APP_LANGUAGE_OPTIONS: readonly AppLanguageOption[] = Object.freeze([
  new AppLanguageOption('en_US', 'English'),
  new AppLanguageOption('es_419', 'Español'),
  new AppLanguageOption('pt_BR', 'Português'),
  new AppLanguageOption('fr_FR', 'Français'),
  new AppLanguageOption('ru_RU', 'Русский'),
  new AppLanguageOption('hi_IN', 'हिन्दी'),
  new AppLanguageOption('bn_BD', 'বাংলা'),
  new AppLanguageOption('id_ID', 'Bahasa Indonesia'),
  new AppLanguageOption('vi_VN', 'Tiếng Việt'),
  new AppLanguageOption('ko_KR', '한국어'),
  new AppLanguageOption('ja_JP', '日本語'),
  new AppLanguageOption('zh_CN', '简体中文'),
  new AppLanguageOption('zh_TW', '繁體中文'),
]);
