// The seeded asset catalogue (emulator/data/assets.json) and its live figures: one deterministic
// price curve per asset, so list prices, detail figures and every chart agree at any moment.
import { tokenAddressOf, tokenOverlayVersion } from './chains/token-overlay';
import { loadData } from './data';
import { LISTED_ASSETS } from './data/listed-assets';

export interface SeedSource {
  sourceId: string;
  symbol: string;
  chainName: string;
  /** "" for a chain's native coin. */
  contractAddr: string;
  decimals: number;
  issuer: string;
  issuerTag: string;
  liquidity: number;
  holderCount: number;
  ageMonths: number;
}

export interface SeedAsset {
  assetKey: string;
  chip: string;
  category: string;
  symbol: string;
  name: string;
  fullName: string;
  priceUsd: number;
  change24hPct: number;
  marketCapUsd: number;
  volume24hUsd: number;
  isIndex: boolean;
  tags: string[];
  taxonomyVersion: number;
  iconUrl?: string;
  priceUnitSuffix?: string;
  apyPct?: number;
  sources: SeedSource[];
  /** Listed on the market without a token source: shown and charted, never bought. */
  listedOnly?: boolean;
}

export interface SeedChain {
  chainName: string;
  chainFullName: string;
  family: number;
  chainId?: number;
  rpc: 'ETH' | 'BNB' | 'BASE' | 'SOL';
  evmLegacy: boolean;
  iconUrl?: string;
}

const HOUR_MS = 3_600_000;
export const WRAPPED_SOL_MINT = 'So11111111111111111111111111111111111111112';
export const EVM_NATIVE_PLACEHOLDER = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';
const DAY_MS = 24 * HOUR_MS;

export function seedAssets(): SeedAsset[] {
  const list = loadData<{ list: SeedAsset[] }>('assets').list;
  // Tokens deployed on the local nodes are served at their deployed addresses.
  for (const asset of list) for (const source of asset.sources) source.contractAddr = tokenAddressOf(source.sourceId) ?? source.contractAddr;
  return list;
}

// Price band and market-cap band per category of the listed-only rows.
const LISTED_BANDS: Readonly<Record<string, { price: [number, number]; cap: [number, number] }>> = {
  stock: { price: [8, 900], cap: [2e9, 9e11] },
  untagged: { price: [5, 400], cap: [1e9, 2e11] },
  etf: { price: [15, 600], cap: [5e8, 6e11] },
  preipo: { price: [4, 400], cap: [1e9, 4e11] },
  crypto: { price: [0.00001, 120], cap: [5e7, 1.5e11] },
};

function unitHash(text: string, salt: number): number {
  let h = 2166136261 ^ salt;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return (h >>> 0) / 4294967296;
}

function logBetween(u: number, [lo, hi]: [number, number]): number {
  return Math.exp(Math.log(lo) + u * (Math.log(hi) - Math.log(lo)));
}

function listedAsset(group: string, line: string): SeedAsset {
  const [head, tagText = ''] = line.split('|');
  const space = head.indexOf(' ');
  const symbol = head.slice(0, space);
  const name = head.slice(space + 1).trim();
  const category = group === 'untagged' ? 'stock' : group;
  const chip = category === 'etf' ? 'stock' : category;
  const assetKey = `${chip}:${symbol.toLowerCase()}`;
  const band = LISTED_BANDS[group];
  const u = (salt: number) => unitHash(assetKey, salt);
  const marketCapUsd = Math.round(logBetween(u(2), band.cap));
  return {
    assetKey,
    chip,
    category,
    symbol,
    name,
    fullName: name,
    priceUsd: roundPrice(logBetween(u(1), band.price)),
    change24hPct: Number(((u(3) - 0.45) * 12).toFixed(2)),
    // Some young listings have no figures yet, as a real feed leaves them out.
    marketCapUsd: u(4) < 0.08 ? 0 : marketCapUsd,
    volume24hUsd: u(5) < 0.08 ? 0 : Math.round(marketCapUsd * (0.002 + 0.03 * u(6))),
    isIndex: false,
    tags: tagText.split(' ').filter((t) => t !== ''),
    taxonomyVersion: group === 'untagged' ? 0 : 1,
    sources: [],
    listedOnly: true,
  };
}

