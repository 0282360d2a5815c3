/*
 * Tests the scanner in two layers: the detection handler alone, fed with lists of reports, and the
 * whole page on a fake camera. The page tests replace the camera environment, stub the video
 * element and move fake timers forward so that frames get decoded. They then look at the calls to
 * `NavigationService.pop` or at what is on screen.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../base/navigation/navigation-service';
import { RouteStack, type RouteEntry } from '../../base/navigation/route-stack';
import { PageEntryContext } from '../../base/page/page-entry-context';
import { setCameraScannerEnvironment, type CameraScannerEnvironment } from '../../platform/camera/camera-scanner-controller';
import type { DetectedCode } from '../../platform/camera/qr-code-detector';
import { ScannerDetectionHandler } from './scanner-detection-handler';
import { ScannerPage } from './scanner-page';
import { code, fakeCamera } from '../../platform/camera/test-support/fake-camera';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the page disposes of its controller while the fake timers are still
// in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ScannerDetectionHandler', () => {
  // Each row holds the reports in the order they arrive, then the texts expected out. In the
  // repeated case the later "y" is dropped too: the first accepted text ends the handler's work,
  // whatever follows.
  it.each<[string, DetectedCode[][], string[]]>([
    ['one code', [[code('0xabc')]], ['0xabc']],
    ['surrounding white space', [[code('  ethereum:0xabc \n')]], ['ethereum:0xabc']],
    ['a report without codes, then a code', [[], [code('a')]], ['a']],
    ['a code of spaces only, then a code', [[code('   ')], [code('b')]], ['b']],
    ['the first code of a report wins', [[code('first'), code('second')]], ['first']],
    ['the same code reported again and again', [[code('x')], [code('x')], [code('y')]], ['x']],
    ['a code without text', [[{ rawValue: undefined } as unknown as DetectedCode]], []],
  ])('%s', (_case, reports, results) => {
    const seen: string[] = [];
    const handler = new ScannerDetectionHandler((text) => seen.push(text));
    for (const report of reports) handler.handle(report);
    expect(seen).toEqual(results);
  });
});

describe('ScannerPage', () => {
  let previous: CameraScannerEnvironment;

  beforeEach(() => {
    // happy-dom's video never has a frame; the fake camera does.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {});
  });
  afterEach(() => setCameraScannerEnvironment(previous));

  // Keeps the environment that the swap returns, for `afterEach` to put back. Without an `entry`
  // the page gets null and skips its top-of-stack check, so most tests need no route stack.
  function renderPage(frames: DetectedCode[][], options?: { torch?: boolean; refuse?: string; entry?: RouteEntry }) {
    const camera = fakeCamera(frames, options);
    previous = setCameraScannerEnvironment(camera.env);
    const page = new ScannerPage();
    render(<PageEntryContext.Provider value={options?.entry ?? null}>{page.buildContent()}</PageEntryContext.Provider>);
    return camera;
  }

  it('pops with the decoded text once, although several frames decode', async () => {
    // The stub leaves the page mounted after the pop, so later frames still reach it and the
    // single call is the handler's doing.
    const pop = vi.spyOn(NavigationService, 'pop').mockReturnValue(undefined);
    // The empty report and the blank code are passed over, " solana:Abc " is trimmed and popped,
    // and the last two frames come too late.
    const camera = renderPage([[], [code('   ')], [code(' solana:Abc ')], [code('solana:Abc')], [code('other')]]);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(pop).toHaveBeenCalledExactlyOnceWith('solana:Abc');
    // Unmounting has to stop the camera track, or the camera would stay on after the page is gone.
    cleanup();
    expect(camera.track.stopped).toBe(true);
  });

  it.each([
    ['still on top', true, 1],
    ['already left (back pressed while a frame was decoding)', false, 0],
  ])('pops only while its own route is %s', async (_name, onTop, pops) => {
    // The page only compares the entry by identity with the top of the stack, so a bare object is
    // enough.
    const entry = { kind: 'page' } as RouteEntry;
    vi.spyOn(RouteStack.instance, 'top', 'get').mockReturnValue(onTop ? entry : undefined);
    const pop = vi.spyOn(NavigationService, 'pop').mockReturnValue(undefined);
    renderPage([[code('0xabc')]], { entry });
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  // `NotFoundError` is the name browsers give when no matching camera exists. The page must not
  // pop by itself here, so the user can read the message.
  it('shows the camera error view when there is no camera, and stays', async () => {
    const pop = vi.spyOn(NavigationService, 'pop');
    renderPage([], { refuse: 'NotFoundError' });
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('camera-scanner-error').textContent).toContain('No camera is available on this device.');
    expect(pop).not.toHaveBeenCalled();
  });

  it('offers the torch only when the camera has one', async () => {
    renderPage([[]], { torch: false });
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.queryByTestId('scanner-torch')).toBeNull();
    // Removes the first page, so the query below can find only the second one's button.
    cleanup();
    renderPage([[]], { torch: true });
    await act(() => vi.advanceTimersByTimeAsync(20));
    const torch = screen.getByTestId('scanner-torch');
    // The async `act` lets the promise from `toggleTorch` settle before the pressed state is read.
    await act(async () => torch.click());
    expect(torch.getAttribute('aria-pressed')).toBe('true');
  });
});
