import type { TranslationKey } from './locales/en';

// Every text a screen shows is translated into all 13 languages; these are the deliberate exceptions.

/** Traditional Chinese keeps nothing in English. */
export const ZH_TW_ENGLISH_KEYS = [] as const;

export type ZhTwEnglishKey = (typeof ZH_TW_ENGLISH_KEYS)[number];

/**
 * A locale's own texts: every English key except those it keeps in English, and no other key,
 * so a forgotten, misspelt or wrongly translated key fails the type check.
 */
export type TranslatedEntries<KeptEnglish extends string = never> = Readonly<
  Record<Exclude<TranslationKey, KeptEnglish>, string>
>;
