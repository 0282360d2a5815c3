// The app's locales; the texts, the fonts of their scripts and the settings all key on them.
export type LocaleKey =
  | 'en_US' | 'zh_CN' | 'zh_TW' | 'es_419' | 'pt_BR' | 'fr_FR' | 'ru_RU'
  | 'hi_IN' | 'bn_BD' | 'id_ID' | 'vi_VN' | 'ko_KR' | 'ja_JP';
