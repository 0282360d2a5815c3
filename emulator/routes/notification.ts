// The notification inbox: the seeded notifications for every signer, with read marks kept per signer
// and pages addressed by an opaque cursor.
import { signed } from '../auth';
import { loadData } from '../data';
import { fail, ok, parseJsonBody, type Router } from '../http';
import type { EmulatorContext } from '../context';
import { storeOf } from '../store';

const AREA = 'notification_reads';
const PAGE_DEFAULT = 20;
const PAGE_MAX = 50;
const MAX_IDS = 200;

interface SeedNotification {
  id: string;
  createdAt: number;
  [key: string]: unknown;
}

interface ReadMarks {
  /** Everything created at or before this time (s) is read. */
  allBefore: number;
  ids: string[];
}

const encodeCursor = (offset: number) => Buffer.from(`o:${offset}`).toString('base64url');
function decodeCursor(cursor: string): number | null {
  const match = /^o:(\d{1,6})$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  return match ? Number(match[1]) : null;
}

export function registerNotificationRoutes(router: Router, ctx: EmulatorContext): void {
  const store = storeOf(ctx);
  const all = () => loadData<{ items: SeedNotification[] }>('notifications').items.sort((a, b) => b.createdAt - a.createdAt);
  const marks = (signer: string): ReadMarks => store.read<ReadMarks>(AREA, signer.toLowerCase()) ?? { allBefore: 0, ids: [] };
  const isRead = (n: SeedNotification, m: ReadMarks) => n.createdAt <= m.allBefore || m.ids.includes(n.id);

  router.get(
    '/public/notifications',
    signed(ctx, (req, signer) => {
      const cursor = req.query.get('cursor') ?? '';
      const offset = cursor === '' ? 0 : decodeCursor(cursor);
      if (offset === null) return fail(400, 'bad cursor');
      const asked = Number(req.query.get('limit') ?? PAGE_DEFAULT);
      const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, PAGE_MAX) : PAGE_DEFAULT;
      const m = marks(signer);
      const items = all();
      const page = items.slice(offset, offset + limit).map((n) => ({ ...n, isRead: isRead(n, m) }));
      const next = offset + limit < items.length ? encodeCursor(offset + limit) : '';
      return ok({ items: page, unreadCount: items.filter((n) => !isRead(n, m)).length, nextCursor: next });
    }),
  );

  router.post(
    '/public/notifications/read',
    signed(ctx, (req, signer) => {
      const body = parseJsonBody(req);
      const m = marks(signer);
      if (body.all === true) {
        m.allBefore = Math.max(m.allBefore, ...all().map((n) => n.createdAt));
        m.ids = [];
      } else {
        const ids = body.ids;
        if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_IDS || !ids.every((id) => typeof id === 'string')) {
          return fail(400, 'all or a list of ids is required');
        }
        const known = new Set(all().map((n) => n.id));
        m.ids = [...new Set([...m.ids, ...(ids as string[]).filter((id) => known.has(id))])];
      }
      store.write(AREA, signer.toLowerCase(), m);
      return ok({ unreadCount: all().filter((n) => !isRead(n, m)).length });
    }),
  );
}
