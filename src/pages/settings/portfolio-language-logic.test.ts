/*
 * Checks the language picker through its binding and the dependency registry, with an in-memory
 * store and the real translation service. The tests cover the offered locales, the mark on
 * opening, a successful switch, a failed one and a tap on the current language. Storage, registry,
 * toast and locale are shared by the whole app, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import type { LocaleKey } from '../../config/locale-key';
import { TranslationService } from '../../i18n/translation-service';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { StorageUtils } from '../../utils/storage-utils';
import { AppToast } from '../../base/feedback/app-toast';
import { APP_LANGUAGE_OPTIONS } from './model/app-language-option';
import { PortfolioLanguageBinding } from './portfolio-language-binding';
import { PortfolioLanguageLogic } from './portfolio-language-logic';

/**
 * The "!" assumes the key is one of the offered options; a mistyped key would reach selectLanguage
 * as undefined.
 */
const option = (key: string) => APP_LANGUAGE_OPTIONS.find((o) => o.localeKey === key)!;
/**
 * Registers the controller through its binding and looks it up, so the binding is tested along
 * with the logic.
 */
const open = () => {
  PortfolioLanguageBinding.dependencies();
  return DependencyRegistry.find(PortfolioLanguageLogic);
};

beforeEach(async () => {
  DependencyRegistry.resetForTests();
  AppToast.dismiss();
  await StorageUtils.init(new MemoryKeyValueStore());
  TranslationService.setLocale('en_US');
});

afterEach(() => {
  vi.restoreAllMocks();
  DependencyRegistry.resetForTests();
  TranslationService.setLocale('en_US');
});

describe('PortfolioLanguageLogic', () => {
  // The whole array is compared, so a missing, doubled or moved locale fails here.
  it('lists every supported locale once, in the app\'s order', () => {
    expect(APP_LANGUAGE_OPTIONS.map((o) => o.localeKey)).toEqual([
      'en_US', 'es_419', 'pt_BR', 'fr_FR', 'ru_RU', 'hi_IN', 'bn_BD', 'id_ID', 'vi_VN', 'ko_KR', 'ja_JP', 'zh_CN', 'zh_TW',
    ]);
  });

  it.each<[string, LocaleKey | null, string]>([
    ['Traditional Chinese', 'zh_TW', 'zh_TW'],
    ['Latin-American Spanish', 'es_419', 'es_419'],
    ['an unsupported system language', null, 'en_US'],
  ])('opens with %s marked', (_name, locale, expected) => {
    // Null takes the system route: "sv-SE" is not among the offered locales, so it resolves to
    // en_US, and that is the mark expected.
    TranslationService.setLocale(locale ?? TranslationService.resolveSystemLocale('sv-SE'));
    expect(open().selectedLocaleKey).toBe(expected);
  });

  it('switches, saves the choice and confirms in the new language', async () => {
    const logic = open();
    await logic.selectLanguage(option('ja_JP'));
    expect(logic.selectedLocaleKey).toBe('ja_JP');
    expect(TranslationService.localeKey).toBe('ja_JP');
    expect(StorageUtils.getSavedLanguage()).toBe('ja_JP');
    // The locale alone is not enough: the app also records that the user chose it, and startLocale
    // below must return that choice.
    expect(StorageUtils.hasUserLanguagePreference()).toBe(true);
    expect(TranslationService.startLocale()).toBe('ja_JP');
    // Compared with the Japanese table itself, so a toast looked up before the switch would fail.
    expect(AppToast.current.get()?.message).toBe(TranslationService.keys.ja_JP?.language_changed);
  });

  it('keeps the old language and its mark when the new one cannot be loaded', async () => {
    const logic = open();
    // Fails once, as a dynamic import does without a network. The controller has already moved the
    // mark by then and must move it back.
    vi.spyOn(TranslationService, 'prepare').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    await logic.selectLanguage(option('ko_KR'));
    expect(TranslationService.localeKey).toBe('en_US');
    expect(logic.selectedLocaleKey).toBe('en_US');
    expect(StorageUtils.hasUserLanguagePreference()).toBe(false);
    expect(AppToast.current.get()?.message).toBe('Network error, please check your network');
  });

  it('tapping the selected language saves nothing and shows no toast', async () => {
    const logic = open();
    await logic.selectLanguage(option('en_US'));
    expect(AppToast.current.get()).toBeNull();
    // The en_US in use was set by beforeEach and not picked by the user, so no preference and no
    // saved language may appear.
    expect(StorageUtils.hasUserLanguagePreference()).toBe(false);
    expect(StorageUtils.getSavedLanguage()).toBeNull();
  });
});
