/*
 * Checks which picture AppImage picks from remote icon, asset path, symbol and chain, and how it
 * frames it. A fake file source records the requested addresses and holds the answers back, so a
 * test can look at the loading state first and at the failed state after failAll. Built-in icons
 * are recognised by their asset path, not by their pixels.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAssetBundle } from '../../services/icons/app-asset-bundle';
import { NetworkIconLoader, type IconFileSource } from '../../services/icons/network-icon-loader';
import { AppImage, logoFramePadding } from './app-image';

/** A disk cache that fails each request when the test says so. */
class FailingFiles implements IconFileSource {
  /**
   * Addresses in the order asked for; an empty list proves that no remote load was started.
   */
  readonly requested: string[] = [];
  private readonly fails: Array<() => void> = [];

  /**
   * The promise stays pending until failAll runs, which keeps the image in its loading state for
   * as long as a test needs.
   */
  getFile(url: string): Promise<Uint8Array> {
    this.requested.push(url);
    return new Promise((_, reject) => this.fails.push(() => reject(new Error('disk full'))));
  }

  async remove(): Promise<void> {}

  async failAll(): Promise<void> {
    // Runs inside act so that the state changes caused by the rejections are rendered before the
    // test goes on. Rejecting a promise a second time does nothing, so calling this twice is
    // harmless.
    await act(async () => this.fails.forEach((f) => f()));
  }
}

let files: FailingFiles;
/**
 * Counts on across all tests and is not reset, so no address repeats and nothing remembered for an
 * earlier one can affect a later test.
 */
let n = 0;
const freshUrl = () => `https://cdn.example.com/token-${++n}.png`;

beforeEach(() => {
  files = new FailingFiles();
  // The loader's source is set on the class and would outlive a test, so each test installs its
  // own with an empty request list.
  NetworkIconLoader.useFileSource(files);
  vi.spyOn(AppAssetBundle, 'urlFor').mockImplementation((path) => `/bundle/${path}`);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Paths of the built-in icons now drawn, in document order; empty when a letter, an error view or
 * nothing of the kind is shown.
 */
const assetPaths = () => screen.queryAllByTestId('app-asset-image').map((el) => el.dataset.assetPath);

describe('AppImage', () => {
  it('shows the built-in icon in the round frame while the remote icon loads and after it fails', async () => {
    const url = freshUrl();
    render(<AppImage symbol="usdc" networkUrl={url} width={24} height={24} />);
    const frame = screen.getByTestId('app-image-asset-logo-frame');
    expect(frame.contains(screen.getByTestId('app-asset-image'))).toBe(true);
    expect(assetPaths()).toEqual(['assets/coins/asset_usdc.png']);
    // The placeholder does not hold up the remote icon: its file has already been asked for.
    expect(files.requested).toEqual([url]);

    await files.failAll();
    expect(assetPaths()).toEqual(['assets/coins/asset_usdc.png']);
    // The failure falls back to the same built-in icon, so the broken-image icon must not appear.
    expect(screen.queryByTestId('broken-image-icon')).toBeNull();
  });

  it('never loads the remote icon of a symbol that always uses its built-in one', () => {
    // The spaces around the symbol are ignored, and its built-in icon beats the asset path as well
    // as the remote address.
    render(<AppImage symbol=" weth " networkUrl={freshUrl()} assetPath="assets/x/other.png" width={24} height={24} />);
    expect(files.requested).toEqual([]);
    expect(assetPaths()).toEqual(['assets/coins/asset_eth.png']);
  });

  it.each([
    ['the given asset path over the symbol icon', { symbol: 'BTC', assetPath: ' assets/x/custom.png ' }, 'assets/x/custom.png'],
    ['the symbol icon', { symbol: 'BTC' }, 'assets/coins/asset_btc.png'],
    ['the chain icon', { chainName: 'eth-mainnet' }, 'assets/coins/network_ethereum.png'],
  ])('draws %s when there is no remote icon', (_name, props, path) => {
    render(<AppImage {...props} width={24} height={24} />);
    expect(assetPaths()).toEqual([path]);
  });

  it('without a symbol covers its box with the border radius and no frame', () => {
    render(<AppImage assetPath="assets/x/banner.png" width={80} height={40} borderRadius={8} />);
    expect(screen.queryByTestId('app-image-asset-logo-frame')).toBeNull();
    const img = screen.getByTestId('app-asset-image');
    expect(img.style.objectFit).toBe('cover');
    expect((img.parentElement as HTMLElement).style.borderRadius).toBe('8px');
  });

  it('with a symbol fits the icon inside the frame and ignores the border radius', () => {
    render(<AppImage symbol="BTC" width={40} height={40} borderRadius={8} />);
    const img = screen.getByTestId('app-asset-image');
    expect(img.style.objectFit).toBe('contain');
    expect((img.parentElement as HTMLElement).style.borderRadius).toBe('');
    const frame = screen.getByTestId('app-image-asset-logo-frame');
    // 5.5 % of 40 is 2.2, which the upper limit cuts to 2 px.
    expect([frame.style.width, frame.style.height, frame.style.padding]).toEqual(['40px', '40px', '2px']);
  });

  // The rows cover both limits and the range between: 10 gives 0.55, raised to 1; 24 gives 1.32;
  // 40 x 30 counts the smaller side, 1.65; 48 gives 2.64, cut to 2.
  it.each([
    [10, 10, 1],
    [24, 24, 1.32],
    [40, 30, 1.65],
    [48, 48, 2],
  ])('pads a %i x %i frame by %f px', (w, h, padding) => {
    expect(logoFramePadding(w, h)).toBeCloseTo(padding, 6);
  });

  it('falls back to the given error view, else the broken-image icon, when there is nothing to draw', async () => {
    render(<AppImage chainName="Arbitrum One" width={24} height={24} errorView={<i>none</i>} />);
    expect(screen.getByText('none')).toBeTruthy();
    cleanup();
    // An ftp address is not taken as a remote icon, so this ends at the broken-image icon without
    // a request.
    render(<AppImage networkUrl="ftp://x.test/a.png" width={24} height={24} />);
    expect(screen.getByTestId('broken-image-icon')).toBeTruthy();
    expect(files.requested).toEqual([]);
  });

  // The letter has to appear in three situations: with no remote icon, while one loads and after
  // it has failed.
  it.each(['PAXG', 'NVDAon', 'NVDAx'])('shows the letter of %s, never another asset\'s logo, with and without its remote icon', async (symbol) => {
    render(<AppImage symbol={symbol} width={24} height={24} />);
    expect(assetPaths()).toEqual([]);
    expect(screen.getByTestId('app-image-letter').textContent).toBe(symbol[0]);
    cleanup();
    render(<AppImage symbol={symbol} networkUrl={freshUrl()} width={24} height={24} />);
    expect(screen.getByTestId('app-image-letter').textContent).toBe(symbol[0]);
    await files.failAll();
    expect(assetPaths()).toEqual([]);
    expect(screen.getByTestId('app-image-letter').textContent).toBe(symbol[0]);
  });

  it('shows the given error view when a remote icon without a fallback fails', async () => {
    render(<AppImage networkUrl={freshUrl()} width={24} height={24} errorView={<i>none</i>} />);
    // With neither symbol nor asset there is nothing to hand over as placeholder, so the network
    // image shows its own pending view.
    expect(screen.getByTestId('network-icon-pending')).toBeTruthy();
    await files.failAll();
    expect(screen.getByText('none')).toBeTruthy();
  });
});
