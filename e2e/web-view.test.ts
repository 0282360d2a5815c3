/*
 * Drives the in-app web view from the login page, opening addresses through the app's own
 * navigation service. Where a test needs a site to answer, Playwright routes play it, so the
 * outcome does not depend on a network. The first test tries to leave a first-party page in three
 * ways and checks both the frames and the recorded requests. The second switches a site from
 * refusing to answering between load and retry, and the third opens an address that is refused
 * before any frame is wanted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The dev server's build uses the default first-party domain.
const FIRST_PARTY = 'https://www.orvan.example';
const THIRD_PARTY = 'https://third-party.example';
const NAVIGATION = '/src/base/navigation/navigation-service.ts';

type NavigationModule = typeof import('../src/base/navigation/navigation-service');

/**
 * Holds one control per way out. The redirect link has a first-party address, so a check of the
 * clicked address alone would let it pass.
 */
const START_PAGE = `<!doctype html><html><body>
  <h1>First-party help</h1>
  <a id="link" href="${THIRD_PARTY}/by-link">third-party link</a>
  <a id="redirect" href="${FIRST_PARTY}/redirect">first-party link that redirects away</a>
  <button id="script" onclick="location.href='${THIRD_PARTY}/by-script'">script redirect</button>
</body></html>`;

function openWebView(page: Page, url: string): Promise<void> {
  // The navigation's promise is dropped, so this returns once the screen has been asked for, not
  // once it shows. Callers wait for the login page before and for something visible after.
  return page.evaluate(
    async ({ navigation, url }) => {
      const { NavigationService } = (await import(/* @vite-ignore */ navigation)) as NavigationModule;
      void NavigationService.toNamed('/webView', { url, title: 'Help' });
    },
    { navigation: NAVIGATION, url },
  );
}

test.describe('in-app web view', () => {
  // The browser reports each frame it refuses, and the probe of a host that is down.
  test.use({ allowedConsoleErrors: /Framing 'https:\/\/third-party\.example\/' violates the following Content Security Policy directive: "frame-src|net::ERR_CONNECTION_REFUSED/ });

  test('a first-party page can bring no third-party page into the frame, by link, redirect or script', async ({ page, appUrl, shot }) => {
    const thirdPartyRequests: string[] = [];
    await page.route(`${THIRD_PARTY}/**`, (route) => {
      thirdPartyRequests.push(route.request().url());
      // A real answer lets a frame that got through settle on the third-party address, where the
      // frame check finds it, instead of failing for lack of a host.
      return route.fulfill({ contentType: 'text/html', body: '<h1>Someone else</h1>' });
    });
    await page.route(`${FIRST_PARTY}/**`, (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === '/redirect') return route.fulfill({ status: 302, headers: { location: `${THIRD_PARTY}/by-redirect` } });
      return route.fulfill({ contentType: 'text/html', body: START_PAGE });
    });

    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    // Reads the frames afresh at each call. The list includes the main frame, so the whole app
    // being navigated away would count as well.
    const thirdPartyFrames = () => page.frames().filter((f) => f.url().startsWith(THIRD_PARTY));
    for (const control of ['#link', '#redirect', '#script']) {
      // A fresh first-party page for each way out.
      await page.goto(appUrl);
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
      await openWebView(page, `${FIRST_PARTY}/start`);
      await expect(frame.getByRole('heading', { name: 'First-party help' })).toBeVisible();
      await expect(page.getByTestId('web-view-progress')).toHaveCount(0);
      if (control === '#link') {
        // A missing box gives undefined, which is not 0, so the poll goes on until the screen
        // exists and has finished sliding.
        await expect.poll(async () => (await page.getByTestId('web-view-page').boundingBox())?.x).toBe(0);
        await shot('web-view-first-party');
      }

      await frame.locator(control).click();
      // Nothing signals a navigation that does not happen, so a fixed pause gives a wrong one time
      // to show before the check.
      await page.waitForTimeout(500);
      // Whatever the frame shows now, it is not the other site, and the app is still around it.
      expect(thirdPartyFrames(), `after ${control}`).toEqual([]);
      await expect(page.getByTestId('web-view-page')).toBeVisible();
    }
    // The list is shared by all three rounds, so one request in any of them fails here.
    expect(thirdPartyRequests).toEqual([]);
  });

  test('a page that cannot be reached shows the app\'s error view, and retry loads it once it answers', async ({ page, appUrl, shot }) => {
    // The route handler reads this flag at each request, so flipping it later changes the answer
    // without registering a new route.
    let reachable = false;
    await page.route(`${FIRST_PARTY}/**`, (route) =>
      reachable ? route.fulfill({ contentType: 'text/html', body: START_PAGE }) : route.abort('connectionrefused'),
    );
    await page.goto(appUrl);
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
    await openWebView(page, `${FIRST_PARTY}/start`);

    const error = page.getByTestId('web-view-error');
    await expect(error).toBeVisible();
    await expect(error.getByText('Network error, please check your network')).toBeVisible();
    await expect(page.getByTestId('web-view-frame')).toHaveCount(0);
    await expect(page.getByTestId('web-view-progress')).toHaveCount(0);
    // The page slides in; the picture is taken once it has arrived.
    await expect.poll(async () => (await page.getByTestId('web-view-page').boundingBox())?.x).toBe(0);
    await shot('web-view-error');

    // Set before the click, since the retry may send its request at once.
    reachable = true;
    await error.getByTestId('web-view-retry').click();
    await expect(page.frameLocator('[data-testid="web-view-frame"]').getByRole('heading', { name: 'First-party help' })).toBeVisible();
    await expect(error).toHaveCount(0);
  });

  test('a link the policy refuses shows the toast and closes the screen, with nothing logged', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
    await openWebView(page, `${THIRD_PARTY}/offer`);
    await expect(page.getByText('This link is not safe and has been blocked')).toBeVisible();
    // Counts the route's element in the document, so a screen merely hidden behind the login page
    // would still fail.
    await expect(page.locator('[data-route="/webView"]')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The fixture fails the test on any console error, React's render-phase warning included.
  });
});
