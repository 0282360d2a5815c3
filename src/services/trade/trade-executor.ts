// Carries one reviewed trade to the backend: route, checks, approval, one signature, execute, and the
// status in the background. Whether to sign is decided by the guard's checks run here, nowhere else.
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { OstrelTradeApi, type TradeBuildTxArgs, type TradeExecuteArgs } from '../ostrel/ostrel-trade-api';
import type { EvmFee } from '../evm/evm-fee';
import { EvmFeeEngine } from '../evm/evm-fee-engine';
import { SignedTransactionHash } from '../evm/signed-transaction-hash';
import { isAmbiguousHandOverFailure } from '../send/send-failure';
import { SendWiring } from '../send/send-wiring';
import type { TradeApprovalPlan } from './trade-approval-plan';
import type { TradeBuildTxResponse } from './trade-build-tx-response';
import type { TradeExecuteResponse } from './trade-execute-response';
import { checkSpenderList } from './trade-evm-security';
import { TradeEvmSigner, type SignedEvmSwap } from './trade-evm-signer';
import { checkTypedData } from './trade-evm-typed-data';
import { TradeEvmTypedDataSigner } from './trade-evm-typed-data-signer';
import { TradeGuardException, throwIfRefused } from './trade-guard-refusal';
import { TradeMapper } from './trade-mapper';
import { reviewedOutputFloor } from './trade-output-floor';
import type { TradeDexApproval, TradeDexTx, TradeRoute } from './trade-quote-response';
import type { ProductTradeConfirmPayload } from './trade-records';
import { TradeSolSigner } from './trade-sol-signer';
import { isCrossChainTrade, TradeStatusTracker, type TradeStatus } from './trade-status-tracker';
import { sameTxHash as sameHash } from '../../utils/tx-hash-utils';

export class TradeExecutorException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TradeExecutorException';
  }
}

export class TradeOperationCancelledException extends TradeExecutorException {
  constructor() {
    super('Trade operation is no longer active');
    this.name = 'TradeOperationCancelledException';
  }
}

export interface TradeExecuteMetadata {
  fromChain: string;
  fromAddress: string;
  fromToken: string;
  toChain: string;
  toAddress: string;
  toToken: string;
  executeChain: string;
}

export interface TradeExecuteResult {
  /** The transaction followed: the one signed here whenever its hash is known. */
  hash: string;
  /** The hash the backend answered when it is not that of the transaction signed here. */
  answeredHash: string | null;
}

export interface TradeSubmitArgs {
  payload: ProductTradeConfirmPayload;
  wallet: string;
  clientOperationId: string;
  evmFee?: EvmFee | null;
  gasLimitOverride?: bigint | null;
  /** The approval the review showed, null when it showed none: the only one that may be sent. */
  reviewedApproval: TradeApprovalPlan | null;
  isOperationActive: () => boolean;
  onApprovalPhase?: (active: boolean) => void;
  onStatusResolved?: (status: TradeStatus) => unknown;
}

export type TradeUserOp = 'tx' | 'sign';

/** The execute answer of a Solana transaction whose blockhash ran out before it was sent. */
export const STALE_BLOCKHASH_CODE = 6004;

export interface TradeStaleBlockhashArgs {
  /** What the first execute failed with. */
  error: unknown;
  payload: ProductTradeConfirmPayload;
  wallet: string;
  clientOperationId: string;
  isOperationActive: () => boolean;
}

export interface ResolvedTradeRoute {
  channel: string;
  route: TradeRoute;
  userOp: TradeUserOp;
  txData: TradeDexTx | null;
  approval: TradeDexApproval | null;
  typedData: unknown;
  submitRequest: unknown;
}

const present = (v: unknown) => v !== null && v !== undefined;

export function normalizeUserOp(userOp: string | null | undefined): TradeUserOp {
  return (userOp ?? '').trim().toLowerCase() === 'sign' ? 'sign' : 'tx';
}

export function needsBuild(route: TradeRoute): boolean {
  return route.needBuild || (normalizeUserOp(route.userOp) === 'tx' && route.txData === null);
}

/** Clamped as the quote clamps it, so the tolerance built and executed is the one quoted. */
export function effectiveSlippagePercent(percent: number): number {
  return TradeMapper.slippageBpsFromPercent(percent) / 100;
}

