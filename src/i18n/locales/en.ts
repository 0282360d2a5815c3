// English: the base table every other locale is merged over.
export const en = {
  app_name: 'Orvan',
  copy_success: 'Copied',
  network_error: 'Network error, please check your network',
  unknown_error: 'Unknown error',
} as const;

export type TranslationKey = keyof typeof en;
