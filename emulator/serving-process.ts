// One serving process (see serving-processes.ts): reads requests on the connections it is handed,
// and passes the sign-in provider's pages and stream upgrades through to the emulator untouched.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import { readBody, requestHead, timeoutOptions, type RequestHead } from './http';
import { header, signedHeadFormProblem, signedText } from './signed-text';
import { BusyError, recoverSigner, recoverSignerNatively, setRecoveryThreads } from './signer-recovery';
import { channelBatcher, CLIENT_ADDRESS_HEADER, type FromServing, type ParsedRequest, type ServingConfig, type ToServing } from './serving-processes';

const config = JSON.parse(process.argv[2] ?? '{}') as ServingConfig;
setRecoveryThreads(config.recoveryThreads);
const waiting = new Map<number, ServerResponse>();
let nextId = 1;

function toEmulator(msg: FromServing): void {
  process.send?.(msg);
}
const ask = channelBatcher<{ id: number; request: ParsedRequest }>((requests) => toEmulator({ kind: 'requests', requests }));

// The signer of a well-formed signed request; undefined when there is nothing to recover here.
async function recovered(head: RequestHead, body: Buffer): Promise<string | null | undefined> {
  if (header(head, 'signature') === '' || signedHeadFormProblem(head) !== null) return undefined;
  const text = signedText({ ...head, body });
  if (text === null) return undefined;
  const signature = header(head, 'signature') as `0x${string}`;
  // With the native curve this thread recovers at once; without it the pool's threads do.
  const native = recoverSignerNatively(text, signature);
  if (native !== undefined) return native;
  // A busy pool leaves the recovery to the emulator, which answers as it does for its own requests;
  // only a signature that recovers no key is refused as one.
  return recoverSigner(text, signature).catch((error: unknown) => (error instanceof BusyError ? undefined : null));
}

function passThrough(req: IncomingMessage, res: ServerResponse): void {
  const upstream = request({ host: config.host, port: config.privatePort, method: req.method, path: req.url, headers: req.headers });
  upstream.once('response', (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
    answer.pipe(res);
  });
  upstream.once('error', () => res.destroy());
  req.pipe(upstream);
}

const server = createServer(timeoutOptions(config.timeouts), (req, res) => {
  const target = req.url ?? '/';
  const head = requestHead((req.method ?? 'GET').toUpperCase(), target, req.headers);
  if (head && (head.path === config.oidcPrefix || head.path.startsWith(`${config.oidcPrefix}/`))) return passThrough(req, res);
  readBody(req, config.maxBody).then(
    async (body) => {
      const parsed: ParsedRequest = { method: req.method ?? 'GET', target, headers: req.headers, body };
      if (head && body) {
        const signer = await recovered(head, body);
        if (signer !== undefined) parsed.recoveredSigner = signer;
      }
      const id = nextId++;
      waiting.set(id, res);
      res.once('close', () => waiting.delete(id));
      ask({ id, request: parsed });
    },
    () => res.destroy(),
  );
});

// The connections come handed over, never to this port: listening only starts the server's checks
// of its time-outs, which drop a client that trickles its head or body.
server.listen(0, config.host);

server.on('upgrade', (req: IncomingMessage, socket: Socket, rest: Buffer) => {
  const upstream = connect(config.privatePort, config.host, () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      // Whatever the client claims, the emulator learns the client address from here alone.
      if (req.rawHeaders[i].toLowerCase() !== CLIENT_ADDRESS_HEADER) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    }
    lines.push(`${CLIENT_ADDRESS_HEADER}: ${socket.remoteAddress ?? ''}`);
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    upstream.write(rest);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  const end = () => {
    upstream.destroy();
    socket.destroy();
  };
  upstream.once('error', end).once('close', end);
  socket.once('error', end).once('close', end);
});

process.on('message', (msg: ToServing, handle?: Socket) => {
  if (msg.kind === 'connection' && handle) {
    server.emit('connection', handle);
    handle.resume();
  } else if (msg.kind === 'replies') {
    for (const { id, reply } of msg.replies) {
      const res = waiting.get(id);
      waiting.delete(id);
      if (!res || res.destroyed) continue;
      res.writeHead(reply.status, reply.headers);
      res.end(reply.payload);
    }
  }
});
// The emulator is gone: so is what served in front of it.
process.once('disconnect', () => process.exit(0));
toEmulator({ kind: 'ready' });