/** "1.0", "0.5", "0.99": the shortest text that reads back to the same number. */
export function slippageText(percent: number): string {
  return Number.isInteger(percent) ? percent.toFixed(1) : String(percent);
}

export function buildExecuteMetadata(payload: ProductTradeConfirmPayload, wallet: string): TradeExecuteMetadata {
  const fromChain = payload.payingChain;
  const toChain = payload.receivingChain;
  // The payment token lives on the payment side: paid from in a buy, received on in a sell.
  const paymentToken = TradeMapper.resolveTokenAddress(payload.paymentToken, payload.isBuy ? fromChain : toChain);
  const sourceToken = TradeMapper.resolveSourceTokenAddress(payload.source);
  const fromAddress = TradeMapper.normalizeTokenAddress(TradeMapper.walletForChain(fromChain) || wallet, fromChain);
  const ownTo = (TradeMapper.walletForChain(toChain) ?? '').trim();
  const toAddress = ownTo !== '' ? TradeMapper.normalizeTokenAddress(ownTo, toChain) : fromChain.toUpperCase() === toChain.toUpperCase() ? fromAddress : '';
  return {
    fromChain,
    fromAddress,
    fromToken: payload.isBuy ? paymentToken : sourceToken,
    toChain,
    toAddress,
    toToken: payload.isBuy ? sourceToken : paymentToken,
    executeChain: fromChain,
  };
}

/** The buildTx request for a route, with the full trade only where the backend needs it. */
export function buildTxArgs(channel: string, route: TradeRoute, metadata: TradeExecuteMetadata, payload: ProductTradeConfirmPayload, fresh = false): TradeBuildTxArgs {
  const clientQuote = fresh || route.routeId.startsWith('client-');
  const args: TradeBuildTxArgs = { channel, routeId: route.routeId, ...(clientQuote ? { clientQuote: true } : {}) };
  if (!clientQuote && channel !== 'jupiter_feepayer') return args;
  const { fromChain, fromToken, toChain, toToken, fromAddress, toAddress } = metadata;
  return { ...args, fromChain, fromToken, toChain, toToken, fromAddress, toAddress, fromAmount: payload.fromAmountRaw, slippage: slippageText(effectiveSlippagePercent(payload.slippagePercent)) };
}

const readInt = (text: string | null | undefined): bigint | null => {
  const s = (text ?? '').trim();
  return /^-?\d+$/.test(s) ? BigInt(s) : null;
};

/** The rebuilt route keeps the reviewed floor: its minimum, or its output less the confirmed slippage. */
export function ensureRebuildHonorsReviewedMinimum(reviewed: TradeRoute, rebuilt: TradeRoute, slippagePercent: number): void {
  const min = reviewedOutputFloor(reviewed, slippagePercent);
  if (min <= 0n) return;
  const out = readInt(rebuilt.amountOut);
  const outMin = readInt(rebuilt.amountOutMin);
  if ((out !== null && out < min) || (outMin !== null && outMin < min)) throw new TradeExecutorException('quote changed after build; re-confirm');
}

/** The slippage at which a fresh build keeps the reviewed minimum, when a tighter one would. */
export function slippageForReviewedMinimum(reviewed: TradeRoute, rebuilt: TradeRoute, slippagePercent: number): number | null {
  const m = reviewedOutputFloor(reviewed, slippagePercent);
  const o = readInt(rebuilt.amountOut);
  const n = readInt(rebuilt.amountOutMin);
  if (o === null || n === null || m <= 0n || o <= 0n || n >= m || o < m) return null;
  const b = ((o - m) * 10000n) / o;
  return b > 1n ? Number(b - 1n) / 100 : null;
}

/** The trade as every execute body names it. */
function executedTrade(m: TradeExecuteMetadata, payload: ProductTradeConfirmPayload) {
  const { fromChain, fromAddress, fromToken, toChain, toAddress, toToken } = m;
  return { fromChain, fromAddress, fromToken, toChain, toAddress, toToken, fromAmount: payload.fromAmountRaw, slippageBps: TradeMapper.slippageBpsFromPercent(payload.slippagePercent) };
}

const isEvmChain = (chain: string) => chain.trim() !== '' && chain.trim().toUpperCase() !== 'SOL';

function requireSpenderList(route: TradeRoute, chain: string): void {
  throwIfRefused(checkSpenderList(route, chain));
}

