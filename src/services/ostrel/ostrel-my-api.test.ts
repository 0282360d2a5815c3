// @vitest-environment node
import { getBase58Decoder } from '@solana/kit';
import { ed25519 } from '@noble/curves/ed25519.js';
import { seedBindSigner } from '../../../scripts/test-support/emulator-test-client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPublicClient, createWalletClient, http, maxUint256, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { bytesToHex } from '@noble/hashes/utils.js';
import { deployedToken, TOKEN_ABI } from '../../../emulator/chains/tokens';
import { TranslationService } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { freshKey, KeySession } from '../../../scripts/test-support/emulator-test-harness';
import { useEmulatorSuite } from './test-support/emulator-suite';
import { OstrelClient } from './ostrel-client';
import { OstrelLoginApi } from './ostrel-login-api';
import {
  MY_ACTIVITY_DETAIL_PATH,
  MY_ACTIVITY_PATH,
  MY_ASSET_HISTORY_PATH,
  MY_ASSET_PATH,
  MY_OVERVIEW_PATH,
  OstrelMyApi,
} from './ostrel-my-api';
import { OstrelMyGuard } from './ostrel-my-guard';

/**
 * Checks OstrelMyApi end to end against the emulator backend and its chains. Before the first case
 * one wallet is bound and signs an unlimited approval, and the cases share its address, its
 * signing session and the funds it received on binding. They compare the query that arrived, the
 * holdings and activity read back, and how staged answers are decoded or rejected, and they check
 * that the binding guard can stop a read before it is sent. A case that swaps the session or the
 * guard's configuration must have it put back, because later cases read as the bound wallet.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
// Vitest moves this mock above the imports, which is why env has to come from vi.hoisted. The
// getter reads env.url on each access, so the address the suite assigns at start replaces the
// initial one.
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

/**
 * A new random Solana key for each run; its address is the base58 text of the public key.
 */
const SOL_SEED = ed25519.utils.randomSecretKey();
const SOL = getBase58Decoder().decode(ed25519.getPublicKey(SOL_SEED));
const SPENDER = '0xfe0aea17d08c76bc21771e0c633d601852b70283';

