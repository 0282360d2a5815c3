// What the send executors use of their neighbours: the backend's typed trade and chain calls, the
// unlocked session and the pending-activity rows. One place, so start-up can wire the session and
// tests can wire a fake platform.
import type { JsonMap } from '../../utils/json-parse-utils';
import { OstrelChainApi } from '../ostrel/ostrel-chain-api';
import { OstrelTradeApi } from '../ostrel/ostrel-trade-api';
import { PendingActivityStore } from '../portfolio/pending-activity-store';

export interface SimpleSendRequest {
  amount: string;
  assetKey: string;
  chain: string;
  clientOperationId: string;
  contractAddr: string;
  decimals: number;
  hash: string;
  signedTx: string;
  toAddress: string;
  wallet: string;
}

export interface CheckTxRequest {
  channel: string;
  fromChain: string;
  hash: string;
  hashType: string;
  attempt: number;
  toChain: string;
}

export interface SendBackend {
  /** The `data` object of the chain's fee market, or null. */
  fetchFeeMarket(chain: string): Promise<JsonMap | null>;
  /** The broadcast answer's hash, or null when the answer carried no object. */
  simpleSend(request: SimpleSendRequest): Promise<{ hash: string } | null>;
  /** The status text of the transaction, or null when the answer carried no object. */
  checkTx(request: CheckTxRequest): Promise<{ status: string } | null>;
}

export interface SendSession {
  /** Address of the unlocked EVM key; null while locked. */
  readonly evmAddress: string | null;
  /** The trimmed mnemonic registered at unlock; null while locked. */
  readonly mnemonic: string | null;
}

export interface SendWiringParts {
  backend: SendBackend;
  session: () => SendSession;
  /** Final status of a followed transaction: "succeeded", "failed" or "pending". */
  markStatus: (hash: string, status: string) => void;
}

const LOCKED: SendSession = { evmAddress: null, mnemonic: null };

/** The backend's typed calls. */
export const ostrelSendBackend: SendBackend = {
  fetchFeeMarket: (chain) => OstrelChainApi.fetchFeeMarket(chain),
  simpleSend: (request) => OstrelTradeApi.simpleSend(request),
  checkTx: (request) => OstrelTradeApi.checkTx(request),
};

let parts: SendWiringParts = {
  backend: ostrelSendBackend,
  session: () => LOCKED,
  markStatus: (hash, status) => PendingActivityStore.markStatus(hash, status),
};

export const SendWiring = {
  get current(): SendWiringParts {
    return parts;
  },
  configure(next: Partial<SendWiringParts>): void {
    parts = { ...parts, ...next };
  },
};