async function asExecutorFailure<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    // A guard's refusal keeps its kind, so the screen can say in the user's language why.
    if (e instanceof TradeExecutorException || e instanceof TradeGuardException) throw e;
    throw new TradeExecutorException(e instanceof Error ? e.message : String(e));
  }
}

function fromResolved(channel: string, route: TradeRoute, userOp: TradeUserOp): ResolvedTradeRoute {
  if (userOp === 'sign') {
    if (!present(route.signTypedData)) throw new TradeExecutorException('Route requires EIP-712 signature but signTypedData is missing');
    return { channel, route, userOp, txData: null, approval: route.approvalData, typedData: route.signTypedData, submitRequest: route.submitRequest };
  }
  if (!route.txData) throw new TradeExecutorException('Failed to obtain transaction data');
  return { channel, route, userOp, txData: route.txData, approval: route.approvalData, typedData: null, submitRequest: null };
}

/** Two hashes of one transaction on `chain`. */
export function sameTxHash(a: string, b: string, chain: string): boolean {
  return sameHash(a, b, TradeMapper.isSolanaChain(chain));
}

// A Solana transaction's id is its first signature, known here once the fee payer has signed.
function solanaTxId(signedTx: string): string | null {
  try {
    return SignedTransactionHash.solana(signedTx);
  } catch {
    return null;
  }
}

const channelOf = (answer: TradeBuildTxResponse, fallback: string) => {
  const c = (answer.channel ?? '').trim();
  return c !== '' ? c : fallback;
};

export class TradeExecutor {
  // Trades submitted and not yet answered, by operation and by payload: a second submit of the same
  // trade while one runs joins it instead of signing again.
  private static readonly _runningOps = new Map<string, Promise<TradeExecuteResult>>();
  private static readonly _runningPayloads = new WeakMap<ProductTradeConfirmPayload, Promise<TradeExecuteResult>>();
  // The hashes of what each operation handed over, so a repeat's answer with the first one is known as its own.
  private static readonly _handedOver = new Map<string, readonly string[]>();

  static submit(a: TradeSubmitArgs): Promise<TradeExecuteResult> {
    const running = TradeExecutor._runningOps.get(a.clientOperationId) ?? TradeExecutor._runningPayloads.get(a.payload);
    if (running) return running;
    const run = TradeExecutor._submit(a).finally(() => {
      TradeExecutor._runningOps.delete(a.clientOperationId);
      TradeExecutor._runningPayloads.delete(a.payload);
    });
    TradeExecutor._runningOps.set(a.clientOperationId, run);
    TradeExecutor._runningPayloads.set(a.payload, run);
    return run;
  }

  static async resolveRoute(channel: string, reviewed: TradeRoute, metadata: TradeExecuteMetadata, payload: ProductTradeConfirmPayload): Promise<ResolvedTradeRoute> {
    const userOp = normalizeUserOp(reviewed.userOp);
    if (!needsBuild(reviewed)) return fromResolved(channel, reviewed, userOp);
    const answer = await OstrelTradeApi.buildTx(buildTxArgs(channel, reviewed, metadata, payload));
    if (!answer) throw new TradeExecutorException('buildTx failed');
    const rebuilt = reviewed.withBuild(answer);
    ensureRebuildHonorsReviewedMinimum(reviewed, rebuilt, payload.slippagePercent);
    return fromResolved(channelOf(answer, channel), rebuilt, present(answer.userOp) ? normalizeUserOp(answer.userOp) : userOp);
  }

  static async refreshEvmRouteAfterApproval(channel: string, metadata: TradeExecuteMetadata, payload: ProductTradeConfirmPayload, reviewed: TradeRoute): Promise<ResolvedTradeRoute> {
    let answer = await OstrelTradeApi.buildTx(buildTxArgs(channel, reviewed, metadata, payload, true));
    if (!answer) throw new TradeExecutorException('Fresh build after approval failed');
    let fresh = reviewed.withBuild(answer);
    const safe = slippageForReviewedMinimum(reviewed, fresh, payload.slippagePercent);
    if (safe !== null && effectiveSlippagePercent(payload.slippagePercent) > safe) {
      answer = await OstrelTradeApi.buildTx({ ...buildTxArgs(channel, reviewed, metadata, payload, true), slippage: slippageText(safe) });
      if (!answer) throw new TradeExecutorException('Safe rebuild after approval failed');
      fresh = reviewed.withBuild(answer);
    }
    ensureRebuildHonorsReviewedMinimum(reviewed, fresh, payload.slippagePercent);
    if (normalizeUserOp(fresh.userOp) !== 'tx' || !fresh.txData) throw new TradeExecutorException('Fresh build after approval returned no transaction data');
    if (fresh.isExpired) throw new TradeExecutorException('Fresh route expired before signing');
    return { channel: channelOf(answer, channel), route: fresh, userOp: 'tx', txData: fresh.txData, approval: fresh.approvalData, typedData: null, submitRequest: null };
  }

