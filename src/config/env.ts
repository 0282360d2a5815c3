import { buildSettingsOf, settingSource } from './build-settings';

// Build-time settings (Vite `VITE_` variables); the defaults point at the local emulator.
const settings = buildSettingsOf(settingSource(import.meta.env));
export const API_BASE_URL: string = settings.apiBaseUrl;
// The product's own web domain: pages on it and its subdomains may show inside the app.
export const FIRST_PARTY_WEB_DOMAIN: string = settings.firstPartyWebDomain;
// Google sign-in: the OpenID issuer, the app's web client id (the audience of its ID tokens) and the
// cloud drive's REST base URL. Unset, they are the emulator's provider and drive.
export const GOOGLE_OIDC_ISSUER: string = settings.googleOidcIssuer;
export const GOOGLE_WEB_CLIENT_ID: string = settings.googleWebClientId;
export const GOOGLE_DRIVE_BASE_URL: string = settings.googleDriveBaseUrl;
