// What a tap on a home banner, hot asset or category leads to. Kept free of navigation so the rules
// can be read (and tested) as one table.
import type { HomeBanner, HomeHotAsset } from '../../services/ostrel/home-models';
import { AssetKeyResolver } from '../../utils/asset-key-resolver';
import { WebUrlPolicy } from '../webview/web-url-policy';

export type HomeTarget =
  | { kind: 'tab'; tab: 'home' | 'market' | 'earn' | 'portfolio' }
  | { kind: 'chip'; chip: string }
  | { kind: 'route'; route: string; args?: Record<string, string | boolean> }
  | { kind: 'external'; url: string }
  | { kind: 'blocked' }
  | { kind: 'none' };

const NONE: HomeTarget = { kind: 'none' };

/**
 * Routes a server "screen" word may push. A banner or notification comes from the network, so it
 * never reaches a route that was not meant to be opened from outside. The gas pad is a demonstration
 * that opens only from its own entry, never from a server payload.
 */
export const SCREEN_ROUTE_ALLOW_LIST: readonly string[] = ['/invite', '/notification', '/portfolio/activity', '/earn/asset', '/market/product'];

const SCREEN_WORDS: Record<string, HomeTarget> = {
  home: { kind: 'tab', tab: 'home' },
  market: { kind: 'tab', tab: 'market' },
  earn: { kind: 'tab', tab: 'earn' },
  portfolio: { kind: 'tab', tab: 'portfolio' },
  referral: { kind: 'route', route: '/invite' },
  invite: { kind: 'route', route: '/invite' },
};

export function screenTarget(payload: string): HomeTarget {
  const screen = payload.trim().toLowerCase();
  if (screen === '') return NONE;
  const word = SCREEN_WORDS[screen];
  if (word) return word;
  if (screen.startsWith('/') && SCREEN_ROUTE_ALLOW_LIST.includes(screen)) return { kind: 'route', route: screen };
  return NONE;
}

const lastPart = (key: string) => (key.includes(':') ? key.slice(key.lastIndexOf(':') + 1) : key);

export function assetTarget(payload: string): HomeTarget {
  const key = payload.trim();
  if (key === '') return NONE;
  if (AssetKeyResolver.isEarnAsset(key)) return { kind: 'route', route: '/earn/asset', args: { assetKey: AssetKeyResolver.earnKey(key) } };
  const normalized = AssetKeyResolver.normalize(key);
  if (normalized === '') return NONE;
  return { kind: 'route', route: '/market/product', args: { assetKey: normalized, id: lastPart(normalized) } };
}

/** First-party pages open in the app's web view; other https pages outside the app; anything else is refused. */
export function webTarget(url: string, title: string): HomeTarget {
  const link = url.trim();
  if (link === '') return NONE;
  if (WebUrlPolicy.isAllowed(link)) return { kind: 'route', route: '/webView', args: { url: link, title } };
  if (WebUrlPolicy.isSafeExternal(link)) return { kind: 'external', url: link };
  return { kind: 'blocked' };
}

/** News are third-party content: they never open inside the app. */
export function newsTarget(url: string): HomeTarget {
  const link = url.trim();
  if (link === '') return NONE;
  return WebUrlPolicy.isSafeExternal(link) ? { kind: 'external', url: link } : { kind: 'blocked' };
}

export function bannerTarget(banner: HomeBanner): HomeTarget {
  if (!banner.isClickable) return NONE;
  switch (banner.actionType.trim().toLowerCase()) {
    case 'asset':
      return assetTarget(banner.actionPayload);
    case 'url':
      return webTarget(banner.webUrl, banner.title);
    case 'screen':
      return screenTarget(banner.actionPayload);
    case 'none':
      return NONE;
    default:
      if (banner.hasAssetAction) return assetTarget(banner.actionPayload);
      return banner.hasWebUrl ? webTarget(banner.webUrl, banner.title) : NONE;
  }
}

export function hotAssetTarget(asset: HomeHotAsset): HomeTarget {
  const key = asset.resolveAssetKey();
  if (key === '') return NONE;
  const id = key.includes(':') ? lastPart(key) : asset.id !== '' ? asset.id : asset.symbol;
  return { kind: 'route', route: '/market/product', args: { assetKey: key, id } };
}

export function categoryTarget(target: string): HomeTarget {
  const chip = target.trim().toLowerCase();
  if (chip === '') return { kind: 'tab', tab: 'market' };
  if (chip === 'treasury') return { kind: 'tab', tab: 'earn' };
  return { kind: 'chip', chip };
}
