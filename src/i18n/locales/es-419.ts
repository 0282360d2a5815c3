// Spanish (Latin America): its own texts over the English base.
import type { LocaleEntries } from './en';

export const es419: LocaleEntries = {
  cancel: 'Cancelar',
  confirm: 'Confirmar',
  retry: 'Reintentar',
  unknown_error: 'Error desconocido',
  tab_home: 'Inicio',
  tab_market: 'Mercado',
  tab_earn: 'Ganar',
  tab_portfolio: 'Portafolio',
  login_title: 'Iniciar sesión',
  login_or: 'o',
  login_continue_wallet: 'Continuar con billetera',
  login_google_failed: 'Error al iniciar sesión con Google: @error',
};
