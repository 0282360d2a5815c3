// @vitest-environment node
// One node read per chain and address at a time, counted at a small JSON-RPC node on this machine.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { ChainInfoModel } from '../../models/chain-info-model';
import { TradeChainRegistry } from '../trade/trade-chain-registry';
import { PortfolioSendLiveBalance } from './portfolio-send-live-balance';

/**
 * Drives PortfolioSendLiveBalance against a real HTTP server, so a balance read passes through the
 * chain registry and the executor's own node access. The server answers the chain id at once and
 * counts other requests as balance reads, replying with the current value of wei. The tests change
 * wei between calls to tell a kept balance from a fresh one. The counter and the service's maps
 * are module state, so both are reset before each test.
 */
const OWNER = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';
let server: Server;
let balanceReads = 0;
let wei = 42n;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const { id, method } = JSON.parse(body) as { id: number; method: string };
      const answer = (result: string) => res.end(JSON.stringify({ jsonrpc: '2.0', id, result }));
      if (method === 'eth_chainId') return answer('0x1');
      balanceReads++;
      // Slow enough for a second caller to arrive while the first read runs.
      setTimeout(() => answer(`0x${wei.toString(16)}`), 50);
    });
  });
  // Port 0 lets the system pick a free port, so the URL can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  TradeChainRegistry.useChainSource(async () => [new ChainInfoModel('ETH', 'Ethereum', 1, [url], false)], { allowLoopback: true });
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  PortfolioSendLiveBalance._resetForTest();
  balanceReads = 0;
});

it('callers at the same time share one read; later ones get the kept balance until a forced read', async () => {
  wei = 42n;
  // The three calls start in the same tick. The first registers its read before its first await,
  // so the other two find it under the same key despite the blanks and letter case.
  const [a, b, c] = await Promise.all([
    PortfolioSendLiveBalance.fetchNative('ETH', OWNER),
    PortfolioSendLiveBalance.fetchNative(' eth ', OWNER.toUpperCase().replace('0X', '0x')),
    PortfolioSendLiveBalance.fetchNative('ETH', ` ${OWNER} `),
  ]);
  expect([a?.raw, b?.raw, c?.raw]).toEqual([42n, 42n, 42n]);
  expect(balanceReads).toBe(1);
  wei = 7n;
  expect((await PortfolioSendLiveBalance.fetchNative('ETH', OWNER))?.raw).toBe(42n);
  expect(balanceReads).toBe(1);
  expect((await PortfolioSendLiveBalance.fetchNative('ETH', OWNER, { force: true }))?.raw).toBe(7n);
  expect(balanceReads).toBe(2);
  expect(PortfolioSendLiveBalance.cached('eth', OWNER)).toEqual({ raw: 7n, human: '0.000000000000000007' });
});

// The forced call takes over the in-flight slot, so the third call joins it: three callers, two
// reads.
it('a forced read while another runs replaces it for later callers', async () => {
  wei = 1n;
  const first = PortfolioSendLiveBalance.fetchNative('ETH', OWNER);
  const forced = PortfolioSendLiveBalance.fetchNative('ETH', OWNER, { force: true });
  const joined = PortfolioSendLiveBalance.fetchNative('ETH', OWNER);
  await Promise.all([first, forced, joined]);
  expect(balanceReads).toBe(2);
});
