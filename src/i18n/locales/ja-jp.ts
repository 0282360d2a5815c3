// Japanese: its own texts over the English base.
import type { LocaleEntries } from './en';

export const jaJP: LocaleEntries = {
  cancel: 'キャンセル',
  confirm: '確認',
  retry: '再試行',
  unknown_error: '不明なエラー',
  tab_home: 'ホーム',
  tab_market: 'マーケット',
  tab_earn: '運用',
  tab_portfolio: 'ポートフォリオ',
  login_title: 'サインイン',
  login_or: 'または',
  login_continue_wallet: 'ウォレットで続ける',
  login_google_failed: 'Google サインインに失敗しました: @error',
};
