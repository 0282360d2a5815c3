// Hindi: its own texts over the English base.
import type { LocaleEntries } from './en';

export const hiIN: LocaleEntries = {
  cancel: 'रद्द करें',
  confirm: 'पुष्टि करें',
  retry: 'फिर से प्रयास करें',
  tab_home: 'होम',
  tab_market: 'बाज़ार',
  tab_earn: 'कमाएँ',
  tab_portfolio: 'पोर्टफ़ोलियो',
  login_title: 'साइन इन',
  login_or: 'या',
};
