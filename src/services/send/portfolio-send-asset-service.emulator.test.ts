// @vitest-environment node
// The sendable assets of a bound wallet from the emulator, minimum values from its node-backed fee
// market, and live native balances read from anvil and the Solana runtime.
import { bindBody } from '../../../scripts/test-support/emulator-test-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublicClient, encodeFunctionData, http } from 'viem';
import { startAnvil, type AnvilNode } from '../../../emulator/chains/anvil';
import { deployedToken, evmRpc, evmTreasury, sendFromDevAccount, TOKEN_ABI } from '../../../emulator/chains/tokens';
import { startEmulator, type RunningEmulator } from '../../../emulator/server';
import type { RecordedRequest } from '../../../emulator/routes/test-control';
import { TranslationService } from '../../i18n/translation-service';
import { Derivation } from '../../platform/wallet-core/derivation';
import { TEST_MNEMONIC } from '../../platform/wallet-core/test-support/test-keys';
import { StorageUtils } from '../../utils/storage-utils';
import { OstrelClient } from '../ostrel/ostrel-client';
import { MY_ASSET_PATH, MY_OVERVIEW_PATH } from '../ostrel/ostrel-my-api';
import { OstrelMyGuard } from '../ostrel/ostrel-my-guard';
import { OstrelPersonalSign } from '../ostrel/ostrel-personal-sign';
import type { OstrelSigningSession, SignRequestInput } from '../ostrel/ostrel-signing-session';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { PortfolioDataService } from '../portfolio/portfolio-data-service';
import { livePortfolioDataDeps } from '../portfolio/portfolio-startup';
import { fakeRegistry } from '../portfolio/portfolio-test-registry';
import { TradeChainRegistry } from '../trade/trade-chain-registry';
import type { PortfolioSendAssetItem } from './portfolio-send-asset-item';
import { PortfolioSendAssetService as Service } from './portfolio-send-asset-service';
import { PortfolioSendLiveBalance } from './portfolio-send-live-balance';
import { ostrelSendBackend, SendWiring } from './send-wiring';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter, because the emulator's address is known only once beforeAll has started it. Each
  // read of API_BASE_URL then sees the current env.url, where a plain property would keep the
  // initial one.
  get API_BASE_URL() {
    return env.url;
  },
}));

const keys = await Derivation.unlockedKeysOf(TEST_MNEMONIC);
/**
 * A signing session that is always unlocked and signs with the test wallet's own EVM key, so
 * signed requests need no user prompt.
 */
const session: OstrelSigningSession = {
  isUnlocked: true,
  checksummedAddress: keys.evmAddress,
  ensureSignerMatchesActive: () => Promise.resolve(true),
  signRequest: (input: SignRequestInput) => OstrelPersonalSign.signAuthRequest({ ...input, key: keys.evmPrivateKey }),
};
const FEE_MARKET_PATH = '/public/chain/feeMarket';
const ETHER = 10n ** 18n;

let emulator: RunningEmulator;
let eth: AnvilNode;

/**
 * Posts to the emulator's test-control routes, which reset its state, queue failing answers or
 * fund accounts.
 */
const control = (path: string, body: unknown = {}) => fetch(`${emulator.url}/__emulator/${path}`, { method: 'POST', body: JSON.stringify(body) });
const requests = async () => ((await (await fetch(`${emulator.url}/__emulator/requests`)).json()) as { data: { list: RecordedRequest[] } }).data.list;
/**
 * Counts recorded requests since the last reset whose path is exactly this one; the caching tests
 * below rest on these counts.
 */
const count = async (path: string) => (await requests()).filter((r) => r.path === path).length;

beforeAll(async () => {
  // The node has to run first, because the emulator is given its URL at start.
  eth = await startAnvil(1);
  // BNB and BASE point at a closed port: their fee market fails and the fallback minimum holds. The
  // wallet's holdings are its demo funds on ETH and Solana.
  emulator = await startEmulator({ chainRpc: { ETH: eth.url, BNB: 'http://127.0.0.1:9', BASE: 'http://127.0.0.1:9' }, testControl: true, deployTokens: true, demoFunds: true });
  // Must follow the start of the emulator and precede the first client call, or requests would go
  // to the initial address.
  env.url = emulator.url;
  OstrelClient.useSigningSession(session);
  SendWiring.configure({ backend: ostrelSendBackend });
  TranslationService.setLocale('en_US');
}, 60_000);

afterAll(async () => {
  // The optional calls let cleanup run even if beforeAll failed before one of the two was started.
  // The emulator closes first because it depends on the node.
  await emulator?.close();
  await eth?.stop();
});

// The services keep state at module level, so both the emulator and those caches are cleared
// before each test. The addresses are stored and the wallet is bound only after the reset, which
// would otherwise undo the binding.
beforeEach(async () => {
  await control('reset');
  OstrelMyGuard._resetForTest();
  TradeChainRegistry.resetForTests();
  Service.invalidateCache();
  PortfolioSendLiveBalance._resetForTest();
  StorageUtils.saveWalletAddresses(keys.evmAddress, keys.solanaAddress);
  await OstrelClient.postSigned('/public/address/bindWallet', await bindBody(keys));
});

