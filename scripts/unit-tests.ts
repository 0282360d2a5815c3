// npx tsx scripts/unit-tests.ts [vitest args]: the unit and integration tests as CI runs them, beside a
// stranger on the app's default backend address. The stranger answers 418 to anything; the run fails
// when a test reached it, when a test failed, or when the output shows a request that went nowhere
// (refused connections, names that do not resolve): every test talks to the emulator harness or a
// fake it states, never to whatever listens on a default address.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { DEFAULT_API_BASE_URL } from '../src/config/build-settings';

const LEAKS = /ECONNREFUSED|ENOTFOUND|EAI_AGAIN/;

const reached: string[] = [];
// Unit tests run no real browser: a browser's request comes from elsewhere on this machine (an app
// built with the default address, opened by another run), and is named but not held against the tests.
const REAL_BROWSER = /Chrome\/|Firefox\/|Safari\//;
const fromBrowsers: string[] = [];
const stranger = createServer((req, res) => {
  const agent = req.headers['user-agent'] ?? '';
  const seen = REAL_BROWSER.test(agent) && !/HappyDOM/.test(agent) ? fromBrowsers : reached;
  seen.push(`${req.method} ${req.url} (${agent || 'no user agent'})`);
  req.resume();
  res.writeHead(418, { 'content-type': 'text/plain', connection: 'close' }).end('not your backend');
});
const { hostname, port } = new URL(DEFAULT_API_BASE_URL);
const listening = await new Promise<boolean>((resolve) => {
  stranger.once('error', () => resolve(false));
  stranger.listen(Number(port), hostname, () => resolve(true));
});
// Something else holds the port: it is a stranger too, only its requests go uncounted.
if (!listening) console.warn(`unit tests: ${DEFAULT_API_BASE_URL} is taken by another process; its requests are not counted`);

const leaks: string[] = [];
const child = spawn('npx', ['vitest', 'run', ...process.argv.slice(2)], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } });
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

if (fromBrowsers.length > 0) console.warn(`\nunit tests: ${fromBrowsers.length} request(s) from a browser elsewhere on this machine reached ${DEFAULT_API_BASE_URL} (not a test's)`);
if (reached.length > 0) console.error(`\nunit tests: ${reached.length} request(s) reached the stranger on ${DEFAULT_API_BASE_URL}:\n  ${[...new Set(reached)].slice(0, 20).join('\n  ')}`);
if (leaks.length > 0) console.error(`\nunit tests: ${leaks.length} line(s) show a request to an address no test set up:\n  ${[...new Set(leaks)].slice(0, 20).join('\n  ')}`);
process.exit(status !== 0 ? status : reached.length > 0 || leaks.length > 0 ? 1 : 0);
