// @vitest-environment node
// A wallet's demo funds are what it holds when it is bound, never news: not when its stream opens
// while they land, not when the app binds twice at once, not when a later binding adds a Solana
// address that gets its own, not when a node failed to answer at the binding. What comes after is.
import { createServer, type Server } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { getBase58Decoder } from '@solana/kit';
import { ed25519 } from '@noble/curves/ed25519.js';
import { freshKey, startChainNodes, type ChainNodes } from '../../scripts/test-support/emulator-test-harness';
import { startEmulator, type RunningEmulator } from '../server';
import { OstrelPersonalSign } from '../../src/services/ostrel/ostrel-personal-sign';
import { seedBindSigner, signedCall } from '../../scripts/test-support/emulator-test-client';
import { solanaBindProof } from '../../src/services/ostrel/solana-bind-proof';
import { STREAM_PATH } from './stream';

const DEV_ACCOUNT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

interface Frame {
  type: string;
  [key: string]: unknown;
}

/** A signed stream that keeps every frame it is sent. */
function openStream(url: string, key: Uint8Array): { frames: Frame[]; close: () => void } {
  const ws = new WebSocket(`${url.replace('http://', 'ws://')}${STREAM_PATH}?lang=en`);
  const frames: Frame[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame));
  ws.once('open', () => {
    const headers = OstrelPersonalSign.signAuthRequest({ key, method: 'GET', path: STREAM_PATH, query: { lang: 'en' }, jsonBody: null }).toMap();
    ws.send(JSON.stringify({ type: 'auth', headers }));
  });
  return { frames, close: () => ws.close() };
}

/** Passes JSON-RPC to `target`, answering the block and log reads of a batch with an error while `failLogs` is set. */
function logFailingProxy(target: string): { url: Promise<string>; server: Server; failLogs: boolean } {
  const proxy = { failLogs: false, server: null as unknown as Server, url: null as unknown as Promise<string> };
  proxy.server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      void fetch(target, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then(async (answer) => {
        const calls = JSON.parse(body) as unknown;
        let text = await answer.text();
        if (proxy.failLogs && Array.isArray(calls)) {
          const answers = JSON.parse(text) as Array<{ id: number; result?: unknown; error?: unknown }>;
          const logIds = new Set((calls as Array<{ id: number; method: string }>).filter((c) => c.method === 'eth_getLogs' || c.method === 'eth_getBlockByNumber').map((c) => c.id));
          text = JSON.stringify(answers.map((a) => (logIds.has(a.id) ? { jsonrpc: '2.0', id: a.id, error: { code: -32000, message: 'busy' } } : a)));
        }
        res.writeHead(answer.status, { 'content-type': 'application/json' }).end(text);
      });
    });
  });
  proxy.url = new Promise((resolve) => proxy.server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(proxy.server.address() as { port: number }).port}`)));
  return proxy;
}

/** The transfers a stream was told of: pushed to it, or in the inbox it was greeted with. */
function announced(frames: Frame[]): string[] {
  const backfill = frames.filter((f) => f.type === 'backfill').flatMap((f) => (f.items as Array<{ id: string }>).map((n) => n.id));
  const pushed = frames.filter((f) => f.type === 'notification').map((f) => (f.notification as { id: string }).id);
  return [...backfill, ...pushed].filter((id) => id.startsWith('tx-'));
}

describe('first sight of a wallet', () => {
  let nodes: ChainNodes;
  let emulator: RunningEmulator;
  let proxy: ReturnType<typeof logFailingProxy>;
  const h = { emulator: null as unknown as RunningEmulator, anvil: null as unknown as ChainNodes['anvil'] };
  beforeAll(async () => {
    nodes = await startChainNodes();
    proxy = logFailingProxy(nodes.chainRpc.ETH);
    const dataDir = mkdtempSync(join(tmpdir(), 'orvan-seen-'));
    emulator = await startEmulator({ chainRpc: { ...nodes.chainRpc, ETH: await proxy.url }, deployTokens: true, demoFunds: true, testControl: true, dataDir });
    Object.assign(h, { emulator, anvil: nodes.anvil });
  }, 120_000);
  afterAll(async () => {
    await emulator?.close();
    proxy?.server.close();
    await nodes?.stop();
  });
  const ethRpc = async (method: string, params: unknown[]) =>
    ((await (await fetch(nodes.anvil.ETH.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) })).json()) as { result: string }).result;

  it('announces none of the demo funds, and the transfer after the bind', async () => {
    const me = freshKey();
    const bind = () => signedCall(h.emulator.url, me.key, 'POST', '/public/address/bindWallet', { addressList: { ETH: me.address } });
    // The stream opens as the first bind starts funding; a second bind comes while it does.
    const first = bind();
    await new Promise((r) => setTimeout(r, 30));
    const stream = openStream(h.emulator.url, me.key);
    const answers = await Promise.all([first, bind()]);
    expect(answers.map((a) => a.body.code)).toEqual([0, 0]);
    const solSeed = ed25519.utils.randomSecretKey();
    const sol = getBase58Decoder().decode(ed25519.getPublicKey(solSeed));
    const solanaProof = await solanaBindProof(me.address, sol, seedBindSigner(solSeed));
    const withSol = await signedCall(h.emulator.url, me.key, 'POST', '/public/address/bindWallet', { addressList: { ETH: me.address, SOL: sol }, solanaProof });
    expect(withSol.body.code).toBe(0);

    const hash = await ethRpc('eth_sendTransaction', [{ from: DEV_ACCOUNT, to: me.address, value: '0x3' }]);
    const pushed = () => announced(stream.frames);
    await expect.poll(pushed, { timeout: 5_000 }).toContain(`tx-eth-${hash.toLowerCase()}-receive`);
    expect(pushed()).toEqual([`tx-eth-${hash.toLowerCase()}-receive`]);
    stream.close();
  });

  it('takes a chain whose node did not answer at the binding as known once it answers', async () => {
    const me = freshKey();
    proxy.failLogs = true;
    const bound = await signedCall(h.emulator.url, me.key, 'POST', '/public/address/bindWallet', { addressList: { ETH: me.address } });
    proxy.failLogs = false;
    expect(bound.body.code).toBe(0);
    const stream = openStream(h.emulator.url, me.key);
    // Polls see the ether chain answer again, holding the demo funds of the binding.
    await new Promise((r) => setTimeout(r, 1500));
    const hash = await ethRpc('eth_sendTransaction', [{ from: DEV_ACCOUNT, to: me.address, value: '0x4' }]);
    const pushed = () => announced(stream.frames);
    await expect.poll(pushed, { timeout: 5_000 }).toContain(`tx-eth-${hash.toLowerCase()}-receive`);
    expect(pushed()).toEqual([`tx-eth-${hash.toLowerCase()}-receive`]);
    stream.close();
  });
});
