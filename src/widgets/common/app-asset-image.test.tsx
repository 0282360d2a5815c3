/*
 * Checks the SVG text replacement on its own and the image component through the DOM it renders.
 * Bundle access is replaced by a small table, so an SVG arrives asynchronously after an empty box,
 * while a PNG has its URL on the first render. Prepared SVGs stay in a module-level cache that
 * outlives each test, so a test that expects a first load needs a path that no earlier test has
 * loaded.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAssetBundle } from '../../services/icons/app-asset-bundle';
import { AppAssetImage, prepareAssetSvg } from './app-asset-image';

/**
 * The upper-case extension checks that SVG paths are recognised in any case, and the spaces around
 * white check the trimming.
 */
const ASSETS: Record<string, string> = {
  'assets/test/brand.svg': '<svg viewBox="0 0 1 1"><path fill="var(--fill-0, #3152FF)" stroke="var(--stroke-0,  white )"/></svg>',
  'assets/test/other.SVG': '<svg viewBox="0 0 1 1"><circle fill="red"/></svg>',
};

let readText: { mock: { calls: unknown[][] } };

beforeEach(() => {
  // A path outside the table reads as null, which is how a missing asset is played.
  readText = vi.spyOn(AppAssetBundle, 'readText').mockImplementation(async (path) => ASSETS[path] ?? null);
  vi.spyOn(AppAssetBundle, 'urlFor').mockImplementation((path) => (path.endsWith('.png') ? `/bundle/${path}` : null));
});
afterEach(() => {
  // Unmounting cancels a read still waiting on its timer, so it goes before the real bundle
  // functions are put back.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Undoes the data URL's encoding, so tests can compare plain SVG text.
 */
const drawnSvg = (el: HTMLElement) => decodeURIComponent((el as HTMLImageElement).src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));

describe('prepareAssetSvg', () => {
  // The last two rows must come back unchanged: the value has to be exactly the one known
  // variable, with nothing beside it.
  it.each([
    ['a fill variable', '<path fill="var(--fill-0, #3152FF)"/>', '<path fill="#3152FF"/>'],
    ['a stroke variable, trimmed', "<path stroke='var(--stroke-0,  #000 )'/>", "<path stroke='#000'/>"],
    ['a fill that is more than the variable', '<path fill="url(#g) var(--fill-0, red)"/>', '<path fill="url(#g) var(--fill-0, red)"/>'],
    ['another variable', '<path fill="var(--fill-1, red)"/>', '<path fill="var(--fill-1, red)"/>'],
  ])('handles %s', (_name, input, output) => {
    expect(prepareAssetSvg(input)).toBe(output);
  });
});

describe('AppAssetImage', () => {
  it('draws a built-in SVG with the design variables replaced by their colours', async () => {
    render(<AppAssetImage path="assets/test/brand.svg" width={20} height={20} />);
    // Holds only while this path is not cached yet, since the text is read after the commit.
    expect(screen.getByTestId('app-asset-empty')).toBeTruthy();
    const img = await screen.findByTestId('app-asset-image');
    const text = drawnSvg(img);
    expect(text).toContain('fill="#3152FF"');
    expect(text).toContain('stroke="white"');
  });

  it('prepares an SVG once per path and draws it at once afterwards', async () => {
    render(<AppAssetImage path="assets/test/other.SVG" />);
    await screen.findByTestId('app-asset-image');
    // Drops the component and its state, so the second render can get the image only from the
    // module cache. It is then looked up without waiting.
    cleanup();
    render(<AppAssetImage path="assets/test/other.SVG" />);
    expect(screen.getByTestId('app-asset-image')).toBeTruthy();
    expect(readText).toHaveBeenCalledTimes(1);
  });

  it('stays an empty box of its size for a missing asset', async () => {
    await act(async () => {
      render(<AppAssetImage path="assets/test/missing.svg" width={16} height={12} />);
    });
    const box = screen.getByTestId('app-asset-empty');
    expect([box.style.width, box.style.height]).toEqual(['16px', '12px']);
  });

  it('takes the new path when given another one', async () => {
    const { rerender } = render(<AppAssetImage path="assets/test/brand.svg" />);
    await screen.findByTestId('app-asset-image');
    rerender(<AppAssetImage path="assets/coins/asset_btc.png" />);
    // No waiting here either: the PNG's URL is worked out during render, and the earlier SVG must
    // not linger.
    expect((screen.getByTestId('app-asset-image') as HTMLImageElement).getAttribute('src')).toBe('/bundle/assets/coins/asset_btc.png');
  });

  it('paints every pixel in the tint colour through a mask', async () => {
    render(<AppAssetImage path="assets/coins/asset_btc.png" tint="#ff0000" borderRadius={4} fit="cover" />);
    const tinted = screen.getByTestId('app-asset-image');
    // A tinted image is a coloured span with the picture as its mask, not an img; the radius
    // belongs to the box around it.
    expect(tinted.tagName).toBe('SPAN');
    expect(tinted.style.backgroundColor).toBe('#ff0000');
    expect(tinted.style.maskImage).toContain('/bundle/assets/coins/asset_btc.png');
    expect((tinted.parentElement as HTMLElement).style.borderRadius).toBe('4px');
  });
});
