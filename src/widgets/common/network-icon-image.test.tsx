/*
 * Tests NetworkIconImage together with the real NetworkIconLoader, replacing only the source of
 * the files. Each test installs its own HeldFiles, renders a view, and then answers the request by
 * hand, so the state before and after a download can both be checked. The loader keeps icons
 * between tests, which is why the tests take a new URL each time.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkIconLoader, type IconFileSource } from '../../services/icons/network-icon-loader';
import { NetworkIconImage } from './network-icon-image';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>');

/** Files answered by the test: each request waits until `answer` is called for its URL. */
class HeldFiles implements IconFileSource {
  readonly requested: string[] = [];
  /**
   * Keyed by URL: a second request for the same URL would replace the first waiter, whose promise
   * could then no longer be settled from here.
   */
  private readonly waiting = new Map<string, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();

  getFile(url: string): Promise<Uint8Array> {
    this.requested.push(url);
    return new Promise((resolve, reject) => this.waiting.set(url, { resolve, reject }));
  }

  async remove(): Promise<void> {}

  /**
   * Call it after the view has asked for the URL; without a waiter it settles nothing and raises
   * no error.
   */
  async answer(url: string, bytes: Uint8Array | Error): Promise<void> {
    const waiter = this.waiting.get(url);
    // The async act lets the promise callbacks and the state update they cause finish, so the
    // caller can check the screen right after awaiting.
    await act(async () => {
      if (bytes instanceof Error) waiter?.reject(bytes);
      else waiter?.resolve(bytes);
    });
  }
}

let n = 0;
/**
 * A URL used by an earlier test could be served from the loader's memory, which would skip both
 * the waiting state and the request.
 */
const freshUrl = () => `https://cdn.example.com/view-${++n}.png`;

function useFiles(): HeldFiles {
  const files = new HeldFiles();
  // The source is set on the class itself, so it stays in force until the next call; call this
  // before rendering.
  NetworkIconLoader.useFileSource(files);
  return files;
}

afterEach(cleanup);

describe('NetworkIconImage', () => {
  it('shows an empty box while loading, then the icon', async () => {
    const files = useFiles();
    const url = freshUrl();
    render(<NetworkIconImage url={url} width={24} height={24} />);
    expect(screen.getByTestId('network-icon-pending')).toBeTruthy();
    expect(screen.queryByTestId('network-icon')).toBeNull();

    await files.answer(url, SVG);
    const img = screen.getByTestId('network-icon') as HTMLImageElement;
    expect(img.dataset.iconKind).toBe('svg');
    expect(img.src).toMatch(/^blob:/);
  });

  it('shows the given placeholder, then the given error view when the load fails', async () => {
    const files = useFiles();
    const url = freshUrl();
    render(<NetworkIconImage url={url} width={24} height={24} placeholder={<i>wait</i>} errorView={<i>gone</i>} />);
    expect(screen.getByText('wait')).toBeTruthy();
    // A rejected download reaches the view as a null icon, not as an exception, and null selects
    // the error view.
    await files.answer(url, new Error('disk full'));
    expect(screen.getByText('gone')).toBeTruthy();
    expect(screen.queryByText('wait')).toBeNull();
  });

  it('falls back to the broken-image icon without an error view', async () => {
    const files = useFiles();
    const url = freshUrl();
    render(<NetworkIconImage url={url} width={24} height={24} />);
    await files.answer(url, new Error('disk full'));
    expect(screen.getByTestId('broken-image-icon')).toBeTruthy();
  });

  it('ends in the error view at once for an empty URL, without a download', async () => {
    const files = useFiles();
    // No request is made that could be answered, so act is what waits for the loader's promise to
    // settle.
    await act(async () => {
      render(<NetworkIconImage url="  " width={24} height={24} errorView={<i>gone</i>} />);
    });
    expect(screen.getByText('gone')).toBeTruthy();
    expect(files.requested).toEqual([]);
  });

  // Two things are checked: requests for one URL are shared while the first is still running, and
  // a finished icon is found by the very first render of a new view.
  it('starts one download for two views of one URL and draws a cached icon with no waiting state', async () => {
    const files = useFiles();
    const url = freshUrl();
    render(
      <>
        <NetworkIconImage url={url} width={24} height={24} />
        <NetworkIconImage url={url} width={32} height={32} />
      </>,
    );
    await files.answer(url, PNG);
    expect(files.requested).toEqual([url]);
    expect(screen.getAllByTestId('network-icon')).toHaveLength(2);

    // Unmounting drops the component's own state, so the icon below can only come from the
    // loader's memory.
    cleanup();
    render(<NetworkIconImage url={url} width={24} height={24} />);
    expect(screen.queryByTestId('network-icon-pending')).toBeNull();
    expect(screen.getByTestId('network-icon')).toBeTruthy();
  });

  it('loads the new URL when given another one', async () => {
    const files = useFiles();
    const [first, second] = [freshUrl(), freshUrl()];
    const { rerender } = render(<NetworkIconImage url={first} width={24} height={24} />);
    await files.answer(first, PNG);
    rerender(<NetworkIconImage url={second} width={24} height={24} />);
    expect(files.requested).toEqual([first, second]);
    // The first icon is still in the component's state here, but it is stored with its URL and no
    // longer matches, so the view goes back to waiting.
    expect(screen.getByTestId('network-icon-pending')).toBeTruthy();
    await files.answer(second, SVG);
    expect((screen.getByTestId('network-icon') as HTMLImageElement).dataset.iconKind).toBe('svg');
  });

  // The loader accepts these bytes, so the failure shows up only at the img element. Its error
  // event is fired by hand and makes the view remember this icon as undecodable.
  it('shows the error view when raster bytes turn out not to decode', async () => {
    const files = useFiles();
    const url = freshUrl();
    render(<NetworkIconImage url={url} width={24} height={24} errorView={<i>gone</i>} />);
    await files.answer(url, PNG);
    fireEvent.error(screen.getByTestId('network-icon'));
    expect(screen.getByText('gone')).toBeTruthy();
  });

  it('clips to the border radius', async () => {
    const files = useFiles();
    const url = freshUrl();
    const { container } = render(<NetworkIconImage url={url} width={40} height={20} borderRadius={6} />);
    await files.answer(url, PNG);
    // The size and the clipping belong to the outermost span, which wraps whichever content is
    // shown.
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.style.borderRadius).toBe('6px');
    expect(outer.style.overflow).toBe('hidden');
    expect(outer.style.width).toBe('40px');
  });
});
