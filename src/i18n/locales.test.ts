/*
 * Holds each locale's own table against the English one: the same keys, the same placeholders and
 * marks, and no English left in by accident. The checks read the locale's raw table, except one
 * that loads the merged table through TranslationService. Two kinds of exception feed them: keys a
 * locale leaves to English, and texts that may rightly equal the English.
 */
import { describe, expect, it } from 'vitest';
import { en } from './locales/en';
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
import type { LocaleKey } from '../config/locale-key';
import { TranslationService } from './translation-service';
import { ZH_TW_ENGLISH_KEYS } from './untranslated-keys';

/**
 * Widened to plain string keys so that any locale's key can be looked up, including one English
 * lacks.
 */
const english: Record<string, string> = en;
const englishKeys = Object.keys(english);

/**
 * Each row is the locale, its own table and the keys it leaves in English. A locale with an empty
 * list must translate everything.
 */
const locales: [LocaleKey, Record<string, string>, readonly string[]][] = [
  ['zh_CN', zhCN, []],
  ['zh_TW', zhTW, ZH_TW_ENGLISH_KEYS],
  ['es_419', es419, []],
  ['pt_BR', ptBR, []],
  ['fr_FR', frFR, []],
  ['ru_RU', ruRU, []],
  ['hi_IN', hiIN, []],
  ['bn_BD', bnBD, []],
  ['id_ID', idID, []],
  ['vi_VN', viVN, []],
  ['ko_KR', koKR, []],
  ['ja_JP', jaJP, []],
];

/** Placeholder names of a text, sorted, with repeats: "@a @b @a" gives a, a, b. */
function placeholders(text: string): string[] {
  // Sorting lets a translation reorder its placeholders, while a dropped or doubled one still
  // shows. A digit straight after the @ is not taken as a name.
  return [...text.matchAll(/@([A-Za-z]\w*)/g)].map((m) => m[1]).sort();
}

function count(text: string, mark: string): number {
  // Splitting gives one piece more than there are marks: "a•b•c" makes three pieces, so 2.
  return text.split(mark).length - 1;
}

// Names that are the same in every language, and words that the language writes as English does.
const NAMES = ['app_name', 'splash_title', 'login_google', 'wallet_management_google', 'wallet_management_apple', 'portfolio_copy_solana_address',
  // Market terms and index names that markets everywhere write this way.
  'market_tab_pre_ipo', 'market_filter_prestocks', 'market_filter_esg', 'market_filter_smart_beta'];
/**
 * An entry permits a text equal to English but does not demand it. Locales without an entry get
 * only NAMES.
 */
const SAME_WORD: Partial<Record<LocaleKey, readonly string[]>> = {
  es_419: ['ok', 'contacts_form_alias', 'portfolio_send_total', 'portfolio_allocation_total', 'market_filter_china', 'market_filter_global'],
  pt_BR: ['ok', 'market_tab_etfs', 'settings_backup', 'backup_title', 'wallet_management_backup_title', 'portfolio_send_total', 'portfolio_allocation_total', 'market_filter_china', 'market_filter_global'],
  fr_FR: ['ok', 'market_tab_crypto', 'settings_contacts', 'contacts_title', 'contacts_form_alias', 'portfolio_max', 'settings_version', 'portfolio_allocation_total', 'market_filter_communications', 'market_filter_europe', 'market_filter_canada'],
  id_ID: ['ok', 'contacts_form_alias', 'portfolio_send_total', 'market_filter_ai', 'market_filter_global'],
  vi_VN: ['ok', 'market_filter_canada'],
  ja_JP: ['ok'],
};

describe.each(locales)('%s', (localeKey, own, keptEnglish) => {
  const kept = new Set(keptEnglish);

  it('writes no English text as its own, apart from names and words the language shares', () => {
    const same = new Set([...NAMES, ...(SAME_WORD[localeKey] ?? [])]);
    // A key unknown to English reads as undefined here and never counts as copied; the check for
    // unknown keys reports it.
    const copied = Object.keys(own).filter((key) => own[key] === english[key] && !same.has(key));
    expect(copied).toEqual([]);
  });

  it('has a text for every English key after the merge', async () => {
    // Compares the full key sets, so an extra key fails as surely as a missing one.
    expect(Object.keys(await TranslationService.loadTable(localeKey)).sort()).toEqual([...englishKeys].sort());
  });

  it('translates every English key itself, apart from those that stay English', () => {
    // Looks in the locale's own table, because the merged one has every English key and would hide
    // a gap.
    const missing = englishKeys.filter((key) => !kept.has(key) && !(key in own));
    expect(missing).toEqual([]);
    const unknown = Object.keys(own).filter((key) => !(key in english));
    expect(unknown).toEqual([]);
  });

  it('leaves the stays-English keys in English', () => {
    // A kept key may be absent from the locale's table. If present it must equal the English, and
    // then the copied-text check above reports it unless it is an allowed name or shared word.
    const translated = keptEnglish.filter((key) => key in own && own[key] !== english[key]);
    expect(translated).toEqual([]);
  });

  it('keeps every placeholder, line break and bullet of the English text', () => {
    const broken = Object.entries(own)
      .filter(
        ([key, text]) =>
          placeholders(text).join() !== placeholders(english[key] ?? '').join() ||
          count(text, '\n') !== count(english[key] ?? '', '\n') ||
          count(text, '•') !== count(english[key] ?? '', '•'),
      )
      .map(([key]) => key);
    expect(broken).toEqual([]);
  });

  it('has no empty text and keeps the app name', () => {
    // Trimmed first, so a text of spaces alone counts as empty.
    expect(Object.keys(own).filter((key) => own[key].trim() === '')).toEqual([]);
    expect([own.app_name, own.splash_title]).toEqual(['Orvan', 'Orvan']);
  });
});
