import type { TranslationKey } from './locales/en';

// Product and trading jargon that reads better in English in Traditional Chinese too.
export const ZH_TW_ENGLISH_KEYS = [
  'settings_version',
  'settings_version_current',
  'wallet_badge_imported',
  'swap_from',
  'swap_to',
  'portfolio_allocation_title',
  'portfolio_estimated_total',
  'portfolio_estimated_total_tip',
  'portfolio_estimated_total_ok',
  'portfolio_allocation_total',
  'trade_confirm_title_prefix',
  'trade_confirm_title_highlight',
  'trade_spend',
  'trade_receive_estimated',
  'network_fee_average',
  'network_fee_fast',
  'network_fee_custom',
  'network_fee_eta_average',
  'network_fee_eta_fast',
  'network_fee_max_base',
  'network_fee_priority',
  'network_fee_gas_price',
  'network_fee_gas_limit',
  'network_fee_current_base',
  'network_fee_save_default',
  'trade_warning_price_impact_high',
  'trade_warning_thin_liquidity',
  'trade_warning_min_out_zero',
] as const;

/**
 * Keys that stay English in es_419, pt_BR, fr_FR, ru_RU, hi_IN, bn_BD, id_ID, vi_VN, ko_KR and ja_JP:
 * the Traditional Chinese ones, plus the market filter names and a few late additions.
 */
export const OTHER_LOCALES_ENGLISH_KEYS = [
  ...ZH_TW_ENGLISH_KEYS,
  'save',
  'data_exception',
  'send_tab_recent',
  'send_tab_address_book',
  'wallet_options_rename',
  'wallet_options_backup',
  'wallet_options_view_phrase',
  'wallet_options_manage_account',
  'wallet_options_required',
  'product_trade_liquidity_unavailable',
  'product_trade_request_too_fast',
  'network_fee_unavailable',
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
  'login_google_services_unavailable',
  'wallet_more_options',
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
