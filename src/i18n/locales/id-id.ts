// Indonesian: its own texts over the English base.
import type { LocaleEntries } from './en';

export const idID: LocaleEntries = {
  cancel: 'Batal',
  confirm: 'Konfirmasi',
  retry: 'Coba lagi',
  unknown_error: 'Kesalahan tidak diketahui',
  tab_home: 'Beranda',
  tab_market: 'Pasar',
  tab_earn: 'Hasilkan',
  tab_portfolio: 'Portofolio',
  login_title: 'Masuk',
  login_or: 'atau',
  login_continue_wallet: 'Lanjutkan dengan Dompet',
};
