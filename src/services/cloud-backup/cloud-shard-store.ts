// The cloud share of a social wallet: one file in the app-data folder of the account's cloud drive.
import { GOOGLE_DRIVE_BASE_URL } from '../../config/env';
import { isJsonMap } from '../../utils/json-parse-utils';
import type { SocialAuthSession } from '../auth/social-auth-session';
import { CloudBackupAuthService } from './cloud-backup-auth-service';
import { CloudBackupException } from './cloud-backup-exception';

export const CLOUD_SHARD_FILE_NAME = 'vek_backup.wallet-mnemonic-shard-v1.backup';
export const CLOUD_SHARD_SLOT = 'wallet-mnemonic-shard-v1';

export interface CloudShardStore {
  /** The share text; null when there is no file (a 404 counts as none); any other failure throws. */
  loadShard(): Promise<string | null>;
  saveShard(text: string): Promise<void>;
  deleteShard(): Promise<void>;
}

export interface DriveHttp {
  (url: string, init: { method: string; headers: Record<string, string>; body?: Uint8Array }): Promise<{ status: number; text(): Promise<string> }>;
}

const defaultHttp: DriveHttp = async (url, init) => {
  let res: Response;
  try {
    res = await fetch(url, { method: init.method, headers: init.headers, body: init.body as BodyInit | undefined, credentials: 'omit', cache: 'no-store' });
  } catch {
    // No answer is a failure of the drive like any other, never "no share".
    throw new CloudBackupException('Drive request failed');
  }
  return { status: res.status, text: () => res.text() };
};

/** The answer's JSON, or null when its body is not JSON. */
async function jsonOf(res: { text(): Promise<string> }): Promise<unknown> {
  try {
    return JSON.parse(await res.text()) as unknown;
  } catch {
    return null;
  }
}

export class GoogleDriveShardStore implements CloudShardStore {
  private readonly _ids = new Map<string, string>();

  constructor(
    private readonly _token: () => Promise<string> = () => CloudBackupAuthService.requireGoogleDriveAccessToken(),
    private readonly _http: DriveHttp = defaultHttp,
    private readonly _base: string = GOOGLE_DRIVE_BASE_URL,
    private readonly _now: () => number = Date.now,
  ) {}

  private _url(path: string, query: Record<string, string> = {}): string {
    const search = new URLSearchParams(query).toString();
    return `${this._base.replace(/\/+$/, '')}${path}${search ? `?${search}` : ''}`;
  }

  private async _findFileId(token: string): Promise<string | null> {
    const cached = this._ids.get(CLOUD_SHARD_SLOT);
    if (cached) return cached;
    const res = await this._http(
      this._url('/drive/v3/files', { spaces: 'appDataFolder', q: `name='${CLOUD_SHARD_FILE_NAME}' and trashed=false`, fields: 'files(id)' }),
      { method: 'GET', headers: { Authorization: `Bearer ${token}` } },
    );
    if (res.status !== 200) throw new CloudBackupException(`Drive query failed: ${res.status}`);
    const json = await jsonOf(res);
    // An unreadable answer says nothing about the file: it must not read as "none".
    if (json === null) throw new CloudBackupException('Drive query answer unreadable');
    const files = isJsonMap(json) && Array.isArray(json.files) ? json.files : [];
    if (files.length === 0) return null;
    const first: unknown = files[0];
    const id = isJsonMap(first) && typeof first.id === 'string' && first.id !== '' ? first.id : null;
    if (id) this._ids.set(CLOUD_SHARD_SLOT, id);
    return id;
  }

  async loadShard(): Promise<string | null> {
    const token = await this._token();
    const id = await this._findFileId(token);
    if (!id) return null;
    const res = await this._http(this._url(`/drive/v3/files/${encodeURIComponent(id)}`, { alt: 'media' }), {
      method: 'GET',
      headers: { Authorization: `Bearer ${token}` },
    });
    if (res.status === 200) return res.text();
    // Only a missing file means there is no share; anything else must not read as "none".
    if (res.status === 404) return null;
    throw new CloudBackupException(`Drive download failed: ${res.status}`);
  }

  async saveShard(text: string): Promise<void> {
    const token = await this._token();
    const id = await this._findFileId(token);
    const boundary = `vek_boundary_${this._now()}`;
    const metadata: Record<string, unknown> = { name: CLOUD_SHARD_FILE_NAME, appProperties: { slot: CLOUD_SHARD_SLOT, backupKind: 'mnemonicShard' } };
    if (!id) metadata.parents = ['appDataFolder'];
    const body =
      `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(metadata)}` +
      `\r\n--${boundary}\r\nContent-Type: text/plain; charset=UTF-8\r\n\r\n${text}\r\n--${boundary}--`;
    const res = await this._http(
      this._url(id ? `/upload/drive/v3/files/${encodeURIComponent(id)}` : '/upload/drive/v3/files', { uploadType: 'multipart', fields: 'id' }),
      {
        method: id ? 'PATCH' : 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/related; boundary=${boundary}` },
        body: new TextEncoder().encode(body),
      },
    );
    if (res.status < 200 || res.status > 299) throw new CloudBackupException(`Drive upload failed: ${res.status}`);
    // The upload stood; an unreadable answer only leaves the file id to the next lookup.
    const answer = await jsonOf(res);
    if (isJsonMap(answer) && typeof answer.id === 'string' && answer.id !== '') this._ids.set(CLOUD_SHARD_SLOT, answer.id);
  }

  async deleteShard(): Promise<void> {
    const token = await this._token();
    const id = await this._findFileId(token);
    if (!id) return;
    const res = await this._http(this._url(`/drive/v3/files/${encodeURIComponent(id)}`), { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } });
    if (res.status !== 200 && res.status !== 204) throw new CloudBackupException(`Drive delete failed: ${res.status}`);
    this._ids.delete(CLOUD_SHARD_SLOT);
  }
}

export class AppleCloudUnsupportedError extends Error {
  constructor() {
    super('Apple cloud backup is only supported on iOS');
    this.name = 'UnsupportedError';
  }
}

export const CloudShardStores = {
  /** A new store per operation, so a cached file id lives as long as one backup, restore or check. */
  forSession(session: Pick<SocialAuthSession, 'isApple'>): CloudShardStore {
    if (session.isApple) throw new AppleCloudUnsupportedError();
    return factory();
  },

  /** Tests only: stores of another kind. */
  installFactoryForTests(next: (() => CloudShardStore) | null): void {
    factory = next ?? (() => new GoogleDriveShardStore());
  },
} as const;

let factory: () => CloudShardStore = () => new GoogleDriveShardStore();