let marketCatalogue: SeedAsset[] | null = null;

/** Everything the market lists: the tradable catalogue first, then the listed-only rows. */
export function marketAssets(): SeedAsset[] {
  const tradable = seedAssets();
  const taken = new Set(tradable.map((a) => a.assetKey));
  marketCatalogue ??= Object.entries(LISTED_ASSETS)
    .flatMap(([group, text]) =>
      text
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l !== '')
        .map((l) => listedAsset(group, l)),
    )
    .filter((a) => !taken.has(a.assetKey));
  return [...tradable, ...structuredClone(marketCatalogue)];
}

/** A tradable or listed-only asset by key. */
export function findMarketAsset(assetKey: string): SeedAsset | undefined {
  const key = assetKey.trim().toLowerCase();
  if (key === '') return undefined;
  return marketAssets().find((a) => a.assetKey === key);
}

export function seedChains(): SeedChain[] {
  return loadData<{ list: SeedChain[] }>('chains').list;
}

export function chainFullName(chain: string): string {
  return seedChains().find((c) => c.chainName === chain)?.chainFullName ?? chain;
}

// The tradable catalogue indexed once per deployment: quotes look tokens up several times a
// request, and a fresh copy of the whole catalogue each time made that the emulator's hot spot.
let tradableIndex: { version: number; byKey: Map<string, SeedAsset>; byToken: Map<string, { asset: SeedAsset; source: SeedSource }> } | null = null;

function tradable() {
  const version = tokenOverlayVersion();
  if (tradableIndex?.version !== version) {
    const byKey = new Map<string, SeedAsset>();
    const byToken = new Map<string, { asset: SeedAsset; source: SeedSource }>();
    for (const asset of seedAssets()) {
      byKey.set(asset.assetKey, asset);
      for (const source of asset.sources) {
        const key = `${source.chainName}:${source.contractAddr.toLowerCase()}`;
        if (!byToken.has(key)) byToken.set(key, { asset, source });
      }
    }
    tradableIndex = { version, byKey, byToken };
  }
  return tradableIndex;
}

/** The asset under a key as the app may write it ("stock:NVDA", "stock:nvdax" stays distinct). */
export function findAsset(assetKey: string): SeedAsset | undefined {
  const key = assetKey.trim().toLowerCase();
  if (key === '') return undefined;
  const asset = tradable().byKey.get(key);
  // A copy, so a handler can never change the catalogue for later requests.
  return asset === undefined ? undefined : structuredClone(asset);
}

function tokenEntry(chain: string, contract: string): { asset: SeedAsset; source: SeedSource } | undefined {
  const addr = isNativeMarker(contract) ? '' : contract.trim().toLowerCase();
  return tradable().byToken.get(`${chain.trim().toUpperCase()}:${addr}`);
}

/** The asset and source of a token given by chain and contract ("" or absent for the native coin). */
export function findToken(chain: string, contract: string): { asset: SeedAsset; source: SeedSource } | undefined {
  const hit = tokenEntry(chain, contract);
  if (hit === undefined) return undefined;
  const asset = structuredClone(hit.asset);
  return { asset, source: asset.sources[hit.asset.sources.indexOf(hit.source)]! };
}

/** Which source a token is, without copying its asset: for checks that read no more than that. */
export function findTokenSource(chain: string, contract: string): Readonly<Pick<SeedSource, 'sourceId' | 'contractAddr'>> | undefined {
  const hit = tokenEntry(chain, contract);
  return hit === undefined ? undefined : { sourceId: hit.source.sourceId, contractAddr: hit.source.contractAddr };
}

/** Native coins travel as "" or the conventional 0xeeee… placeholder. */
export function isNativeMarker(contract: string): boolean {
  const t = contract.trim().toLowerCase();
  return t === '' || t === 'native' || t === '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee' || t === WRAPPED_SOL_MINT.toLowerCase();
}

function phaseOf(key: string): number {
  let h = 0;
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return (h % 1000) / 1000;
}

/** How far an asset's price swings: stablecoins hold their peg, yield tokens barely move. */
function swing(asset: SeedAsset): number {
  if (asset.tags.includes('kind:stablecoin')) return 0;
  return asset.assetKey.startsWith('earn:') ? 0.0004 : 1;
}

