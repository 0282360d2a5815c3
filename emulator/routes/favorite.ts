// The signed market favourites: add and remove, kept per wallet for the emulator's run.
import { signed } from '../auth';
import { fail, ok, parseJsonBody, type Router } from '../http';
import type { EmulatorContext } from '../server';

export function registerFavoriteRoutes(router: Router, ctx: EmulatorContext): void {
  const favorites = new Map<string, Set<string>>();
  const change = (favorited: boolean) =>
    signed(ctx, (req, signer) => {
      const body = parseJsonBody(req);
      const assetKey = typeof body.assetKey === 'string' ? body.assetKey.trim() : '';
      if (typeof body.wallet !== 'string' || assetKey === '') return fail(400, 'wallet and assetKey are required');
      const set = favorites.get(signer.toLowerCase()) ?? new Set<string>();
      if (favorited) set.add(assetKey);
      else set.delete(assetKey);
      favorites.set(signer.toLowerCase(), set);
      return ok({ assetKey, favorited });
    });
  router.post('/public/market/favorite/add', change(true));
  router.post('/public/market/favorite/remove', change(false));
}
