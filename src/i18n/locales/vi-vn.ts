// Vietnamese: its own texts over the English base.
import type { LocaleEntries } from './en';

export const viVN: LocaleEntries = {
  cancel: 'Hủy',
  confirm: 'Xác nhận',
  retry: 'Thử lại',
  unknown_error: 'Lỗi không xác định',
  tab_home: 'Trang chủ',
  tab_market: 'Thị trường',
  tab_earn: 'Sinh lời',
  tab_portfolio: 'Danh mục',
  login_title: 'Đăng nhập',
  login_or: 'hoặc',
  login_continue_wallet: 'Tiếp tục với ví',
};
