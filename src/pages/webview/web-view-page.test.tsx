/*
 * Renders the web view page with a real controller and a stubbed `fetch`, and checks what the user
 * gets: a sandboxed frame with a progress bar, or an error view with a retry. Progress and finish
 * are reported through the web controller by hand, in place of a loading frame.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../base/navigation/navigation-service';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { FIRST_PARTY_WEB_DOMAIN } from '../../config/env';
import { WebViewLogic } from './web-view-logic';
import { WebViewPage } from './web-view-page';

afterEach(() => {
  cleanup();
  // Drops the registered controller, so the next test's page does not pick up this one's state.
  DependencyRegistry.resetForTests();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('WebViewPage', () => {
  it('shows a first-party page in a frame that cannot reach the app, with a bar until it loads', async () => {
    const url = `https://${FIRST_PARTY_WEB_DOMAIN}/help`;
    vi.stubGlobal('fetch', async () => new Response(null, { status: 200 }));
    vi.spyOn(NavigationService, 'arguments', 'get').mockReturnValue({ url, title: 'Help' });
    // The route arguments are mocked before this, since the controller reads them when it
    // initialises, and the page needs its controller registered before it builds content.
    DependencyRegistry.put(WebViewLogic, new WebViewLogic());
    const page = new WebViewPage();
    render(<>{page.buildContent()}</>);

    expect(page.titleString()).toBe('Help');
    // The frame has to be awaited: its URL stays null until the probe has resolved.
    const frame = await screen.findByTestId('web-view-frame');
    expect(frame.getAttribute('src')).toBe(url);
    const sandbox = (frame.getAttribute('sandbox') ?? '').split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    // Scripts without `allow-same-origin` run in an opaque origin, so the framed page cannot reach
    // the app's document or storage. Adding that token would undo the separation for a page of the
    // same origin.
    expect(sandbox).not.toContain('allow-same-origin');
    // The prefix also covers the longer variants, such as the one limited to user activation.
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');

    expect(screen.getByTestId('web-view-progress')).toBeTruthy();
    // 50 is stored as 50 / 100 = 0.5 and drawn as a width of 50%. `act` flushes the redraw before
    // the next line reads it.
    act(() => page.controller.webController.reportProgress(50));
    expect((screen.getByTestId('web-view-progress').firstElementChild as HTMLElement).style.width).toBe('50%');
    act(() => page.controller.webController.reportFinished());
    expect(screen.queryByTestId('web-view-progress')).toBeNull();
  });

  it('draws its own error view for a page that cannot be reached, and retries from it', async () => {
    let reachable = false;
    // `reachable` is read on each call, so flipping it later makes the retry succeed with the same
    // stub.
    vi.stubGlobal('fetch', async () => {
      if (!reachable) throw new TypeError('Failed to fetch');
      return new Response(null, { status: 200 });
    });
    vi.spyOn(NavigationService, 'arguments', 'get').mockReturnValue({ url: `https://${FIRST_PARTY_WEB_DOMAIN}/down` });
    DependencyRegistry.put(WebViewLogic, new WebViewLogic());
    const page = new WebViewPage();
    render(<>{page.buildContent()}</>);

    expect(await screen.findByTestId('web-view-error')).toBeTruthy();
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
    expect(screen.getByText('Network error, please check your network')).toBeTruthy();
    reachable = true;
    // The retry clears the failure and probes the same URL again; the frame returns once that
    // probe resolves.
    act(() => screen.getByTestId('web-view-retry').click());
    expect(await screen.findByTestId('web-view-frame')).toBeTruthy();
    expect(screen.queryByTestId('web-view-error')).toBeNull();
  });
});
