// Which EVM chain id a chain code stands for and which of its JSON-RPC endpoints to use now.
// Endpoints are probed with a cheap call and the one that answered is remembered for the run.
import type { ChainInfoModel } from '../../models/chain-info-model';
import { TimeLimits } from '../../platform/timers/time-limits';

const EVM_CHAIN_IDS: Readonly<Record<string, number>> = {
  ETH: 1,
  BSC: 56,
  BNB: 56,
  BASE: 8453,
  POLYGON: 137,
  MATIC: 137,
  ARB: 42161,
  OP: 10,
  OPT: 10,
  AVAX: 43114,
  AVAXC: 43114,
  BLAST: 81457,
  BOB: 60808,
};

const PROBE_TIMEOUT_MS = 4000;
export const LOAD_RETRY_BASE_MS = 1000;
const LOAD_RETRY_MAX_MS = 30_000;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

async function postJson(url: string, body: string, timeoutMs: number): Promise<unknown> {
  // The limit ends with the call, answer read: a probe that answered leaves nothing to fire later.
  const limit = TimeLimits.start(timeoutMs, 'The node did not answer in time.');
  try {
    const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, signal: limit.controller.signal });
    if (res.status !== 200) return undefined;
    return (await res.json()) as unknown;
  } finally {
    TimeLimits.end(limit);
  }
}

