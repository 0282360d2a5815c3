// @vitest-environment node
// The portfolio against the emulator reading real nodes: a wallet funded on its first binding, its
// overview to the base unit against the chains, and a transfer made on a node seen after a refresh.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPublicClient, createWalletClient, formatUnits, http, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { getBase58Decoder } from '@solana/kit';
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { seedAssets } from '../../../emulator/assets';
import { DEMO_FUNDS } from '../../../emulator/chains/demo-funds';
import { deployedToken, TOKEN_ABI } from '../../../emulator/chains/tokens';
import { TranslationService } from '../../i18n/translation-service';
import { StorageUtils } from '../../utils/storage-utils';
import { freshKey, KeySession, startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { OstrelClient } from '../ostrel/ostrel-client';
import { MY_ACTIVITY_DETAIL_PATH, OstrelMyApi } from '../ostrel/ostrel-my-api';
import { OstrelMyGuard } from '../ostrel/ostrel-my-guard';
import { seedBindSigner } from '../../../scripts/test-support/emulator-test-client';
import { PortfolioActivityMapper } from './portfolio-activity-mapper';
import { PortfolioDataService } from './portfolio-data-service';
import { livePortfolioDataDeps } from './portfolio-startup';
import { fakeRegistry } from './portfolio-test-registry';
import { PortfolioTxDetailCache } from './portfolio-tx-detail-cache';
import { PortfolioTxDetailMapper } from './portfolio-tx-detail-mapper';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory reads has to be hoisted as
 * well. The address is a placeholder until `beforeAll` writes the emulator's.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter, so that each read gives the current address. A plain value would be fixed before the
  // emulator has started.
  get API_BASE_URL() {
    return env.url;
  },
}));

const EVM = ['ETH', 'BNB', 'BASE'] as const;
/**
 * The recipient of the test transfer; it only has to differ from the wallet's own address.
 */
const OTHER = '0x1111111111111111111111111111111111111111';

