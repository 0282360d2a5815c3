// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChainInfoModel } from '../../models/chain-info-model';
import { TimeLimits } from '../../platform/timers/time-limits';
import { LOAD_RETRY_BASE_MS, TradeChainRegistry } from './trade-chain-registry';

// One loopback server; the path picks the answer.
const ANSWERS: Record<string, { status?: number; body: unknown }> = {
  '/eth': { body: { jsonrpc: '2.0', id: 1, result: '0x1' } },
  '/bsc': { body: { jsonrpc: '2.0', id: 1, result: '0x38' } },
  '/base': { body: { jsonrpc: '2.0', id: 1, result: '0x2105' } },
  '/down': { status: 500, body: {} },
  '/sol-ok': { body: { jsonrpc: '2.0', id: 1, result: 'ok' } },
  '/sol-error': { body: { jsonrpc: '2.0', id: 1, error: { code: -32005, message: 'Node is behind' } } },
  '/sol-behind': { body: { jsonrpc: '2.0', id: 1, result: 'behind' } },
};
let server: Server;
let base = '';
const hits: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push(req.url ?? '');
    // Takes the call and never answers.
    if (req.url === '/silent') return;
    const answer = ANSWERS[req.url ?? ''] ?? { status: 404, body: {} };
    res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

function useChains(rows: Array<[string, string[]]>, allowLoopback = true): void {
  TradeChainRegistry.useChainSource(() => Promise.resolve(rows.map(([name, urls]) => new ChainInfoModel(name, name, name === 'SOL' ? 7 : 1, urls.map((u) => (u.startsWith('/') ? base + u : u)), false))), { allowLoopback });
}

beforeEach(() => {
  hits.length = 0;
});

describe('TradeChainRegistry', () => {
  it.each([
    ['https://rpc.example.org/v1', false, true],
    ['http://rpc.example.org', true, false],
    ['http://127.0.0.1:8545', true, true],
    ['http://localhost:8545', true, true],
    ['http://127.0.0.1:8545', false, false],
    ['https://user:secret@rpc.example.org', false, false],
    ['ws://127.0.0.1:8545', true, false],
    ['not a url', true, false],
  ])('node URL %s (loopback allowed: %s) is usable: %s', (url, loopback, usable) => {
    useChains([], loopback);
    expect(TradeChainRegistry.isUsableNodeUrl(url)).toBe(usable);
  });

  it('counts a node that never answers its probe as down once the probe limit passed', async () => {
    TimeLimits.resetForTests();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      let settled = false;
      const probe = TradeChainRegistry.rpcAnswers(`${base}/silent`, 1).finally(() => (settled = true));
      await vi.advanceTimersByTimeAsync(3_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(probe).resolves.toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('skips a node whose chain id differs, for the code in any case, and remembers the one that answered', async () => {
    useChains([['ETH', ['/base', '/down', '/eth']]]);
    expect(await TradeChainRegistry.healthyRpcUrl('eth')).toBe(`${base}/eth`);
    hits.length = 0;
    expect(await TradeChainRegistry.healthyRpcUrl('ETH')).toBe(`${base}/eth`);
    expect(hits).toEqual([]);
  });

  it('reads the chain id in hexadecimal (0x38 is BSC)', async () => {
    useChains([['BSC', ['/eth', '/bsc']]]);
    expect(await TradeChainRegistry.healthyRpcUrl('BSC')).toBe(`${base}/bsc`);
  });

  it('gives none for a chain without endpoints, an unknown chain, or endpoints that are not allowed', async () => {
    useChains([['ETH', []], ['BASE', ['http://rpc.example.org/base']]]);
    expect(await TradeChainRegistry.healthyRpcUrl('ETH')).toBeNull();
    expect(await TradeChainRegistry.healthyRpcUrl('ARB')).toBeNull();
    expect(await TradeChainRegistry.healthyRpcUrl('BASE')).toBeNull();
    expect(hits).toEqual([]);
  });

  it('orders the remembered URL first, once, and forgets it only when it is the one given', async () => {
    useChains([['BASE', ['/down', '/base', '']]]);
    TradeChainRegistry.rememberHealthyEvmRpc('base', `${base}/base`);
    expect(await TradeChainRegistry.orderedEvmRpcUrls('BASE')).toEqual([`${base}/base`, `${base}/down`]);
    TradeChainRegistry.forgetHealthyEvmRpc('BASE', `${base}/down`);
    expect((await TradeChainRegistry.orderedEvmRpcUrls('BASE'))[0]).toBe(`${base}/base`);
    TradeChainRegistry.forgetHealthyEvmRpc('BASE', `${base}/base`);
    expect(await TradeChainRegistry.orderedEvmRpcUrls('BASE')).toEqual([`${base}/down`, `${base}/base`]);
  });

  it.each([
    ['an error object counts as healthy', ['/sol-behind', '/sol-error'], '/sol-error'],
    ['"ok" counts as healthy', ['/down', '/sol-ok'], '/sol-ok'],
    ['none healthy gives the first URL', ['/sol-behind', '/down'], '/sol-behind'],
  ])('Solana: %s', async (_name, urls, chosen) => {
    useChains([['SOL', urls]]);
    expect(await TradeChainRegistry.solanaRpcUrl('sol')).toBe(base + chosen);
  });

  it('Solana: a chain without a row uses the SOL row', async () => {
    useChains([['SOL', ['/sol-ok']]]);
    expect(await TradeChainRegistry.solanaRpcUrl('SOLANA')).toBe(`${base}/sol-ok`);
  });

  it.each([
    ['ETH', 1],
    ['BNB', 56],
    ['BSC', 56],
    ['BASE', 8453],
    ['OPT', 10],
    ['eth', null],
    ['SOL', null],
  ])('chain id of %s is %s', (code, id) => expect(TradeChainRegistry.evmChainId(code)).toBe(id));

  it('tries a failed chain list, or one without any node, again after a growing back-off, then keeps the one that loaded', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const answers: Array<() => Promise<ChainInfoModel[]>> = [
        () => Promise.reject(new Error('backend unreachable')),
        () => Promise.resolve([new ChainInfoModel('ETH', 'Ethereum', 1, [], false)]),
        () => Promise.resolve([new ChainInfoModel('ETH', 'ETH', 1, [`${base}/eth`], false)]),
      ];
      let loads = 0;
      TradeChainRegistry.useChainSource(() => answers[Math.min(loads++, answers.length - 1)](), { allowLoopback: true });
      expect(await TradeChainRegistry.resolve('ETH')).toBeNull();
      expect(await TradeChainRegistry.resolve('ETH')).toBeNull();
      expect(loads).toBe(1);
      vi.advanceTimersByTime(LOAD_RETRY_BASE_MS);
      expect(await TradeChainRegistry.healthyRpcUrl('ETH')).toBeNull();
      expect(loads).toBe(2);
      vi.advanceTimersByTime(LOAD_RETRY_BASE_MS);
      expect(await TradeChainRegistry.healthyRpcUrl('ETH')).toBeNull();
      expect(loads).toBe(2);
      vi.advanceTimersByTime(LOAD_RETRY_BASE_MS);
      expect(await TradeChainRegistry.healthyRpcUrl('ETH')).toBe(`${base}/eth`);
      expect(await Promise.all([TradeChainRegistry.resolve('ETH'), TradeChainRegistry.resolve('ETH')])).toHaveLength(2);
      expect(loads).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
