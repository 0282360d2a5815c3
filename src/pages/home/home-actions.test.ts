/*
 * Checks, as tables of inputs and expected targets, where taps on home banners, hot assets,
 * categories and news lead. Banners and hot assets are built with fromJson from raw server-like
 * values, so the tables cover the models' parsing together with the mapping in home-actions. No
 * navigation takes place: each case compares a returned plain object.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_PARTY_WEB_DOMAIN } from '../../config/env';
import { HomeBanner, HomeHotAsset } from '../../services/ostrel/home-models';
import { bannerTarget, categoryTarget, hotAssetTarget, newsTarget, screenTarget, type HomeTarget } from './home-actions';

/**
 * Built from the configured domain, so the first-party cases follow the configuration.
 */
const own = `https://${FIRST_PARTY_WEB_DOMAIN}/learn`;
/**
 * The action is typed unknown so that a case can also pass a malformed one, such as plain text.
 */
const banner = (action: unknown, link = '', title = 'T') => HomeBanner.fromJson({ title, link, action });
const none: HomeTarget = { kind: 'none' };
const route = (r: string, args?: Record<string, string>): HomeTarget => (args ? { kind: 'route', route: r, args } : { kind: 'route', route: r });

// The type is compared trimmed and in lower case, so 'Asset' takes the asset branch. Missing and
// unknown types reach the default branch, where an asset payload comes before the link. For type
// 'url' with the payload 'not a link', the expected address is the banner's own link.
describe('bannerTarget', () => {
  it.each<[string, HomeBanner, HomeTarget]>([
    ['type none is never followed, even with a link', banner({ type: 'none', payload: own }, own), none],
    ['a screen without a payload', banner({ type: 'screen', payload: ' ' }), none],
    ['an asset without a payload', banner({ type: 'asset', payload: '' }), none],
    ['a stock asset opens the asset detail', banner({ type: 'asset', payload: 'stock:NVDA' }), route('/market/product', { assetKey: 'stock:nvda', id: 'nvda' })],
    ['no type, an asset payload', banner({ payload: 'stock:NVDA' }), route('/market/product', { assetKey: 'stock:nvda', id: 'nvda' })],
    ['a treasury asset is an earn product', banner({ payload: 'treasury:USDY' }), route('/earn/asset', { assetKey: 'earn:usdy' })],
    ['a yield token asset is an earn product', banner({ type: 'Asset', payload: 'YieldToken:sUSDe' }), route('/earn/asset', { assetKey: 'earn:susde' })],
    ['gold has no section', banner({ type: 'asset', payload: 'gold' }), route('/market/product', { assetKey: 'gold', id: 'gold' })],
    ['a first-party page opens in the web view', banner({ type: 'url', payload: 'not a link' }, own, 'Learn'), { kind: 'route', route: '/webView', args: { url: own, title: 'Learn' } }],
    ['another https page is refused', banner({ type: 'url', payload: 'https://elsewhere.example/a' }), { kind: 'blocked' }],
    ['plain http is refused', banner({ type: 'url', payload: `http://${FIRST_PARTY_WEB_DOMAIN}/x` }), { kind: 'blocked' }],
    ['a link disguised by userinfo is not first-party', banner({ type: 'url', payload: `https://${FIRST_PARTY_WEB_DOMAIN}@evil.example/` }), { kind: 'blocked' }],
    ['an unknown type with another https link is refused', banner({ type: 'promo', payload: '' }, 'https://elsewhere.example/a'), { kind: 'blocked' }],
    ['an unknown type falls back to the link', banner({ type: 'promo', payload: '' }, own), { kind: 'route', route: '/webView', args: { url: own, title: 'T' } }],
    ['an action that is text leaves only the link', banner('stock:nvda'), none],
    ['a screen word', banner({ type: 'screen', payload: 'Invite' }), route('/invite')],
    ['the gas pad by one of its names', banner({ type: 'screen', payload: 'Gas_Pad' }), route('/gas-pad')],
    ['a word that names no screen', banner({ type: 'screen', payload: 'settings' }), none],
  ])('%s', (_name, b, expected) => {
    // Whole targets are compared, so a wrong argument fails a case as surely as a wrong route.
    expect(bannerTarget(b)).toEqual(expected);
  });
});

