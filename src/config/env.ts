// Build-time settings (Vite `VITE_` variables); the defaults point at the local emulator.
export const API_BASE_URL: string = (import.meta.env.VITE_API_BASE_URL as string | undefined) || 'http://127.0.0.1:8787';
// The product's own web domain: pages on it and its subdomains may show inside the app.
export const FIRST_PARTY_WEB_DOMAIN: string =
  (import.meta.env.VITE_FIRST_PARTY_WEB_DOMAIN as string | undefined)?.trim().toLowerCase() || 'orvan.example';
// Key and IV (16 lower-case letters or digits each) under which an older release kept the wallet
// password in the plain store. Unset, such a copy is not read; they are never used to encrypt.
export const LEGACY_PASSWORD_KEY: string = (import.meta.env.VITE_LEGACY_PASSWORD_KEY as string | undefined) ?? '';
export const LEGACY_PASSWORD_IV: string = (import.meta.env.VITE_LEGACY_PASSWORD_IV as string | undefined) ?? '';
