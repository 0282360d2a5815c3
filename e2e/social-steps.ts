// Steps of the Google sign-in flows: the provider's window walked as a person does, and what the
// emulator holds for an account read the way the app reads it (server share by ID token, cloud share
// by access token).
import type { Page } from '@playwright/test';
import { signInWithPassword } from '../emulator/oidc-sign-in';
import { expect } from './fixtures';
import { MODULES } from './onboarding-steps';
import { dumpStorage, tokenLeaks } from './storage-dump';
import type * as StorageModule from '../src/utils/storage-utils';

export const SHARE_FILE = 'vek_backup.wallet-mnemonic-shard-v1.backup';

/** Taps the Google button and signs in on the provider's page in the window it opens. */
export async function signInWithGoogle(page: Page, email: string): Promise<void> {
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Google' }).click();
  const window = await popup;
  await expect(window.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await window.getByLabel('Account').selectOption(email);
  await window.getByLabel('Password').fill('orvan-dev');
  // Listened for before the tap: the redirect back may close the window before the tap returns.
  // It can also take a while on a busy machine.
  const closed = window.waitForEvent('close', { timeout: 30_000 });
  await window.getByRole('button', { name: 'Continue' }).click();
  await closed;
}

export interface AccountTokens {
  idToken: string;
  accessToken: string;
}

export async function accountTokens(apiUrl: string, appUrl: string, email: string): Promise<AccountTokens> {
  const t = await signInWithPassword({ issuer: `${apiUrl}/oidc`, clientId: 'orvan-app-dev', redirectUri: `${appUrl}/oauth-callback.html`, email });
  return { idToken: t.idToken, accessToken: t.accessToken };
}

async function sss(apiUrl: string, path: string, body: Record<string, unknown>): Promise<{ code: number; msg: string; data: Record<string, unknown> | null }> {
  const res = await fetch(`${apiUrl}/public/sss/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null };
}

export interface ServerRecord {
  evmAddress: string;
  fingerPrint: string;
  needPin: boolean;
  cloudShardFingerprint?: string;
}

export async function serverRecords(apiUrl: string, tokens: AccountTokens): Promise<ServerRecord[]> {
  const answer = await sss(apiUrl, 'getCount', { idToken: tokens.idToken, idClient: 'orvan-app-dev', provider: 'google' });
  expect(answer.code).toBe(0);
  return (answer.data?.result ?? []) as ServerRecord[];
}

export async function serverShare(apiUrl: string, tokens: AccountTokens, pinHash?: string): Promise<string> {
  const answer = await sss(apiUrl, 'getShard', { idToken: tokens.idToken, idClient: 'orvan-app-dev', provider: 'google', ...(pinHash ? { pinHash } : {}) });
  expect(answer.code).toBe(0);
  return String(answer.data?.shard ?? '');
}

export async function setServerShare(apiUrl: string, tokens: AccountTokens, evmAddress: string, shard: string, cloudShardFingerprint: string): Promise<void> {
  const answer = await sss(apiUrl, 'setShard', { idToken: tokens.idToken, idClient: 'orvan-app-dev', provider: 'google', evmAddress, shard, cloudShardFingerprint });
  expect(answer.code).toBe(0);
}

export async function setServerPin(apiUrl: string, tokens: AccountTokens, newPinHash: string): Promise<void> {
  const answer = await sss(apiUrl, 'updatePinHash', { idToken: tokens.idToken, idClient: 'orvan-app-dev', provider: 'google', newPinHash });
  expect(answer.code).toBe(0);
}

function drive(apiUrl: string, tokens: AccountTokens, path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${apiUrl}${path}`, { ...init, headers: { ...(init.headers as Record<string, string>), authorization: `Bearer ${tokens.accessToken}` } });
}

async function cloudFileIds(apiUrl: string, tokens: AccountTokens): Promise<string[]> {
  const q = new URLSearchParams({ spaces: 'appDataFolder', q: `name='${SHARE_FILE}' and trashed=false`, fields: 'files(id)' });
  const res = await drive(apiUrl, tokens, `/drive/v3/files?${q}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { files: Array<{ id: string }> }).files.map((f) => f.id);
}

/** The cloud share, or null when the account has no file; every file the account holds is listed. */
export async function cloudShares(apiUrl: string, tokens: AccountTokens): Promise<string[]> {
  const out: string[] = [];
  for (const id of await cloudFileIds(apiUrl, tokens)) out.push(await (await drive(apiUrl, tokens, `/drive/v3/files/${id}?alt=media`)).text());
  return out;
}

export async function putCloudShare(apiUrl: string, tokens: AccountTokens, share: string): Promise<void> {
  const b = 'test_boundary';
  const meta = JSON.stringify({ name: SHARE_FILE, appProperties: { slot: 'wallet-mnemonic-shard-v1', backupKind: 'mnemonicShard' }, parents: ['appDataFolder'] });
  const body = `--${b}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${meta}\r\n--${b}\r\nContent-Type: text/plain; charset=UTF-8\r\n\r\n${share}\r\n--${b}--`;
  const res = await drive(apiUrl, tokens, '/upload/drive/v3/files?uploadType=multipart&fields=id', { method: 'POST', headers: { 'content-type': `multipart/related; boundary=${b}` }, body });
  expect(res.status).toBe(200);
}

export async function deleteCloudShares(apiUrl: string, tokens: AccountTokens): Promise<void> {
  for (const id of await cloudFileIds(apiUrl, tokens)) expect((await drive(apiUrl, tokens, `/drive/v3/files/${id}`, { method: 'DELETE' })).status).toBe(204);
}

/** The login token the app holds in memory: after a social login, the account's ID token. */
export function appLoginToken(page: Page): Promise<string | null> {
  return page.evaluate(async (path) => {
    const { StorageUtils } = (await import(/* @vite-ignore */ path)) as typeof StorageModule;
    return StorageUtils.getToken();
  }, MODULES.storage);
}

/** No ID token or PIN hash in a log line, an address the app opened or requested, or storage in clear. */
export async function expectNoTokenInClear(page: Page, seen: { lines: string[]; urls: string[] }, secrets: string[]): Promise<void> {
  const dump = await dumpStorage(page);
  const places = { log: seen.lines.join('\n'), url: `${seen.urls.join('\n')}\n${page.url()}`, storage: dump.texts.join('\n') };
  expect(tokenLeaks(places, secrets)).toEqual([]);
}
