// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadData } from '../../../emulator/data';
import { TranslationService } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { freshKey } from '../../../scripts/test-support/emulator-test-harness';
import { useEmulatorSuite, useFreshSigner } from './test-support/emulator-suite';
import { EARN_DETAIL_PATH, EARN_HISTORY_PATH, EARN_PORTFOLIO_PATH, EARN_POSITIONS_PATH, EARN_SECTIONS_PATH, OstrelEarnApi } from './ostrel-earn-api';

const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

type Json = Record<string, unknown>;

describe('OstrelEarnApi against the emulator', () => {
  // The suite helper passes on the emulator's address once it is known, and the callback stores it
  // where the mocked API_BASE_URL reads it.
  const h = useEmulatorSuite((url) => (env.url = url));
  let wallet: string;
  // Looks at the latest call to the given path, so it must be read before another call to that
  // path is made. The result is a plain object, which lets a test compare the complete set of
  // keys.
  const queryOf = async (path: string) => Object.fromEntries(new URLSearchParams((await h.lastTo(path))!.rawQuery));

  beforeEach(async () => {
    // A new signer for each test, so holdings and bindings of one wallet cannot influence the next
    // case. `wallet` is the address that signs, and the endpoints accept no other.
    wallet = useFreshSigner().address;
  });

  it('sends wallet and lang only when non-empty, lang always from the app', async () => {
    TranslationService.setLocale('ko_KR');
    // Each row gives the path, the call and the exact query expected. Empty and null wallets must
    // vanish from the query and not arrive as blank values. The "en" arguments are there to lose
    // against the app's ko_KR, which gives "ko".
    const cases: Array<[string, () => Promise<unknown>, Json]> = [
      [EARN_SECTIONS_PATH, () => OstrelEarnApi.fetchSectionsRaw('', ''), { lang: 'ko' }],
      [EARN_SECTIONS_PATH, () => OstrelEarnApi.fetchSectionsRaw('en', wallet), { wallet, lang: 'ko' }],
      [EARN_PORTFOLIO_PATH, () => OstrelEarnApi.fetchPortfolioRaw(wallet), { wallet, lang: 'ko' }],
      [EARN_POSITIONS_PATH, () => OstrelEarnApi.fetchPositionsRaw(wallet), { wallet, lang: 'ko' }],
      [EARN_HISTORY_PATH, () => OstrelEarnApi.fetchHistoryRaw(wallet), { wallet, lang: 'ko' }],
      [EARN_DETAIL_PATH, () => OstrelEarnApi.fetchDetailRaw('earn:usdy', null, null), { assetKey: 'earn:usdy', lang: 'ko' }],
      [EARN_DETAIL_PATH, () => OstrelEarnApi.fetchDetailRaw('earn:usdy', 'en', wallet), { assetKey: 'earn:usdy', wallet, lang: 'ko' }],
    ];
    // Run one after another, because some rows share a path and queryOf sees only the latest call.
    // The path is passed to expect so that a failure names its row.
    for (const [path, call, query] of cases) {
      const envelope = (await call()) as Json;
      expect(envelope.code, path).toBe(0);
      expect(await queryOf(path), path).toEqual(query);
    }
  });

  it('serves products from the asset catalogue with APY, TVL and risk, and the wallet\'s holdings priced from it', async () => {
    // The emulator's own asset data is the reference, indexed by assetKey, so the expected figures
    // follow that data and are not written down here.
    const catalogue = new Map(loadData<{ list: Array<{ assetKey: string; priceUsd: number; apyPct?: number }> }>('assets').list.map((a) => [a.assetKey, a]));
    const sections = ((await OstrelEarnApi.fetchSectionsRaw('en', wallet)).data as { sections: Array<{ assets: Json[] }> }).sections;
    const products = sections.flatMap((s) => s.assets);
    expect(products.length).toBeGreaterThanOrEqual(4);
    for (const p of products) {
      const asset = catalogue.get(p.assetKey as string)!;
      expect(p.apy, String(p.assetKey)).toBe(asset.apyPct);
      // Live prices wave less than 1 % around the catalogue's price.
      expect(Math.abs((p.priceUsd as number) / asset.priceUsd - 1)).toBeLessThan(0.01);
      expect([1, 2, 3]).toContain(p.risk);
      expect(p.tvlUsd as number).toBeGreaterThan(0);
    }
    const positions = ((await OstrelEarnApi.fetchPositionsRaw(wallet)).data as { positions: Json[] }).positions;
    // Holdings use the catalogue price itself, not the moving live price, so quantity times price
    // must agree to within half a cent.
    for (const p of positions) expect(p.heldUsd).toBeCloseTo((p.heldQty as number) * catalogue.get(p.assetKey as string)!.priceUsd, 2);
    const portfolio = (await OstrelEarnApi.fetchPortfolioRaw(wallet)).data as Json;
    // The total must be the sum of the positions fetched just before. The sum starts at 0, so a
    // wallet without positions would have to report zero.
    expect(portfolio.totalUsd).toBeCloseTo(positions.reduce((s, p) => s + (p.heldUsd as number), 0), 2);

    const detail = (await OstrelEarnApi.fetchDetailRaw('earn:usdy', 'en', wallet)).data as { header: Json; held: Json; market: Json[] };
    expect(detail.header).toMatchObject({ symbol: 'USDY', apy: catalogue.get('earn:usdy')!.apyPct });
    // A product the wallet does not hold is missing from the positions, while the detail answer
    // still has to state a quantity of 0.
    expect(detail.held.heldQty).toBe(positions.find((p) => p.assetKey === 'earn:usdy')?.heldQty ?? 0);
    expect(detail.market.map((r) => r.key)).toContain('tvl');
  });

  it('refuses another wallet than the signer\'s and an unknown product', async () => {
    const other = freshKey().address;
    // The first two calls name a wallet that did not sign; the third names an unknown product and
    // passes a blank wallet, so only the product can be the cause.
    for (const call of [() => OstrelEarnApi.fetchPortfolioRaw(other), () => OstrelEarnApi.fetchSectionsRaw('en', other), () => OstrelEarnApi.fetchDetailRaw('earn:nope', '', '')]) {
      await expect(call()).rejects.toBeInstanceOf(OstrelApiException);
    }
    // Pins the code for the foreign wallet. If the call succeeded, its envelope would be compared
    // with 1003 and the test would still fail.
    expect(await OstrelEarnApi.fetchPortfolioRaw(other).catch((e: OstrelApiException) => e.code)).toBe(1003);
  });
});
