/*
 * Checks how a text is found, how device tags and locale objects become supported locales and
 * backend codes, and how a language choice is saved and loaded. TranslationService keeps its
 * tables and current locale in static fields, so the tests share them: all tables are loaded once
 * beforehand, and the locale returns to English after each test. The last block needs empty
 * tables, so it imports a second copy of the module.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { StorageUtils } from '../utils/storage-utils';
import type { LocaleKey } from '../config/locale-key';
import { SUPPORTED_LOCALE_KEYS, TranslationService, fillPlaceholders, t } from './translation-service';

// The lookups below read the other tables, which load on demand.
beforeAll(() => Promise.all(SUPPORTED_LOCALE_KEYS.map((key) => TranslationService.loadTable(key))));
// Resets only the current locale; loaded tables and the saved choice carry over into the next
// test.
afterEach(() => TranslationService.setLocale('en_US'));

describe('text lookup', () => {
  it.each<[LocaleKey, string, string, string]>([
    ['es_419', 'Inicio', 'Versión', 'Cambiar nombre de la billetera'],
    ['ja_JP', 'ホーム', 'バージョン', 'ウォレット名を変更'],
    ['ru_RU', 'Главная', 'Версия', 'Переименовать кошелёк'],
  ])('shows the texts of %s, those of the settings and wallet options too', (locale, home, version, rename) => {
    TranslationService.setLocale(locale);
    expect([t('tab_home'), t('settings_version'), t('wallet_options_rename')]).toEqual([home, version, rename]);
  });

  it('shows the key itself for a key no table holds', () => {
    expect(TranslationService.lookup('no_such_key')).toBe('no_such_key');
  });

  it('replaces every occurrence of a placeholder, longest name first, in one pass', () => {
    expect(fillPlaceholders('@min of @minutes, @min again; @unknown stays', { min: 6, minutes: '@min' })).toBe(
      '6 of @min, 6 again; @unknown stays',
    );
    expect(t('login_google_failed', { error: 'boom' })).toBe('Google sign-in failed: boom');
  });

  it('keeps every English key in every locale table', () => {
    const english = Object.keys(TranslationService.keys.en_US!).sort();
    // The count holds only because beforeAll loaded every locale; keys lists just the tables that
    // have arrived.
    expect(Object.keys(TranslationService.keys)).toHaveLength(13);
    for (const table of Object.values(TranslationService.keys)) expect(Object.keys(table).sort()).toEqual(english);
  });
});

describe('system locale', () => {
  // Only the region decides between the two Chinese tables, so plain zh is zh_CN. The old code
  // "in" is turned into "id" by Intl.Locale, and a tag it cannot parse yields an empty language,
  // which falls through to en_US.
  it.each<[string, LocaleKey]>([
    ['zh-HK', 'zh_TW'], ['zh-MO', 'zh_TW'], ['zh-TW', 'zh_TW'], ['zh-Hant-TW', 'zh_TW'],
    ['zh-SG', 'zh_CN'], ['zh', 'zh_CN'], ['zh-CN', 'zh_CN'],
    ['es-MX', 'es_419'], ['es-ES', 'es_419'], ['es', 'es_419'], ['pt-PT', 'pt_BR'],
    ['fr-CA', 'fr_FR'], ['ru', 'ru_RU'], ['hi-IN', 'hi_IN'], ['bn', 'bn_BD'],
    ['in-ID', 'id_ID'], ['in', 'id_ID'], ['vi', 'vi_VN'], ['ko', 'ko_KR'], ['ja-JP', 'ja_JP'],
    ['en-GB', 'en_US'], ['de-DE', 'en_US'], ['', 'en_US'], ['not a tag', 'en_US'],
  ])('%s maps to %s', (tag, locale) => {
    expect(TranslationService.resolveSystemLocale(tag)).toBe(locale);
  });
});

describe('backend language code', () => {
  // A string must match a supported key exactly: "zh" is not mapped to a region first, so it gives
  // "en".
  it.each([
    ['en_US', 'en'], ['zh_CN', 'zh-CN'], ['zh_TW', 'zh-TW'], ['es_419', 'es'], ['pt_BR', 'pt'], ['fr_FR', 'fr'],
    ['ru_RU', 'ru'], ['hi_IN', 'hi'], ['bn_BD', 'bn'], ['id_ID', 'id'], ['vi_VN', 'vi'], ['ko_KR', 'ko'],
    ['ja_JP', 'ja'], ['de_DE', 'en'], ['zh', 'en'], ['', 'en'],
  ])('%s gives "%s"', (key, code) => {
    expect(TranslationService.apiLangFromLocale(key)).toBe(code);
  });

  it('reads a locale object through its locale key, legacy codes replaced', () => {
    expect(TranslationService.apiLangFromLocale({ languageCode: 'in', countryCode: 'ID' })).toBe('id');
    expect(TranslationService.localeKeyFrom({ languageCode: 'es', countryCode: '419' })).toBe('es_419');
    // Without a country the result is the bare language, which is not a supported locale key.
    expect(TranslationService.localeKeyFrom({ languageCode: 'ja' })).toBe('ja');
  });
});

describe('language choice', () => {
  it('persists the choice and switches the locale; an unsupported key becomes en_US', async () => {
    await TranslationService.changeLanguage('ko_KR');
    expect(StorageUtils.getSavedLanguage()).toBe('ko_KR');
    expect(StorageUtils.hasUserLanguagePreference()).toBe(true);
    expect(TranslationService.localeKey).toBe('ko_KR');
    expect(TranslationService.apiLang).toBe('ko');
    expect(t('tab_market')).toBe('마켓');

    // The fallback to en_US happens before saving, so the unsupported key never reaches storage.
    await TranslationService.changeLanguage('de_DE');
    expect(StorageUtils.getSavedLanguage()).toBe('en_US');
    expect(TranslationService.localeKey).toBe('en_US');
  });

  it('starts with the saved choice, else the system locale', async () => {
    await TranslationService.changeLanguage('zh_TW');
    // setLocale does not save, so zh_TW is still the stored choice for init to find.
    TranslationService.setLocale('en_US');
    await TranslationService.init();
    expect(TranslationService.localeKey).toBe('zh_TW');
  });
});

describe('tables on demand', () => {
  it('holds no table until start-up asks, only English until a language is chosen, switches only once its table is in, and tags the document', async () => {
    // Clearing the module registry makes the import below run the module again, with no tables
    // loaded.
    vi.resetModules();
    const fresh = (await import('./translation-service')).TranslationService;
    expect(Object.keys(fresh.keys)).toEqual([]);
    expect(fresh.lookup('retry')).toBe('retry');
    await fresh.init();
    // This needs a start locale of en_US; another one would bring in its own table beside English.
    expect(Object.keys(fresh.keys)).toEqual(['en_US']);
    expect(fresh.lookup('retry')).toBe('Retry');

    const switching = fresh.changeLanguage('fr_FR');
    // Nothing changes before the table has arrived, so no text shows in a half-switched state.
    expect(fresh.localeKey).toBe('en_US');
    await switching;
    expect(Object.keys(fresh.keys).sort()).toEqual(['en_US', 'fr_FR']);
    expect(fresh.localeKey).toBe('fr_FR');
    expect(document.documentElement.lang).toBe('fr-FR');
    // setLocale loads nothing: the tag changes although zh_TW has no table in this copy.
    fresh.setLocale('zh_TW');
    expect(document.documentElement.lang).toBe('zh-TW');
    // afterEach resets the outer copy, not this one, while both share the document.
    fresh.setLocale('en_US');
  });
});
