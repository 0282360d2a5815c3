// Loads an asset's trade page under whichever form of its key the backend knows it by.
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { AssetKeyResolver } from '../../utils/asset-key-resolver';
import { OstrelTradeApi } from '../ostrel/ostrel-trade-api';
import type { TradePageResponse } from './trade-page-response';

/**
 * Splits at the first colon and changes only what follows it: "x:Ab" gives "x:AB", then "x:ab".
 * Without text on both sides of the colon there are no variants.
 */
function caseVariants(key: string): string[] {
  const at = key.indexOf(':');
  if (at < 1 || at >= key.length - 1) return [];
  const head = key.slice(0, at + 1);
  const tail = key.slice(at + 1);
  return [head + tail.toUpperCase(), head + tail.toLowerCase()];
}

/**
 * The order here is the order of requests. An earn asset tries its earn key before the key as
 * given; any other asset starts with the key as given. Dropping duplicates saves asking the
 * backend twice for one form.
 */
export function tradeAssetKeyCandidates(assetKey: string): string[] {
  if (assetKey === '') return [];
  const out: string[] = [];
  const add = (k: string): void => {
    if (k !== '' && !out.includes(k)) out.push(k);
  };
  if (AssetKeyResolver.isEarnAsset(assetKey)) {
    add(AssetKeyResolver.earnKey(assetKey));
    add(assetKey);
    return out;
  }
  const trade = AssetKeyResolver.forTrade(assetKey);
  add(assetKey);
  add(trade);
  caseVariants(assetKey).forEach(add);
  if (trade.includes(':')) caseVariants(trade).forEach(add);
  return out;
}

/**
 * Code 1002 is enough by itself, and so is "not found" in the message or detail under another
 * code.
 */
function isAssetNotFound(e: OstrelApiException): boolean {
  return e.code === 1002 || e.message.toLowerCase().includes('not found') || (e.detail ?? '').toLowerCase().includes('not found');
}

/** The first candidate that answers a page; a not-found answer moves on, any other backend error stops. */
export async function fetchTradePage(
  assetKey: string,
  lang: string,
  wallet: string | null,
): Promise<{ assetKey: string; page: TradePageResponse } | null> {
  let notFound: OstrelApiException | null = null;
  for (const candidate of tradeAssetKeyCandidates(assetKey)) {
    try {
      const page = await OstrelTradeApi.fetchPage({ assetKey: candidate, lang, wallet });
      if (page) return { assetKey: candidate, page };
    } catch (e) {
      if (!(e instanceof OstrelApiException)) continue;
      if (!isAssetNotFound(e)) throw e;
      notFound = e;
    }
  }
  // Reached when no candidate gave a page. A not-found answer seen on the way outranks the null
  // result, which also covers an empty key.
  if (notFound) throw notFound;
  return null;
}