// The merged receive chains; when they come back empty, the backend registry itself.
// Loaded on first use: the backend client reads the build's settings when it loads.
async function mergedChains(): Promise<ChainInfoModel[]> {
  const { ReceiveChainRepository } = await import('../portfolio/receive-chain-repository');
  ReceiveChainRepository.hydrateFromStorage();
  const merged = await ReceiveChainRepository.fetchMergedChains();
  if (merged.length > 0) return merged;
  const { OstrelChainApi } = await import('../ostrel/ostrel-chain-api');
  return OstrelChainApi.fetchAll();
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class TradeChainRegistry {
  private static _loadedChains: ChainInfoModel[] | null = null;
  private static _loading: Promise<ChainInfoModel[]> | null = null;
  private static _failures = 0;
  private static _retryAt = 0;
  private static _generation = 0;
  private static readonly _healthyRpcCache = new Map<string, string>();
  private static _source: () => Promise<ChainInfoModel[]> = mergedChains;
  private static _allowLoopback = import.meta.env?.DEV === true;

  /** Where the chain list comes from (the merged receive chains, else the backend registry). */
  static useChainSource(source: () => Promise<ChainInfoModel[]>, options: { allowLoopback?: boolean } = {}): void {
    TradeChainRegistry._source = source;
    if (options.allowLoopback !== undefined) TradeChainRegistry._allowLoopback = options.allowLoopback;
    TradeChainRegistry.resetForTests();
  }

  static resetForTests(): void {
    TradeChainRegistry._loadedChains = null;
    TradeChainRegistry._loading = null;
    TradeChainRegistry._failures = 0;
    TradeChainRegistry._retryAt = 0;
    TradeChainRegistry._generation += 1;
    TradeChainRegistry._healthyRpcCache.clear();
  }

  static evmChainId(chain: string): number | null {
    return Object.hasOwn(EVM_CHAIN_IDS, chain) ? EVM_CHAIN_IDS[chain] : null;
  }

  /** Node URLs are taken over https only; plain http to this machine only in a development build. */
  static isUsableNodeUrl(url: string): boolean {
    const parsed = URL.parse(url.trim());
    if (!parsed || parsed.username || parsed.password) return false;
    if (parsed.protocol === 'https:') return true;
    return parsed.protocol === 'http:' && TradeChainRegistry._allowLoopback && LOOPBACK_HOSTS.has(parsed.hostname);
  }

  // A failed load, or one that names no node at all, is tried again after a back-off, so a backend that was down at start
  // does not leave every send without its chain for the rest of the run.
  private static _ensureLoaded(): Promise<ChainInfoModel[]> {
    const R = TradeChainRegistry;
    if (R._loadedChains) return Promise.resolve(R._loadedChains);
    if (R._loading) return R._loading;
    if (Date.now() < R._retryAt) return Promise.resolve([]);
    const generation = R._generation;
    const run = (async () => {
      let list: ChainInfoModel[] = [];
      try {
        list = await R._source();
      } catch {
        list = [];
      }
      // A reset meanwhile (another source) makes this answer stale.
      if (generation !== R._generation) return list;
      // With the backend unreachable the receive chains still list the catalogue, without any node.
      if (list.some((c) => c.rpcUri.some((u) => u.trim() !== ''))) {
        R._loadedChains = list;
        R._failures = 0;
      } else {
        R._failures += 1;
        R._retryAt = Date.now() + Math.min(LOAD_RETRY_BASE_MS * 2 ** (R._failures - 1), LOAD_RETRY_MAX_MS);
      }
      return list;
    })();
    R._loading = run;
    void run.finally(() => {
      if (R._loading === run) R._loading = null;
    });
    return run;
  }

  static async resolve(chain: string): Promise<ChainInfoModel | null> {
    const code = chain.toUpperCase();
    return (await TradeChainRegistry._ensureLoaded()).find((c) => c.chainName.toUpperCase() === code) ?? null;
  }

  private static _urlsOf(row: ChainInfoModel | null): string[] {
    return (row?.rpcUri ?? []).map((u) => u.trim()).filter((u) => u !== '' && TradeChainRegistry.isUsableNodeUrl(u));
  }

  /** Whether the node at `url` answers eth_chainId, with `expected` when given. */
  static async rpcAnswers(url: string, expected: number | null): Promise<boolean> {
    try {
      const json = await postJson(url, '{"jsonrpc":"2.0","id":1,"method":"eth_chainId","params":[]}', PROBE_TIMEOUT_MS);
      if (!isObject(json) || typeof json.result !== 'string') return false;
      if (expected === null) return true;
      const hex = json.result.replace(/^0x/, '');
      return /^[0-9a-fA-F]+$/.test(hex) && BigInt(`0x${hex}`) === BigInt(expected);
    } catch {
      return false;
    }
  }

  /** The node `healthyRpcUrl` found for the chain, without waiting; null before it found one. */
  static knownHealthyRpcUrl(chain: string): string | null {
    return TradeChainRegistry._healthyRpcCache.get(chain.toUpperCase()) ?? null;
  }

  static async healthyRpcUrl(chain: string): Promise<string | null> {
    const key = chain.toUpperCase();
    const cached = TradeChainRegistry._healthyRpcCache.get(key);
    if (cached) return cached;
    const urls = TradeChainRegistry._urlsOf(await TradeChainRegistry.resolve(chain));
    if (urls.length === 0) return null;
    // The id of the code in any case: a node of another chain must never sign for this one.
    const expected = TradeChainRegistry.evmChainId(key);
    for (const url of urls) {
      if (await TradeChainRegistry.rpcAnswers(url, expected)) {
        TradeChainRegistry._healthyRpcCache.set(key, url);
        return url;
      }
    }
    return null;
  }

  static async orderedEvmRpcUrls(chain: string): Promise<string[]> {
    const result: string[] = [];
    const cached = TradeChainRegistry._healthyRpcCache.get(chain.toUpperCase());
    if (cached) result.push(cached);
    for (const url of TradeChainRegistry._urlsOf(await TradeChainRegistry.resolve(chain))) if (!result.includes(url)) result.push(url);
    return result;
  }

  static rememberHealthyEvmRpc(chain: string, url: string): void {
    // The cache is served without the https check, so nothing unusable may enter it.
    if (url.trim() !== '' && TradeChainRegistry.isUsableNodeUrl(url)) TradeChainRegistry._healthyRpcCache.set(chain.toUpperCase(), url);
  }

  static forgetHealthyEvmRpc(chain: string, url: string): void {
    const key = chain.toUpperCase();
    if (TradeChainRegistry._healthyRpcCache.get(key) === url) TradeChainRegistry._healthyRpcCache.delete(key);
  }

  private static async _solanaRpcAnswers(url: string): Promise<boolean> {
    try {
      const json = await postJson(url, '{"jsonrpc":"2.0","id":1,"method":"getHealth","params":[]}', PROBE_TIMEOUT_MS);
      if (!isObject(json)) return false;
      return json.result === undefined || json.result === null || json.result === 'ok';
    } catch {
      return false;
    }
  }

  static async solanaRpcUrl(chain: string): Promise<string | null> {
    const key = `SOL:${chain.toUpperCase()}`;
    const cached = TradeChainRegistry._healthyRpcCache.get(key);
    if (cached) return cached;
    const row = (await TradeChainRegistry.resolve(chain)) ?? (await TradeChainRegistry.resolve('SOL'));
    const urls = TradeChainRegistry._urlsOf(row);
    if (urls.length === 0) return null;
    for (const url of urls) {
      if (await TradeChainRegistry._solanaRpcAnswers(url)) {
        TradeChainRegistry._healthyRpcCache.set(key, url);
        return url;
      }
    }
    return urls[0];
  }
}
