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
 * Routes a server "screen" path never pushes: the start-up page and the main shell are the roots
 * of the session, and a second copy of either on the stack would run start-up again or share the
 * tab controllers of the one below.
 */
export const SCREEN_ROUTES_NEVER_PUSHED: readonly string[] = ['/splash', '/main'];

const GAS_PAD: HomeTarget = { kind: 'route', route: '/gas-pad' };
const INVITE: HomeTarget = { kind: 'route', route: '/invite' };

const SCREEN_WORDS: Record<string, HomeTarget> = {
  home: { kind: 'tab', tab: 'home' },
  market: { kind: 'tab', tab: 'market' },
  earn: { kind: 'tab', tab: 'earn' },
  portfolio: { kind: 'tab', tab: 'portfolio' },
  gaspad: GAS_PAD,
  'gas-pad': GAS_PAD,
  gas_pad: GAS_PAD,
  referral: INVITE,
  invite: INVITE,
};

/**
 * A banner's screen: a word of the table, or a path of the route table pushed without arguments
 * (a path the table does not hold is refused by the navigator and opens nothing).
 */
export function screenTarget(payload: string): HomeTarget {
  const screen = payload.trim().toLowerCase();
  if (screen === '') return NONE;
  const word = SCREEN_WORDS[screen];
  if (word) return word;
  if (screen.startsWith('/') && !SCREEN_ROUTES_NEVER_PUSHED.includes(screen)) return { kind: 'route', route: screen };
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

/** Only first-party https pages open, in the app's web view; any other link is refused. */
export function webTarget(url: string, title: string): HomeTarget {
  const link = url.trim();
  if (link === '') return NONE;
  return WebUrlPolicy.isAllowed(link) ? { kind: 'route', route: '/webView', args: { url: link, title } } : { kind: 'blocked' };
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
