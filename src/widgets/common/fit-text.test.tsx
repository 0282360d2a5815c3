/*
 * Checks the font size that FitText writes on its element. Layout is faked: the getters for room
 * and needed width, and the computed font size, are replaced before each test, so a test sets room
 * and neededByText first and renders afterwards.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit-text';

// happy-dom lays nothing out: each text gets the width it would need, the box a fixed room.
let room = 0;
const neededByText = new Map<string, number>();

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => room);
  // A plain function, not an arrow, because it needs the element as this to look up the width by
  // its text. Unregistered text needs 0 and so always fits.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return neededByText.get(this.textContent ?? '') ?? 0;
  });
  // The full size is 20 px unless an inline size is set, so a size left over from an earlier fit
  // would become the new base.
  vi.spyOn(window, 'getComputedStyle').mockImplementation(
    (el) => ({ fontSize: (el as HTMLElement).style.fontSize || '20px' }) as CSSStyleDeclaration,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  neededByText.clear();
});

describe('FitText', () => {
  // An empty size means FitText left the class's size alone. 300 needed in 100 gives 20 * 100 /
  // 300 = 6.66, cut to 6.6; 400 gives 5, which the minimum raises to 8.
  it.each<[string, number, number, number | undefined, string]>([
    ['fits', 100, 80, undefined, ''],
    ['twice too wide', 100, 200, undefined, '10px'],
    ['rounds down to a tenth', 100, 300, undefined, '6.6px'],
    ['stops at the minimum', 100, 400, 8, '8px'],
    ['not laid out yet', 0, 400, 8, ''],
  ])('%s: room %d, needed %d, min %s -> "%s"', (_, width, needed, min, size) => {
    room = width;
    neededByText.set('0x1234', needed);
    render(<FitText text="0x1234" className="line" testId="line" minFontPx={min} />);
    expect(screen.getByTestId('line').style.fontSize).toBe(size);
  });

  // The long text ends at 20 * 100 / 400 = 5 px. The short one fits, so this passes only if the
  // earlier inline size is cleared.
  it('grows back to the full size when a shorter text replaces a long one', () => {
    room = 100;
    neededByText.set('a long wallet address', 400);
    neededByText.set('0x1', 30);
    const { rerender } = render(<FitText text="a long wallet address" className="line" testId="line" />);
    expect(screen.getByTestId('line').style.fontSize).toBe('5px');
    rerender(<FitText text="0x1" className="line" testId="line" />);
    expect(screen.getByTestId('line').style.fontSize).toBe('');
  });
});
