// English: the base table every other locale is merged over, grouped by area.
export const en = {
  app_name: 'Orvan',
  loading: 'Loading...',
  cancel: 'Cancel',
  confirm: 'Confirm',
  copy_success: 'Copied',
  ok: 'OK',
  retry: 'Retry',
  network_error: 'Network error, please check your network',
  unknown_error: 'Unknown error',
  splash_title: 'Orvan',
  app_start_failed: 'Orvan could not start. Please try again.',
  developing: 'Coming soon',
  coming_soon: 'Coming soon',
  press_again_to_exit: 'Press back again to exit',
  language_changed: 'Language updated',

  tab_home: 'Home',
  tab_market: 'Market',
  tab_earn: 'Earn',
  tab_portfolio: 'Portfolio',
  backup_health_title: 'Cloud Backup Issue',
  backup_health_missing: 'Cloud shard is missing. Re-backup your wallet immediately to avoid losing access.',
  backup_health_mismatch: 'Cloud shard does not match server records. Re-backup your wallet immediately.',
  backup_health_action: 'Back Up Now',

  empty_no_data: 'No data',
  empty_no_records: 'No records',
  empty_no_match: 'No matching results',
  empty_no_chart: 'No chart data',
  empty_no_favorites: 'No favorites yet',

  login_title: 'Sign In',
  login_or: 'or',
  login_continue_wallet: 'Continue with Wallet',
  login_google: 'Google',
  login_google_failed: 'Google sign-in failed: @error',

  // Settings hub and language picker.
  settings_title: 'Settings',
  settings_wallet_security: 'Wallet Security',
  settings_backup: 'Backup',
  settings_password: 'Password',
  portfolio_gas: 'Gas Station',
  settings_wallet_settings: 'Wallet Settings',
  settings_management: 'Management',
  settings_contacts: 'Contacts',
  settings_language: 'Language',
  settings_more: 'More',
  settings_version: 'Version',
  settings_version_current: 'Current version @version',
  language_title: 'Language',

  // Legal documents, QR scanner and its camera.
  settings_privacy: 'Privacy Policy',
  settings_terms: 'Terms of Service',
  legal_document_load_failed: 'Failed to load the document. Please try again later.',
  scanner_title: 'Scan QR Code',
  scanner_hint: 'Place the QR code inside the frame',
  camera_permission_denied: 'Camera access is off. Allow camera access for Orvan to scan QR codes.',
  camera_unavailable: 'No camera is available on this device.',
  camera_start_failed: 'The camera could not be started.',
} as const;

export type TranslationKey = keyof typeof en;

/** A locale's own texts; keys it leaves out show the English text. */
export type LocaleEntries = Partial<Record<TranslationKey, string>>;
