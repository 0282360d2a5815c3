import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../base/navigation/navigation-service';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { FIRST_PARTY_WEB_DOMAIN } from '../../config/env';
import { WebViewLogic } from './web-view-logic';
import { WebViewPage } from './web-view-page';

afterEach(() => {
  cleanup();
  DependencyRegistry.resetForTests();
  vi.restoreAllMocks();
});

describe('WebViewPage', () => {
  it('shows a first-party page in a frame that cannot reach the app, with a bar until it loads', async () => {
    const url = `https://${FIRST_PARTY_WEB_DOMAIN}/help`;
    vi.spyOn(NavigationService, 'arguments', 'get').mockReturnValue({ url, title: 'Help' });
    DependencyRegistry.put(WebViewLogic, new WebViewLogic());
    const page = new WebViewPage();
    render(<>{page.buildContent()}</>);

    expect(page.titleString()).toBe('Help');
    const frame = screen.getByTestId('web-view-frame');
    expect(frame.getAttribute('src')).toBe(url);
    const sandbox = (frame.getAttribute('sandbox') ?? '').split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');

    expect(screen.getByTestId('web-view-progress')).toBeTruthy();
    act(() => page.controller.webController.reportProgress(50));
    expect((screen.getByTestId('web-view-progress').firstElementChild as HTMLElement).style.width).toBe('50%');
    act(() => page.controller.webController.reportFinished());
    expect(screen.queryByTestId('web-view-progress')).toBeNull();
  });
});
