import { buildSettingsOf, settingSource } from './build-settings';

// Key and IV (16 lower-case letters or digits each) under which an older release kept the wallet
// password in the plain store. Unset, such a copy is not read; they are never used to encrypt.
const settings = buildSettingsOf(settingSource(import.meta.env));
export const LEGACY_PASSWORD_KEY: string = settings.legacyPasswordKey;
export const LEGACY_PASSWORD_IV: string = settings.legacyPasswordIv;
