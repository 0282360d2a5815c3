/*
 * Describes the settings hub as data: titled sections, each with its tiles in array order. Titles
 * are translation keys, so the text is looked up at display time and can follow a language change.
 */
import type { TranslationKey } from '../../../i18n/translation-service';
import { SettingsMenuItem } from './settings-menu-item';

/** A titled row of settings tiles. */
export class SettingsSection {
  /**
   * Both fields are readonly, and so is the item array's type, since the sections are shared by
   * everyone who imports them.
   */
  constructor(
    readonly titleKey: TranslationKey,
    readonly items: readonly SettingsMenuItem[],
  ) {}
}

/**
 * Each tile's id is unique across all sections, so an id alone identifies a tile.
 */
export const SETTINGS_SECTIONS: readonly SettingsSection[] = Object.freeze([
  new SettingsSection('settings_wallet_security', [
    new SettingsMenuItem('backup', 'settings_backup', 'assets/settings/icon_backup.svg'),
    new SettingsMenuItem('password', 'settings_password', 'assets/settings/icon_password.svg'),
    new SettingsMenuItem('gas', 'portfolio_gas', 'assets/portfolio/icon_gas.svg'),
  ]),
  new SettingsSection('settings_wallet_settings', [
    new SettingsMenuItem('management', 'settings_management', 'assets/settings/icon_management.svg'),
    new SettingsMenuItem('contacts', 'settings_contacts', 'assets/settings/icon_contacts.svg'),
    new SettingsMenuItem('language', 'settings_language', 'assets/settings/icon_language.svg'),
  ]),
  new SettingsSection('settings_more', [
    new SettingsMenuItem('privacy', 'settings_privacy', 'assets/settings/icon_privacy.svg'),
    new SettingsMenuItem('terms', 'settings_terms', 'assets/settings/icon_terms.svg'),
    new SettingsMenuItem('version', 'settings_version', 'assets/settings/icon_version.svg'),
  ]),
]);