describe('sendable assets from the emulator', () => {
  it('lists every held chain row once, sorted by value, and asks each asset once', async () => {
    const items = await Service.loadSendableAssets();
    expect(items.length).toBeGreaterThan(0);
    const values = items.map((i) => i.usdValue);
    // The copy matters: sort works in place, so sorting values itself would compare the array with
    // itself and always pass.
    expect(values).toEqual([...values].sort((a, b) => b - a));
    // Asset, chain and contract together identify a row. If two rows shared all three, the set
    // would be smaller than the list.
    expect(new Set(items.map((i) => `${i.assetKey}|${i.chain}|${i.contractAddress ?? ''}`)).size).toBe(items.length);
    const sol = items.find((i) => i.assetKey === 'crypto:sol' && i.chain === 'SOL');
    expect(sol).toMatchObject({ isNative: true, decimals: 9, contractAddress: null, isSendable: true });
    const ethOnEth = items.find((i) => i.assetKey === 'crypto:eth' && i.chain === 'ETH');
    expect(ethOnEth).toMatchObject({ isNative: true, decimals: 18, isSendable: true });
    expect(await count(MY_OVERVIEW_PATH)).toBe(1);
    // One asset held on several chains gives several rows but a single detail request, hence the
    // count of distinct asset keys rather than of rows.
    expect(await count(MY_ASSET_PATH)).toBe(new Set(items.map((i) => i.assetKey)).size);
  });

  it('serves the cached list, joins a running load and loads again once invalidated', async () => {
    // Both calls start before either finishes, so the second has to join the first load; the
    // single overview request counted below proves it.
    const [a, b] = await Promise.all([Service.loadSendableAssets(), Service.loadSendableAssets()]);
    expect(b).toEqual(a);
    // Shortening one caller's array must leave the cached list and the other caller's result
    // whole, so each caller needs an array of its own.
    a.pop();
    expect(await Service.loadSendableAssets()).toEqual(b);
    expect(await count(MY_OVERVIEW_PATH)).toBe(1);
    Service.invalidateCache();
    await Service.loadSendableAssets();
    expect(await count(MY_OVERVIEW_PATH)).toBe(2);
  });

  it('follows the portfolio\'s overview: after a receipt and a new token land and the portfolio refreshes, the list shows them', async () => {
    const registry = fakeRegistry([{ id: 'w1', evmAddress: keys.evmAddress }]);
    // Registered only for this test, so that the asset list can follow this service's overview.
    const data = DependencyRegistry.put(PortfolioDataService, new PortfolioDataService({ ...livePortfolioDataDeps, registry: () => registry }));
    try {
      const row = (items: PortfolioSendAssetItem[], assetKey: string) => items.find((i) => i.assetKey === assetKey && i.chain === 'ETH');
      await data.refresh({ force: true });
      const first = await Service.loadSendableAssets();
      // A missing row gives NaN here, which fails the check on the next line instead of passing
      // unnoticed.
      const held = Number(row(first, 'crypto:eth')?.balanceExact);
      expect(held).toBeGreaterThan(0);
      expect(row(first, 'stock:aapl')).toBeUndefined();

      // Seven ETH more and five AAPLon, a token it did not hold, straight on the node.
      const [payer] = (await evmRpc(eth.url, 'eth_accounts')) as `0x${string}`[];
      await sendFromDevAccount(eth.url, { from: payer!, to: keys.evmAddress as `0x${string}`, value: 7n * ETHER });
      const aapl = deployedToken('stock-aapl-eth-ondo')!;
      const transfer = encodeFunctionData({ abi: TOKEN_ABI, functionName: 'transfer', args: [keys.evmAddress as `0x${string}`, 5n * ETHER] });
      // The transfer is sent from the treasury account, which holds the token supply; the value
      // moved is in the encoded call, not in native coin.
      await sendFromDevAccount(eth.url, { from: await evmTreasury(eth.url), to: aapl.address as `0x${string}`, data: transfer });

      // The list is the portfolio's picture: unchanged until the portfolio has the new overview.
      expect(await Service.loadSendableAssets()).toEqual(first);
      // Only this forced refresh brings in the new overview; the chain transfers alone left the
      // list as it was.
      await data.refresh({ force: true });
      const next = await Service.loadSendableAssets();
      // Balances turned into numbers lose their last digits, so the sum is compared to six decimal
      // places rather than exactly.
      expect(Number(row(next, 'crypto:eth')?.balanceExact)).toBeCloseTo(held + 7, 6);
      expect(row(next, 'stock:aapl')).toMatchObject({ balanceExact: '5', isSendable: true });
    } finally {
      // Runs even when an assertion fails, so the registered service does not leak into the tests
      // that follow.
      DependencyRegistry.delete(PortfolioDataService, undefined, { force: true });
    }
  });

  it('asks nothing without an active wallet', async () => {
    StorageUtils.saveWalletAddresses('', '');
    // A second reset clears the bind request recorded by beforeEach, so the empty record at the
    // end speaks for the load alone.
    await control('reset');
    expect(await Service.loadSendableAssets()).toEqual([]);
    expect(await requests()).toEqual([]);
  });

  it('passes a backend failure on and keeps no list', async () => {
    // Queues one failing answer. The first load uses it up and rejects; the second reaches the
    // normal route and succeeds, which shows the failure was not cached.
    await control('fail-next', { answers: [{ kind: 'answer', method: 'GET', path: MY_OVERVIEW_PATH, body: { code: 500, msg: 'down', data: null } }] });
    await expect(Service.loadSendableAssets()).rejects.toThrow();
    expect((await Service.loadSendableAssets()).length).toBeGreaterThan(0);
  });

  it('takes the minimum values of the chains from the fee market, the fallback where it fails', async () => {
    const items = await Service.loadSendableAssets();
    // Solana is left out because the fee market is asked for the EVM chains only, once for each
    // chain however many rows it has.
    const chains = new Set(items.map((i) => i.chain.toUpperCase()).filter((c) => c !== 'SOL'));
    expect(await count(FEE_MARKET_PATH)).toBe(chains.size);
    // ETH's price is known from its native row: the minimum comes from the node's fee, within its bounds.
    const m = Service._gasMinimum('ETH')!;
    expect(m.native).toBeGreaterThanOrEqual(0.25);
    expect(m.native).toBeLessThanOrEqual(20);
    expect(m.token).toBeGreaterThanOrEqual(m.native);
    // 4 is the fallback for tokens, so any other figure shows that the minimum was worked out from
    // the fee market.
    expect(m.token).not.toBe(4);
    // ETH is the only EVM chain held here (BNB and BASE have no node): its fee market failing gives the fallback.
    expect([...chains]).toEqual(['ETH']);
    // Without this the cached list would answer, the queued failure would stay unused and the
    // earlier minimum would remain.
    Service.invalidateCache();
    await control('fail-next', { answers: [{ kind: 'answer', method: 'GET', path: FEE_MARKET_PATH, body: { code: 500, msg: 'down', data: null } }] });
    await Service.loadSendableAssets();
    expect(Service._gasMinimum('ETH')).toEqual({ native: 1, token: 4 });
  });
});

