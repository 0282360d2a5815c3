// Loads the earn tab's data and one product's detail. Stateless: the detail screen keeps its own cache.
import { OstrelApiResponse } from '../../network/ostrel-api-response';
import { isJsonMap, type JsonMap } from '../../utils/json-parse-utils';
import { AssetKeyResolver } from '../../utils/asset-key-resolver';
import type { MarketDetailResponse } from '../market/market-detail-response';
import { OstrelEarnApi } from '../ostrel/ostrel-earn-api';
import { OstrelHomeApi } from '../ostrel/ostrel-home-api';
import { OstrelMarketApi } from '../ostrel/ostrel-market-api';
import { EarnDetailResponse, EarnHistoryResponse, EarnHotAssetMeta, EarnPortfolioResponse, EarnPositionsResponse, EarnSectionsResponse } from './earn-api-models';
import { EarnMapper } from './earn-mapper';
import { EarnSnapshot, type EarnAssetDetail } from './earn-view-models';

type Outcome<T> = { ok: true; value: T | null } | { ok: false; error: unknown };

async function settle<T>(call: () => Promise<JsonMap>, fromJson: (m: JsonMap) => T): Promise<Outcome<T>> {
  try {
    return { ok: true, value: OstrelApiResponse.parseData(await call(), fromJson) };
  } catch (error) {
    return { ok: false, error };
  }
}

const valueOf = <T>(o: Outcome<T> | null): T | null => (o && o.ok ? o.value : null);

export class EarnDataService {
  static async load(lang: string, wallet: string | null): Promise<EarnSnapshot> {
    const withWallet = wallet !== null && wallet.length > 0;
    const [sections, portfolio, positions, history] = await Promise.all([
      settle(() => OstrelEarnApi.fetchSectionsRaw(lang, wallet), EarnSectionsResponse.fromJson),
      withWallet ? settle(() => OstrelEarnApi.fetchPortfolioRaw(wallet), EarnPortfolioResponse.fromJson) : null,
      withWallet ? settle(() => OstrelEarnApi.fetchPositionsRaw(wallet), EarnPositionsResponse.fromJson) : null,
      withWallet ? settle(() => OstrelEarnApi.fetchHistoryRaw(wallet), EarnHistoryResponse.fromJson) : null,
    ]);
    if (!sections.ok) throw sections.error;
    const portfolioResponse = valueOf(portfolio);
    return new EarnSnapshot(EarnMapper.mapPortfolio(portfolioResponse), EarnMapper.mapSections(sections.value), sections.value, portfolioResponse, valueOf(positions), valueOf(history)?.eventCount ?? null);
  }

  static async loadAssetDetail(assetKey: string, snapshot: EarnSnapshot | null, lang: string, wallet: string | null): Promise<EarnAssetDetail> {
    const [earn, loaded] = await Promise.all([
      settle(() => OstrelEarnApi.fetchDetailRaw(assetKey, lang, wallet), EarnDetailResponse.fromJson),
      snapshot ? Promise.resolve(snapshot) : EarnDataService.load(lang, wallet),
    ]);
    const used = snapshot ?? loaded;
    const sectionAsset = EarnMapper.findSectionAsset(used.sectionsResponse, assetKey);
    const position = EarnMapper.findPosition(used.positionsResponse, assetKey);
    const earnDetail = valueOf(earn);
    let market: MarketDetailResponse | null = null;
    let hot: EarnHotAssetMeta | null = null;
    if (!earnDetail) {
      market = await OstrelMarketApi.fetchDetail(AssetKeyResolver.normalize(assetKey), lang).catch(() => null);
      hot = await OstrelHomeApi.fetchFeedRaw(lang).then(
        (envelope) => (isJsonMap(envelope.data) && Array.isArray(envelope.data.hot) ? EarnHotAssetMeta.findInList(envelope.data.hot, assetKey) : null),
        () => null,
      );
    }
    return EarnMapper.mapAssetDetail({ assetKey, earn: earnDetail, hot, market, position, sectionAsset });
  }
}