describe('OstrelMyApi against the emulator', () => {
  // The wallet is funded on every chain when it binds; its activity is what the nodes then hold.
  const h = useEmulatorSuite((url) => (env.url = url), { chains: true, demoFunds: true });
  let wallet: string;
  let session: KeySession;
  // Decodes the last request to the path into key and value pairs in the order sent. Comparing
  // this list therefore also catches a changed order, a repeated key or an extra one.
  const sentQuery = async (path: string) => [...new URLSearchParams((await h.lastTo(path))!.rawQuery)];
  // Wraps the data in a success envelope (code 0), so a staged case exercises the decoding of
  // `data` and not the error path.
  const staged = (path: string, data: unknown) => h.stage({ kind: 'answer', path, body: { code: 0, msg: 'ok', data } });

  // The steps depend on each other: the session must be in place before the binding, which is
  // signed with it, and the wallet needs the ETH that binding brings before it can pay for the
  // approval.
  beforeAll(async () => {
    const { key, address } = freshKey();
    wallet = address;
    session = new KeySession(true, key);
    OstrelClient.useSigningSession(session);
    TranslationService.setLocale('en_US');
    await OstrelLoginApi.bindWallet(address, undefined, SOL, 'test', seedBindSigner(SOL_SEED));
    // An unlimited approval the wallet signs on ETH.
    const signer = createWalletClient({ account: privateKeyToAccount(`0x${bytesToHex(key)}`), transport: http(h.anvil!.ETH.url) });
    // With chain null, viem sends to whatever chain the node runs, without comparing its id to an
    // expected one.
    const hash = await signer.writeContract({
      chain: null,
      address: deployedToken('crypto-usdc-eth-circle')!.address as Hex,
      abi: TOKEN_ABI,
      functionName: 'approve',
      args: [SPENDER, maxUint256],
    });
    // Waits until the approval is mined; otherwise the first activity read could run before the
    // row exists.
    await createPublicClient({ transport: http(h.anvil!.ETH.url) }).waitForTransactionReceipt({ hash });
  });
  // The guard's state is static and outlives a case. A block left standing would make later
  // overview and asset reads return null without a request.
  afterEach(() => {
    OstrelMyGuard._resetForTest();
    OstrelMyGuard.configure({});
  });

  // `call` and `query` are functions because the table is built while the suite is being
  // collected, before beforeAll has set `wallet`. The cases come in pairs of bare and filled
  // arguments: an empty type, a null chain and bounds of 0 or -5 must leave no key behind.
  it.each([
    { call: () => OstrelMyApi.fetchOverview({ lang: 'en', wallet }), path: MY_OVERVIEW_PATH, query: () => [['wallet', wallet], ['lang', 'en']] },
    { call: () => OstrelMyApi.fetchOverview({ lang: 'en', wallet, refresh: true }), path: MY_OVERVIEW_PATH, query: () => [['wallet', wallet], ['lang', 'en'], ['refresh', 'true']] },
    { call: () => OstrelMyApi.fetchAsset({ assetKey: 'stock:nvda', lang: 'en', wallet }), path: MY_ASSET_PATH, query: () => [['wallet', wallet], ['assetKey', 'stock:nvda'], ['lang', 'en']] },
    { call: () => OstrelMyApi.fetchAsset({ assetKey: 'stock:nvda', lang: 'en', wallet, live: true }), path: MY_ASSET_PATH, query: () => [['wallet', wallet], ['assetKey', 'stock:nvda'], ['lang', 'en'], ['live', 'true']] },
    { call: () => OstrelMyApi.fetchAssetHistory({ assetKey: 'stock:nvda', lang: 'en', wallet }), path: MY_ASSET_HISTORY_PATH, query: () => [['wallet', wallet], ['assetKey', 'stock:nvda'], ['lang', 'en'], ['limit', '20']] },
    { call: () => OstrelMyApi.fetchActivity({ wallet, lang: 'en', type: '', chain: null, startTs: 0, endTs: 0 }), path: MY_ACTIVITY_PATH, query: () => [['wallet', wallet], ['lang', 'en'], ['tab', 'wallet'], ['limit', '20']] },
    { call: () => OstrelMyApi.fetchActivity({ wallet, lang: 'en', startTs: -5, endTs: 1798200000 }), path: MY_ACTIVITY_PATH, query: () => [['wallet', wallet], ['lang', 'en'], ['tab', 'wallet'], ['limit', '20'], ['endTs', '1798200000']] },
    {
      // Fills in all the optional fields at once and so fixes their order: type, chain, startTs,
      // endTs, cursor, ledgerOnly.
      call: () => OstrelMyApi.fetchActivity({ wallet, lang: 'en', type: 'swap,bridge_swap', chain: 'ETH', startTs: 1797000000, endTs: 1798200000, cursor: 'bzow', ledgerOnly: true }),
      path: MY_ACTIVITY_PATH,
      query: () => [['wallet', wallet], ['lang', 'en'], ['tab', 'wallet'], ['limit', '20'], ['type', 'swap,bridge_swap'], ['chain', 'ETH'], ['startTs', '1797000000'], ['endTs', '1798200000'], ['cursor', 'bzow'], ['ledgerOnly', 'true']],
    },
    {
      call: () => OstrelMyApi.fetchActivityDetail({ chain: 'ETH', lang: 'en', txHash: '0xabc', wallet }),
      path: MY_ACTIVITY_DETAIL_PATH,
      query: () => [['wallet', wallet], ['txHash', '0xabc'], ['chain', 'ETH'], ['lang', 'en']],
    },
  ])('sends exactly its keys to $path (case $#)', async ({ call, path, query }) => {
    // Only the request matters here, so a refusal of made-up values such as the hash 0xabc is
    // swallowed.
    await call().catch(() => null);
    expect(await sentQuery(path)).toEqual(query());
  });

  it('reads the bound wallet\'s overview with the holder on each chain', async () => {
    const overview = (await OstrelMyApi.fetchOverview({ lang: 'en', wallet }))!;
    // Flattens the sections, so the checks below do not depend on how the assets are grouped.
    const holdings = overview.sections.flatMap((s) => s.items);
    // The demo funds of a first binding; ETH on ETH has paid the approval's gas.
    const held = (i: (typeof holdings)[number]) => i.chains.map((c) => [c.chain, i.assetKey === 'crypto:eth' && c.chain === 'ETH' ? 'less gas' : c.qty]);
    expect(Object.fromEntries(holdings.map((i) => [i.assetKey, held(i)]))).toEqual({
      gold: [['ETH', '0.5']],
      'stock:nvda': [['ETH', '3'], ['SOL', '2']],
      'earn:usdy': [['ETH', '200']],
      'crypto:eth': [['ETH', 'less gas'], ['BASE', '0.5']],
      'crypto:bnb': [['BNB', '3']],
      'crypto:sol': [['SOL', '10']],
      'crypto:usdc': [['ETH', '1000'], ['BASE', '500'], ['SOL', '300']],
      'crypto:usdt': [['BNB', '500']],
    });
    const eth = Number(holdings.find((i) => i.assetKey === 'crypto:eth')!.chains[0].qty);
    // Gas makes the exact balance unpredictable, so it is held to a range: under 1.5 because
    // something was paid, over 1.49 because one approval costs little.
    expect(eth).toBeLessThan(1.5);
    expect(eth).toBeGreaterThan(1.49);
    // Two digits of closeness allow a difference below 0.005, which absorbs floating-point
    // rounding in the sum.
    expect(overview.totalUsd).toBeCloseTo(holdings.reduce((sum, i) => sum + i.totalUsd, 0), 2);
    const chains = holdings.flatMap((i) => i.chains);
    // The EVM chains all report the one bound address, and Solana reports the address that was
    // bound with it.
    expect(new Set(chains.filter((c) => c.chain !== 'SOL').map((c) => c.addr))).toEqual(new Set([wallet]));
    expect(new Set(chains.filter((c) => c.chain === 'SOL').map((c) => c.addr))).toEqual(new Set([SOL]));
    // The raw quantity has to be a plain string of digits, without sign, point or exponent.
    expect(chains.every((c) => c.decimals !== null && /^\d+$/.test(c.qtyRaw))).toBe(true);
  });

  it('reads a held asset, an asset not held, and refuses an unknown one', async () => {
    const held = (await OstrelMyApi.fetchAsset({ assetKey: 'stock:nvda', lang: 'en', wallet }))!;
    // The total spans chains: 3 on ETH plus 2 on SOL gives 5, kept as a string.
    expect(held.asset!.totalQty).toBe('5');
    expect(held.chains.map((c) => c.issuer)).toEqual(['ondo', 'xstocks']);
    // A known asset that the wallet lacks is a normal answer with zero amounts, not an error; only
    // a key outside the catalogue is refused with 404.
    const none = (await OstrelMyApi.fetchAsset({ assetKey: 'stock:aapl', lang: 'en', wallet }))!;
    expect(none.asset!.totalUsd).toBe(0);
    // Every chain the catalogue lists the stock on, each with its issuer.
    expect(none.chains.map((c) => [c.chain, c.issuer])).toEqual([['SOL', 'xstocks'], ['ETH', 'ondo'], ['BNB', 'bstocks'], ['BASE', 'backed']]);
    expect(none.chains.every((c) => c.qty === '0')).toBe(true);
    await expect(OstrelMyApi.fetchAsset({ assetKey: 'stock:nothing', lang: 'en', wallet })).rejects.toMatchObject({ code: 404 });
  });

  it('pages the activity with its cursor and filters by kind and chain', async () => {
    const first = (await OstrelMyApi.fetchActivity({ wallet, lang: 'en' }))!;
    // The approval and each demo fund; funds landing in the same second may come in either order.
    const rows = (items: typeof first.items) => items.map((i) => `${i.type} ${i.chain} ${i.tokenLegs.map((l) => l.assetSymbol).join('+')}`).sort();
    // Rows are sorted by their text, so the order of arrival does not count. The approval moves no
    // token and its row ends in a bare space; the Solana funding is one transaction with three
    // legs and so makes one row.
    expect(rows(first.items)).toEqual([
      'approve ETH ',
      'receive BASE ETH',
      'receive BASE USDC',
      'receive BNB BNB',
      'receive BNB USDT',
      'receive ETH ETH',
      'receive ETH NVDA',
      'receive ETH USDC',
      'receive ETH USDY',
      'receive ETH XAU',
      'receive SOL SOL+USDC+NVDA',
    ]);
    const ts = first.items.map((i) => i.ts);
    // Newest first. Only the timestamps are compared, so two rows of the same second cannot fail
    // this in either order.
    expect(ts).toEqual([...ts].sort((a, b) => b - a));
    // Several kinds travel as one comma-joined value, and the chain filter narrows them further:
    // of the ten receive rows, two are on BASE.
    const transfers = (await OstrelMyApi.fetchActivity({ wallet, lang: 'en', type: 'send,receive', chain: 'BASE' }))!;
    expect(rows(transfers.items)).toEqual(['receive BASE ETH', 'receive BASE USDC']);
    expect(transfers.items.every((i) => ['send', 'receive'].includes(i.type) && i.chain === 'BASE')).toBe(true);

    // A page of 20 holds every row; the cursor is tried through the raw endpoint with a small limit.
    const small = await OstrelClient.getSigned(MY_ACTIVITY_PATH, { wallet, limit: 5 });
    const page1 = small.data as { items: Array<{ txHash: string }>; cursor: string; hasMore: boolean };
    expect(page1.hasMore).toBe(true);
    // Continues from the raw page's cursor through the typed method, which asks for up to 20 rows.
    const page2 = (await OstrelMyApi.fetchActivity({ wallet, lang: 'en', cursor: page1.cursor }))!;
    expect(page2.items[0].txHash).not.toBe(page1.items[0].txHash);
    // Of the 11 rows the first page took 5, so 6 remain. They fit in one page, hence no further
    // page and a null cursor.
    expect(page2.items).toHaveLength(first.items.length - 5);
    expect(page2.hasMore).toBe(false);
    expect(page2.cursor).toBeNull();

    const history = (await OstrelMyApi.fetchAssetHistory({ assetKey: 'stock:nvda', lang: 'en', wallet }))!;
    // The history picks whole transactions that touch the asset, so the Solana row keeps its SOL
    // and USDC legs.
    expect(rows(history.items)).toEqual(['receive ETH NVDA', 'receive SOL SOL+USDC+NVDA']);
    // A kind the backend does not know is refused, not ignored or answered with an empty list.
    await expect(OstrelMyApi.fetchActivity({ wallet, lang: 'en', type: 'mint' })).rejects.toMatchObject({ code: 400 });
  });

  it('reads a transaction detail with its approval', async () => {
    const approve = (await OstrelMyApi.fetchActivity({ wallet, lang: 'en', type: 'approve' }))!.items[0];
    const detail = (await OstrelMyApi.fetchActivityDetail({ chain: 'ETH', lang: 'en', txHash: approve.txHash, wallet }))!;
    expect(detail.item.txHash).toBe(approve.txHash);
    expect(detail.item.from).toBe(wallet);
    // An unlimited approval is told by its flag and carries no amount, so readers must check the
    // flag first.
    expect(detail.approve).toMatchObject({ unlimited: true, amount: null });
    expect(detail.rawDataHex).toMatch(/^0x095ea7b3/);
    // The lookup goes by chain and hash together: the right hash with the wrong chain is not
    // found.
    await expect(OstrelMyApi.fetchActivityDetail({ chain: 'BASE', lang: 'en', txHash: approve.txHash, wallet })).rejects.toMatchObject({ code: 404 });
  });

  // Two layouts of the detail are accepted. In the first, data has its own ts and wins over item;
  // the text 'true' is not taken as a true flag, and an array in place of the call gives null. In
  // the second, the row is read from item while the call still comes from data: the number 7
  // becomes '7' and the absent method becomes null.
  it.each([
    {
      name: 'a data with its own ts is the row, whatever its item says',
      data: { ts: 5, txHash: '0xdata', item: { ts: 9, txHash: '0xitem' }, approve: { token: 'T', unlimited: 'true' }, call: [1] },
      check: { txHash: '0xdata', unlimited: false, call: null },
    },
    {
      name: 'the row under item, the extras from data',
      data: { item: { ts: 9, txHash: '0xitem' }, call: { contractAddr: '0xc', value: 7 } },
      check: { txHash: '0xitem', unlimited: undefined, call: { contractAddr: '0xc', method: null, value: '7' } },
    },
  ])('detail: $name', async ({ data, check }) => {
    await staged(MY_ACTIVITY_DETAIL_PATH, data);
    const detail = (await OstrelMyApi.fetchActivityDetail({ chain: 'ETH', lang: 'en', txHash: '0x1', wallet }))!;
    expect(detail.item.txHash).toBe(check.txHash);
    // Without an approval the optional chain gives undefined, which is what the second case
    // expects.
    expect(detail.approve?.unlimited).toBe(check.unlimited);
    expect(detail.call === null ? null : { ...detail.call }).toEqual(check.call);
  });

  it('refuses an unbound wallet with the not-bound error the guard knows', async () => {
    const other = freshKey();
    // Signs with the key of the new wallet, so the refusal comes from the missing binding and not
    // from a mismatch of signer and wallet.
    OstrelClient.useSigningSession(new KeySession(true, other.key));
    try {
      const error = await OstrelMyApi.fetchOverview({ lang: 'en', wallet: other.address }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(OstrelApiException);
      expect(OstrelMyGuard.isWalletNotBoundError(error)).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the cases after this one still sign as the bound
      // wallet.
      OstrelClient.useSigningSession(session);
    }
  });

  it('skips the overview and asset reads while the binding guard backs off, and only those', async () => {
    // Names an active wallet whose signer can be neither matched nor unlocked, so the attempt
    // below fails and leaves the guard blocking.
    OstrelMyGuard.configure({ activeEvmAddress: () => freshKey().address, ensureSignerMatchesActive: async () => false, ensureSignerReadySilent: async () => false });
    expect(await OstrelMyGuard.ensureWalletBound('test')).toBe(false);
    expect(OstrelMyGuard.shouldSkipMyRequest()).toBe(true);
    // Counted after the failed attempt, so whatever that sent is not mixed up with the reads
    // below.
    const before = (await h.requests()).length;
    expect(await OstrelMyApi.fetchOverview({ lang: 'en', wallet })).toBeNull();
    expect(await OstrelMyApi.fetchAssetRaw({ assetKey: 'gold', lang: 'en', wallet })).toBeNull();
    expect((await h.requests()).length).toBe(before);
    // The history read does not consult the guard, so exactly one request is added even during the
    // block.
    await OstrelMyApi.fetchAssetHistory({ assetKey: 'gold', lang: 'en', wallet }).catch(() => null);
    expect((await h.requests()).length).toBe(before + 1);
  });

  it('gives null for a data that is not an object and fails the parse on a wrong kind', async () => {
    // An array is not an object, so the typed read gives null just as for a skipped request; here,
    // though, the guard is not blocking.
    await staged(MY_OVERVIEW_PATH, [1]);
    expect(await OstrelMyApi.fetchOverview({ lang: 'en', wallet })).toBeNull();
    // A wrong kind inside a proper object is stricter: the text 'true' for hasMore, or an object
    // for items, rejects with a TypeError instead of being converted.
    await staged(MY_ACTIVITY_PATH, { items: [], hasMore: 'true' });
    await expect(OstrelMyApi.fetchActivity({ wallet, lang: 'en' })).rejects.toBeInstanceOf(TypeError);
    await staged(MY_ASSET_HISTORY_PATH, { items: {} });
    await expect(OstrelMyApi.fetchAssetHistory({ assetKey: 'gold', lang: 'en', wallet })).rejects.toBeInstanceOf(TypeError);
  });
});
