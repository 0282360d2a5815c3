// @vitest-environment node
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { freshKey } from '../scripts/test-support/emulator-test-harness';
import { OstrelPersonalSign } from '../src/services/ostrel/ostrel-personal-sign';
import { startAnvil, type AnvilNode } from './chains/anvil';
import { MAX_PENDING_PER_CLIENT, STREAM_PATH } from './notifications/stream';
import { startEmulator, type RunningEmulator } from './server';
import { forgedPost } from '../scripts/test-support/emulator-test-client';
import { absentChainRpc } from '../scripts/test-support/no-backend';

// Every case holds whether the emulator reads its requests itself or serving processes read them.
describe.each([0, 1])('emulator with %i serving processes', (serving) => {
  // Started once per run and shared by its cases, so log lines, used nonces and open connections
  // carry over from one case to the next.
  let emulator: RunningEmulator;
  let eth: AnvilNode;
  const lines: string[] = [];

  beforeAll(async () => {
    // The chain node has to be up first, because its URL goes into the emulator's options.
    eth = await startAnvil(1);
    // ETH is written after the spread, so the real node replaces whatever the spread gives for
    // that key. The timeouts are short so that the trickling clients below are dropped within the
    // case's own time.
    emulator = await startEmulator({
      chainRpc: { ...absentChainRpc(), ETH: eth.url },
      log: (l) => lines.push(l),
      servingProcesses: serving,
      timeouts: { headersMs: 800, requestMs: 1500 },
    });
    // Without this check, a run that failed to start its serving process would pass while testing
    // the same setup as the run with none.
    expect(await emulator.servingProcesses()).toBe(serving);
  });
  afterAll(async () => {
    // If the setup throws halfway, either variable may still be unset, and the optional calls let
    // the other one be stopped.
    await emulator?.close();
    await eth?.stop();
  });

  it('serves the chain catalogue with local node URLs and a real chain id behind them', async () => {
    const res = await fetch(`${emulator.url}/public/chain/getAll?lang=en&secret=abc`);
    const body = (await res.json()) as { code: number; data: { list: Array<{ chainName: string; family: number; rpcUri: string[] }> } };
    expect(body.code).toBe(0);
    // The case relies on the order of the catalogue: ETH is at index 0 and the entry with the
    // Solana proxy URL at index 3.
    const eth0 = body.data.list[0];
    expect(eth0).toMatchObject({ chainName: 'ETH', family: 1, rpcUri: [eth.url] });
    expect(body.data.list[3].rpcUri[0]).toBe(`${emulator.url}/solana-rpc`);
    const chainId = await fetch(eth.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
    }).then((r) => r.json() as Promise<{ result: string }>);
    // The node was started with chain id 1, and JSON-RPC gives quantities as hex text, hence 0x1.
    expect(chainId.result).toBe('0x1');
  });

  it('logs method, path and status only', async () => {
    // Emptied in place, because the log callback keeps pushing to this same array.
    lines.length = 0;
    await fetch(`${emulator.url}/public/chain/getAll?token=topsecret`, { headers: { authorization: 'hidden' } });
    await fetch(`${emulator.url}/public/nothing`, { method: 'POST', body: 'x' });
    // Whole lines are compared, so a query string, header value or body text in the log would fail
    // here, as would an extra line.
    expect(lines).toEqual(['[emulator] GET /public/chain/getAll 200', '[emulator] POST /public/nothing 404']);
  });

  it('answers a request target that is not a URL and keeps serving', async () => {
    // A raw socket is needed because fetch parses the URL itself and would never send this target.
    // Its bracket opens an IPv6 host that is never closed, so it cannot be parsed.
    const statusLine = await new Promise<string>((resolve, reject) => {
      const socket = connect(emulator.port, '127.0.0.1', () => socket.write('GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n'));
      socket.once('data', (data) => {
        resolve(data.toString().split('\r\n')[0]);
        socket.destroy();
      });
      socket.once('error', reject);
    });
    expect(statusLine).toBe('HTTP/1.1 400 Bad Request');
    expect((await fetch(`${emulator.url}/public/chain/getAll`)).status).toBe(200);
  });

  it('drops a client that trickles its head or its body, and answers honest requests meanwhile', async () => {
    // Sends the opening bytes, then one drip every 100 ms, and resolves only when the connection
    // closes. It never hangs up itself, so a server that kept waiting would make the case time
    // out.
    const trickle = (first: string, drip: string) =>
      new Promise<{ ms: number; answer: string }>((resolve) => {
        const started = Date.now();
        let answer = '';
        const socket = connect(emulator.port, '127.0.0.1', () => socket.write(first));
        const timer = setInterval(() => socket.writable && socket.write(drip), 100);
        socket.on('data', (d) => (answer += String(d)));
        // A reset may come before the close. Without a listener the error event would be thrown;
        // the result is still settled by close.
        socket.on('error', () => undefined);
        socket.on('close', () => {
          clearInterval(timer);
          resolve({ ms: Date.now() - started, answer });
        });
      });
    // No blank line is ever sent, so each drip is one more header and the head never ends.
    const head = trickle('GET /public/chain/getAll HTTP/1.1\r\nHost: x\r\n', 'X-Slow: a\r\n');
    // The head is complete here, but the body gets one byte per drip: 2000 bytes would take about
    // 200 seconds, far beyond the 1500 ms request limit.
    const body = trickle('POST /solana-rpc HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2000\r\n\r\n', ' ');
    for (let i = 0; i < 5; i++) expect((await fetch(`${emulator.url}/public/chain/getAll?lang=en`)).status).toBe(200);
    const [slowHead, slowBody] = await Promise.all([head, body]);
    expect(slowHead.ms).toBeLessThan(4000);
    expect(slowBody.ms).toBeLessThan(5000);
    expect(slowBody.answer).not.toContain('200 OK');
  });

  it('holds only so many unsigned stream connections from one client, whatever client it claims to be', async () => {
    const url = `${emulator.url.replace('http://', 'ws://')}${STREAM_PATH}?lang=en`;
    const open = (claimed: string) =>
      new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(url, { headers: { 'x-orvan-client-address': claimed } });
        ws.once('open', () => resolve(ws));
        ws.once('error', reject);
      });
    // None of these sends the auth message, so all stay pending and together fill the limit,
    // though each claims a different address.
    const held = await Promise.all(Array.from({ length: MAX_PENDING_PER_CLIENT }, (_, i) => open(`10.0.0.${i}`)));
    // One connection too many, under yet another claimed address. The ws client reports a refused
    // upgrade as an error whose text holds the HTTP status.
    await expect(open('10.0.1.1')).rejects.toThrow(/429/);
    held.forEach((ws) => ws.close());
  });

  it('answers preflight for the app origin with the device and signature headers', async () => {
    const res = await fetch(`${emulator.url}/public/chain/getAll`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // A missing header becomes an empty text, so the checks below fail with a readable message.
    // They look for lower-case substrings.
    const allowed = res.headers.get('access-control-allow-headers') ?? '';
    for (const h of ['signature', 'nonce', 'timestamp', 'address', 'chain', 'auth-version', 'x-upload-filename', 'deviceid']) {
      expect(allowed).toContain(h);
    }
  });

  it('verifies a signed request, refuses it replayed or under another address, and answers its signer only', async () => {
    const { key } = freshKey();
    const path = '/public/address/getContact';
    // Signed once and sent three times below, so the order of the calls matters.
    const headers = OstrelPersonalSign.signAuthRequest({ key, method: 'GET', path, query: {}, jsonBody: null }).toMap();
    const call = (h: Record<string, string>) => fetch(`${emulator.url}${path}`, { headers: h }).then(async (r) => ({ status: r.status, code: ((await r.json()) as { code: number }).code }));
    // The forged address goes first: its refusal must not use up the nonce, or the honest call
    // after it would fail too.
    expect(await call({ ...headers, address: freshKey().address })).toEqual({ status: 401, code: 401 });
    expect(await call(headers)).toEqual({ status: 200, code: 0 });
    expect(await call(headers)).toEqual({ status: 401, code: 401 });
  });

  it('refuses a body over the route\'s limit and closes the connection', async () => {
    // The body is 71,688 bytes: 70 × 1024 letters plus 8 characters of JSON around them.
    const res = await forgedPost(emulator.url, '/public/address/addContact', `{"a":"${'x'.repeat(70 * 1024)}"}`);
    expect(res.status).toBe(413);
    expect(res.headers.get('connection')).toBe('close');
  });

  it('serves the sign-in provider and the notification stream on the same port', async () => {
    const discovery = (await (await fetch(`${emulator.url}/oidc/.well-known/openid-configuration`)).json()) as { issuer: string };
    expect(discovery.issuer).toBe(`${emulator.url}/oidc`);
    const { key } = freshKey();
    const ws = new WebSocket(`${emulator.url.replace('http', 'ws')}${STREAM_PATH}?lang=en`);
    // The listener is attached before the socket opens, so the first message cannot be missed.
    const first = new Promise<{ type: string }>((resolve, reject) => {
      ws.once('message', (data) => resolve(JSON.parse(String(data)) as { type: string }));
      ws.once('error', reject);
    });
    // The stream is signed in by its first message, not by upgrade headers. The signed path and
    // query repeat those of the socket's URL.
    ws.once('open', () => ws.send(JSON.stringify({ type: 'auth', headers: OstrelPersonalSign.signAuthRequest({ key, method: 'GET', path: STREAM_PATH, query: { lang: 'en' }, jsonBody: null }).toMap() })));
    expect((await first).type).toBe('welcome');
    ws.close();
  });
});
