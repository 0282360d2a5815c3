// What the send executors use of their neighbours: the backend's typed trade and chain calls, the
// unlocked session, the pending-activity rows and the chain list. One place, so start-up can wire
// the app's services and tests can wire a fake platform.
import type { JsonMap } from '../../utils/json-parse-utils';
import type { ChainInfoModel } from '../../models/chain-info-model';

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
  /** The merged chain list (backend registry, else the built-in catalogue). */
  chains: () => Promise<ChainInfoModel[]>;
  /** Whether this is a development build (loopback node URLs are allowed only there). */
  isDevelopment: boolean;
}

const notWired = (what: string) => () => Promise.reject(new Error(`${what} is not wired`));

const LOCKED: SendSession = { evmAddress: null, mnemonic: null };

let parts: SendWiringParts = {
  backend: { fetchFeeMarket: notWired('fee market'), simpleSend: notWired('simpleSend'), checkTx: notWired('checkTx') },
  session: () => LOCKED,
  markStatus: () => undefined,
  chains: () => Promise.resolve([]),
  isDevelopment: import.meta.env.DEV === true,
};

export const SendWiring = {
  get current(): SendWiringParts {
    return parts;
  },
  use(next: Partial<SendWiringParts>): void {
    parts = { ...parts, ...next };
  },
};
