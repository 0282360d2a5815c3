// The build's VITE_ settings and their defaults, in one reading for the app (through import.meta.env),
// for the build itself (the content security policy) and for Node tools, where import.meta.env does
// not exist and the process environment stands in for it.

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';
export const DEFAULT_FIRST_PARTY_WEB_DOMAIN = 'orvan.example';

export type SettingSource = Readonly<Record<string, unknown>>;

export interface BuildSettings {
  apiBaseUrl: string;
  firstPartyWebDomain: string;
  googleOidcIssuer: string;
  googleWebClientId: string;
  googleDriveBaseUrl: string;
  /** Further origins the app connects to: the chain nodes, and identity-provider endpoints off its issuer's origin. */
  connectOrigins: string;
  legacyPasswordKey: string;
  legacyPasswordIv: string;
}

/** The build setting's domain, trimmed and lower-cased; the default when unset or blank. */
export function firstPartyDomainOf(raw: string | undefined): string {
  return raw?.trim().toLowerCase() || DEFAULT_FIRST_PARTY_WEB_DOMAIN;
}

/** Where settings are read from here: Vite's env in the app, the process environment under Node. */
export function settingSource(viteEnv: SettingSource | undefined): SettingSource {
  return viteEnv ?? globalThis.process?.env ?? {};
}

export function buildSettingsOf(source: SettingSource): BuildSettings {
  const text = (name: string): string | undefined => {
    const value = source[name];
    return typeof value === 'string' ? value : undefined;
  };
  const apiBaseUrl = text('VITE_API_BASE_URL') || DEFAULT_API_BASE_URL;
  return {
    apiBaseUrl,
    firstPartyWebDomain: firstPartyDomainOf(text('VITE_FIRST_PARTY_WEB_DOMAIN')),
    googleOidcIssuer: text('VITE_GOOGLE_OIDC_ISSUER') || `${apiBaseUrl}/oidc`,
    googleWebClientId: text('VITE_GOOGLE_WEB_CLIENT_ID') ?? 'orvan-app-dev',
    googleDriveBaseUrl: text('VITE_GOOGLE_DRIVE_BASE_URL') || apiBaseUrl,
    connectOrigins: text('VITE_CONNECT_ORIGINS') ?? '',
    legacyPasswordKey: text('VITE_LEGACY_PASSWORD_KEY') ?? '',
    legacyPasswordIv: text('VITE_LEGACY_PASSWORD_IV') ?? '',
  };
}
