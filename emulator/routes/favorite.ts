// The signed market favourites, kept per signer in the persistent store.
import { signed } from '../auth';
import { findMarketAsset as findAsset } from '../assets';
import { fail, fieldText, ok, parseJsonBody, type Router } from '../http';
import type { EmulatorContext } from '../context';
import { storeOf } from '../store';

const AREA = 'market-favorites';

interface FavoriteDoc {
  /** Newest first. */
  assetKeys: string[];
}

/**
 * A signer with no stored document has no favourites. The signer is used as the key exactly as
 * given, here and in the update below.
 */
export function favoriteKeys(ctx: EmulatorContext, signer: string): string[] {
  return storeOf(ctx).read<FavoriteDoc>(AREA, signer)?.assetKeys ?? [];
}

export function registerFavoriteRoutes(router: Router, ctx: EmulatorContext): void {
  const change = (favorited: boolean) =>
    signed(ctx, (req, signer) => {
      const body = parseJsonBody(req);
      const rawKey = fieldText(body.assetKey);
      // The wallet must be present as a string, but the list changed is the signer's.
      if (typeof body.wallet !== 'string' || rawKey === '') return fail(400, 'wallet and assetKey are required');
      const asset = findAsset(rawKey);
      if (!asset) return fail(404, 'asset not found');
      storeOf(ctx).update<FavoriteDoc>(AREA, signer, () => ({ assetKeys: [] }), (doc) => {
        // Removing the key first serves both routes: remove stops here, and add puts it back in
        // front without a duplicate. Adding b to [a, b] gives [b, a]; removing an absent key
        // changes nothing.
        doc.assetKeys = doc.assetKeys.filter((k) => k !== asset.assetKey);
        if (favorited) doc.assetKeys.unshift(asset.assetKey);
      });
      return ok({ assetKey: asset.assetKey, favorited });
    });
  router.post('/public/market/favorite/add', change(true));
  router.post('/public/market/favorite/remove', change(false));
}
