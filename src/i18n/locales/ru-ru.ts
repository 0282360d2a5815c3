// Russian: its own texts over the English base.
import type { LocaleEntries } from './en';

/**
 * The loader in translation-service.ts picks this constant by name after a dynamic import, so
 * renaming it means changing that loader too.
 */
export const ruRU: LocaleEntries = {
  cancel: 'Отмена',
  confirm: 'Подтвердить',
  retry: 'Повторить',
  unknown_error: 'Неизвестная ошибка',
  tab_home: 'Главная',
  tab_market: 'Рынок',
  tab_earn: 'Доход',
  tab_portfolio: 'Портфель',
  login_title: 'Вход',
  login_or: 'или',
  login_continue_wallet: 'Продолжить с кошельком',
  login_google_failed: 'Ошибка входа через Google: @error',
};
