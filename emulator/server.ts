// The backend emulator: the REST envelope over node:http, seeded from emulator/data.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ALLOWED_HEADERS, fail, Router, type EmulatorRequest, type Reply } from './http';
import { registerRoutes } from './routes';
import { registerSolanaRpc } from './solana/solana-rpc';
import type { SolanaNode } from './solana/solana-node';
import { deployTokens } from './chains/tokens';
import { fundWallet } from './chains/demo-funds';
import { deployVenues } from './venues/venues';
import { dirname } from 'node:path';
import { storeOf } from './store';
import { OIDC_PREFIX, startOidc, type OidcOptions, type RunningOidc } from './oidc';

export interface ChainRpcUrls {
  ETH: string;
  BNB: string;
  BASE: string;
  /** Defaults to the emulator's own Solana JSON-RPC path. */
  SOL?: string;
}

export interface EmulatorOptions {
  port?: number;
  host?: string;
  /** Origins allowed by CORS; '*' admits any (the emulator only listens on loopback). */
  appOrigins?: string[];
  chainRpc: ChainRpcUrls;
  /** Where request lines go; silent when absent. */
  log?: (line: string) => void;
  /** Adds the "/__emulator/" endpoints with which tests stage failures; never on for `npm start`. */
  testControl?: boolean;
  /** Where per-signer state and the sign-in key persist; in memory only when absent. */
  dataDir?: string;
  /** The sign-in provider's settings (client id, redirect URIs, dev password). */
  oidc?: OidcOptions;
  /** Deploys the catalogue's tokens on the chain nodes at start and serves their addresses. */
  deployTokens?: boolean;
  /** Funds a wallet on every chain the first time it is bound (needs `deployTokens`). */
  demoFunds?: boolean;
}

export interface EmulatorContext {
  options: EmulatorOptions;
  /** The public origin of this emulator, e.g. http://127.0.0.1:8787. */
  origin: () => string;
  /** The sign-in provider; set once the emulator listens (its issuer is on this origin). */
  oidc?: () => RunningOidc;
  /** The in-process Solana runtime behind the emulator's Solana JSON-RPC path. */
  solana?: SolanaNode;
}

export interface RunningEmulator {
  url: string;
  port: number;
  router: Router;
  close: () => Promise<void>;
}

const MAX_BODY = 8 * 1024 * 1024;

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

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, reply: Reply, extra: Record<string, string>): void {
  const headers: Record<string, string> = { ...extra };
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
        const request: EmulatorRequest = {
          method,
          path: url.pathname,
          rawQuery: q >= 0 ? rawUrl.slice(q + 1) : '',
          query: url.searchParams,
          headers: req.headers,
          body: await readBody(req),
        };
        const handler = router.find(method, url.pathname);
        const reply = handler ? await handler(request) : fail(404, 'not found', null, 404);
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
