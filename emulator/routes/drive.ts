// The cloud drive's app-data folder, the part the app uses: find by name, download, multipart create
// and update, delete. Authorised by the sign-in provider's access tokens with the app-data scope; every
// account sees only its own files. Answers and errors are shaped as the real drive shapes them.
import { randomBytes } from 'node:crypto';
import { verifyAccessToken } from '../auth';
import { UPLOAD_HEADERS, type EmulatorRequest, type Reply, type Router } from '../http';
import { DRIVE_APPDATA_SCOPE } from '../oidc';
import type { EmulatorContext } from '../context';
import { storeOf } from '../store';

const AREA = 'drive';
const APP_DATA = 'appDataFolder';
const MAX_FILES = 32;
/**
 * Counted in UTF-8 bytes of the content part alone. The upload route admits a body 16 KiB larger,
 * 81,920 bytes in all, so content at the limit still fits beside its metadata and delimiters.
 */
const MAX_CONTENT = 64 * 1024;

interface DriveFile {
  id: string;
  name: string;
  parents: string[];
  appProperties: Record<string, string>;
  content: string;
  modifiedTime: string;
}

interface DriveAccount {
  files: DriveFile[];
}

const driveError = (status: number, message: string): Reply => ({ status, body: { error: { code: status, message } } });


/** "name='x' and trashed=false": the one query form the app sends. */
function nameFromQuery(q: string): string | null {
  // Inside the quotes a backslash takes the next character with it, so an escaped quote does not
  // end the name. The next line then drops the backslashes: name='it\'s' and trashed=false yields
  // it's. Any other query gives null, which the list route answers with a 400.
  const m = /^\s*name\s*=\s*'((?:[^'\\]|\\.)*)'\s+and\s+trashed\s*=\s*false\s*$/.exec(q);
  return m ? m[1]!.replace(/\\(.)/g, '$1') : null;
}

/** The two parts of a multipart/related upload: JSON metadata, then the content. */
function parseMultipart(req: EmulatorRequest): { metadata: Record<string, unknown>; content: string } | null {
  const type = String(req.headers['content-type'] ?? '');
  // The boundary may be bare or quoted; the back-reference demands a closing quote exactly when
  // there was an opening one.
  const b = /^multipart\/related;\s*boundary=("?)([^";]{1,70})\1\s*$/i.exec(type);
  if (!b) return null;
  const boundary = `--${b[2]}`;
  const text = req.body.toString('utf8');
  // The closing delimiter is sought from the end, so anything after it is ignored. Its leading
  // line break belongs to the delimiter and not to the content, which is why the slice stops
  // before it.
  const end = text.lastIndexOf(`\r\n${boundary}--`);
  if (!text.startsWith(`${boundary}\r\n`) || end < 0) return null;
  // The extra 2 skips the line break after the opening delimiter. Content that itself holds a full
  // delimiter line would split into a third part, and the upload is refused.
  const parts = text.slice(boundary.length + 2, end).split(`\r\n${boundary}\r\n`);
  if (parts.length !== 2) return null;
  const split = (part: string) => {
    // Headers end at the first blank line; later blank lines stay in the body untouched. Only the
    // headers are lower-cased, for the content type test below.
    const i = part.indexOf('\r\n\r\n');
    return i < 0 ? null : { head: part.slice(0, i).toLowerCase(), body: part.slice(i + 4) };
  };
  const meta = split(parts[0]!);
  const media = split(parts[1]!);
  if (!meta || !media || !meta.head.includes('application/json')) return null;
  try {
    const metadata: unknown = JSON.parse(meta.body);
    // Valid JSON can also be null, a number or an array, and the handler reads named fields from
    // this value, so only a plain object passes.
    if (!metadata || typeof metadata !== 'object' || Array.isArray(metadata)) return null;
    return { metadata: metadata as Record<string, unknown>, content: media.body };
  } catch {
    return null;
  }
}

/** The id in a path; "" (no such file) for an escape that does not decode. */
function fileId(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}

function stringMap(v: unknown): Record<string, string> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
  const out: Record<string, string> = {};
  // Values that are not strings are dropped silently instead of failing the upload.
  for (const [k, value] of Object.entries(v as Record<string, unknown>)) if (typeof value === 'string') out[k] = value;
  return out;
}

export function registerDriveRoutes(router: Router, ctx: EmulatorContext): void {
  const handle = driveHandler(ctx);
  router.prefix('/drive/v3/files', handle);
  // The file's content and its metadata part.
  router.prefix('/upload/drive/v3/files', handle, { maxBody: MAX_CONTENT + 16 * 1024 });
}