/**
 * Short waves on the market clock, so the current price itself moves from one minute to the next.
 * Each wave is 0 at the clock's origin: a market held at its origin quotes the seed prices.
 */
function drift(asset: SeedAsset, marketMs: number): number {
  const phase = phaseOf(asset.assetKey) * 2 * Math.PI;
  const amp = swing(asset);
  const wave = (periodMs: number, at: number) => Math.sin((2 * Math.PI * marketMs) / periodMs + at) - Math.sin(at);
  return 1 + amp * (0.002 * wave(17 * 60_000, phase) + 0.0015 * wave(7 * 60_000, 3 * phase));
}

/**
 * The price at a moment: about the seed price now, the seed's 24 h change over the last day, and slow
 * and fast waves around it (tiny ones for pegged tokens). `marketMs` is where the short waves stand
 * now: the wall clock for a moving market, a fixed instant for a steady one.
 */
export function priceAt(asset: SeedAsset, atMs: number, nowMs: number, marketMs = nowMs): number {
  const phase = phaseOf(asset.assetKey) * 2 * Math.PI;
  const amp = swing(asset);
  const wave = (t: number) =>
    1 + amp * (0.03 * Math.sin((2 * Math.PI * t) / (90 * DAY_MS) + phase) + 0.008 * Math.sin((2 * Math.PI * t) / (5 * HOUR_MS) + 2 * phase));
  const dayAgo = nowMs - DAY_MS;
  const progress = Math.min(1, Math.max(0, (atMs - dayAgo) / DAY_MS));
  const trend = (1 + (asset.change24hPct / 100) * progress) / (1 + asset.change24hPct / 100);
  return roundPrice(asset.priceUsd * trend * (wave(atMs) / wave(nowMs)) * drift(asset, atMs - nowMs + marketMs));
}

export function roundPrice(p: number): number {
  const digits = p >= 1 ? 4 : p >= 0.01 ? 6 : 10;
  return Number(p.toFixed(digits));
}

export interface LiveFigures {
  priceUsd: number;
  change24hPct: number;
}

export function liveFigures(asset: SeedAsset, nowMs = Date.now(), marketMs = nowMs): LiveFigures {
  const now = priceAt(asset, nowMs, nowMs, marketMs);
  const before = priceAt(asset, nowMs - DAY_MS, nowMs, marketMs);
  return { priceUsd: now, change24hPct: before > 0 ? Number((((now - before) / before) * 100).toFixed(2)) : 0 };
}

/** Chart ranges: step between points and their count. */
export const CHART_INTERVALS: Readonly<Record<string, { stepMs: number; count: number }>> = {
  '1_HOUR': { stepMs: 60_000, count: 60 },
  '1_DAY': { stepMs: 15 * 60_000, count: 96 },
  '1_WEEK': { stepMs: HOUR_MS, count: 168 },
  '1_MONTH': { stepMs: 6 * HOUR_MS, count: 120 },
  '1_YEAR': { stepMs: DAY_MS, count: 365 },
};

export function chartPoints(asset: SeedAsset, interval: string, nowMs = Date.now(), marketMs = nowMs): Array<[number, number]> | null {
  const range = CHART_INTERVALS[interval];
  if (!range) return null;
  const last = Math.floor(nowMs / range.stepMs) * range.stepMs;
  const points: Array<[number, number]> = [];
  for (let i = range.count - 1; i >= 0; i--) {
    const t = last - i * range.stepMs;
    points.push([t, priceAt(asset, t, nowMs, marketMs)]);
  }
  // The last point is the current price, as the list and detail show it.
  points.push([nowMs, priceAt(asset, nowMs, nowMs, marketMs)]);
  return points;
}

/** "$3.45T", "$12.40M": the backend's compact USD text. */
export function compactUsd(value: number): string {
  const units: Array<[number, string]> = [
    [1e12, 'T'],
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ];
  for (const [size, unit] of units) if (Math.abs(value) >= size) return `$${(value / size).toFixed(2)}${unit}`;
  return `$${value.toFixed(2)}`;
}
