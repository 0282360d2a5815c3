// Key and IV (16 lower-case letters or digits each) under which an older release kept the wallet
// password in the plain store. Unset, such a copy is not read; they are never used to encrypt.
export const LEGACY_PASSWORD_KEY: string = (import.meta.env?.VITE_LEGACY_PASSWORD_KEY as string | undefined) ?? '';
export const LEGACY_PASSWORD_IV: string = (import.meta.env?.VITE_LEGACY_PASSWORD_IV as string | undefined) ?? '';
