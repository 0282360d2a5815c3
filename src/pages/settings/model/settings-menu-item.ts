import type { TranslationKey } from '../../../i18n/translation-service';

/** One tile of the settings hub. */
export class SettingsMenuItem {
  constructor(
    readonly id: string,
    readonly titleKey: TranslationKey,
    readonly icon: string,
  ) {}
}
