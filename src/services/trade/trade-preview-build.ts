// The preview build a review shows. A build asked for by "/trade" itself leaves only after the
// screen's first render (signing waits behind it) and lands in a second one: the launcher starts it
// as the person leaves the form, and the screen takes that answer once instead of asking again.
import { OstrelTradeApi } from '../ostrel/ostrel-trade-api';
import { buildExecuteMetadata, buildTxArgs, TradeExecutorException } from './trade-executor';
import { TradeMapper } from './trade-mapper';
import { TradeQuoteResponse, type TradeRoute } from './trade-quote-response';
import type { ProductTradeConfirmPayload } from './trade-records';

/** How long a build started by the launcher may wait for the screen before it counts as stale. */
export const PREVIEW_BUILD_FRESH_MS = 10_000;

export interface TradePreview {
  route: TradeRoute;
  quote: TradeQuoteResponse;
}

interface EarlyBuild {
  payload: ProductTradeConfirmPayload;
  key: string;
  startedAt: number;
  answer: Promise<TradePreview>;
  settled: TradePreview | null;
}

let early: EarlyBuild | null = null;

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
  /** Sends the build the review of `payload` will need; a later start replaces an untaken one. */
  static start(payload: ProductTradeConfirmPayload): void {
    early = null;
    if (!routeNeedsPreviewBuild(payload.route)) return;
    const [chain, wallet] = payingSide(payload);
    const { key, send } = request(payload, chain, wallet);
    const answer = send();
    const started: EarlyBuild = { payload, key, startedAt: Date.now(), answer, settled: null };
    // A build nobody takes must not surface as an unhandled failure; the taker still sees it fail.
    answer.then((preview) => (started.settled = preview)).catch(() => undefined);
    early = started;
  }

  /** Settles once the launcher's build answered or failed, or after `ms`; at once when none is out. */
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
   * The build of `payload` for `wallet` on `chain`: the launcher's, when it was made for these very
   * terms and wallets and is still fresh; otherwise a new request. The launcher's is handed out once,
   * as the preview itself when it has already answered, so the screen can draw it in its first frame.
   */
  static obtain(payload: ProductTradeConfirmPayload, chain: string, wallet: string): TradePreview | Promise<TradePreview> {
    const { key, send } = request(payload, chain, wallet);
    const waiting = early;
    early = null;
    const fresh = waiting !== null && Date.now() - waiting.startedAt <= PREVIEW_BUILD_FRESH_MS && !payload.route.isExpired;
    if (!fresh || waiting.payload !== payload || waiting.key !== key) return send();
    return waiting.settled ?? waiting.answer;
  }

  /** Drops an untaken build; for tests. */
  static reset(): void {
    early = null;
  }
}
