/*
 * Checks the generated chain avatar (label, hash and colour), the order in which a chain avatar or
 * badge picks its image, and how a token icon string splits into a URL or an asset path. The setup
 * replaces the two icon sources, so no test waits for a real file or download. The image tests
 * then tell the outcomes apart by the test ids on screen.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAssetBundle } from '../../services/icons/app-asset-bundle';
import { NetworkIconLoader } from '../../services/icons/network-icon-loader';
import { chainAvatarColor, chainAvatarLabel, chainCodeHash, PortfolioChainAvatar, PortfolioChainBadge, PortfolioTokenAvatar } from './portfolio-chain-avatar';

beforeEach(() => {
  // getFile never settles, so a remote icon stays in its loading state and can be counted without
  // a race.
  NetworkIconLoader.useFileSource({ getFile: () => new Promise(() => undefined), remove: async () => undefined });
  // Every asset path resolves to a made-up bundle URL, whatever the build really contains.
  vi.spyOn(AppAssetBundle, 'urlFor').mockImplementation((path) => `/bundle/${path}`);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the text avatar', () => {
  // Runs of spaces do not count as extra words, and a one-letter name is too short, so 'x' / 'y'
  // takes its label from the code.
  it.each([
    // code, name, label, colour
    ['ARB', '', 'AR', '#ef5350'],
    ['ARB', 'Arbitrum', 'AR', '#ef5350'],
    ['ARB', 'Arbitrum One', 'AO', '#ef5350'],
    ['ARB', '  arbitrum   one  ', 'AO', '#ef5350'],
    ['x', 'y', 'X', chainAvatarColor('x')],
    ['zk', ' ', 'ZK', chainAvatarColor('zk')],
  ])('%s / "%s" → %s in %s', (code, name, label, color) => {
    expect(chainAvatarLabel(code, name)).toBe(label);
    expect(chainAvatarColor(code)).toBe(color);
  });

  // The empty text hashes to 0, which is stored as 1. For ARB the hash ends in 0x3a, or 58, and 58
  // % 8 = 2 picks the third palette colour, the '#ef5350' expected above.
  it.each([
    // one-at-a-time over the code units, unsigned 32-bit
    ['', 1],
    ['a', 0xca2e9442],
    ['ARB', 0xf5a70e3a],
  ])('hash of "%s" is %i', (text, hash) => {
    expect(chainCodeHash(text)).toBe(hash);
  });

  it('the colour follows the code, not the name', () => {
    // Nine codes share eight colours, so clashes are certain; the test just asks for at least four
    // different ones.
    const colours = new Set(['ETH', 'BNB', 'BASE', 'SOL', 'ARB', 'OP', 'POLYGON', 'AVAXC', 'TRON'].map(chainAvatarColor));
    expect(colours.size).toBeGreaterThan(3);
  });
});

describe('which image a chain avatar draws', () => {
  const drawn = () => ({
    // An SVG asset shows an empty box until its text is read.
    assets: [...screen.queryAllByTestId('app-asset-image'), ...screen.queryAllByTestId('app-asset-empty')],
    text: screen.queryByTestId('chain-text-avatar')?.textContent ?? null,
    remote: screen.queryAllByTestId('chain-avatar-loading').length,
  });

  // ARB has no icon in the app, which lets these rows reach the remote and text steps; BASE has
  // one and stops before its URL is looked at.
  it.each([
    ['an app icon wins over a remote one', { chainCode: 'BASE', chainName: 'Base', iconUrl: 'https://cdn.example.com/base.png' }, { asset: true, text: null, remote: 0 }],
    ['a given local asset wins', { chainCode: 'ARB', chainName: 'Arbitrum', localAsset: ' assets/portfolio/icon_globe.svg ' }, { asset: true, text: null, remote: 0 }],
    ['a valid remote icon while it loads', { chainCode: 'ARB', chainName: 'Arbitrum', iconUrl: 'https://cdn.example.com/arb.png' }, { asset: false, text: null, remote: 1 }],
    ['another scheme is no remote icon', { chainCode: 'ARB', chainName: 'Arbitrum One', iconUrl: 'ftp://cdn.example.com/arb.png' }, { asset: false, text: 'AO', remote: 0 }],
    ['https without a host is no remote icon', { chainCode: 'ARB', chainName: '', iconUrl: 'https:///arb.png' }, { asset: false, text: 'AR', remote: 0 }],
  ])('%s', (_, props, want) => {
    render(<PortfolioChainAvatar size={24} {...props} />);
    const got = drawn();
    expect(got.assets.length > 0).toBe(want.asset);
    expect(got.text).toBe(want.text);
    expect(got.remote).toBe(want.remote);
  });

  it('a badge never loads a remote image: no app icon is a grey circle', () => {
    render(
      <>
        <PortfolioChainBadge chainCode="" size={16} />
        <PortfolioChainBadge chainCode="ARB" size={16} />
        <PortfolioChainBadge chainCode="SOL" size={16} />
      </>,
    );
    // The empty code and ARB give the two grey circles; SOL alone has an app icon.
    expect(screen.getAllByTestId('chain-badge-placeholder')).toHaveLength(2);
    expect([...screen.queryAllByTestId('app-asset-image'), ...screen.queryAllByTestId('app-asset-empty')]).toHaveLength(1);
  });
});

describe('token avatar sources', () => {
  // A URL needs no more than the prefix "http", so 'httpfoo' passes. An asset must start with
  // "assets/" after trimming, and the icon is tried before the fallback.
  it.each([
    [' https://x.example/t.png ', null, 'https://x.example/t.png', null],
    ['httpfoo', 'assets/coin/usdc.svg', 'httpfoo', 'assets/coin/usdc.svg'],
    ['assets/coin/eth.svg', 'assets/coin/usdc.svg', null, 'assets/coin/eth.svg'],
    ['', ' assets/coin/usdc.svg', null, 'assets/coin/usdc.svg'],
    [null, 'coin/usdc.svg', null, null],
  ])('icon %j, fallback %j → url %j, asset %j', (icon, fallback, url, asset) => {
    expect(PortfolioTokenAvatar.networkUrl(icon)).toBe(url);
    expect(PortfolioTokenAvatar.assetPath(icon, fallback)).toBe(asset);
  });
});
