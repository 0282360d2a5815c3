import { firstPartyDomainOf } from './content-security-policy';

// Build-time settings (Vite `VITE_` variables); the defaults point at the local emulator.
export const API_BASE_URL: string = (import.meta.env.VITE_API_BASE_URL as string | undefined) || 'http://127.0.0.1:8787';
// The product's own web domain: pages on it and its subdomains may show inside the app.
export const FIRST_PARTY_WEB_DOMAIN: string = firstPartyDomainOf(import.meta.env.VITE_FIRST_PARTY_WEB_DOMAIN as string | undefined);
