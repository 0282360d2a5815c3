// Korean: its own texts over the English base.
import type { LocaleEntries } from './en';

export const koKR: LocaleEntries = {
  cancel: '취소',
  confirm: '확인',
  retry: '다시 시도',
  unknown_error: '알 수 없는 오류',
  tab_home: '홈',
  tab_market: '마켓',
  tab_earn: '수익',
  tab_portfolio: '포트폴리오',
  login_title: '로그인',
  login_or: '또는',
  login_continue_wallet: '지갑으로 계속하기',
  login_google_failed: 'Google 로그인 실패: @error',
};
