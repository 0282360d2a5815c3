/*
 * Checks when a build started ahead is reused for the review and when a new request is sent. The
 * backend call is replaced by a spy whose first answer carries the amount 11 and whose later ones
 * carry 22, so the amount a test receives tells which request it came from. The wallet lookup is
 * replaced too and reads a variable that a test can switch. The build under test lives in module
 * state, so it is dropped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable } from 'mobx';
import { OstrelTradeApi } from '../ostrel/ostrel-trade-api';
import { TradeBuildTxResponse } from './trade-build-tx-response';
import { evmPayload, FOREIGN, honestEvmRoute, WALLET } from './test-support/trade-guard-fixtures';
import { TradeMapper } from './trade-mapper';
import { PREVIEW_BUILD_FRESH_MS, TradePreviewBuild } from './trade-preview-build';
import { TradeRoute } from './trade-quote-response';
import { ProductTradeConfirmPayload } from './trade-records';

/** The fixture's buy on a route that only names itself: the review must have it built. */
function unbuilt(expiresAt = 0): ProductTradeConfirmPayload {
  // The amount 1 marks a route no build has touched, and an expiresAt of 0 means it never expires.
  // Each call makes a new route object, which counts as another quote even under the same id.
  const base = evmPayload(honestEvmRoute()).payload;
  return new ProductTradeConfirmPayload({ ...base, route: TradeRoute.fromJson({ routeId: 'r1', needBuild: true, amountOut: '1', expiresAt }) });
}

const answer = (amountOut: string) => TradeBuildTxResponse.fromJson({ routeId: 'r1', amountOut, txData: honestEvmRoute().txData });

