// npx tsx scripts/unit-tests.ts [vitest args]: the unit and integration tests as CI runs them, beside a
// stranger on the app's default backend address. The stranger answers 418 to anything; the run fails
// when a test reached it, when a test failed, or when the output shows a request that went nowhere
// (refused connections, names that do not resolve): every test talks to the emulator harness or a
// fake it states, never to whatever listens on a default address.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { createServer } from 'node:http';
import { DEFAULT_API_BASE_URL } from '../src/config/build-settings';

const LEAKS = /ECONNREFUSED|ENOTFOUND|EAI_AGAIN/;

const reached: string[] = [];
// Other runs on this machine (an app built with the default address, a worktree's older tests) may
// call the default address too: a request counts against this run when the process that opened its
// connection descends from this run's test process. This run's processes are always visible here
// and hold their socket open until the answer, so a connection whose owner cannot be found is not
// theirs (another sandbox's, say).
const elsewhere: string[] = [];
// Set once the tests are started; a request before then is not theirs to count.
const tests: { pid?: number } = {};
const stranger = createServer((req, res) => {
  const line = `${req.method} ${req.url} (${req.headers['user-agent'] || 'no user agent'})`;
  const owner = connectionOwner(req.socket.remotePort);
  (owner !== null && descendsFrom(owner, tests.pid) ? reached : elsewhere).push(line);
  req.resume();
  res.writeHead(418, { 'content-type': 'text/plain', connection: 'close' }).end('not your backend');
});

/** The process holding the loopback client socket of `port` (Linux /proc), or null when unknown. */
function connectionOwner(port: number | undefined): number | null {
  if (port === undefined) return null;
  try {
    const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
    const rows = ['/proc/net/tcp', '/proc/net/tcp6'].flatMap((table) => (existsSync(table) ? readFileSync(table, 'utf8').split('\n').slice(1) : []));
    const row = rows.map((r) => r.trim().split(/\s+/)).find((cols) => cols[1]?.endsWith(`:${hexPort}`));
    const inode = row?.[9];
    if (!inode || inode === '0') return null;
    const target = `socket:[${inode}]`;
    for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
      let fds: string[];
      try {
        fds = readdirSync(`/proc/${pid}/fd`);
      } catch {
        continue;
      }
      for (const fd of fds) {
        try {
          if (readlinkSync(`/proc/${pid}/fd/${fd}`) === target) return Number(pid);
        } catch {
          // Closed meanwhile.
        }
      }
    }
  } catch {
    // No /proc here.
  }
  return null;
}

function descendsFrom(pid: number, ancestor: number | undefined): boolean {
  for (let current = pid, hops = 0; current > 1 && hops < 64; hops++) {
    if (current === ancestor) return true;
    try {
      // The parent's pid is the fourth field, after the command name in parentheses.
      current = Number(readFileSync(`/proc/${current}/stat`, 'utf8').split(') ')[1]?.split(' ')[1]);
    } catch {
      return false;
    }
  }
  return false;
}
const { hostname, port } = new URL(DEFAULT_API_BASE_URL);
const listening = await new Promise<boolean>((resolve) => {
  stranger.once('error', () => resolve(false));
  stranger.listen(Number(port), hostname, () => resolve(true));
});
// Something else holds the port: it is a stranger too, only its requests go uncounted.
if (!listening) console.warn(`unit tests: ${DEFAULT_API_BASE_URL} is taken by another process; its requests are not counted`);

const leaks: string[] = [];
const child = spawn('npx', ['vitest', 'run', ...process.argv.slice(2)], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } });
tests.pid = child.pid;
for (const [stream, out] of [[child.stdout, process.stdout], [child.stderr, process.stderr]] as const) {
  let tail = '';
  stream.on('data', (chunk: Buffer) => {
    out.write(chunk);
    const lines = (tail + chunk.toString('utf8')).split('\n');
    tail = lines.pop() ?? '';
    for (const line of lines) if (LEAKS.test(line)) leaks.push(line.trim());
  });
}
const status = await new Promise<number>((resolve) => child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
stranger.close();

if (elsewhere.length > 0) console.warn(`\nunit tests: ${elsewhere.length} request(s) from other processes reached ${DEFAULT_API_BASE_URL} (not this run's):\n  ${[...new Set(elsewhere)].slice(0, 5).join('\n  ')}`);
if (reached.length > 0) console.error(`\nunit tests: ${reached.length} request(s) reached the stranger on ${DEFAULT_API_BASE_URL}:\n  ${[...new Set(reached)].slice(0, 20).join('\n  ')}`);
if (leaks.length > 0) console.error(`\nunit tests: ${leaks.length} line(s) show a request to an address no test set up:\n  ${[...new Set(leaks)].slice(0, 20).join('\n  ')}`);
process.exit(status !== 0 ? status : reached.length > 0 || leaks.length > 0 ? 1 : 0);