// The cases run in order and share one wallet, one service and the same nodes. The first binds and
// funds the wallet, the second spends from those funds, and the third reads the activity that the
// funding left behind.
describe('the portfolio from the chain nodes', () => {
  let h: EmulatorHarness;
  let service: PortfolioDataService;
  // A fresh key for each run, so the wallet starts without a binding or funds of its own.
  const wallet = freshKey();
  const solSeed = ed25519.utils.randomSecretKey();
  // A Solana address is the Ed25519 public key written in base58, so it follows from the seed
  // alone.
  const solAddress = getBase58Decoder().decode(ed25519.getPublicKey(solSeed));
  // Built when called, because the harness and its node addresses exist only after `beforeAll`.
  const clients = () => Object.fromEntries(EVM.map((c) => [c, createPublicClient({ transport: http(h.anvil![c].url) })]));

  /** Every non-zero balance the chains hold for the wallet, by chain and source id, in base units. */
  async function chainBalances(): Promise<Map<string, bigint>> {
    const out = new Map<string, bigint>();
    const nodes = clients();
    for (const asset of seedAssets()) {
      for (const s of asset.sources) {
        let raw: bigint;
        // Solana is read through the emulator's RPC route, the other chains from their nodes with
        // viem. On both paths a source without a contract address is the native coin.
        if (s.chainName === 'SOL') {
          const rpc = async (method: string, params: unknown[]) =>
            ((await (await fetch(`${h.emulator.url}/solana-rpc`, { method: 'POST', body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) })).json()) as { result: { value: unknown } }).result.value;
          if (s.contractAddr === '') raw = BigInt(String(await rpc('getBalance', [solAddress])));
          else {
            const accounts = (await rpc('getTokenAccountsByOwner', [solAddress, { mint: s.contractAddr }, { encoding: 'jsonParsed' }])) as Array<{ account: { data: { parsed: { info: { tokenAmount: { amount: string } } } } } }>;
            // An owner can have several token accounts for one mint, so they are added up; with
            // none the sum is 0n.
            raw = accounts.reduce((acc, a) => acc + BigInt(a.account.data.parsed.info.tokenAmount.amount), 0n);
          }
        } else {
          const node = nodes[s.chainName];
          raw = s.contractAddr === ''
            ? await node.getBalance({ address: wallet.address as Hex })
            : ((await node.readContract({ address: s.contractAddr as Hex, abi: TOKEN_ABI, functionName: 'balanceOf', args: [wallet.address] })) as bigint);
        }
        // Zero balances are left out, so the map names only what is held and can be compared whole
        // with the served one.
        if (raw > 0n) out.set(`${s.chainName}:${s.sourceId}`, raw);
      }
    }
    return out;
  }

  function servedBalances(): Map<string, bigint> {
    // The overview must already be loaded, so a refresh has to come before this call.
    const overview = service.debugFullOverviewForActiveWallet()!;
    const out = new Map<string, bigint>();
    for (const item of overview.sections.flatMap((s) => s.items)) {
      // Uses the same "chain:source" keys as `chainBalances` and keeps base units as bigint, so
      // the comparison involves no rounding.
      for (const c of item.chains) out.set(`${c.chain}:${c.sourceId}`, BigInt(c.qtyRaw));
    }
    return out;
  }

  /** The whole portfolio valued from the chain balances at the catalogue's prices, in cents. */
  function expectedTotalCents(balances: Map<string, bigint>): number {
    let cents = 0;
    for (const asset of seedAssets()) {
      for (const s of asset.sources) {
        const raw = balances.get(`${s.chainName}:${s.sourceId}`);
        // Each source is rounded to whole cents before it is added, so two sources worth 0.4 cents
        // each count as 0 and not as 1. A missing balance is skipped.
        if (raw) cents += Math.round(Number(formatUnits(raw, s.decimals)) * asset.priceUsd * 100);
      }
    }
    return cents;
  }

  // The 60 second limit leaves time for the chain nodes to start.
  beforeAll(async () => {
    // Steady prices, so every read values the holdings at the seed prices.
    h = await startHarness({ chains: true, demoFunds: true, steadyPrices: true });
    // Has to be set before the service sends anything, or the requests would go to the placeholder
    // address.
    env.url = h.emulator.url;
    TranslationService.setLocale('en_US');
    // Clears what the guard holds before it is configured, so the wallet's binding starts from
    // nothing.
    OstrelMyGuard._resetForTest();
    // The guard proves the Solana address with its key, as the unlocked wallet does.
    OstrelMyGuard.configure({ solanaSigner: () => seedBindSigner(solSeed) });
    // Requests are signed with the same key whose address is stored and registered below.
    OstrelClient.useSigningSession(new KeySession(true, wallet.key));
    StorageUtils.saveWalletAddresses(wallet.address, solAddress);
    // Clears a stored chain filter, so that the first total covers all chains.
    StorageUtils.writeRaw('portfolio_chain_filter', null);
    const registry = fakeRegistry([{ id: 'w1', evmAddress: wallet.address }]);
    // Only the registry is replaced; the other dependencies are the live ones, so requests really
    // pass through the client to the emulator.
    service = new PortfolioDataService({ ...livePortfolioDataDeps, registry: () => registry });
  }, 60_000);
  afterAll(async () => {
    // Optional calls, because a failed setup can leave either of them unset.
    service?.onClose();
    await h?.close();
  });

  it('funds a wallet on its first binding and serves exactly what the chains hold, per chain and in total', async () => {
    // This first refresh binds the wallet and so brings the demo funds; the chains must be read
    // after it.
    await service.refresh({ force: true });
    const onChain = await chainBalances();
    // The demo funds arrived on every chain, native coin and tokens.
    for (const chain of [...EVM, 'SOL'] as const) {
      const native = seedAssets().flatMap((a) => a.sources).find((s) => s.chainName === chain && s.contractAddr === '')!;
      expect(onChain.get(`${chain}:${native.sourceId}`)).toBe(DEMO_FUNDS.native[chain]);
    }
    for (const { sourceId, amount } of DEMO_FUNDS.tokens) expect(onChain.get(`${deployedToken(sourceId)!.chain}:${sourceId}`)).toBe(amount);

    // Whole maps are compared, so an asset served but not held fails just as a held one that is
    // missing does.
    expect(servedBalances()).toEqual(onChain);
    const cents = expectedTotalCents(onChain);
    expect(Math.round(service.snapshot.totalUsd * 100)).toBe(cents);
    for (const chain of [...EVM, 'SOL']) {
      // The colon is part of the prefix, so a chain matches by its full name. The expected total
      // is then worked out from that chain's balances alone.
      const only = new Map([...onChain].filter(([k]) => k.startsWith(`${chain}:`)));
      service.setActiveChainFilter(chain);
      // Setting the filter is one step and applying it to the snapshot another; the total is read
      // only after both.
      await service.applyChainFilterLocally();
      expect(Math.round(service.snapshot.totalUsd * 100)).toBe(expectedTotalCents(only));
    }
    // Going back to all chains without a refresh must give the first total again, which shows that
    // filtering lost no holdings.
    service.setActiveChainFilter('ALL');
    await service.applyChainFilterLocally();
    expect(Math.round(service.snapshot.totalUsd * 100)).toBe(cents);
  });

  it('shows a transfer made on a node after a forced refresh, and opens its detail from the cache the second time', async () => {
    const usdc = deployedToken('crypto-usdc-eth-circle')!;
    const signer = createWalletClient({ account: privateKeyToAccount(`0x${bytesToHex(wallet.key)}`), transport: http(h.anvil!.ETH.url) });
    // 25,000,000 base units are 25 USDC, as the activity row below reads. A null chain tells viem
    // to skip its check of the node's chain id.
    const hash = await signer.writeContract({ chain: null, address: usdc.address as Hex, abi: TOKEN_ABI, functionName: 'transfer', args: [OTHER, 25_000_000n] });
    // Waits until the transfer is in a block; a refresh before that could still read the old
    // balance.
    await createPublicClient({ transport: http(h.anvil!.ETH.url) }).waitForTransactionReceipt({ hash });

    await service.refresh({ force: true });
    const onChain = await chainBalances();
    // Relies on the first entry of the demo tokens being this same USDC on Ethereum.
    expect(onChain.get('ETH:crypto-usdc-eth-circle')).toBe(DEMO_FUNDS.tokens[0].amount - 25_000_000n);
    expect(servedBalances()).toEqual(onChain);
    expect(Math.round(service.snapshot.totalUsd * 100)).toBe(expectedTotalCents(onChain));

    const page = (await OstrelMyApi.fetchActivity({ wallet: wallet.address, lang: 'en' }))!;
    // The transfer is the latest activity, so it is expected at the head of the page.
    const row = page.items[0];
    expect(row).toMatchObject({ txHash: hash, chain: 'ETH', type: 'send', status: 'success', from: wallet.address, to: OTHER, subtitle: '25 USDC' });
    expect(row.tokenLegs).toMatchObject([{ direction: 'out', sourceId: 'crypto-usdc-eth-circle', amount: '25', usd: 25 }]);
    expect(PortfolioActivityMapper.mapItems(page.items).flatMap((g) => g.items).some((i) => i.hash === hash)).toBe(true);

    // Counts the detail requests that reached the emulator, which shows whether an answer came
    // from the cache.
    const detailRequests = async () => (await h.requests()).filter((r) => r.path === MY_ACTIVITY_DETAIL_PATH).length;
    // Reads the cache first, and only on a miss fetches, maps and stores the detail.
    const look = async () => {
      const cached = PortfolioTxDetailCache.read('ETH', hash, wallet.address);
      if (cached) return cached;
      const answer = (await OstrelMyApi.fetchActivityDetail({ chain: 'ETH', lang: 'en', txHash: hash, wallet: wallet.address }))!;
      const detail = PortfolioTxDetailMapper.fromActivityDetail(answer, wallet.address);
      // The write is awaited, so the entry is in place before the next look.
      await PortfolioTxDetailCache.write('ETH', detail, hash, wallet.address);
      return detail;
    };
    const before = await detailRequests();
    const first = await look();
    expect(await detailRequests()).toBe(before + 1);
    const second = await look();
    // The count is still one above the start, so the second look sent no request.
    expect(await detailRequests()).toBe(before + 1);
    expect(second).toEqual(first);
  });

  it('lists the demo funds as received on every chain, Solana included', async () => {
    const rows = (await OstrelClient.getSigned('/public/my/activity', { wallet: wallet.address, limit: 50 })).data as {
      items: Array<{ chain: string; type: string; from: string; to: string; tokenLegs: Array<{ sourceId: string; amount: string; direction: string }> }>;
    };
    const received = rows.items.filter((r) => r.type === 'receive');
    // Both sides are sorted, since legs may come in any order. The transfer sent in the case
    // before is an outgoing row, so the filter on "receive" keeps it out.
    const legs = (chain: string) => received.filter((r) => r.chain === chain).flatMap((r) => r.tokenLegs.map((l) => `${l.direction}:${l.sourceId}`)).sort();
    for (const chain of [...EVM, 'SOL']) {
      const native = seedAssets().flatMap((a) => a.sources).find((s) => s.chainName === chain && s.contractAddr === '')!;
      const tokens = DEMO_FUNDS.tokens.filter((t) => deployedToken(t.sourceId)!.chain === chain).map((t) => t.sourceId);
      expect(legs(chain)).toEqual([native.sourceId, ...tokens].map((id) => `in:${id}`).sort());
    }
    // The receiver of a token is the wallet, not the token contract the transaction called.
    expect(received.filter((r) => r.chain !== 'SOL').every((r) => r.to === wallet.address)).toBe(true);
    const sol = received.find((r) => r.chain === 'SOL')!;
    // The request names only the EVM address, yet the Solana rows carry the wallet's own Solana
    // address as the receiver.
    expect(sol.to).toBe(solAddress);
    expect(sol.tokenLegs.find((l) => l.sourceId === 'crypto-sol-sol-native')!.amount).toBe('10');
  });
});
