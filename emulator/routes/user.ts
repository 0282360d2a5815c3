// The signed-in wallet's profile and its avatar upload. An upload is kept under a name the emulator
// makes up, only when its first bytes are a known image format; the sent file name is display only.
// Only a bound wallet uploads; each keeps its newest pictures (older files are deleted), may upload
// so many an hour, and all pictures together stay under a total.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { signed, unboundRefusal } from '../auth';
import { fail, ok, parseJsonBody, UPLOAD_HEADERS, type Router } from '../http';
import type { EmulatorContext } from '../context';
import { storeOf } from '../store';

const AREA = 'profiles';
/** Signer → the names of the pictures it uploaded, newest last. */
const UPLOADS_AREA = 'avatar_uploads';
const MAX_UPLOADS_KEPT = 5;
export const MAX_UPLOADS_PER_HOUR = 20;
const HOUR_MS = 3_600_000;
const DEFAULT_STORE_MAX_BYTES = 256 * 1024 * 1024;
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
const MAX_NAME = 32;
const AVATAR_PATH = '/public/user/avatar';
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

interface Profile {
  address: string;
  displayName: string;
  avatarUrl: string;
}

const IMAGE_TYPES: Array<{ ext: 'png' | 'jpg' | 'webp' | 'gif'; type: string; matches: (b: Buffer) => boolean }> = [
  { ext: 'png', type: 'image/png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', type: 'image/jpeg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'webp', type: 'image/webp', matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { ext: 'gif', type: 'image/gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
];

export function imageKind(bytes: Buffer) {
  return IMAGE_TYPES.find((t) => t.matches(bytes)) ?? null;
}

export function registerUserRoutes(router: Router, ctx: EmulatorContext): void {
  const store = storeOf(ctx);
  // Next to the per-signer documents, so pictures live exactly as long as the profiles naming them.
  const dir = join(dirname(store.dir), 'avatars');
  const profileOf = (signer: string): Profile => store.read<Profile>(AREA, signer.toLowerCase()) ?? { address: signer, displayName: '', avatarUrl: '' };
  const avatarUrlOf = (name: string) => `${ctx.origin()}${AVATAR_PATH}?id=${name}`;
  const publicProfile = (p: Profile) => ({ address: p.address, displayName: p.displayName, avatarUrl: p.avatarUrl });
  const storeMax = ctx.options.avatarStoreMaxBytes ?? DEFAULT_STORE_MAX_BYTES;
  // What the pictures take on disk, counted once from the folder and kept up to date after.
  let storedBytes: number | null = null;
  const stored = () => {
    if (storedBytes === null) {
      storedBytes = 0;
      try {
        for (const name of readdirSync(dir)) storedBytes += statSync(join(dir, name)).size;
      } catch {
        // No folder yet: nothing stored.
      }
    }
    return storedBytes;
  };
  const remove = (name: string) => {
    const file = join(dir, name);
    try {
      const size = statSync(file).size;
      rmSync(file, { force: true });
      storedBytes = stored() - size;
    } catch {
      // Already gone.
    }
  };
  const storedNameOf = (url: string) => {
    const name = url.startsWith(`${ctx.origin()}${AVATAR_PATH}?id=`) ? url.slice(`${ctx.origin()}${AVATAR_PATH}?id=`.length) : '';
    return STORED_NAME.test(name) ? name : null;
  };
  /** Signer → when its recent uploads came (ms), oldest first. */
  const recentUploads = new Map<string, number[]>();

  router.get('/public/user/profile', signed(ctx, (_req, signer) => ok(publicProfile(profileOf(signer)))));

  router.post(
    '/public/user/profile',
    signed(ctx, (req, signer) => {
      const body = parseJsonBody(req);
      if (typeof body.displayName !== 'string') return fail(400, 'displayName is required');
      const displayName = body.displayName.trim();
      if (displayName.length > MAX_NAME) return fail(400, `displayName is longer than ${MAX_NAME} characters`);
      const profile = profileOf(signer);
      profile.displayName = displayName;
      if (body.avatarUrl !== undefined) {
        if (typeof body.avatarUrl !== 'string') return fail(400, 'avatarUrl must be a text');
        // Only a picture this signer uploaded here may be its profile picture (or the one it has).
        const url = body.avatarUrl.trim();
        const names = store.read<string[]>(UPLOADS_AREA, signer.toLowerCase()) ?? [];
        const uploaded = names.some((name) => url === avatarUrlOf(name));
        if (url !== '' && url !== profile.avatarUrl && !uploaded) return fail(400, 'avatarUrl is not a picture uploaded by this wallet');
        // The picture it replaces was kept only for the profile once it left the list.
        const replaced = names.find((name) => profile.avatarUrl === avatarUrlOf(name)) ? null : storedNameOf(profile.avatarUrl);
        if (replaced && url !== profile.avatarUrl) remove(replaced);
        profile.avatarUrl = url;
      }
      store.write(AREA, signer.toLowerCase(), profile);
      return ok(publicProfile(profile));
    }),
  );

  router.post(
    '/public/user/profile/avatar',
    signed(ctx, (req, signer) => {
      if (!String(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/octet-stream')) {
        return fail(400, 'the picture must be sent as application/octet-stream');
      }
      if (req.body.length === 0) return fail(400, 'empty upload');
      if (req.body.length > AVATAR_MAX_BYTES) return fail(413, 'picture too large');
      const kind = imageKind(req.body);
      if (!kind) return fail(415, 'not a PNG, JPEG, WebP or GIF picture');
      const unbound = unboundRefusal(ctx, signer, 'uploading a picture');
      if (unbound) return unbound;
      const key = signer.toLowerCase();
      const now = Date.now();
      const recent = (recentUploads.get(key) ?? []).filter((at) => now - at < HOUR_MS);
      if (recent.length >= MAX_UPLOADS_PER_HOUR) return fail(429, `too many pictures: at most ${MAX_UPLOADS_PER_HOUR} uploads an hour`, null, 429);
      if (stored() + req.body.length > storeMax) return fail(507, 'picture storage is full; try again later', null, 507);
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, name), req.body, { mode: 0o600 });
      storedBytes = stored() + req.body.length;
      // Kept in the order of the latest upload: whoever has not uploaded for an hour is at the front.
      recentUploads.delete(key);
      recentUploads.set(key, [...recent, now]);
      for (const [who, times] of recentUploads) {
        if (now - (times.at(-1) ?? 0) < HOUR_MS) break;
        recentUploads.delete(who);
      }
      let dropped: string[] = [];
      store.update<string[]>(UPLOADS_AREA, key, () => [], (names) => {
        names.push(name);
        dropped = names.splice(0, Math.max(0, names.length - MAX_UPLOADS_KEPT));
      });
      // A picture leaving the list goes from the disk, unless the profile still shows it.
      const inUse = profileOf(signer).avatarUrl;
      for (const old of dropped) if (inUse !== avatarUrlOf(old)) remove(old);
      // The profile takes the picture when the app saves it with this URL.
      return ok({ url: avatarUrlOf(name) });
    }),
    { maxBody: AVATAR_MAX_BYTES },
  );

  router.get(AVATAR_PATH, (req) => {
    const name = req.query.get('id') ?? '';
    if (!STORED_NAME.test(name)) return fail(404, 'not found', null, 404);
    const file = join(dir, name);
    const bytes = existsSync(file) ? readFileSync(file) : null;
    if (!bytes) return fail(404, 'not found', null, 404);
    return { status: 200, bytes, contentType: imageKind(bytes)?.type ?? 'application/octet-stream', headers: UPLOAD_HEADERS };
  });
}