function driveHandler(ctx: EmulatorContext): (req: EmulatorRequest) => Promise<Reply> {
  const store = storeOf(ctx);
  // An account without stored files starts empty and is written only when a file is created.
  const load = (sub: string): DriveAccount => store.readExact<DriveAccount>(AREA, sub) ?? { files: [] };
  const save = (sub: string, account: DriveAccount) => store.writeExact(AREA, sub, account);

  return async (req) => {
    const verified = await verifyAccessToken(ctx, req.headers.authorization, DRIVE_APPDATA_SCOPE);
    if (!verified) return driveError(401, 'Request had invalid authentication credentials.');
    // The account comes from the verified token's subject, never from the request path. Nothing
    // awaits between this load and the saves below, so two requests in one process cannot
    // interleave and lose each other's change.
    const account = load(verified.sub);
    const upload = req.path.startsWith('/upload/');
    const rest = req.path.slice((upload ? '/upload/drive/v3/files' : '/drive/v3/files').length);
    // A null id means the collection itself; an empty string means a trailing slash or an
    // undecodable escape, which the pattern below turns into a 404. For /drive/v3/files/abc, rest
    // is /abc and the id is abc.
    const id = rest.startsWith('/') ? fileId(rest.slice(1)) : null;
    if (id !== null && !/^[\w-]{1,64}$/.test(id)) return driveError(404, 'File not found.');
    const file = id === null ? null : (account.files.find((f) => f.id === id) ?? null);

    if (!upload && id === null && req.method === 'GET') {
      if (req.query.get('spaces') !== APP_DATA) return driveError(403, 'Only the app-data folder is available.');
      const name = nameFromQuery(req.query.get('q') ?? '');
      if (name === null) return driveError(400, 'Invalid query.');
      // Creation does not check for an existing name, so several ids can come back for one query.
      return { status: 200, body: { files: account.files.filter((f) => f.name === name && f.parents.includes(APP_DATA)).map((f) => ({ id: f.id })) } };
    }
    if (!upload && id !== null && req.method === 'GET') {
      if (!file) return driveError(404, `File not found: ${id}.`);
      if (req.query.get('alt') !== 'media') return { status: 200, body: { id: file.id, name: file.name } };
      return { status: 200, bytes: Buffer.from(file.content, 'utf8'), contentType: 'text/plain; charset=UTF-8', headers: UPLOAD_HEADERS };
    }
    if (!upload && id !== null && req.method === 'DELETE') {
      if (!file) return driveError(404, `File not found: ${id}.`);
      save(verified.sub, { files: account.files.filter((f) => f.id !== id) });
      return { status: 204 };
    }
    if (upload && (req.method === 'POST' || req.method === 'PATCH')) {
      if (req.query.get('uploadType') !== 'multipart') return driveError(400, 'Only multipart uploads are supported.');
      const parsed = parseMultipart(req);
      if (!parsed) return driveError(400, 'Malformed multipart body.');
      if (Buffer.byteLength(parsed.content, 'utf8') > MAX_CONTENT) return driveError(413, 'File too large.');
      // A missing name is refused on create, while an update keeps the stored one.
      const name = typeof parsed.metadata.name === 'string' ? parsed.metadata.name : null;
      const now = new Date().toISOString();
      if (req.method === 'POST') {
        if (id !== null) return driveError(404, 'Not found.');
        const parents = Array.isArray(parsed.metadata.parents) ? parsed.metadata.parents.filter((p): p is string => typeof p === 'string') : [];
        if (parents.length !== 1 || parents[0] !== APP_DATA) return driveError(403, 'Files may only be created in the app-data folder.');
        if (!name) return driveError(400, 'A file name is required.');
        if (account.files.length >= MAX_FILES) return driveError(403, 'Storage quota exceeded.');
        // Twelve random bytes encode to 16 base64url characters, which fit the id pattern checked
        // above.
        const created: DriveFile = { id: randomBytes(12).toString('base64url'), name, parents, appProperties: stringMap(parsed.metadata.appProperties), content: parsed.content, modifiedTime: now };
        save(verified.sub, { files: [...account.files, created] });
        return { status: 200, body: { id: created.id } };
      }
      if (!file) return driveError(404, `File not found: ${id}.`);
      if (parsed.metadata.parents !== undefined) return driveError(403, 'The parents field is not directly writable in update requests.');
      // Properties are merged: keys sent replace their old values and the others stay. Content is
      // replaced whole, even when the caller only meant to rename the file.
      const updated: DriveFile = {
        ...file,
        name: name ?? file.name,
        appProperties: { ...file.appProperties, ...stringMap(parsed.metadata.appProperties) },
        content: parsed.content,
        modifiedTime: now,
      };
      save(verified.sub, { files: account.files.map((f) => (f.id === id ? updated : f)) });
      return { status: 200, body: { id: updated.id } };
    }
    return driveError(405, 'Method not allowed.');
  };
}