describe('TradePreviewBuild', () => {
  let wallet: string;
  let buildTx: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    wallet = WALLET;
    // The closure reads the variable at call time, so a test can switch wallets between start and
    // obtain.
    vi.spyOn(TradeMapper, 'walletForChain').mockImplementation(() => wallet);
    buildTx = vi.spyOn(OstrelTradeApi, 'buildTx').mockResolvedValueOnce(answer('11')).mockResolvedValue(answer('22'));
  });
  // Without the reset, an untaken build would still be waiting when the next test starts.
  afterEach(() => {
    TradePreviewBuild.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Awaiting works for both results of obtain, the plain preview and the promise.
  const amountOut = async (preview: ReturnType<typeof TradePreviewBuild.obtain>) => (await preview).route.amountOut;

  it('hands the launcher\'s build to the screen once, as the preview itself once it answered', async () => {
    const payload = unbuilt();
    TradePreviewBuild.start(payload);
    // Once this returns after an answer, the preview is stored: start attached its own handler to
    // the promise before answered did, and handlers run in that order.
    await TradePreviewBuild.answered(1000);
    const first = TradePreviewBuild.obtain(payload, 'BASE', WALLET);
    expect(first).not.toBeInstanceOf(Promise);
    expect(await amountOut(first)).toBe('11');
    expect(await amountOut(TradePreviewBuild.obtain(payload, 'BASE', WALLET))).toBe('22');
    expect(buildTx).toHaveBeenCalledTimes(2);
  });

  it('hands over a build still on its way without a second request', async () => {
    let reply!: (a: TradeBuildTxResponse) => void;
    // The reset also drops the queued 11 and 22 answers. The request leaves synchronously inside
    // start, so reply is already set when the test calls it below.
    buildTx.mockReset().mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    const payload = unbuilt();
    TradePreviewBuild.start(payload);
    const taken = TradePreviewBuild.obtain(payload, 'BASE', WALLET);
    reply(answer('11'));
    expect(await amountOut(taken)).toBe('11');
    expect(buildTx).toHaveBeenCalledTimes(1);
  });

  // Each case breaks one condition for reuse: the identity of the route object, the wallet within
  // the request key, or the age. The limit itself still counts as fresh, hence the one extra
  // millisecond.
  it.each<[string, (started: ProductTradeConfirmPayload) => ProductTradeConfirmPayload]>([
    ['another quote\'s route of the same id', (p) => new ProductTradeConfirmPayload({ ...p, route: TradeRoute.fromJson({ routeId: 'r1', needBuild: true, amountOut: '1' }) })],
    ['the wallet switched before the screen opened', (p) => ((wallet = FOREIGN), p)],
    ['the build waited too long for the screen', (p) => (vi.advanceTimersByTime(PREVIEW_BUILD_FRESH_MS + 1), p)],
  ])('asks anew when %s', async (_, change) => {
    // Only the clock is faked; promises and real timers go on working.
    vi.useFakeTimers({ toFake: ['Date'] });
    const started = unbuilt();
    TradePreviewBuild.start(started);
    const payload = change(started);
    expect(await amountOut(TradePreviewBuild.obtain(payload, 'BASE', wallet))).toBe('22');
  });

  it('keeps the build out for the same route and terms when the form\'s confirm starts it again', async () => {
    const offered = unbuilt();
    TradePreviewBuild.start(offered);
    // The copy is a new payload around the same route object, so both the identity check and the
    // request key still match.
    const confirmed = new ProductTradeConfirmPayload({ ...offered });
    TradePreviewBuild.start(confirmed);
    expect(await amountOut(TradePreviewBuild.obtain(confirmed, 'BASE', WALLET))).toBe('11');
    expect(buildTx).toHaveBeenCalledTimes(1);
  });

  it('sends a failed early build again on the next start', async () => {
    buildTx.mockReset().mockRejectedValueOnce(new Error('down')).mockResolvedValue(answer('22'));
    const payload = unbuilt();
    TradePreviewBuild.start(payload);
    // The failure has to be recorded first; until then the second start would keep the build that
    // is still out.
    await TradePreviewBuild.answered(1000);
    TradePreviewBuild.start(payload);
    expect(await amountOut(TradePreviewBuild.obtain(payload, 'BASE', WALLET))).toBe('22');
    expect(buildTx).toHaveBeenCalledTimes(2);
  });

  it('builds each route the form offers once, in the task after the offer, while it offers it, until stopped', async () => {
    vi.useFakeTimers();
    // The box holds payloads by reference, which keeps the route object identical for the
    // comparison by identity.
    const form = observable.box<ProductTradeConfirmPayload | null>(null, { deep: false });
    const stop = TradePreviewBuild.prepareAhead(() => form.get());
    vi.runAllTimers();
    expect(buildTx).not.toHaveBeenCalled();
    const offered = unbuilt();
    form.set(offered);
    // The task that offers the trade only draws it; the signed build leaves in the next one.
    expect(buildTx).not.toHaveBeenCalled();
    // Withdrawing the trade cancels the queued build and offering the same route again queues a
    // new one, so one request leaves in total.
    form.set(null);
    form.set(new ProductTradeConfirmPayload({ ...offered }));
    vi.runAllTimers();
    expect(buildTx).toHaveBeenCalledTimes(1);
    form.set(unbuilt());
    vi.runAllTimers();
    expect(buildTx).toHaveBeenCalledTimes(2);
    // A route withdrawn in the task that offered it (the amount cleared) is not built.
    form.set(unbuilt());
    form.set(null);
    vi.runAllTimers();
    expect(buildTx).toHaveBeenCalledTimes(2);
    // A route offered just before the stop (the form closed) is not built.
    form.set(unbuilt());
    stop();
    form.set(unbuilt());
    vi.runAllTimers();
    expect(buildTx).toHaveBeenCalledTimes(2);
  });

  it('asks anew for a route that expired', async () => {
    // A deadline one second after the epoch has long passed, so the early build is sent but not
    // handed out.
    const payload = unbuilt(1);
    TradePreviewBuild.start(payload);
    expect(await amountOut(TradePreviewBuild.obtain(payload, 'BASE', WALLET))).toBe('22');
  });

  it('gives the screen the launcher\'s failure, and an untaken failure goes unreported', async () => {
    buildTx.mockReset().mockRejectedValue(new Error('down'));
    const payload = unbuilt();
    TradePreviewBuild.start(payload);
    await expect(TradePreviewBuild.obtain(payload, 'BASE', WALLET)).rejects.toThrow('down');
    // The failed build was already taken, so this start sends another that nobody takes. Vitest
    // fails a run on an unhandled rejection, which is how a missing handler would show.
    TradePreviewBuild.start(payload);
    await TradePreviewBuild.answered(1000);
  });

  it('sends nothing for a route that came built', async () => {
    TradePreviewBuild.start(evmPayload(honestEvmRoute()).payload);
    await TradePreviewBuild.answered(1000);
    expect(buildTx).not.toHaveBeenCalled();
  });

  it('stops waiting for a slow build after the given time', async () => {
    vi.useFakeTimers();
    // A promise that never settles leaves the timeout as the only way for the wait to end.
    buildTx.mockReset().mockReturnValue(new Promise(() => undefined));
    TradePreviewBuild.start(unbuilt());
    let waited = false;
    void TradePreviewBuild.answered(100).then(() => (waited = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(waited).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(waited).toBe(true);
  });
});
