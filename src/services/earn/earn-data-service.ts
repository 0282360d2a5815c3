// Loads the earn tab's data and one product's detail. Stateless: the detail screen keeps its own cache.
import { OstrelApiResponse } from '../../network/ostrel-api-response';
import type { JsonMap } from '../../utils/json-parse-utils';
import { AssetKeyResolver } from '../../utils/asset-key-resolver';
import { MarketDetailResponse } from '../market/market-detail-response';
import { OstrelEarnApi } from '../ostrel/ostrel-earn-api';
import { OstrelHomeApi } from '../ostrel/ostrel-home-api';
import { OstrelMarketApi } from '../ostrel/ostrel-market-api';
import { EarnDetailResponse, EarnHotAssetMeta, EarnPortfolioResponse, EarnPositionsResponse, EarnSectionsResponse } from './earn-api-models';
import { EarnMapper } from './earn-mapper';
import { EarnSnapshot, type EarnAssetDetail } from './earn-view-models';

/**
 * A failure is carried as a value, so one failed request cannot reject the Promise.all it takes
 * part in. Success may still hold null.
 */
type Outcome<T> = { ok: true; value: T | null } | { ok: false; error: unknown };

/**
 * The request is passed as a function and awaited inside the try, so a throw while starting it, a
 * rejected promise and an error while parsing all end as ok: false.
 */
async function settle<T>(call: () => Promise<JsonMap>, fromJson: (m: JsonMap) => T): Promise<Outcome<T>> {
  try {
    return { ok: true, value: OstrelApiResponse.parseData(await call(), fromJson) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Three cases become the same null here: a request that was skipped, one that failed and one that
 * answered without data. Callers that need the error must look at the outcome itself.
 */
const valueOf = <T>(o: Outcome<T> | null): T | null => (o && o.ok ? o.value : null);

export class EarnDataService {
  static async load(lang: string, wallet: string | null): Promise<EarnSnapshot> {
    const withWallet = wallet !== null && wallet.length > 0;
    const [sections, portfolio, positions] = await Promise.all([
      settle(() => OstrelEarnApi.fetchSectionsRaw(lang, wallet), EarnSectionsResponse.fromJson),
      withWallet ? settle(() => OstrelEarnApi.fetchPortfolioRaw(wallet), EarnPortfolioResponse.fromJson) : null,
      withWallet ? settle(() => OstrelEarnApi.fetchPositionsRaw(wallet), EarnPositionsResponse.fromJson) : null,
    ]);
    // Sections are the one answer the tab cannot do without, so their error goes to the caller. A
    // failed portfolio or positions request only leaves its part null, and the summary then shows
    // its default texts.
    if (!sections.ok) throw sections.error;
    // The parsed sections and positions travel along with the mapped texts, because
    // loadAssetDetail later looks up the asset's raw figures in them.
    return new EarnSnapshot(EarnMapper.mapPortfolio(valueOf(portfolio)), EarnMapper.mapSections(sections.value), sections.value, valueOf(positions));
  }

  /** The earn detail alone; only when it fails is the page composed from the other answers, each of which may fail too. */
  static async loadAssetDetail(assetKey: string, snapshot: EarnSnapshot | null, lang: string, wallet: string | null): Promise<EarnAssetDetail> {
    const earn = valueOf(await settle(() => OstrelEarnApi.fetchDetailRaw(assetKey, lang, wallet), EarnDetailResponse.fromJson));
    if (earn) {
      // The position matters here only for its returnPct, used when the detail has none. Without a
      // snapshot no positions are fetched for it.
      const position = EarnMapper.findPosition(snapshot?.positionsResponse ?? null, assetKey);
      return EarnMapper.mapAssetDetail({ assetKey, earn, hot: null, market: null, position, sectionAsset: null });
    }
    const withWallet = wallet !== null && wallet.length > 0;
    // A snapshot replaces both the positions and the sections request. The results are taken apart
    // by place, so the entries must keep the order of the names on the left.
    const [positions, sections, market, hot] = await Promise.all([
      snapshot || !withWallet ? null : settle(() => OstrelEarnApi.fetchPositionsRaw(wallet), EarnPositionsResponse.fromJson),
      snapshot ? null : settle(() => OstrelEarnApi.fetchSectionsRaw(lang, wallet), EarnSectionsResponse.fromJson),
      settle(() => OstrelMarketApi.fetchDetailRaw(AssetKeyResolver.normalize(assetKey), lang), MarketDetailResponse.fromJson),
      settle(() => OstrelHomeApi.fetchFeedRaw(lang), (m) => (Array.isArray(m.hot) ? EarnHotAssetMeta.findInList(m.hot, assetKey) : null)),
    ]);
    // A snapshot is used even when its positions are null, so positions that failed in load are
    // not asked for again here.
    const positionsResponse = snapshot ? snapshot.positionsResponse : valueOf(positions);
    const sectionsResponse = snapshot ? snapshot.sectionsResponse : valueOf(sections);
    return EarnMapper.mapAssetDetail({
      assetKey,
      earn: null,
      hot: valueOf(hot),
      market: valueOf(market),
      position: EarnMapper.findPosition(positionsResponse, assetKey),
      sectionAsset: EarnMapper.findSectionAsset(sectionsResponse, assetKey),
    });
  }
}
