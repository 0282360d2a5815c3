// The notification inbox: the seeded notifications and those the chains made for the signer, with
// read marks kept per signer and pages addressed by an opaque cursor.
import { signed } from '../auth';
import { fail, ok, parseJsonBody, type Router } from '../http';
import type { EmulatorContext } from '../context';
import { notificationHub, type StoredNotification } from '../notifications/hub';
import { transferWatch } from '../indexer/transfer-watch';

const PAGE_DEFAULT = 20;
const PAGE_MAX = 50;
/**
 * A read request with more ids than this is refused whole, with none of them marked.
 */
const MAX_IDS = 200;

const encodeCursor = (offset: number) => Buffer.from(`o:${offset}`).toString('base64url');
/**
 * Null means the text does not decode to an offset. Offset 0 is a valid result, so callers must
 * compare with null.
 */
function decodeCursor(cursor: string): number | null {
  const match = /^o:(\d{1,6})$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  return match ? Number(match[1]) : null;
}

export function registerNotificationRoutes(router: Router, ctx: EmulatorContext): void {
  const hub = notificationHub(ctx);

  router.get(
    '/public/notifications',
    signed(ctx, async (req, signer) => {
      const cursor = req.query.get('cursor') ?? '';
      const offset = cursor === '' ? 0 : decodeCursor(cursor);
      if (offset === null) return fail(400, 'bad cursor');
      // Only the first page catches up on transfers, and it must do so before the inbox is read
      // for new ones to show. A failure is swallowed, so the request still answers with what the
      // hub holds.
      if (offset === 0) await transferWatch(ctx).catchUp(signer).catch(() => undefined);
      const asked = Number(req.query.get('limit') ?? PAGE_DEFAULT);
      // An unusable limit falls back to the default instead of being refused: "abc", 2.5 and -1
      // all give 20, while 80 is cut to 50.
      const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, PAGE_MAX) : PAGE_DEFAULT;
      const items = hub.inbox(signer);
      // The read mark belongs to the signer, so it is put on a copy and the stored notification
      // stays unmarked.
      const page = items.slice(offset, offset + limit).map((n) => ({ ...n, isRead: hub.isRead(signer, n) }));
      // With 45 items and a limit of 20, offset 20 yields a cursor for 40; at 40 the sum 60 is
      // past the end and the cursor is empty.
      const next = offset + limit < items.length ? encodeCursor(offset + limit) : '';
      return ok({ items: page, unreadCount: hub.unreadCount(signer), nextCursor: next });
    }),
  );

  router.post(
    '/public/notifications/read',
    signed(ctx, (req, signer) => {
      const body = parseJsonBody(req);
      // Only the literal true marks everything, and it wins over any ids sent along; other values
      // fall through to the list check.
      if (body.all === true) {
        hub.markRead(signer, { all: true });
      } else {
        const ids = body.ids;
        if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_IDS || !ids.every((id) => typeof id === 'string')) {
          return fail(400, 'all or a list of ids is required');
        }
        hub.markRead(signer, { ids: ids as string[] });
      }
      return ok({ unreadCount: hub.unreadCount(signer) });
    }),
  );

  // Routes registered below this line exist only under test control, so the signed routes must
  // stay above it.
  if (!ctx.options.testControl) return;
  // Tests stage pushes in bulk: { pushes: [{ wallet, notification }], assetUpdates: [wallet] }.
  router.post('/__emulator/notifications/push', (req) => {
    const body = parseJsonBody(req);
    const pushes = body.pushes ?? [];
    const updates = body.assetUpdates ?? [];
    if (!Array.isArray(updates) || !updates.every((w) => typeof w === 'string')) return fail(400, 'bad asset updates');
    if (!Array.isArray(pushes)) return fail(400, 'pushes is required');
    // Each push is checked just before it is delivered: a bad third entry answers 400 after the
    // first two have reached the hub, and no asset update is sent.
    for (const p of pushes as Array<{ wallet?: unknown; notification?: { id?: unknown; createdAt?: unknown } }>) {
      const n = p.notification;
      if (typeof p.wallet !== 'string' || typeof n?.id !== 'string' || typeof n.createdAt !== 'number') return fail(400, 'bad push');
      hub.push(p.wallet, n as StoredNotification);
    }
    for (const wallet of updates as string[]) hub.assetUpdate(wallet);
    return ok(null);
  });
}
