// Where a unit test's requests land when it has not pointed the app at the emulator harness or at a
// fake of its own: a loopback server that refuses every request. The app's defaults name a real
// address (127.0.0.1:8787 and whatever the chain names resolve to); a test that reached them would
// pass or fail by what happens to listen there.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The process variable that carries the refuser's address to the tests of a run. */
export const NO_BACKEND_URL_VARIABLE = 'TEST_NO_BACKEND_URL';

/** What every request is answered with: the backend's failure envelope, a JSON-RPC node would choke on it too. */
export const NO_BACKEND_ANSWER = { code: 503, msg: 'no backend in this test', data: null };

export interface NoBackend {
  url: string;
  /** Requests it refused, as "METHOD /path". */
  readonly refused: string[];
  close(): Promise<void>;
}

export async function startNoBackend(): Promise<NoBackend> {
  const refused: string[] = [];
  const server = createServer((req, res) => {
    req.resume();
    // The page's fetches ask first; the refusal itself must reach the code under test, not a CORS error.
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' };
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    refused.push(`${req.method} ${req.url}`);
    res.writeHead(503, { ...cors, 'content-type': 'application/json', connection: 'close' }).end(JSON.stringify(NO_BACKEND_ANSWER));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // A test file's fork ends when its tests do, not when this server does.
  server.unref();
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    refused,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The refuser of this run, started by the test setup. */
export function noBackendUrl(): string {
  const url = process.env[NO_BACKEND_URL_VARIABLE];
  if (!url) throw new Error(`${NO_BACKEND_URL_VARIABLE} is unset: the test setup starts the refuser`);
  return url;
}

/** Chain nodes for an emulator run without any: every call is refused, so the emulator reads them as down. */
export function absentChainRpc(url = noBackendUrl()): { ETH: string; BNB: string; BASE: string } {
  return { ETH: `${url}/eth`, BNB: `${url}/bnb`, BASE: `${url}/base` };
}
