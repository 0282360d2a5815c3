// Follows an executed trade on the backend until it settles or five minutes have passed. For typed-data
// trades on "bungee" the backend is told what the app read, and its answer wins.
import { OstrelTradeApi, type TradeCheckTxArgs, type TradeNotifyResolvedArgs } from '../ostrel/ostrel-trade-api';
import type { TradeCheckTxResponse } from './trade-check-tx-response';
import { isNegatedSuccess } from '../../utils/tx-status-utils';

export const TRADE_STATUS_INTERVAL_MS = 3000;
export const TRADE_STATUS_DEADLINE_MS = 300_000;
/** From this terminal reading on, a failing hand-off no longer holds the run open. */
const ACCEPT_OWN_FROM_READING = 3;

export type TradeStatus = 'success' | 'failed' | 'refunded' | 'pending';

/** The two backend calls the tracker makes; the real ones by default. */
export interface TradeStatusBackend {
  checkTx(a: TradeCheckTxArgs): Promise<TradeCheckTxResponse | null>;
  notifyResolved(a: TradeNotifyResolvedArgs): Promise<TradeCheckTxResponse | null>;
}

export interface TradeStatusRun {
  channel: string;
  fromChain: string;
  toChain: string;
  wallet: string;
  isTypedData: boolean;
  /** The route id for a cross-chain "bungee" trade, else the execute answer's hash. */
  hash: string;
}

/**
 * A trade's own status table, first match wins: a success word (never a negated one), a refund, a
 * failure; anything else, "confirming" and "awaiting_confirmation" included, is still open.
 */
export function normalizeTradeCheckTxStatus(text: string | null | undefined): TradeStatus {
  const s = (text ?? '').trim().toLowerCase();
  const negated = isNegatedSuccess(s);
  if (!negated && (s.includes('success') || s === 'succeeded' || s === 'confirmed' || s === 'finalized')) return 'success';
  if (s.includes('refund')) return 'refunded';
  if (negated || s.includes('fail')) return 'failed';
  return 'pending';
}

export function isTerminalTradeStatus(s: TradeStatus): boolean {
  return s !== 'pending';
}

export function isCrossChainTrade(channel: string, fromChain: string, toChain: string): boolean {
  return channel === 'bungee' && fromChain !== toChain;
}

export function checkTxHashType(channel: string, isTypedData: boolean, fromChain: string, toChain: string): 'requestHash' | 'txHash' {
  return channel === 'bungee' && (isTypedData || fromChain !== toChain) ? 'requestHash' : 'txHash';
}

const pollsUpstream = (run: TradeStatusRun) => run.channel === 'bungee' && run.isTypedData;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class TradeStatusTracker {
  constructor(private readonly backend: TradeStatusBackend = OstrelTradeApi) {}

  /** The final status: a terminal one, or "pending" once the deadline has passed. */
  async pollCheckTx(run: TradeStatusRun): Promise<TradeStatus> {
    const deadline = Date.now() + TRADE_STATUS_DEADLINE_MS;
    const hashType = checkTxHashType(run.channel, run.isTypedData, run.fromChain, run.toChain);
    let attempt = 0;
    let unsettledTerminal = 0;
    for (;;) {
      if (Date.now() >= deadline) return 'pending';
      attempt += 1;
      let status: TradeStatus | null = null;
      try {
        const answer = await this.backend.checkTx({ channel: run.channel, fromChain: run.fromChain, hash: run.hash, hashType, toChain: run.toChain, attempt });
        status = normalizeTradeCheckTxStatus(answer?.status);
      } catch {
        // Retried on the next pass; nothing is shown from here.
      }
      if (status !== null && isTerminalTradeStatus(status)) {
        const settled = await this.handOff(run, hashType, status, unsettledTerminal + 1 >= ACCEPT_OWN_FROM_READING);
        if (settled !== null) return settled;
        unsettledTerminal += 1;
      }
      await sleep(TRADE_STATUS_INTERVAL_MS);
    }
  }

  /** The status that ends the run, or null to keep polling. */
  async handOff(run: TradeStatusRun, hashType: string, own: TradeStatus, acceptOwn: boolean): Promise<TradeStatus | null> {
    if (!pollsUpstream(run)) return own;
    try {
      const answer = await this.backend.notifyResolved({ channel: run.channel, fromChain: run.fromChain, hash: run.hash, hashType, toChain: run.toChain, wallet: run.wallet });
      const upstream = normalizeTradeCheckTxStatus(answer?.status);
      return isTerminalTradeStatus(upstream) ? upstream : null;
    } catch {
      return acceptOwn ? own : null;
    }
  }

  /**
   * Runs in the background; a failure anywhere leaves the caller's pending row as it is. The first
   * check starts on a later task, so the caller has its answer before this signs its first request.
   */
  track(run: TradeStatusRun, onStatusResolved?: (status: TradeStatus) => unknown): void {
    setTimeout(() => {
      void this.pollCheckTx(run)
        .then((status) => onStatusResolved?.(status))
        .catch(() => undefined);
    }, 0);
  }
}
