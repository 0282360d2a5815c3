/*
 * Drives the web view's controller from its route arguments to one of three outcomes: blocked,
 * opened outside, or loaded in the app. Network, navigation and URL opener are replaced, so a test
 * sees what was opened, popped or loaded without leaving the process. `open` starts the controller
 * and lets its pending work finish; the tests then act as the frame by calling the web
 * controller's report and request methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../base/navigation/navigation-service';
import { FIRST_PARTY_WEB_DOMAIN } from '../../config/env';
import { setUrlOpener, type UrlOpener } from '../../platform/url-opener/url-opener';
import { AppToast } from '../../base/feedback/app-toast';
import { WEB_VIEW_ROUTE, WebViewLogic } from './web-view-logic';

const FIRST_PARTY = `https://docs.${FIRST_PARTY_WEB_DOMAIN}/guide`;
const OTHER = 'https://explorer.example/tx/0xabc';
const BLOCKED = 'This link is not safe and has been blocked';

let opened: string[];
// Hosts the stubbed network cannot reach.
let unreachable: Set<string>;
let previousOpener: UrlOpener;
let pop: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The controller closes a page it does not show from a zero-delay timer, so time has to be moved
  // by hand.
  vi.useFakeTimers();
  opened = [];
  unreachable = new Set();
  // The reachability probe treats any response as reachable and any rejection as not, so throwing
  // here is enough to make a host fail.
  vi.stubGlobal('fetch', async (url: string) => {
    if (unreachable.has(new URL(url).host)) throw new TypeError('Failed to fetch');
    return new Response(null, { status: 200 });
  });
  // `push` returns the new length, so the stub records the URL and resolves to true. The earlier
  // opener is kept for `afterEach` to put back.
  previousOpener = setUrlOpener({ openExternal: async (url) => opened.push(url) > 0 });
  // The closing timer pops when this route is still current and something lies below it; both are
  // set up so that a pop can happen.
  vi.spyOn(NavigationService, 'currentRoute', 'get').mockReturnValue(WEB_VIEW_ROUTE);
  vi.spyOn(NavigationService, 'canPop').mockReturnValue(true);
  pop = vi.spyOn(NavigationService, 'pop').mockReturnValue(undefined);
  vi.spyOn(AppToast, 'show');
});

afterEach(() => {
  setUrlOpener(previousOpener);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The arguments must be in place before `onStart`, as the controller reads them while starting.
 * Advancing by 0 ms fires the closing timer and lets the probe's promises settle, so callers see
 * the final state.
 */
async function open(args: unknown): Promise<WebViewLogic> {
  vi.spyOn(NavigationService, 'arguments', 'get').mockReturnValue(args);
  const logic = new WebViewLogic();
  logic.onStart();
  await vi.advanceTimersByTimeAsync(0);
  return logic;
}

