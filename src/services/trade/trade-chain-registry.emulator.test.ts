// @vitest-environment node
// Endpoint probes against real nodes: the emulator's chain list, an anvil node for BASE, the
// emulator's Solana RPC, and an endpoint that accepts connections but never answers.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startAnvil, type AnvilNode } from '../../../emulator/chains/anvil';
import { ChainInfoModel } from '../../models/chain-info-model';
import { startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { OstrelChainApi } from '../ostrel/ostrel-chain-api';
import { TradeChainRegistry } from './trade-chain-registry';

const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

let h: EmulatorHarness;
let anvil: AnvilNode;
let silent: Server;
let silentUrl = '';
let behindHits = 0;

beforeAll(async () => {
  anvil = await startAnvil(8453);
  // "/behind" answers at once with a node that is not healthy; anything else hangs.
  silent = createServer((req, res) => {
    if (req.url !== '/behind') return;
    behindHits++;
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"jsonrpc":"2.0","id":1,"result":"behind"}');
  });
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/rpc`;
  // ETH points at the BASE node: it answers, but with the wrong chain id.
  h = await startHarness({ chainRpc: { ETH: anvil.url, BNB: silentUrl, BASE: anvil.url } });
  env.url = h.emulator.url;
}, 60_000);
afterAll(async () => {
  silent?.closeAllConnections();
  silent?.close();
  await h?.close();
  await anvil?.stop();
});

const rows = (list: Array<[string, number, string[]]>) => () => Promise.resolve(list.map(([name, family, urls]) => new ChainInfoModel(name, name, family, urls, false)));

describe('TradeChainRegistry against the nodes', () => {
  it('finds the node of the chain from the backend list and the Solana runtime', async () => {
    TradeChainRegistry.useChainSource(() => OstrelChainApi.fetchAll(), { allowLoopback: true });
    expect(await TradeChainRegistry.healthyRpcUrl('BASE')).toBe(anvil.url);
    expect(await TradeChainRegistry.healthyRpcUrl('ETH')).toBeNull();
    expect(await TradeChainRegistry.solanaRpcUrl('SOL')).toBe(`${h.emulator.url}/solana-rpc`);
    expect(await TradeChainRegistry.orderedEvmRpcUrls('base')).toEqual([anvil.url]);
  });

  it('gives up on an endpoint that does not answer within 4 s and takes the next', async () => {
    TradeChainRegistry.useChainSource(rows([['BASE', 1, [silentUrl, anvil.url]], ['SOL', 7, [silentUrl, `${h.emulator.url}/solana-rpc`]], ['BNB', 1, [silentUrl]]]), { allowLoopback: true });
    const started = Date.now();
    const [evm, sol, none] = await Promise.all([TradeChainRegistry.healthyRpcUrl('BASE'), TradeChainRegistry.solanaRpcUrl('SOL'), TradeChainRegistry.healthyRpcUrl('BNB')]);
    const elapsed = Date.now() - started;
    expect([evm, sol, none]).toEqual([anvil.url, `${h.emulator.url}/solana-rpc`, null]);
    expect(elapsed).toBeGreaterThanOrEqual(3900);
    expect(elapsed).toBeLessThan(8000);
  }, 20_000);

  it('a Solana list with no healthy endpoint gives its first and probes again next time', async () => {
    const behind = silentUrl.replace('/rpc', '/behind');
    TradeChainRegistry.useChainSource(rows([['SOL', 7, [behind]]]), { allowLoopback: true });
    expect([await TradeChainRegistry.solanaRpcUrl('SOL'), await TradeChainRegistry.solanaRpcUrl('SOL'), behindHits]).toEqual([behind, behind, 2]);
  });

  it('a release build takes no plain-http node, not even on this machine', async () => {
    TradeChainRegistry.useChainSource(() => OstrelChainApi.fetchAll(), { allowLoopback: false });
    TradeChainRegistry.rememberHealthyEvmRpc('BASE', anvil.url);
    expect([await TradeChainRegistry.healthyRpcUrl('BASE'), await TradeChainRegistry.solanaRpcUrl('SOL'), await TradeChainRegistry.orderedEvmRpcUrls('BASE')]).toEqual([null, null, []]);
  });
});
