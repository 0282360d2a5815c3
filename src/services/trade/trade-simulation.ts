// A trade's effect on the wallet as the node simulates it, and the check of that effect against the
// review. A trusted contract can still be called in a way that pays someone else; the balance
// changes cannot lie about it. A node that cannot simulate stops the trade.
import { JsonRpcClient, JsonRpcError } from '../evm/json-rpc-client';
import { TradeGuardException, TradeRefusalKind as K, refuse, type TradeRefusal } from './trade-guard-refusal';
import { EVM_NATIVE_PLACEHOLDER } from './trade-mapper';

/** Net change of one asset of the wallet (base units; negative leaves the wallet). */
export interface BalanceChange {
  /** Lower-case EVM token address, a Solana mint, or the native placeholder. */
  readonly asset: string;
  readonly delta: bigint;
}

export interface SimulationResult {
  readonly succeeded: boolean;
  readonly changes: readonly BalanceChange[];
}

export interface SimulationReview {
  /** Asset paid (same spelling as in the changes). */
  readonly paidAsset: string;
  readonly confirmedAmount: bigint;
  readonly receivedAsset: string;
  /** Least the review accepted; ignored for a cross-chain route. */
  readonly minimumOut: bigint;
  /** The native asset's name in the changes, and the most its fee may cost. */
  readonly nativeAsset: string;
  readonly maxNativeFee: bigint;
  /** A deposit to a bridge: exactly the confirmed amount leaves, nothing arrives on this chain. */
  readonly crossChain: boolean;
}

export function checkSimulation(result: SimulationResult, review: SimulationReview): TradeRefusal | null {
  if (!result.succeeded) return refuse(K.simulation, 'The trade fails when simulated');
  const totals = new Map<string, bigint>();
  for (const c of result.changes) totals.set(c.asset, (totals.get(c.asset) ?? 0n) + c.delta);
  const delta = (asset: string): bigint => totals.get(asset) ?? 0n;
  const fee = (asset: string): bigint => (asset === review.nativeAsset ? review.maxNativeFee : 0n);

  const paid = -delta(review.paidAsset);
  const paidLimit = review.confirmedAmount + fee(review.paidAsset);
  if (review.crossChain) {
    if (paid < review.confirmedAmount || paid > paidLimit) return refuse(K.simulation, 'The simulated deposit differs from the confirmed amount');
  } else if (paid > paidLimit) {
    return refuse(K.simulation, 'The simulated trade spends more than the confirmed amount');
  }
  if (!review.crossChain && review.receivedAsset !== review.paidAsset && delta(review.receivedAsset) < review.minimumOut) {
    return refuse(K.simulation, 'The simulated trade receives less than the reviewed minimum');
  }
  for (const [asset, d] of totals) {
    if (asset === review.paidAsset || d >= 0n) continue;
    if (asset === review.nativeAsset && -d <= review.maxNativeFee) continue;
    return refuse(K.simulation, `The simulated trade also takes ${asset} from the wallet`);
  }
  return null;
}

// keccak256("Transfer(address,address,uint256)")
const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';

interface SimLog {
  address?: string;
  topics?: string[];
  data?: string;
}
interface SimCall {
  status?: string;
  logs?: SimLog[];
}

function topicAddress(topic: string | undefined): string {
  return `0x${(topic ?? '').slice(-40)}`.toLowerCase();
}

/** The wallet's net changes from the transfer logs of eth_simulateV1 calls (native transfers traced as logs of the placeholder). */
export function evmChangesFromSimulation(calls: readonly SimCall[], wallet: string): SimulationResult {
  const me = wallet.toLowerCase();
  const changes: BalanceChange[] = [];
  let succeeded = calls.length > 0;
  for (const call of calls) {
    if (call.status !== '0x1') succeeded = false;
    for (const log of call.logs ?? []) {
      if (log.topics?.[0]?.toLowerCase() !== TRANSFER_TOPIC || log.topics.length < 3) continue;
      const asset = (log.address ?? '').toLowerCase();
      const amount = log.data && log.data !== '0x' ? BigInt(log.data) : 0n;
      if (topicAddress(log.topics[1]) === me) changes.push({ asset, delta: -amount });
      if (topicAddress(log.topics[2]) === me) changes.push({ asset, delta: amount });
    }
  }
  return { succeeded, changes };
}

/** The node cannot simulate: the trade stops, it is never signed blind. */
export class SimulationUnavailable extends TradeGuardException {
  constructor(message: string) {
    super(refuse(K.simulationUnavailable, message));
    this.name = 'SimulationUnavailable';
  }
}

export interface EvmCallToSimulate {
  readonly from: string;
  readonly to: string;
  readonly data: string;
  readonly value: bigint;
  readonly gas: bigint;
}

/** Simulates the calls in order on the node's latest block, with transfers traced. */
export async function simulateEvmCalls(rpc: JsonRpcClient, calls: readonly EvmCallToSimulate[]): Promise<SimulationResult> {
  const hex = (n: bigint): string => `0x${n.toString(16)}`;
  let answer: unknown;
  try {
    answer = await rpc.call('eth_simulateV1', [
      {
        blockStateCalls: [
          { calls: calls.map((c) => ({ from: c.from, to: c.to, data: c.data, value: hex(c.value), gas: hex(c.gas) })) },
        ],
        traceTransfers: true,
        validation: false,
      },
      'latest',
    ]);
  } catch (e) {
    if (e instanceof JsonRpcError && (e.code === -32601 || /not (found|supported|available)|unknown method/i.test(e.message))) {
      throw new SimulationUnavailable('This network cannot simulate the trade, so it was not signed');
    }
    throw e;
  }
  const blocks = Array.isArray(answer) ? (answer as Array<{ calls?: SimCall[] }>) : [];
  const simulated = blocks[0]?.calls;
  if (!Array.isArray(simulated) || simulated.length !== calls.length) {
    throw new SimulationUnavailable('The network gave no usable simulation, so the trade was not signed');
  }
  return evmChangesFromSimulation(simulated, calls[0]?.from ?? '');
}

export { EVM_NATIVE_PLACEHOLDER as EVM_NATIVE_ASSET };
