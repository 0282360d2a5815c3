import type { TranslationKey } from './locales/en';

// Every text a screen shows is translated into all 13 languages; these are the deliberate exceptions.

/** Traditional Chinese keeps nothing in English. */
export const ZH_TW_ENGLISH_KEYS = [] as const;

/**
 * Market filter names stay English in the other languages: they are the category names the market
 * screens share with the market data, read the same in every language. None is in the table yet; a
 * filter added to it may stay English in these languages only.
 */
export const OTHER_LOCALES_ENGLISH_KEYS = [
  'market_filter_all',
  'market_filter_group_pre_ipo',
  'market_filter_group_issuer',
  'market_filter_group_sectors',
  'market_filter_group_themes',
  'market_filter_group_regions',
  'market_filter_group_asset_class',
  'market_filter_group_strategy',
  'market_filter_group_region',
  'market_filter_prestocks',
  'market_filter_technology',
  'market_filter_communications',
  'market_filter_energy',
  'market_filter_financials',
  'market_filter_healthcare',
  'market_filter_consumer',
  'market_filter_industrials',
  'market_filter_real_estate',
  'market_filter_materials',
  'market_filter_utilities',
  'market_filter_ai',
  'market_filter_semiconductors_memory',
  'market_filter_magnificent_7',
  // The theme filter of a well-known investor's holdings; the market filters must use this key.
  'market_filter_investor_holdings',
  'market_filter_tech_leaders',
  'market_filter_crypto_economy',
  'market_filter_us',
  'market_filter_greater_china',
  'market_filter_europe',
  'market_filter_japan_korea',
  'market_filter_canada',
  'market_filter_latin_america',
  'market_filter_india_southeast_asia',
  'market_filter_equity',
  'market_filter_bond',
  'market_filter_commodity',
  'market_filter_currency',
  'market_filter_crypto',
  'market_filter_multi_asset',
  'market_filter_leveraged_inverse',
  'market_filter_dividend_income',
  'market_filter_esg',
  'market_filter_smart_beta',
  'market_filter_developed_ex_us',
  'market_filter_emerging_markets',
  'market_filter_china',
  'market_filter_global',
] as const;

export type ZhTwEnglishKey = (typeof ZH_TW_ENGLISH_KEYS)[number];
export type OtherLocalesEnglishKey = (typeof OTHER_LOCALES_ENGLISH_KEYS)[number];

/**
 * A locale's own texts: every English key except those it keeps in English, and no other key,
 * so a forgotten, misspelt or wrongly translated key fails the type check.
 */
export type TranslatedEntries<KeptEnglish extends string = never> = Readonly<
  Record<Exclude<TranslationKey, KeptEnglish>, string>
>;
