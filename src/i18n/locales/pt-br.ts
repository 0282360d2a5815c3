// Portuguese (Brazil): its own texts over the English base.
import type { LocaleEntries } from './en';

/**
 * The LocaleEntries annotation rejects a key English does not have, so a misspelt key fails the
 * type check instead of being silently ignored.
 */
export const ptBR: LocaleEntries = {
  cancel: 'Cancelar',
  confirm: 'Confirmar',
  retry: 'Tentar novamente',
  unknown_error: 'Erro desconhecido',
  tab_home: 'Início',
  tab_market: 'Mercado',
  tab_earn: 'Render',
  tab_portfolio: 'Portfólio',
  login_title: 'Entrar',
  login_or: 'ou',
  login_continue_wallet: 'Continuar com carteira',
  login_google_failed: 'Falha no login com Google: @error',
};