  /**
   * Signs and executes once more the fresh transaction that a stale-blockhash answer carries. Null when
   * the error is not such an answer, carries nothing to sign, or the second try failed in any way: the
   * caller then shows the first error. A lost operation stops it before signing or sending.
   */
  static async executeFreshSolanaTx(a: TradeStaleBlockhashArgs): Promise<TradeExecuteResult | null> {
    const { error, payload } = a;
    if (!(error instanceof OstrelApiException) || error.code !== STALE_BLOCKHASH_CODE) return null;
    const data = error.data ?? {};
    const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
    const fresh = text('freshSignedTx');
    if (fresh === '') return null;
    const active = () => {
      if (a.isOperationActive() !== true) throw new TradeOperationCancelledException();
    };
    active();
    try {
      const signedTx = await TradeSolSigner.signSwapTx(fresh, payload);
      active();
      const m = buildExecuteMetadata(payload, a.wallet);
      const answer = await OstrelTradeApi.execute({
        channel: text('channel') || 'jupiter_feepayer',
        clientOperationId: a.clientOperationId,
        signedTx,
        chain: 'SOL',
        wallet: a.wallet,
        ...executedTrade(m, payload),
        expectedAmountOut: text('expectedAmountOut') || payload.route.amountOut,
      });
      const answered = (answer?.hash ?? '').trim();
      if (answered === '') return null;
      const own = solanaTxId(signedTx);
      if (own === null || sameTxHash(answered, own, 'SOL')) return { hash: own ?? answered, answeredHash: null };
      return { hash: own, answeredHash: answered };
    } catch (e) {
      if (e instanceof TradeOperationCancelledException) throw e;
      return null;
    }
  }

