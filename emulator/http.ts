// The emulator's small HTTP layer: envelope replies, a router keyed by method and path, CORS.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { RequestTimeouts } from './context';

export interface EmulatorRequest {
  method: string;
  /** Path without the query, as received. */
  path: string;
  /** The raw query text after "?", exactly as sent (signature checks rebuild from it). */
  rawQuery: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /**
   * Set only by a serving process that already recovered the signer of this request's signed text
   * (null: the signature recovers no key); never read from anything the client sends.
   */
  recoveredSigner?: string | null;
}

export interface Reply {
  status: number;
  /** JSON-serialisable body, or raw bytes with a content type. */
  body?: unknown;
  bytes?: Buffer;
  contentType?: string;
  /** Raw text sent as-is (malformed answers for failure tests). */
  rawText?: string;
  /** Extra response headers. */
  headers?: Record<string, string>;
}

export const DEFAULT_TIMEOUTS: RequestTimeouts = { headersMs: 10_000, requestMs: 30_000 };

/**
 * An HTTP server's time-outs, so a client that trickles its head or body is dropped; the check runs
 * often enough to drop it soon after its time is up.
 */
export function timeoutOptions(timeouts: RequestTimeouts = DEFAULT_TIMEOUTS): { headersTimeout: number; requestTimeout: number; connectionsCheckingInterval: number } {
  return {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeouts.headersMs / 4))),
  };
}

/** A request before its body is read. */
export type RequestHead = Omit<EmulatorRequest, 'body' | 'recoveredSigner'>;

/** The head of a request as received; null when its target is no URL. */
export function requestHead(method: string, target: string, headers: IncomingHttpHeaders): RequestHead | null {
  const url = URL.parse(target, 'http://emulator');
  if (!url) return null;
  const q = target.indexOf('?');
  return { method, path: url.pathname, rawQuery: q >= 0 ? target.slice(q + 1) : '', query: url.searchParams, headers };
}

/** The body up to `limit` bytes; null as soon as it is longer (the rest is never buffered). */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A reply as it goes on the wire: status, headers and payload. */
export interface WireReply {
  status: number;
  headers: Record<string, string>;
  payload: Buffer | string;
}

export function wireReply(reply: Reply, extra: Record<string, string>): WireReply {
  const headers: Record<string, string> = { ...extra, ...reply.headers };
  let payload: Buffer | string = '';
  if (reply.bytes) {
    payload = reply.bytes;
    headers['Content-Type'] = reply.contentType ?? 'application/octet-stream';
  } else if (reply.rawText !== undefined) {
    payload = reply.rawText;
    headers['Content-Type'] = reply.contentType ?? 'application/json';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] = 'application/json;charset=utf-8';
  }
  return { status: reply.status, headers, payload };
}

/**
 * A route's answer. `preflight` runs on the head alone, before a byte of the body is read: what it
 * refuses never costs the server the body.
 */
export type Handler = ((req: EmulatorRequest) => Reply | Promise<Reply>) & { preflight?: (head: RequestHead) => Reply | null };

export interface Route {
  handler: Handler;
  /** Bytes of body the route reads at most; a longer body is refused unread. */
  maxBody: number;
}

export interface RouteOptions {
  maxBody?: number;
}

/** JSON routes take a few kilobytes; uploads and batches say their own limit. */
export const DEFAULT_MAX_BODY = 64 * 1024;
export const MAX_JSON_DEPTH = 32;
/** Values in one JSON body (object members and array items together). */
export const MAX_JSON_ITEMS = 10_000;

/** Served bytes someone uploaded: never sniffed into another type, never run as a page. */
export const UPLOAD_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
};

/** A success envelope: only the integer 0 means success to the app. */
export function ok(data: unknown, msg = 'success'): Reply {
  return { status: 200, body: { code: 0, msg, data } };
}

/** An error envelope: HTTP 200 with a non-zero code, as the backend answers business failures. */
export function fail(code: number, msg: string, data: unknown = null, status = 200): Reply {
  return { status, body: { code, msg, data } };
}

/** A body field's text, trimmed; "" for a field that is not a text. */
export function fieldText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

export function parseJsonBody(req: EmulatorRequest): Record<string, unknown> {
  // Whatever its content type claims, a body is parsed only within the bounds.
  if (req.body.length === 0 || jsonShapeProblem(req.body) !== null) return {};
  try {
    const value: unknown = JSON.parse(req.body.toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Why a body must not be parsed: nested deeper than MAX_JSON_DEPTH or holding more than MAX_JSON_ITEMS
 * values. One pass over the bytes, so a hostile body costs no more than its length; null when fine.
 */
export function jsonShapeProblem(body: Buffer): string | null {
  let depth = 0;
  let items = 0;
  let inString = false;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
      continue;
    }
    if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_JSON_DEPTH) return `request body is nested deeper than ${MAX_JSON_DEPTH} levels`;
      items++;
    } else if (c === 0x7d || c === 0x5d) depth--;
    else if (c === 0x2c) items++;
    if (items > MAX_JSON_ITEMS) return `request body holds more than ${MAX_JSON_ITEMS} values`;
  }
  return null;
}

export class Router {
  private readonly routes = new Map<string, Route>();
  private readonly prefixes: Array<{ prefix: string; route: Route }> = [];

  get(path: string, handler: Handler, options: RouteOptions = {}): void {
    this.routes.set(`GET ${path}`, routeOf(handler, options));
  }

  post(path: string, handler: Handler, options: RouteOptions = {}): void {
    this.routes.set(`POST ${path}`, routeOf(handler, options));
  }

  /** Every method of the paths under `prefix` (paths that carry ids); exact routes win. */
  prefix(prefix: string, handler: Handler, options: RouteOptions = {}): void {
    this.prefixes.push({ prefix, route: routeOf(handler, options) });
  }

  /** Bytes of body the most generous route reads. */
  largestMaxBody(): number {
    return Math.max(DEFAULT_MAX_BODY, ...[...this.routes.values(), ...this.prefixes.map((p) => p.route)].map((r) => r.maxBody));
  }

  find(method: string, path: string): Route | undefined {
    return this.routes.get(`${method} ${path}`) ?? this.prefixes.find((p) => path === p.prefix || path.startsWith(`${p.prefix}/`))?.route;
  }
}

function routeOf(handler: Handler, options: RouteOptions): Route {
  return { handler, maxBody: options.maxBody ?? DEFAULT_MAX_BODY };
}

/** Request headers the app sends cross-origin: device headers, the signature headers, the upload name. */
export const ALLOWED_HEADERS = [
  'content-type',
  'accept',
  'accept-language',
  'authorization',
  'platform',
  'systemversion',
  'appversion',
  'deviceid',
  'device',
  'profiles',
  'address',
  'chain',
  'auth-version',
  'timestamp',
  'nonce',
  'signature',
  'x-upload-filename',
];