describe('live native balances from the nodes', () => {
  it('reads an EVM balance once for callers at the same time, and again when forced', async () => {
    const node = createPublicClient({ transport: http(eth.url) });
    // anvil_setBalance takes the amount as a hex quantity: 10n ** 18n wei is sent as
    // 0xde0b6b3a7640000. The casts are there because viem's types do not list this method.
    const set = (wei: bigint) => node.request({ method: 'anvil_setBalance' as never, params: [keys.evmAddress, `0x${wei.toString(16)}`] as never });
    // The extra single wei lies beyond what a double can hold at this size, so a conversion
    // through Number anywhere would show in the result.
    await set(3n * ETHER + 1n);
    const upperCase = `0x${keys.evmAddress.slice(2).toUpperCase()}`;
    // Chain and address are spelled differently on purpose: blanks and letter case must not lead
    // to a different balance.
    const [a, b] = await Promise.all([PortfolioSendLiveBalance.fetchNative('ETH', keys.evmAddress), PortfolioSendLiveBalance.fetchNative(' eth ', upperCase)]);
    expect(a).toEqual({ raw: 3n * ETHER + 1n, human: '3.000000000000000001' });
    expect(b).toEqual(a);
    await set(ETHER);
    // The node already holds 1 ETH, yet an unforced call still returns the stored amount; only
    // force reads again, and it also replaces what cached returns.
    expect((await PortfolioSendLiveBalance.fetchNative('ETH', keys.evmAddress))?.raw).toBe(3n * ETHER + 1n);
    expect((await PortfolioSendLiveBalance.fetchNative('ETH', keys.evmAddress, { force: true }))?.raw).toBe(ETHER);
    expect(PortfolioSendLiveBalance.cached('ETH', keys.evmAddress)?.human).toBe('1');
  });

  it('reads a Solana balance in lamports; a chain without a node gives none and keeps nothing', async () => {
    await control('solana/airdrop', { address: keys.solanaAddress, lamports: '2500000000' });
    const before = await PortfolioSendLiveBalance.fetchNative('SOL', keys.solanaAddress);
    // A lower bound, since the account may hold demo funds besides the 2500000000 lamports (2.5
    // SOL) just added.
    expect(before?.raw).toBeGreaterThanOrEqual(2_500_000_000n);
    expect(before?.human).toBe(PortfolioSendLiveBalance.humanFromRaw(before!.raw, 'SOL'));
    expect(await PortfolioSendLiveBalance.fetchNative('LINEA', keys.evmAddress)).toBeNull();
    // The failed read must leave nothing behind, so a later call is not answered from a stored
    // null or zero.
    expect(PortfolioSendLiveBalance.cached('LINEA', keys.evmAddress)).toBeNull();
  });
});
