/*
 * Exercises the two ways a failure is contained: a throw while rendering swaps only the boundary's
 * own subtree for a retry box, and errors outside rendering are cancelled by the handlers from
 * AppInitializer. Fragile reads the module-level `broken` on each render, so the test decides from
 * outside whether the next render throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppErrorBoundary } from './app-error-boundary';
import { AppInitializer } from './app-initializer';

afterEach(cleanup);

let broken = true;
function Fragile() {
  if (broken) throw new Error('render failed');
  return <p>fine</p>;
}

describe('render errors', () => {
  it('replaces only the failing view, and retry renders it again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    broken = true;
    render(
      <div>
        <AppErrorBoundary>
          <Fragile />
        </AppErrorBoundary>
        <p>sibling</p>
      </div>,
    );
    expect(screen.getByTestId('render-error').textContent).toContain('Unknown error');
    expect(screen.getByText('sibling')).toBeTruthy();

    // Must flip before the click: Retry only clears `failed`, so a child that still throws would
    // bring the box straight back.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('fine')).toBeTruthy();
    vi.restoreAllMocks();
  });
});

describe('uncaught errors', () => {
  it('marks unawaited rejections and stray errors as handled', () => {
    const listeners = new Map<string, (event: Event) => void>();
    AppInitializer.setupErrorHandlers({ addEventListener: (type: string, fn: (event: Event) => void) => listeners.set(type, fn) } as never);
    for (const type of ['unhandledrejection', 'error']) {
      // Without `cancelable`, preventDefault has no effect and `defaultPrevented` stays false.
      const event = new Event(type, { cancelable: true });
      listeners.get(type)!(event);
      expect(event.defaultPrevented).toBe(true);
    }
  });
});
