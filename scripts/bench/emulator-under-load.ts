// An honest signed request to the emulator, alone and while 20 hostile clients keep sending it bodies
// it must refuse (6.4 MB under a forged signature, nesting 30,000 levels deep, a 6.4 MB Solana RPC
// batch) and 5 more trickle a head or a body a few bytes at a time, which the server must drop. The
// hostile clients run in a worker thread, so their own sending does not load the emulator's thread;
// everything stays on loopback and stops after a bounded number of rounds.
import { Worker } from 'node:worker_threads';
import { startEmulator } from '../../emulator/server';
import { signedCall } from '../test-support/emulator-test-client';
import { OstrelPersonalSign } from '../../src/services/ostrel/ostrel-personal-sign';
import { absentChainRpc, startNoBackend } from '../test-support/no-backend';
import { measure, ratio, report } from './measure';

const HOSTILE_CLIENTS = 20;
const TRICKLING_CLIENTS = 5;
// Shorter than the emulator's usual ones, so the run sees trickling clients dropped.
const TIMEOUTS = { headersMs: 1000, requestMs: 2000 };
const RUNS = 40;
const LIMIT_MS = 30_000;

const HOSTILE = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const net = require('node:net');
const { randomBytes } = require('node:crypto');
const big = Buffer.alloc(6400000, 0x20);
const deep = Buffer.from('{"a":' + '['.repeat(30000) + ']'.repeat(30000) + '}');
const bodies = [['/public/address/addContact', big], ['/public/address/addContact', deep], ['/solana-rpc', big]];
const statuses = {};
let stop = false;
parentPort.on('message', () => { stop = true; });
const once = (i) => new Promise((resolve) => {
  const [path, body] = bodies[i % bodies.length];
  const req = http.request(workerData.url + path, {
    method: 'POST',
    agent: false,
    headers: {
      'content-type': 'application/json',
      'content-length': body.length,
      address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
      chain: 'ETH',
      'auth-version': '2',
      timestamp: String(Math.floor(Date.now() / 1000)),
      nonce: randomBytes(16).toString('hex'),
      signature: '0x' + '11'.repeat(64) + '1b',
    },
  }, (res) => {
    statuses[res.statusCode] = (statuses[res.statusCode] || 0) + 1;
    res.resume();
    res.on('end', resolve);
    res.on('error', resolve);
  });
  req.on('error', () => { statuses.closed = (statuses.closed || 0) + 1; resolve(); });
  req.end(body);
});
// A head or a body a byte every 50 ms, until the server drops the connection.
const trickle = (i) => new Promise((resolve) => {
  const { port } = new URL(workerData.url);
  const start = i % 2 === 0
    ? 'GET /public/chain/getAll HTTP/1.1\\r\\nHost: x\\r\\n'
    : 'POST /solana-rpc HTTP/1.1\\r\\nHost: x\\r\\nContent-Type: application/json\\r\\nContent-Length: 4000\\r\\n\\r\\n';
  const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(start));
  const drip = setInterval(() => { if (socket.writable) socket.write(i % 2 === 0 ? 'X' : ' '); }, 50);
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  socket.on('close', () => { clearInterval(drip); statuses.trickleDropped = (statuses.trickleDropped || 0) + 1; resolve(); });
  const check = setInterval(() => { if (stop) { clearInterval(check); clearInterval(drip); socket.destroy(); } }, 50);
  socket.on('close', () => clearInterval(check));
});
const client = async (i) => { while (!stop) await once(i); };
const trickler = async (i) => { while (!stop) await trickle(i); };
Promise.all([
  ...Array.from({ length: workerData.clients }, (_, i) => client(i)),
  ...Array.from({ length: workerData.tricklers }, (_, i) => trickler(i)),
]).then(() => parentPort.postMessage(statuses));
`;

export default async function run(): Promise<void> {
  // No chains: every node call is refused on loopback, never looked up by name.
  const noChains = await startNoBackend();
  const emulator = await startEmulator({ host: '127.0.0.1', chainRpc: absentChainRpc(noChains.url), timeouts: TIMEOUTS });
  const key = OstrelPersonalSign.privateKeyFromMnemonic('test test test test test test test test test test test junk');
  const honest = async () => {
    const { body } = await signedCall(emulator.url, key, 'GET', '/public/address/getContact');
    if (body.code !== 0) throw new Error(`honest request refused: ${body.msg}`);
  };
  const deadline = setTimeout(() => {
    console.error('emulator-under-load: over its time limit');
    process.exit(1);
  }, LIMIT_MS);
  try {
    const alone = await measure('honest signed GET, alone', honest, RUNS, 5);
    const worker = new Worker(HOSTILE, { eval: true, workerData: { url: emulator.url, clients: HOSTILE_CLIENTS, tricklers: TRICKLING_CLIENTS } });
    const done = new Promise<Record<string, number>>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    const hostileFrom = Date.now();
    // Let every hostile client have a request in flight before timing.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const loaded = await measure(`honest signed GET, ${HOSTILE_CLIENTS} hostile and ${TRICKLING_CLIENTS} trickling clients`, honest, RUNS, 2);
    // A trickling client's time runs out while the honest ones are answered.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, hostileFrom + TIMEOUTS.requestMs + 1500 - Date.now())));
    worker.postMessage('stop');
    const statuses = await done;
    await worker.terminate();
    report(alone, loaded);
    ratio('under hostile load / alone', loaded, alone, 3);
    console.log(`hostile answers: ${Object.entries(statuses).map(([s, n]) => `${s} x${n}`).join(', ')}`);
    if (!statuses.trickleDropped) throw new Error('no trickling client was dropped');
  } finally {
    clearTimeout(deadline);
    await emulator.close();
    await noChains.close();
  }
}
