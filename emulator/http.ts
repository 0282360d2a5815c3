// The emulator's small HTTP layer: envelope replies, a router keyed by method and path, CORS.
import type { IncomingHttpHeaders } from 'node:http';

export interface EmulatorRequest {
  method: string;
  /** Path without the query, as received. */
  path: string;
  /** The raw query text after "?", exactly as sent (signature checks rebuild from it). */
  rawQuery: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status: number;
  /** JSON-serialisable body, or raw bytes with a content type. */
  body?: unknown;
  bytes?: Buffer;
  contentType?: string;
  /** Raw text sent as-is (malformed answers for failure tests). */
  rawText?: string;
}

export type Handler = (req: EmulatorRequest) => Reply | Promise<Reply>;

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
  if (req.body.length === 0) return {};
  try {
    const value: unknown = JSON.parse(req.body.toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export class Router {
  private readonly routes = new Map<string, Handler>();
  private readonly prefixes: Array<{ prefix: string; handler: Handler }> = [];

  get(path: string, handler: Handler): void {
    this.routes.set(`GET ${path}`, handler);
  }

  post(path: string, handler: Handler): void {
    this.routes.set(`POST ${path}`, handler);
  }

  /** Every method of the paths under `prefix` (paths that carry ids); exact routes win. */
  prefix(prefix: string, handler: Handler): void {
    this.prefixes.push({ prefix, handler });
  }

  find(method: string, path: string): Handler | undefined {
    return this.routes.get(`${method} ${path}`) ?? this.prefixes.find((p) => path === p.prefix || path.startsWith(`${p.prefix}/`))?.handler;
  }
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
