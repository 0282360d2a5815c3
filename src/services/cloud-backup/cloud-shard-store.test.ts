// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInWithPassword } from '../../../emulator/oidc-sign-in';
import { startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { CloudBackupException } from './cloud-backup-exception';
import { CLOUD_SHARD_FILE_NAME, GoogleDriveShardStore, type DriveHttp } from './cloud-shard-store';

/**
 * Exercises GoogleDriveShardStore in two settings: over HTTP against the emulator's drive with
 * tokens from a real sign-in flow, and against a scripted DriveHttp that answers by method and
 * path. The first group shares one harness and a token map filled in beforeAll, and checks which
 * requests are sent and whose file is read. The second needs no server and checks how statuses and
 * bodies become a result or an error.
 */
const CLIENT_ID = 'orvan-app-dev';
const REDIRECT = 'http://127.0.0.1/oauth-callback';
/**
 * The two texts differ only in their repeated digits, so a read after two saves shows which one
 * stands.
 */
const SHARE_A = '0a1b2c3d-0-' + '11'.repeat(20);
const SHARE_B = '0a1b2c3d-0-' + '22'.repeat(20);

describe('cloud share store against the emulator drive', () => {
  let h: EmulatorHarness;
  const tokens: Record<string, string> = {};
  // Each call builds a store with an empty id cache, so its first operation must look the file up.
  // The undefined argument keeps the default HTTP function, and the last one points it at the
  // emulator.
  const storeFor = (email: string) => new GoogleDriveShardStore(async () => tokens[email]!, undefined, h.emulator.url);
  // Keeps only the Drive calls of the emulator's log, uploads included, so sign-in and control
  // requests do not disturb the expected sequences.
  const requests = async () =>
    ((await (await fetch(`${h.emulator.url}/__emulator/requests`)).json()) as { data: { list: Array<{ method: string; path: string; body: string }> } }).data.list.filter((r) =>
      r.path.includes('/drive/v3/'),
    );

  beforeAll(async () => {
    h = await startHarness();
    for (const email of ['alice@example.com', 'bob@example.com']) {
      tokens[email] = (await signInWithPassword({ issuer: `${h.emulator.url}/oidc`, clientId: CLIENT_ID, redirectUri: REDIRECT, email })).accessToken;
    }
  });
  afterAll(async () => {
    // The optional call covers a harness that failed to start and left h unassigned.
    await h?.close();
  });
  beforeEach(async () => {
    // Files go first and the reset comes last, so the lookups and deletes made here are not in the
    // log that a test reads.
    await storeFor('alice@example.com').deleteShard();
    await storeFor('bob@example.com').deleteShard();
    await h.control('reset');
  });

  it('creates the file in the app-data folder once, then updates it in place without parents', async () => {
    const store = storeFor('alice@example.com');
    // Finding nothing caches no id, so the first save looks again, still has none and sends a
    // POST. The second save has an id to work with and sends a PATCH.
    expect(await store.loadShard()).toBeNull();
    await store.saveShard(SHARE_A);
    await store.saveShard(SHARE_B);
    expect(await storeFor('alice@example.com').loadShard()).toBe(SHARE_B);

    const uploads = (await requests()).filter((r) => r.path.startsWith('/upload/'));
    expect(uploads.map((r) => r.method)).toEqual(['POST', 'PATCH']);
    // This matches the exact JSON text, so the key order of the store's metadata counts: parents
    // is added last, and only when no file id was found.
    expect(uploads[0]!.body).toContain(`{"name":"${CLOUD_SHARD_FILE_NAME}","appProperties":{"slot":"wallet-mnemonic-shard-v1","backupKind":"mnemonicShard"},"parents":["appDataFolder"]}`);
    expect(uploads[1]!.body).not.toContain('parents');
    expect(uploads[1]!.path).toMatch(/^\/upload\/drive\/v3\/files\/[\w-]+$/);
  });

  it('keeps each account to its own file, and deletes only when there is one', async () => {
    await storeFor('alice@example.com').saveShard(SHARE_A);
    expect(await storeFor('bob@example.com').loadShard()).toBeNull();
    await h.control('reset');
    await storeFor('bob@example.com').deleteShard();
    // The lone GET is Bob's lookup. It finds nothing, and deleteShard returns before sending a
    // DELETE.
    expect((await requests()).map((r) => r.method)).toEqual(['GET']);
    await storeFor('alice@example.com').deleteShard();
    expect(await storeFor('alice@example.com').loadShard()).toBeNull();
  });

  it('treats a file that vanished after the lookup (404) as none', async () => {
    const reader = storeFor('alice@example.com');
    await reader.saveShard(SHARE_A);
    // The delete has to go through a second store. The reader's own deleteShard would drop its
    // cached id, and the load would then end at an empty lookup without reaching the 404.
    await storeFor('alice@example.com').deleteShard();
    // The reader still holds the old file id from its own save.
    expect(await reader.loadShard()).toBeNull();
  });

  it('refuses a token without the app-data scope and a foreign token', async () => {
    const openidOnly = (await signInWithPassword({ issuer: `${h.emulator.url}/oidc`, clientId: CLIENT_ID, redirectUri: REDIRECT, email: 'alice@example.com', scope: 'openid email' })).accessToken;
    // Both tokens are refused at the lookup, the first request of loadShard, which is why the
    // message is the query one and not the download one.
    for (const token of [openidOnly, 'not-a-token-of-the-provider-000']) {
      const store = new GoogleDriveShardStore(async () => token, undefined, h.emulator.url);
      await expect(store.loadShard()).rejects.toThrow(new CloudBackupException('Drive query failed: 401'));
    }
  });
});

describe('cloud share store answers', () => {
  // The drive answering each step with a chosen status: only a missing file may read as "no share".
  const drive = (answers: Record<string, { status: number; body?: string }>): DriveHttp => async (url, init) => {
    // Builds the lookup key without host or query, with the id replaced: a GET for file f1 with
    // alt=media becomes "GET /drive/v3/files/:id". The list path has nothing after /files and
    // stays as it is.
    const key = `${init.method} ${new URL(url).pathname.replace(/\/files\/[^/]+$/, '/files/:id')}`;
    // A request the test did not script gets a 500, so an unexpected download in the "no file"
    // cases would throw instead of passing as null.
    const a = answers[key] ?? { status: 500 };
    return { status: a.status, text: async () => a.body ?? '' };
  };
  // Two files match the name here. The store takes the first id, and the :id placeholder would
  // serve either.
  const found = { status: 200, body: JSON.stringify({ files: [{ id: 'f1' }, { id: 'f2' }] }) };

  it.each([
    ['no files key', { status: 200, body: '{}' }, null],
    ['empty list', { status: 200, body: '{"files":[]}' }, null],
  ])('find with %s means no file and no download', async (_name, find, expected) => {
    const store = new GoogleDriveShardStore(async () => 't', drive({ 'GET /drive/v3/files': find }), 'https://drive.test');
    expect(await store.loadShard()).toBe(expected);
  });

  it.each([
    [200, 'share'],
    [404, null],
  ])('download answered %i gives %s', async (status, expected) => {
    const store = new GoogleDriveShardStore(async () => 't', drive({ 'GET /drive/v3/files': found, 'GET /drive/v3/files/:id': { status, body: 'share' } }), 'https://drive.test');
    expect(await store.loadShard()).toBe(expected);
  });

  it.each([401, 403, 500, 503])('download answered %i is an error, never "no share"', async (status) => {
    const store = new GoogleDriveShardStore(async () => 't', drive({ 'GET /drive/v3/files': found, 'GET /drive/v3/files/:id': { status } }), 'https://drive.test');
    await expect(store.loadShard()).rejects.toBeInstanceOf(CloudBackupException);
  });

  it('a find answer that is not JSON is an error, never "no share"', async () => {
    // The page fails to parse, which the store treats as an error. The '{}' case above does parse
    // and counts as an empty list.
    const store = new GoogleDriveShardStore(async () => 't', drive({ 'GET /drive/v3/files': { status: 200, body: '<html>' } }), 'https://drive.test');
    await expect(store.loadShard()).rejects.toBeInstanceOf(CloudBackupException);
  });

  it.each([
    ['an empty body', ''],
    ['a page instead of JSON', '<html>'],
  ])('an upload answered 200 with %s stands', async (_name, body) => {
    // The status alone decides whether an upload succeeded. The body is read only for a file id,
    // so a parse failure there is swallowed.
    const store = new GoogleDriveShardStore(async () => 't', drive({ 'GET /drive/v3/files': found, 'PATCH /upload/drive/v3/files/:id': { status: 200, body } }), 'https://drive.test');
    await expect(store.saveShard('x')).resolves.toBeUndefined();
  });

  it.each([
    ['find', { 'GET /drive/v3/files': { status: 401 } }, (s: GoogleDriveShardStore) => s.loadShard(), 'Drive query failed: 401'],
    ['upload', { 'GET /drive/v3/files': found, 'PATCH /upload/drive/v3/files/:id': { status: 403 } }, (s: GoogleDriveShardStore) => s.saveShard('x'), 'Drive upload failed: 403'],
    ['delete', { 'GET /drive/v3/files': found, 'DELETE /drive/v3/files/:id': { status: 500 } }, (s: GoogleDriveShardStore) => s.deleteShard(), 'Drive delete failed: 500'],
  ])('a failed %s names its status', async (_name, answers, run, message) => {
    // For upload and delete the lookup is scripted to succeed, so the status in the message comes
    // from the step under test.
    const store = new GoogleDriveShardStore(async () => 't', drive(answers), 'https://drive.test');
    await expect(run(store)).rejects.toThrow(message);
  });
});
