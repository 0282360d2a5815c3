// The preview build a review shows. A build asked for by "/trade" itself leaves only after the
// screen's first render (signing waits behind it) and lands in a second one: the form starts it as
// soon as it offers a confirmable quote, and the screen takes that answer once instead of asking again.
import { reaction } from 'mobx';
import { OstrelTradeApi } from '../ostrel/ostrel-trade-api';
import { buildExecuteMetadata, buildTxArgs, TradeExecutorException } from './trade-executor';
import { TradeMapper } from './trade-mapper';
import { TradeQuoteResponse, type TradeRoute } from './trade-quote-response';
import type { ProductTradeConfirmPayload } from './trade-records';

/** How long a build started ahead may wait for the screen before it counts as stale. */
export const PREVIEW_BUILD_FRESH_MS = 10_000;

export interface TradePreview {
  route: TradeRoute;
  quote: TradeQuoteResponse;
}

interface EarlyBuild {
  route: TradeRoute;
  key: string;
  startedAt: number;
  answer: Promise<TradePreview>;
  settled: TradePreview | null;
  failed: boolean;
}

let early: EarlyBuild | null = null;

/** Whether `build` was made for this very route and these terms and wallets, and is still fresh. */
function matches(build: EarlyBuild, route: TradeRoute, key: string): boolean {
  return build.route === route && build.key === key && Date.now() - build.startedAt <= PREVIEW_BUILD_FRESH_MS && !route.isExpired;
}

/** Whether the route lacks what the review shows and signs until the backend builds it. */
export function routeNeedsPreviewBuild(route: TradeRoute): boolean {
  if (route.needBuild) return true;
  const userOp = (route.userOp ?? 'tx').trim().toLowerCase();
  return userOp === 'sign' ? route.signTypedData === null || route.signTypedData === undefined : route.txData === null;
}

/** The chain the review pays on and the active wallet there, as "/trade" reads them. */
function payingSide(payload: ProductTradeConfirmPayload): [chain: string, wallet: string] {
  const chain = payload.isBuy ? (payload.paymentChainName ?? '') : payload.source.chainName;
  return [chain, (TradeMapper.walletForChain(chain) ?? '').trim()];
}

function request(payload: ProductTradeConfirmPayload, chain: string, wallet: string) {
  const metadata = buildExecuteMetadata(payload, TradeMapper.normalizeTokenAddress(wallet, chain));
  const args = buildTxArgs(payload.quote.channel, payload.route, metadata, payload);
  // The addresses make a build made for another wallet a different one, even where the query omits them.
  return { key: JSON.stringify([args, metadata]), send: () => build(payload, args) };
}

async function build(payload: ProductTradeConfirmPayload, args: ReturnType<typeof buildTxArgs>): Promise<TradePreview> {
  const answer = await OstrelTradeApi.buildTx(args);
  if (!answer) throw new TradeExecutorException('buildTx failed');
  const route = payload.route.withBuild(answer, payload.route.needBuild);
  const channel = (answer.channel ?? '').trim() || payload.quote.channel;
  return { route, quote: new TradeQuoteResponse(channel, [route], answer.platformFeeRate ?? payload.quote.platformFeeRate) };
}

export class TradePreviewBuild {
  /**
   * Sends the build the review of `payload` will need. One already out for the same route, terms and
   * wallets is kept unless it failed or went stale; any other start replaces an untaken one.
   */
  static start(payload: ProductTradeConfirmPayload): void {
    if (!routeNeedsPreviewBuild(payload.route)) {
      early = null;
      return;
    }
    const [chain, wallet] = payingSide(payload);
    const { key, send } = request(payload, chain, wallet);
    if (early && !early.failed && matches(early, payload.route, key)) return;
    const answer = send();
    const started: EarlyBuild = { route: payload.route, key, startedAt: Date.now(), answer, settled: null, failed: false };
    // A build nobody takes must not surface as an unhandled failure; the taker still sees it fail.
    answer.then(
      (preview) => (started.settled = preview),
      () => (started.failed = true),
    );
    early = started;
  }

  /**
   * Starts the build of each trade `confirmable` offers, once it offers one: a settled quote is built
   * while the person looks at it, so the review can draw it at once. Returns the stop.
   */
  static prepareAhead(confirmable: () => ProductTradeConfirmPayload | null): () => void {
    let pending: ReturnType<typeof setTimeout> | null = null;
    const stopWatching = reaction(
      confirmable,
      (payload) => {
        // A trade withdrawn before its queued build left takes that build with it.
        if (pending) clearTimeout(pending);
        pending = null;
        if (!payload) return;
        // In a task of its own: the answer that offers the trade is drawn first, the signing of its build follows.
        pending = setTimeout(() => {
          pending = null;
          TradePreviewBuild.start(payload);
        }, 0);
      },
      // A new payload for the same route (a balance refresh, a gate that flips back) is not a new build.
      { fireImmediately: true, equals: (a, b) => (a?.route ?? null) === (b?.route ?? null) },
    );
    return () => {
      stopWatching();
      if (pending) clearTimeout(pending);
      pending = null;
    };
  }

  /** Settles once the early build answered or failed, or after `ms`; at once when none is out. */
  static answered(ms: number): Promise<void> {
    const waiting = early;
    if (!waiting || waiting.settled) return Promise.resolve();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
    const done = waiting.answer.then(
      () => undefined,
      () => undefined,
    );
    return Promise.race([done, timeout]).finally(() => clearTimeout(timer));
  }

  /**
   * The build of `payload` for `wallet` on `chain`: the one started ahead, when it was made for this
   * very route, terms and wallets and is still fresh; otherwise a new request. The early one is handed
   * out once, as the preview itself when it has already answered, so the screen can draw it in its
   * first frame.
   */
  static obtain(payload: ProductTradeConfirmPayload, chain: string, wallet: string): TradePreview | Promise<TradePreview> {
    const { key, send } = request(payload, chain, wallet);
    const waiting = early;
    early = null;
    if (!waiting || !matches(waiting, payload.route, key)) return send();
    return waiting.settled ?? waiting.answer;
  }

  /** Drops an untaken build; for tests. */
  static reset(): void {
    early = null;
  }
}
