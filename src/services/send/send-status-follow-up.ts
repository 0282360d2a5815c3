// Follows a submitted transfer through the backend's status answers into the pending-activity rows.
import type { FollowUpStatus } from '../../utils/tx-status-utils';
import { SendWiring } from './send-wiring';

export const FOLLOW_UP_INTERVAL_MS = 3000;
export const FOLLOW_UP_DEADLINE_MS = 300_000;

export type NormalizedStatus = FollowUpStatus;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves with the status given to the pending row, or null when a status request failed. */
export async function followSendStatus(hash: string, chain: string, normalize: (s: string) => NormalizedStatus): Promise<string | null> {
  const code = chain.toUpperCase();
  const deadline = Date.now() + FOLLOW_UP_DEADLINE_MS;
  let result: NormalizedStatus = 'pending';
  let attempt = 0;
  try {
    while (Date.now() < deadline) {
      attempt += 1;
      const answer = await SendWiring.current.backend.checkTx({ channel: 'simple', hashType: 'txHash', hash, fromChain: code, toChain: code, attempt });
      const status = normalize(answer?.status ?? '');
      if (status === 'success' || status === 'failed') {
        result = status;
        break;
      }
      await sleep(FOLLOW_UP_INTERVAL_MS);
    }
  } catch {
    // The row keeps its state.
    return null;
  }
  const final = result === 'success' ? 'succeeded' : result === 'failed' ? 'failed' : 'pending';
  SendWiring.current.markStatus(hash, final);
  return final;
}