describe('WebViewLogic', () => {
  it.each<[string, unknown]>([
    ['no arguments', undefined],
    ['an empty url', { url: '' }],
    ['a first-party page over http', { url: `http://${FIRST_PARTY_WEB_DOMAIN}/` }],
    ['another domain without "external"', { url: OTHER }],
    ['a host that only ends with the domain', { url: `https://evil${FIRST_PARTY_WEB_DOMAIN}/` }],
    ['a javascript: link, even as external', { url: 'javascript:alert(1)', external: true }],
    ['"external" given as a text', { url: OTHER, external: 'true' }],
  ])('blocks %s: toast, nothing loaded, the screen closes', async (_case, args) => {
    const logic = await open(args);
    expect(AppToast.show).toHaveBeenCalledExactlyOnceWith(BLOCKED, 3000);
    expect(logic.mode).toBe('blocked');
    expect(logic.webController.url).toBeNull();
    expect(opened).toEqual([]);
    expect(pop).toHaveBeenCalledOnce();
  });

  it('opens an external page outside the app and closes the screen', async () => {
    const logic = await open({ url: ` ${OTHER} `, title: 'View on Explorer', external: true });
    // The URL was given with a space on both sides; it is trimmed before it reaches the opener.
    expect(opened).toEqual([OTHER]);
    expect(logic.webController.url).toBeNull();
    expect(AppToast.show).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledOnce();
  });

  it('does not pop a route that has replaced it', async () => {
    // Replaces the route set in `beforeEach`. The link is still blocked, but the timer finds
    // another route on top and must not pop that one.
    vi.spyOn(NavigationService, 'currentRoute', 'get').mockReturnValue('/main');
    await open({ url: '' });
    expect(pop).not.toHaveBeenCalled();
  });

  it('loads a first-party page in the app and tracks its progress', async () => {
    const logic = await open({ url: FIRST_PARTY, title: 'Guide' });
    expect(logic.mode).toBe('inApp');
    expect(logic.title).toBe('Guide');
    expect(logic.webController.url).toBe(FIRST_PARTY);
    expect(logic.webController.javaScriptEnabled).toBe(true);
    // Starting the load set progress to 0, and a successful probe leaves it there: it sets the
    // URL, while the finish is reported by the frame.
    expect(logic.progress).toBe(0);
    logic.webController.reportProgress(40);
    expect(logic.progress).toBeCloseTo(0.4);
    logic.webController.reportFinished();
    expect(logic.progress).toBe(1);
    // An error also sets progress to 1, so the bar does not stay on screen after a failed load.
    logic.webController.reportError();
    expect(logic.progress).toBe(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['no title', { url: FIRST_PARTY }, 'WebView'],
    ['an empty title', { url: FIRST_PARTY, title: '' }, ''],
    ['a title of another type', { url: FIRST_PARTY, title: 7 }, 'WebView'],
  ])('with %s the title is "%s"', async (_case, args, title) => {
    // An empty title is still a string and is kept; the default stands in for a missing title or
    // one of another type.
    expect((await open(args)).title).toBe(title);
  });

  describe('navigations inside a first-party page', () => {
    it.each<[string, boolean, string, boolean, string[]]>([
      ['another first-party page', false, `https://${FIRST_PARTY_WEB_DOMAIN}/b`, true, []],
      ['another domain', false, OTHER, false, []],
      ['another domain, opened as external', true, OTHER, false, [OTHER]],
      ['a telephone link, opened as external', true, 'tel:+100', false, []],
      ['a mail link', false, 'mailto:a@b.example', false, []],
    ])('%s', async (_case, external, next, loads, openedOutside) => {
      const logic = await open({ url: FIRST_PARTY, external });
      // The answer comes back at once, from the delegate's decision; the URL changes later, when
      // the probe settles.
      expect(logic.webController.requestNavigation(next)).toBe(loads);
      await vi.advanceTimersByTimeAsync(0);
      // A prevented request returns before it touches the controller's state, so the first page
      // stays on show.
      expect(logic.webController.url).toBe(loads ? next : FIRST_PARTY);
      // Opening as external does not let everything out: `tel:+100` fails the HTTPS rule and is
      // dropped, while the other domain passes it and goes to the opener.
      expect(opened).toEqual(openedOutside);
    });
  });

  it('shows an unreachable page as failed, hides the bar, and loads it on retry once the host answers', async () => {
    unreachable.add(new URL(FIRST_PARTY).host);
    const logic = await open({ url: FIRST_PARTY });
    expect(logic.webController.failed).toBe(true);
    expect(logic.webController.url).toBeNull();
    expect(logic.progress).toBe(1);

    unreachable.clear();
    expect(logic.webController.reload()).toBe(true);
    // The failure is cleared and progress goes back to 0 as soon as the retry starts, before the
    // host has answered.
    expect(logic.webController.failed).toBe(false);
    expect(logic.progress).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.webController.url).toBe(FIRST_PARTY);
    expect(logic.webController.failed).toBe(false);
  });
});
