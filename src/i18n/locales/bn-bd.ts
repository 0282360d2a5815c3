// Bengali: its own texts over the English base.
import type { LocaleEntries } from './en';

export const bnBD: LocaleEntries = {
  cancel: 'বাতিল',
  confirm: 'নিশ্চিত করুন',
  retry: 'আবার চেষ্টা করুন',
  tab_home: 'হোম',
  tab_market: 'বাজার',
  tab_earn: 'আয়',
  tab_portfolio: 'পোর্টফোলিও',
  login_title: 'সাইন ইন',
  login_or: 'অথবা',
};