// Payloads are trimmed and lower-cased before the lookup, so ' MARKET ' finds the word 'market'.
// '/gas-pad' is not in the word table; it passes as a path and gives the same target as the word
// 'gas-pad'. 'settings' is neither a known word nor a path, so it gives none.
describe('screenTarget', () => {
  it.each<[string, HomeTarget]>([
    ['home', { kind: 'tab', tab: 'home' }],
    [' MARKET ', { kind: 'tab', tab: 'market' }],
    ['earn', { kind: 'tab', tab: 'earn' }],
    ['portfolio', { kind: 'tab', tab: 'portfolio' }],
    ['gaspad', route('/gas-pad')],
    ['gas-pad', route('/gas-pad')],
    ['GAS_PAD', route('/gas-pad')],
    ['/gas-pad', route('/gas-pad')],
    ['referral', route('/invite')],
    ['invite', route('/invite')],
    ['/Portfolio/Activity', route('/portfolio/activity')],
    ['/notification', route('/notification')],
    ['/earn/asset', route('/earn/asset')],
    ['/market/product', route('/market/product')],
    ['/invite', route('/invite')],
    // Any path is pushed lower-cased; the navigator opens only the paths its table holds.
    ['/Portfolio/Settings/Contacts', route('/portfolio/settings/contacts')],
    ['/wallet/importMnemonic', route('/wallet/importmnemonic')],
    // The session's roots are never pushed a second time.
    ['/splash', none],
    [' /Main ', none],
    ['settings', none],
    ['', none],
  ])('%j', (payload, expected) => {
    expect(screenTarget(payload)).toEqual(expected);
  });
});

// For a key with a section, the id is what follows the last colon: 'stock:aapl' gives 'aapl'. The
// key 'gold' has no colon and that asset has no id of its own, so the symbol 'XAUT' is used with
// its case unchanged.
describe('hot assets, categories and news', () => {
  it.each<[string, Record<string, unknown>, HomeTarget]>([
    ['by category and symbol', { category: 'Crypto', symbol: 'ETH' }, route('/market/product', { assetKey: 'crypto:eth', id: 'eth' })],
    ['by an id holding a colon', { id: 'Stock:AAPL' }, route('/market/product', { assetKey: 'stock:aapl', id: 'aapl' })],
    ['an earn key keeps its earn form', { assetKey: 'treasury:usdy' }, route('/market/product', { assetKey: 'earn:usdy', id: 'usdy' })],
    ['gold, a key without a section, takes the symbol as id', { assetKey: 'gold', symbol: 'XAUT' }, route('/market/product', { assetKey: 'gold', id: 'XAUT' })],
    ['nothing to go by', { symbol: 'ETH' }, none],
  ])('a hot asset %s', (_name, json, expected) => {
    expect(hotAssetTarget(HomeHotAsset.fromJson(json))).toEqual(expected);
  });

  // An empty target means the whole market tab and 'treasury' the earn tab. Other text becomes a
  // chip, trimmed and lower-cased, so ' Stock ' gives 'stock'.
  it.each<[string, HomeTarget]>([
    ['', { kind: 'tab', tab: 'market' }],
    ['Treasury', { kind: 'tab', tab: 'earn' }],
    ['gold', { kind: 'chip', chip: 'gold' }],
    [' Stock ', { kind: 'chip', chip: 'stock' }],
  ])('the category target %j', (target, expected) => {
    expect(categoryTarget(target)).toEqual(expected);
  });

  // Even a first-party address is expected to be external here, unlike for a banner. Blank text
  // gives none rather than blocked, because it is sorted out before the link policy is asked.
  it.each<[string, HomeTarget]>([
    [own, { kind: 'external', url: own }],
    ['https://news.example/a?b=1', { kind: 'external', url: 'https://news.example/a?b=1' }],
    ['http://news.example/a', { kind: 'blocked' }],
    ['javascript:alert(1)', { kind: 'blocked' }],
    ['  ', none],
  ])('news at %j never opens inside the app', (url, expected) => {
    expect(newsTarget(url)).toEqual(expected);
  });
});

