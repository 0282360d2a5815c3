// @vitest-environment node
// The earn data against the emulator and the nodes: positions follow what the wallet holds on the
// chains, and a product's detail falls back to the market detail and the home feed.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFunctionData, type Hex } from 'viem';
import { deployedToken, evmTreasury, sendFromDevAccount, TOKEN_ABI } from '../../../emulator/chains/tokens';
import { TranslationService } from '../../i18n/translation-service';
import { freshKey, KeySession, startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { OstrelClient } from '../ostrel/ostrel-client';
import { OstrelLoginApi } from '../ostrel/ostrel-login-api';
import { EARN_DETAIL_PATH, EARN_PORTFOLIO_PATH, EARN_POSITIONS_PATH, EARN_SECTIONS_PATH } from '../ostrel/ostrel-earn-api';
import { EarnDataService } from './earn-data-service';
import { EarnPortfolioSummary } from './earn-view-models';

/**
 * Loads earn data through EarnDataService from a running emulator with chain nodes, and checks
 * both the resulting figures and the paths requested on the way. One harness serves all the tests,
 * while each test gets a fresh key, session and bound wallet, so holdings do not carry over. The
 * API address sits in a hoisted object because the config mock is set up ahead of the imports,
 * long before the harness has a url. Failures are staged per path, and the request log is reset
 * before the calls to be counted.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter is needed so that the address is read at the time of use; a plain property would keep
  // the initial one from before beforeAll stored the emulator's.
  get API_BASE_URL() {
    return env.url;
  },
}));

/**
 * This id finds the deployed contract. The earn answers name the same token 'earn:usdy', which is
 * the key the expectations use.
 */
const USDY = 'earn-usdy-eth-ondo';
/**
 * This fails through the code in the body and is staged without a status, unlike the home feed
 * failure further down, which uses a plain 500.
 */
const ENVELOPE_FAIL = { code: 5000, msg: 'busy', data: null };

describe('earn data from the nodes', () => {
  let h: EmulatorHarness;
  let wallet: Hex;

  const sendUsdy = async (to: Hex, amount: bigint) => {
    const url = h.anvil!.ETH.url;
    const data = encodeFunctionData({ abi: TOKEN_ABI, functionName: 'transfer', args: [to, amount] });
    // The transaction goes to the token contract; the receiving wallet appears only in the encoded
    // transfer arguments. The sender is the treasury account, since the fresh wallet holds
    // nothing.
    await sendFromDevAccount(url, { from: await evmTreasury(url), to: deployedToken(USDY)!.address as Hex, data });
  };
  const paths = async () => (await h.requests()).map((r) => r.path);

  beforeAll(async () => {
    h = await startHarness({ chains: true });
    env.url = h.emulator.url;
  }, 60_000);
  afterAll(async () => {
    await h?.close();
  });
  beforeEach(async () => {
    await h.control('reset');
    // The expectations compare literal text such as 'Issuer', so the locale is fixed before each
    // test.
    TranslationService.setLocale('en_US');
    const key = freshKey();
    // The session signs with the same fresh key whose address is bound on the next line and later
    // passed to the service as the wallet.
    OstrelClient.useSigningSession(new KeySession(true, key.key));
    await OstrelLoginApi.bindWallet(key.address, undefined, null);
    wallet = key.address as Hex;
  });

  it('shows a held yield token as a position with its quantity, value and yield, and nothing before', async () => {
    const empty = await EarnDataService.load('en', wallet);
    expect(empty.positionsResponse?.positions).toEqual([]);
    expect(empty.summary.totalValue).toBe('$0.00');
    expect(empty.sections.flatMap((s) => s.assets).every((a) => a.quantityText === '0')).toBe(true);

    // 1234567 · 10^14 equals 123.4567 · 10^18, so the amount is written for a token with 18
    // decimals.
    await sendUsdy(wallet, 1234567n * 10n ** 14n); // 123.4567 USDY
    const held = await EarnDataService.load('en', wallet);
    const position = held.positionsResponse!.positions.find((p) => p.assetKey === 'earn:usdy')!;
    expect(position).toMatchObject({ symbol: 'USDY', chain: 'ETH', apy: 4.25 });
    // Seconds old, the position has earned next to nothing: nothing counts from before it arrived.
    expect(position.returnPct).toBeLessThan(0.001);
    // The price is taken from the answer itself, so the test checks quantity times price without
    // fixing a price. The comparison allows a difference of less than half a cent.
    expect(position.heldUsd).toBeCloseTo(123.4567 * position.priceUsd, 2);
    const card = held.sections.flatMap((s) => s.assets).find((a) => a.assetKey === 'earn:usdy')!;
    expect([card.quantityText, card.heldValueText, card.apyText]).toEqual(['123.4567', `$${position.heldUsd.toFixed(2)}`, 'APY 4.25%']);
    // USDY is the wallet's only holding, so the total equals this one position and the average APY
    // equals its 4.25.
    expect(held.summary.totalValue).toBe(`$${position.heldUsd.toFixed(2)}`);
    expect(held.summary.avgApy).toBe('APY 4.25%');
    expect([held.summary.cumulativeEarnings, held.summary.cumulativePercent, held.summary.todayEarnings]).toEqual(['+$0.00', '(+0.00%)', '+$0.00']);
    expect(held.positionsResponse!.positions.map((p) => p.assetKey)).toEqual(['earn:usdy']);

    const detail = await EarnDataService.loadAssetDetail('earn:usdy', held, 'en', wallet);
    expect(detail).toMatchObject({ symbol: 'USDY', title: 'USDY  Ondo US Dollar Yield', holding: `+$ ${position.heldUsd.toFixed(2)}`, cumulativeReturn: '+0%', apyText: '4.25%' });
    expect(detail.infoRows.map(([label]) => label)).toContain('Issuer');
  }, 60_000);

  it('sends only the sections request without a wallet, and fails with it alone', async () => {
    // Binding the wallet in beforeEach sends requests of its own; this second reset takes them out
    // of the log, leaving the sections path alone to compare.
    await h.control('reset');
    const snapshot = await EarnDataService.load('en', null);
    expect(snapshot.summary.totalValue).toBe('$0.00');
    expect(snapshot.sections.length).toBeGreaterThan(0);
    expect(await paths()).toEqual([EARN_SECTIONS_PATH]);

    await h.stage({ kind: 'answer', path: EARN_SECTIONS_PATH, body: ENVELOPE_FAIL });
    // This load uses up the staged sections failure. The next load gets its sections again, and
    // only the portfolio and positions answers fail there.
    await expect(EarnDataService.load('en', wallet)).rejects.toThrow();
    await h.stage({ kind: 'answer', path: EARN_PORTFOLIO_PATH, body: ENVELOPE_FAIL }, { kind: 'answer', path: EARN_POSITIONS_PATH, body: ENVELOPE_FAIL });
    const partial = await EarnDataService.load('en', wallet);
    // Failing wallet answers do not reject the load: the summary falls back to the shared empty
    // one and the positions become null, which differs from the empty list of a wallet without
    // holdings.
    expect([partial.summary, partial.positionsResponse, partial.summary.totalValue]).toEqual([EarnPortfolioSummary.empty, null, '$0.00']);
  }, 60_000);

  it('falls back to the market detail and the home feed only when the earn detail fails', async () => {
    // The snapshot is loaded before the reset, so the log below holds only what loadAssetDetail
    // asks for.
    const snapshot = await EarnDataService.load('en', wallet);
    await h.control('reset');
    await EarnDataService.loadAssetDetail('earn:usdy', snapshot, 'en', wallet);
    expect(await paths()).toEqual([EARN_DETAIL_PATH]);

    await h.control('reset');
    await h.stage({ kind: 'answer', path: EARN_DETAIL_PATH, body: ENVELOPE_FAIL });
    const composed = await EarnDataService.loadAssetDetail('earn:usdy', snapshot, 'en', wallet);
    // With a snapshot at hand the fallback adds just these two requests; sections and positions
    // are not fetched again.
    expect(await paths()).toEqual([EARN_DETAIL_PATH, '/public/market/detail', '/public/home/feed']);
    expect(composed.symbol).toBe('USDY');
    expect(composed.cumulativeReturn).toBe('--');
    expect(composed.apyText).toBe('4.25%');

    // Without a snapshot the detail is asked alone; only its failure brings the other answers, together.
    await h.control('reset');
    await EarnDataService.loadAssetDetail('earn:usdy', null, 'en', wallet);
    expect(await paths()).toEqual([EARN_DETAIL_PATH]);

    await h.control('reset');
    await h.stage({ kind: 'answer', path: EARN_DETAIL_PATH, body: ENVELOPE_FAIL }, { kind: 'answer', path: '/public/market/detail', body: ENVELOPE_FAIL }, { kind: 'answer', path: '/public/home/feed', status: 500, body: 'x' });
    // Sections and positions were not staged to fail, but the market detail and the feed were, so
    // the market figures read '0' and the title is the shorter one.
    const bare = await EarnDataService.loadAssetDetail('earn:usdy', null, 'en', wallet);
    expect(bare).toMatchObject({ symbol: 'USDY', title: 'USDY  Ondo', tvl: '0', volume24h: '0' });
    // Requests sent together may reach the log in any order, so these four are compared sorted.
    // The detail request is checked separately as the first.
    expect((await paths()).slice(1).sort()).toEqual([EARN_POSITIONS_PATH, EARN_SECTIONS_PATH, '/public/home/feed', '/public/market/detail'].sort());
    expect((await paths())[0]).toBe(EARN_DETAIL_PATH);

    // A failing sections answer no longer fails the composed detail, nor blanks a good one.
    await h.stage({ kind: 'answer', path: EARN_DETAIL_PATH, body: ENVELOPE_FAIL }, { kind: 'answer', path: EARN_SECTIONS_PATH, body: ENVELOPE_FAIL });
    await expect(EarnDataService.loadAssetDetail('earn:usdy', null, 'en', wallet)).resolves.toMatchObject({ symbol: 'USDY' });
    await h.control('reset');
    // This staged failure is never met: the earn detail answers, so the sections path is not
    // requested, as the log shows below.
    await h.stage({ kind: 'answer', path: EARN_SECTIONS_PATH, body: ENVELOPE_FAIL });
    const good = await EarnDataService.loadAssetDetail('earn:usdy', null, 'en', wallet);
    expect(good).toMatchObject({ symbol: 'USDY', title: 'USDY  Ondo US Dollar Yield', apyText: '4.25%' });
    expect(await paths()).toEqual([EARN_DETAIL_PATH]);
  }, 60_000);
});
