// Test control, only with the `testControl` option: stage the next answers (an error status or
// envelope, malformed text, a delay past the client's time-out) and read back what arrived.
import { DEFAULT_MAX_BODY, fail, ok, parseJsonBody, type EmulatorRequest, type Handler, type Reply, type RequestHead, type Route, type Router } from '../http';
import type { EmulatorContext } from '../context';
import { authState } from '../auth';
import { shiftMarket } from '../prices';

/**
 * An answer or a raw text replaces the route's reply; a delay only waits, and the real route then
 * answers.
 */
type StagedAnswer =
  | { kind: 'answer'; status?: number; body: unknown }
  | { kind: 'raw'; status?: number; text: string; contentType?: string }
  | { kind: 'delay'; ms: number };

/**
 * A missing method or path matches any request, so an entry with neither applies to the next one
 * that arrives.
 */
type Staged = StagedAnswer & { method?: string; path?: string };

export interface RecordedRequest {
  method: string;
  path: string;
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Paths under this prefix are neither recorded nor open to staged answers, so the controls keep
 * working while answers are staged.
 */
const CONTROL_PREFIX = '/__emulator/';
// Enough for a whole test file's requests: a count taken before and after must not lose its oldest entries.
const MAX_RECORDED = 5_000;

/**
 * Null refuses the entry: an unknown kind, a raw answer without text, or a delay without a
 * non-negative number. A method, path or status of the wrong type is dropped instead, leaving the
 * entry to match more widely or answer with 200. The method is uppercased because matching
 * compares it exactly.
 */
function parseStaged(body: Record<string, unknown>): Staged | null {
  const method = typeof body.method === 'string' ? body.method.toUpperCase() : undefined;
  const path = typeof body.path === 'string' ? body.path : undefined;
  const status = typeof body.status === 'number' && Number.isInteger(body.status) ? body.status : undefined;
  switch (body.kind) {
    case 'answer':
      return { kind: 'answer', status, body: body.body, method, path };
    case 'raw':
      if (typeof body.text !== 'string') return null;
      return { kind: 'raw', status, text: body.text, contentType: typeof body.contentType === 'string' ? body.contentType : undefined, method, path };
    case 'delay':
      if (typeof body.ms !== 'number' || body.ms < 0) return null;
      return { kind: 'delay', ms: body.ms, method, path };
    default:
      return null;
  }
}

/**
 * The timer is unreferenced, so a pending delay does not by itself keep the process alive.
 */
function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

export function registerTestControlRoutes(router: Router, ctx: EmulatorContext): void {
  if (!ctx.options.testControl) return;
  const staged: Staged[] = [];
  const recorded: RecordedRequest[] = [];

  const matches = (s: Staged, head: RequestHead) => (!s.method || s.method === head.method) && (!s.path || s.path === head.path);
  const take = (req: EmulatorRequest): Staged | undefined => {
    // The earliest staged match wins and is removed at once, so each entry serves one request;
    // entries that do not match keep their place for later ones.
    const index = staged.findIndex((s) => matches(s, req));
    return index >= 0 ? staged.splice(index, 1)[0] : undefined;
  };

  router.post(`${CONTROL_PREFIX}fail-next`, (req) => {
    const body = parseJsonBody(req);
    // The body is either one staged answer or a list under answers. The list is taken whole or not
    // at all: one bad item stages nothing.
    const list = Array.isArray(body.answers) ? body.answers : [body];
    const parsed = list.map((item) => (item && typeof item === 'object' ? parseStaged(item as Record<string, unknown>) : null));
    if (parsed.some((s) => s === null)) return fail(400, 'bad staged answer', null, 400);
    staged.push(...(parsed as Staged[]));
    return ok({ staged: staged.length });
  });
  router.get(`${CONTROL_PREFIX}requests`, () => ok({ list: recorded }));
  router.post(`${CONTROL_PREFIX}reset`, () => {
    // The arrays are emptied in place because the handlers here all close over the same two.
    staged.length = 0;
    recorded.length = 0;
    authState(ctx).clockOffsetS = 0;
    shiftMarket(ctx, 0);
    return ok(null);
  });
  // Moves every price at once, as minutes of trading would, without moving the signing clock.
  router.post(`${CONTROL_PREFIX}market`, (req) => {
    const shift = parseJsonBody(req).shiftSeconds;
    if (typeof shift !== 'number' || !Number.isFinite(shift)) return fail(400, 'shiftSeconds must be a number', null, 400);
    shiftMarket(ctx, shift);
    return ok(null);
  });
  router.post(`${CONTROL_PREFIX}clock`, (req) => {
    const offset = parseJsonBody(req).offsetSeconds;
    if (typeof offset !== 'number' || !Number.isFinite(offset)) return fail(400, 'offsetSeconds must be a number', null, 400);
    // The offset is set, not added: sending 60 twice leaves the clock 60 seconds ahead. The key
    // share routes add it to their own time, so it also moves PIN locks.
    authState(ctx).clockOffsetS = offset;
    return ok(null);
  });

  // Every route lookup goes through here, so a staged answer replaces whatever route would answer.
  const find = router.find.bind(router);
  // Lookup returns a route even when none is registered, so a staged answer can serve an unknown
  // path; otherwise the handler gives the 404 itself.
  router.find = (method: string, path: string): Route | undefined => {
    if (path.startsWith(CONTROL_PREFIX)) return find(method, path);
    const inner = find(method, path);
    const handler: Handler = async (req: EmulatorRequest): Promise<Reply> => {
      // Recording comes before the staged entry is taken, so requests met by a staged answer are
      // listed too. Past the limit the oldest entry is dropped.
      recorded.push({ method: req.method, path: req.path, rawQuery: req.rawQuery, headers: { ...req.headers }, body: req.body.toString('utf8') });
      if (recorded.length > MAX_RECORDED) recorded.shift();
      const next = take(req);
      // The real handler does not run for a staged answer, so nothing it would have stored or
      // changed happens.
      if (next?.kind === 'answer') return { status: next.status ?? 200, body: next.body };
      if (next?.kind === 'raw') return { status: next.status ?? 200, rawText: next.text, contentType: next.contentType };
      if (next?.kind === 'delay') await sleep(next.ms);
      return inner ? inner.handler(req) : fail(404, 'not found', null, 404);
    };
    // The route's own head check stands unless an answer is staged for this request.
    handler.preflight = (head) => (staged.some((s) => matches(s, head)) ? null : (inner?.handler.preflight?.(head) ?? null));
    // The registered route's body limit is kept, so wrapping it does not change what size it
    // accepts.
    return { handler, maxBody: inner?.maxBody ?? DEFAULT_MAX_BODY };
  };
}