  private static async _submit(a: TradeSubmitArgs): Promise<TradeExecuteResult> {
    const { payload } = a;
    const active = () => {
      if (a.isOperationActive() !== true) throw new TradeOperationCancelledException();
    };
    const fromChain = payload.payingChain;
    const wallet = TradeMapper.normalizeTokenAddress(a.wallet, fromChain);
    if ((SendWiring.current.session().mnemonic ?? '') === '') throw new TradeExecutorException('Failed to unlock wallet');
    const metadata = buildExecuteMetadata(payload, wallet);
    let resolved = await TradeExecutor.resolveRoute(payload.quote.channel, payload.route, metadata, payload);
    active();
    const evm = isEvmChain(fromChain);
    if (evm) requireSpenderList(resolved.route, fromChain);
    // The checks, the approval and the swap of this trade are priced from one read of the fee market.
    const feeQuote = EvmFeeEngine.quoterForOneOperation();

    const approve = async (r: ResolvedTradeRoute): Promise<boolean> => {
      if (!r.approval || !evm) return false;
      const approval = r.approval;
      const tx = r.userOp === 'tx' ? (r.txData as TradeDexTx | null) : null;
      const sent = await TradeEvmSigner.ensureApproval({
        approval,
        isOperationActive: a.isOperationActive,
        chain: fromChain,
        // An approval is only worth signing for a swap that passes too: once one is needed, both are
        // checked and simulated together before its first signature. Without one, the swap's own
        // signing checks it.
        onStart: async () => {
          if (tx && (tx.to ?? '').trim() !== '') {
            await TradeEvmSigner.checkRoute({ chain: fromChain, gasLimitOverride: a.gasLimitOverride ?? null, payload, route: r.route, evmFee: a.evmFee ?? null, approval, tx, feeQuote });
            active();
          }
          // Likewise a permit: the approval it needs is not signed for a permit that will be refused.
          if (r.userOp === 'sign') throwIfRefused(checkTypedData(fromChain, wallet, payload, r.route, r.typedData));
          a.onApprovalPhase?.(true);
        },
        confirmedAmount: payload.fromAmountRaw,
        payload,
        route: r.route,
        evmFee: a.evmFee ?? null,
        reviewed: a.reviewedApproval,
        feeQuote,
      });
      if (sent) a.onApprovalPhase?.(false);
      return sent;
    };
    // A typed-data route is signed as reviewed; only a transaction goes stale once an approval lands.
    if ((await approve(resolved)) && resolved.userOp === 'tx') {
      resolved = await TradeExecutor.refreshEvmRouteAfterApproval(resolved.channel, metadata, payload, payload.route);
      active();
      requireSpenderList(resolved.route, fromChain);
      await approve(resolved);
    }
    active();

    let signedTx: string | null = null;
    let signature: string | null = null;
    let swap: SignedEvmSwap | null = null;
    if (resolved.userOp === 'sign') {
      signature = await asExecutorFailure(() => TradeEvmTypedDataSigner.sign(fromChain, wallet, payload, resolved.route, resolved.typedData));
    } else {
      const tx = resolved.txData as TradeDexTx;
      if ((tx.to ?? '').trim() !== '') {
        swap = await TradeEvmSigner.signSwapTx({ chain: fromChain, gasLimitOverride: a.gasLimitOverride ?? null, payload, route: resolved.route, evmFee: a.evmFee ?? null, tx, feeQuote });
        signedTx = swap.signedHex;
      } else if ((tx.data ?? '').trim() !== '') {
        signedTx = await asExecutorFailure(() => TradeSolSigner.signSwapTx(tx.data, payload));
      } else {
        throw new TradeExecutorException('Unrecognized transaction data format');
      }
    }

    // The hash of what was signed here, where the signed bytes alone decide it.
    const own = swap ? swap.hash : signedTx !== null ? solanaTxId(signedTx) : null;
    try {
      active();
    } catch (e) {
      // Lost before the hand-over: the bytes never left the device.
      swap?.release();
      throw e;
    }
    const earlier = TradeExecutor._handedOver.get(a.clientOperationId) ?? [];
    if (own !== null) TradeExecutor._handedOver.set(a.clientOperationId, [...earlier, own]);
    let answer: TradeExecuteResponse | null;
    try {
      answer = await OstrelTradeApi.execute(TradeExecutor._executeArgs(a, resolved, metadata, wallet, signedTx, signature));
    } catch (e) {
      // Refused by the backend and unknown to the node: nothing went out. Anything that may have gone
      // out keeps its nonce, so no later transaction can take its place while it may still land.
      if (swap && !isAmbiguousHandOverFailure(e)) await swap.releaseUnlessSeen();
      throw e;
    }
    const answered = (answer?.hash ?? '').trim();
    if (answered === '') throw new TradeExecutorException('execute did not return a transaction hash');
    let hash = answered;
    let answeredHash: string | null = null;
    if (own !== null && !sameTxHash(answered, own, fromChain)) {
      const first = earlier.find((h) => sameTxHash(answered, h, fromChain));
      if (first !== undefined) {
        // The first outcome of this operation, signed here before: these bytes were not taken.
        hash = first;
        await swap?.releaseUnlessSeen();
      } else {
        // Not what was signed here: the app follows its own transaction and says so.
        hash = own;
        answeredHash = answered;
      }
    } else if (own !== null) {
      hash = own;
    }

    const crossChain = isCrossChainTrade(resolved.channel, metadata.fromChain, metadata.toChain);
    new TradeStatusTracker().track(
      {
        channel: resolved.channel,
        fromChain: metadata.fromChain,
        toChain: metadata.toChain,
        wallet,
        isTypedData: resolved.userOp === 'sign',
        hash: crossChain ? resolved.route.routeId : hash,
      },
      a.onStatusResolved,
    );
    return { hash, answeredHash };
  }

  private static _executeArgs(
    a: TradeSubmitArgs,
    r: ResolvedTradeRoute,
    m: TradeExecuteMetadata,
    wallet: string,
    signedTx: string | null,
    signature: string | null,
  ): TradeExecuteArgs {
    return {
      channel: r.channel,
      clientOperationId: a.clientOperationId,
      gasless: r.route.gasless,
      signedTx,
      chain: m.executeChain,
      requestId: r.route.requestId,
      routeId: r.route.routeId,
      requestHash: r.route.requestHash,
      signature,
      submitRequest: r.userOp === 'sign' ? r.submitRequest : null,
      wallet,
      ...executedTrade(m, a.payload),
      expectedAmountOut: r.route.amountOut,
    };
  }
}
