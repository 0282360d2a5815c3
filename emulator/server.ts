// The backend emulator: the REST envelope over node:http, seeded from emulator/data.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createNetServer, type Server as NetServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';
import { ALLOWED_HEADERS, fail, jsonShapeProblem, readBody, requestHead, Router, timeoutOptions, wireReply, type Reply, type RequestHead } from './http';
import { CLIENT_ADDRESS_HEADER, startServingProcesses, type ParsedRequest } from './serving-processes';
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
  /** How many serving processes read requests, once each has started or failed to (0 without them). */
  servingProcesses: () => Promise<number>;
  close: () => Promise<void>;
}

function corsHeaders(headers: IncomingHttpHeaders, options: EmulatorOptions): Record<string, string> {
  const origin = headers.origin;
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

function tooLarge(limit: number): Reply {
  return fail(413, `request body is larger than ${limit >= 1024 * 1024 ? `${limit / (1024 * 1024)} MB` : `${Math.round(limit / 1024)} KB`}`, null, 413);
}

// JSON the routes and the signature check parse; uploads and multipart bodies are read as bytes.
function isParsedAsJson(head: RequestHead): boolean {
  const type = String(head.headers['content-type'] ?? '').toLowerCase();
  return !type.startsWith('application/octet-stream') && !type.startsWith('multipart/');
}

function send(res: ServerResponse, reply: Reply, extra: Record<string, string>): void {
  const { status, headers, payload } = wireReply(reply, extra);
  res.writeHead(status, headers);
  res.end(payload);
}

/** A route's answer; `unread` when it was given without reading the body, so the connection closes. */
interface Answer {
  reply: Reply;
  unread?: boolean;
}

// Cheap refusals first: no route, a head the route refuses, a body over its limit. None of them
// reads the body, and the connection closes rather than taking in the rest of it.
async function answer(router: Router, head: RequestHead, readBody: (limit: number) => Promise<Buffer | null>, recoveredSigner?: string | null): Promise<Answer> {
  if (head.method === 'OPTIONS') return { reply: { status: 204 } };
  const route = router.find(head.method, head.path);
  if (!route) return { reply: fail(404, 'not found', null, 404), unread: true };
  const early = route.handler.preflight?.(head) ?? null;
  if (early) return { reply: early, unread: true };
  const declared = Number(head.headers['content-length'] ?? 0);
  if (declared > route.maxBody) return { reply: tooLarge(route.maxBody), unread: true };
  const body = await readBody(route.maxBody);
  if (body === null) return { reply: tooLarge(route.maxBody), unread: true };
  const shape = isParsedAsJson(head) ? jsonShapeProblem(body) : null;
  if (shape) return { reply: fail(400, shape, null, 400) };
  return { reply: await route.handler(recoveredSigner === undefined ? { ...head, body } : { ...head, body, recoveredSigner }) };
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

  const logged = (method: string, path: string, status: number) => options.log?.(`[emulator] ${method} ${path} ${status}`);
  const server = createServer(timeoutOptions(options.timeouts), (req, res) => {
    void (async () => {
      const method = (req.method ?? 'GET').toUpperCase();
      const cors = corsHeaders(req.headers, options);
      let status = 500;
      let path = '-';
      try {
        // A request target URL cannot parse must get an answer, not end the process.
        const head = requestHead(method, req.url ?? '/', req.headers);
        if (!head) {
          status = 400;
          send(res, fail(400, 'bad request', null, 400), cors);
          return;
        }
        path = head.path;
        if (oidc && isOidcPath(path)) {
          // The provider answers for itself; its line is logged when the answer is sent.
          status = -1;
          res.once('finish', () => logged(method, head.path, res.statusCode));
          oidc.handle(req, res);
          return;
        }
        const { reply, unread } = await answer(router, head, (limit) => readBody(req, limit));
        status = reply.status;
        send(res, reply, unread ? { ...cors, Connection: 'close' } : cors);
      } catch (_error) {
        status = 500;
        if (!res.headersSent) send(res, fail(500, 'internal error', null, 500), cors);
        else res.end();
      } finally {
        // Method, path and status only: never headers, query values or bodies.
        if (status !== -1) logged(method, path, status);
      }
    })();
  });

  // A request another process has read: answered here, where the state is, and written back there.
  const answerParsed = async (parsed: ParsedRequest) => {
    const method = parsed.method.toUpperCase();
    const cors = corsHeaders(parsed.headers, options);
    const head = requestHead(method, parsed.target, parsed.headers);
    let reply: Reply = fail(400, 'bad request', null, 400);
    let unread = false;
    try {
      if (head) ({ reply, unread = false } = await answer(router, head, (limit) => Promise.resolve(parsed.body !== null && parsed.body.length <= limit ? parsed.body : null), parsed.recoveredSigner));
    } catch {
      reply = fail(500, 'internal error', null, 500);
    }
    logged(method, head?.path ?? '-', reply.status);
    return wireReply(reply, unread ? { ...cors, Connection: 'close' } : cors);
  };

  // Connections the server reads itself come from their client; the rest come through a serving
  // process, which names the client it read them from.
  const direct = new WeakSet<Socket>();
  const clientAddressOf = (req: IncomingMessage) => {
    const own = req.socket.remoteAddress ?? '';
    if (!publicServer || direct.has(req.socket)) return own;
    const named = req.headers[CLIENT_ADDRESS_HEADER];
    return typeof named === 'string' && named !== '' ? named : own;
  };
  attachNotificationStream(server, ctx, clientAddressOf);

  // With serving processes the public port hands each connection to one of them; the server itself
  // then listens only on a private port, for what they pass through (the sign-in provider, the stream).
  const serving = options.servingProcesses ?? 0;
  const publicServer = serving > 0 ? createNetServer({ pauseOnConnect: true }) : null;
  const listen = (target: NetServer, port: number) =>
    new Promise<void>((resolve, reject) => {
      target.once('error', reject);
      target.listen(port, options.host ?? '127.0.0.1', () => resolve());
    });
  await listen(server, publicServer ? 0 : (options.port ?? 0));
  if (publicServer) await listen(publicServer, options.port ?? 0);
  const { port } = (publicServer ?? server).address() as AddressInfo;
  const privatePort = (server.address() as AddressInfo).port;
  origin = `http://${options.host ?? '127.0.0.1'}:${port}`;
  const processes = publicServer
    ? startServingProcesses({ count: serving, privatePort, host: options.host ?? '127.0.0.1', maxBody: router.largestMaxBody(), oidcPrefix: OIDC_PREFIX, timeouts: options.timeouts, recoveryThreads: Math.ceil((availableParallelism() - 1) / serving), answer: answerParsed })
    : null;
  // Until a serving process is ready, and if none can start, the server reads requests itself.
  publicServer?.on('connection', (socket: Socket) => {
    if (processes?.take(socket)) return;
    direct.add(socket);
    server.emit('connection', socket);
    socket.resume();
  });
  const closeAll = async () => {
    // Not awaited: it would wait on the connections handed to the processes, which end with them.
    publicServer?.close();
    await processes?.stop();
    await new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  };
  try {
    oidc = await startOidc(origin, dirname(storeOf(ctx).dir), options.oidc);
  } catch (error) {
    await closeAll();
    throw error;
  }
  return { url: origin, port, router, servingProcesses: () => processes?.started ?? Promise.resolve(0), close: closeAll };
}

function isOidcPath(path: string): boolean {
  return path === OIDC_PREFIX || path.startsWith(`${OIDC_PREFIX}/`);
}
