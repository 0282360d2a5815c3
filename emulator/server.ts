// The backend emulator: the REST envelope over node:http, seeded from emulator/data.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ALLOWED_HEADERS, fail, jsonShapeProblem, Router, type Reply, type RequestHead } from './http';
import { registerRoutes } from './routes';
import { registerSolanaRpc } from './solana/solana-rpc';
import { deployTokens } from './chains/tokens';
import { fundWallet } from './chains/demo-funds';
import { deployVenues } from './venues/venues';
import { dirname } from 'node:path';
import { storeOf } from './store';
import { OIDC_PREFIX, startOidc, type RunningOidc } from './oidc';
import type { EmulatorContext, EmulatorOptions } from './context';
import { attachNotificationStream } from './notifications/stream';

export type { ChainRpcUrls, EmulatorContext, EmulatorOptions } from './context';

export interface RunningEmulator {
  url: string;
  port: number;
  router: Router;
  close: () => Promise<void>;
}

function corsHeaders(req: IncomingMessage, options: EmulatorOptions): Record<string, string> {
  const origin = req.headers.origin;
  const allowed = options.appOrigins ?? ['*'];
  if (!origin) return {};
  if (!allowed.includes('*') && !allowed.includes(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    Vary: 'Origin',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
  };
}

// The body up to `limit` bytes; null as soon as it is longer (the rest is never buffered).
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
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

function tooLarge(limit: number): Reply {
  return fail(413, `request body is larger than ${limit >= 1024 * 1024 ? `${limit / (1024 * 1024)} MB` : `${Math.round(limit / 1024)} KB`}`, null, 413);
}

// JSON the routes and the signature check parse; uploads and multipart bodies are read as bytes.
function isParsedAsJson(head: RequestHead): boolean {
  const type = String(head.headers['content-type'] ?? '').toLowerCase();
  return !type.startsWith('application/octet-stream') && !type.startsWith('multipart/');
}

function send(res: ServerResponse, reply: Reply, extra: Record<string, string>): void {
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
  res.writeHead(reply.status, headers);
  res.end(payload);
}

export async function startEmulator(options: EmulatorOptions): Promise<RunningEmulator> {
  const router = new Router();
  let origin = '';
  let oidc: RunningOidc | null = null;
  const ctx: EmulatorContext = {
    options,
    origin: () => origin,
    oidc: () => {
      if (!oidc) throw new Error('sign-in provider not started');
      return oidc;
    },
  };
  registerRoutes(router, ctx);
  ctx.solana = registerSolanaRpc(router, ctx);
  if (options.deployTokens) {
    const { ETH, BNB, BASE } = options.chainRpc;
    await deployTokens({ evm: { ETH, BNB, BASE }, solana: ctx.solana, log: options.log });
    await deployVenues(ctx);
    // The nodes are new: wallets bound before a restart get their demo funds on them again.
    if (options.demoFunds) {
      const store = storeOf(ctx);
      for (const key of store.keys('bindings')) {
        const binding = store.read<{ evmAddress: string; solAddress: string }>('bindings', key);
        if (binding) await fundWallet(ctx, binding.evmAddress, binding.solAddress);
      }
    }
  }

  const server = createServer((req, res) => {
    void (async () => {
      const method = (req.method ?? 'GET').toUpperCase();
      const cors = corsHeaders(req, options);
      let status = 500;
      let path = '-';
      try {
        // A request target URL cannot parse must get an answer, not end the process.
        const url = URL.parse(req.url ?? '/', 'http://emulator');
        if (!url) {
          status = 400;
          send(res, fail(400, 'bad request', null, 400), cors);
          return;
        }
        path = url.pathname;
        if (oidc && (path === OIDC_PREFIX || path.startsWith(`${OIDC_PREFIX}/`))) {
          // The provider answers for itself; its line is logged when the answer is sent.
          status = -1;
          const oidcPath = path;
          res.once('finish', () => options.log?.(`[emulator] ${method} ${oidcPath} ${res.statusCode}`));
          oidc.handle(req, res);
          return;
        }
        if (method === 'OPTIONS') {
          status = 204;
          res.writeHead(204, cors);
          res.end();
          return;
        }
        const rawUrl = req.url ?? '/';
        const q = rawUrl.indexOf('?');
        const head: RequestHead = {
          method,
          path: url.pathname,
          rawQuery: q >= 0 ? rawUrl.slice(q + 1) : '',
          query: url.searchParams,
          headers: req.headers,
        };
        // Cheap refusals first: no route, a head the route refuses, a body over its limit. None of
        // them reads the body, and the connection closes rather than taking in the rest of it.
        const unread = (reply: Reply) => {
          status = reply.status;
          send(res, reply, { ...cors, Connection: 'close' });
        };
        const route = router.find(method, url.pathname);
        if (!route) return unread(fail(404, 'not found', null, 404));
        const early = route.handler.preflight?.(head) ?? null;
        if (early) return unread(early);
        const declared = Number(req.headers['content-length'] ?? 0);
        if (declared > route.maxBody) return unread(tooLarge(route.maxBody));
        const body = await readBody(req, route.maxBody);
        if (body === null) return unread(tooLarge(route.maxBody));
        const shape = isParsedAsJson(head) ? jsonShapeProblem(body) : null;
        if (shape) {
          status = 400;
          send(res, fail(400, shape, null, 400), cors);
          return;
        }
        const reply = await route.handler({ ...head, body });
        status = reply.status;
        send(res, reply, cors);
      } catch (_error) {
        status = 500;
        if (!res.headersSent) send(res, fail(500, 'internal error', null, 500), cors);
        else res.end();
      } finally {
        // Method, path and status only: never headers, query values or bodies.
        if (status !== -1) options.log?.(`[emulator] ${method} ${path} ${status}`);
      }
    })();
  });

  attachNotificationStream(server, ctx);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${options.host ?? '127.0.0.1'}:${port}`;
  try {
    oidc = await startOidc(origin, dirname(storeOf(ctx).dir), options.oidc);
  } catch (error) {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    throw error;
  }
  return {
    url: origin,
    port,
    router,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
