import { firstPartyDomainOf } from './content-security-policy';

// Build-time settings (Vite `VITE_` variables); the defaults point at the local emulator.
export const API_BASE_URL: string = (import.meta.env?.VITE_API_BASE_URL as string | undefined) || 'http://127.0.0.1:8787';
// The product's own web domain: pages on it and its subdomains may show inside the app.
export const FIRST_PARTY_WEB_DOMAIN: string = firstPartyDomainOf(import.meta.env?.VITE_FIRST_PARTY_WEB_DOMAIN as string | undefined);
// Google sign-in: the OpenID issuer, the app's web client id (the audience of its ID tokens) and the
// cloud drive's REST base URL. Unset, they are the emulator's provider and drive.
export const GOOGLE_OIDC_ISSUER: string = (import.meta.env?.VITE_GOOGLE_OIDC_ISSUER as string | undefined) || `${API_BASE_URL}/oidc`;
export const GOOGLE_WEB_CLIENT_ID: string = (import.meta.env?.VITE_GOOGLE_WEB_CLIENT_ID as string | undefined) ?? 'orvan-app-dev';
export const GOOGLE_DRIVE_BASE_URL: string = (import.meta.env?.VITE_GOOGLE_DRIVE_BASE_URL as string | undefined) || API_BASE_URL;
