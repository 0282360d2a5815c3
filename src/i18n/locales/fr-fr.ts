// French: its own texts over the English base.
import type { LocaleEntries } from './en';

export const frFR: LocaleEntries = {
  cancel: 'Annuler',
  confirm: 'Confirmer',
  retry: 'Réessayer',
  unknown_error: 'Erreur inconnue',
  tab_home: 'Accueil',
  tab_market: 'Marché',
  tab_earn: 'Gagner',
  tab_portfolio: 'Portefeuille',
  login_title: 'Se connecter',
  login_or: 'ou',
  login_continue_wallet: 'Continuer avec un portefeuille',
  login_google_failed: 'Échec de la connexion Google : @error',
};
