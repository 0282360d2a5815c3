// What the send executors use of their neighbours: the backend's typed trade and chain calls, the
// unlocked session and the pending-activity rows. One place, so start-up can wire the session and
// tests can wire a fake platform.
import type { JsonMap } from '../../utils/json-parse-utils';
import { loadOnce } from '../../utils/load-once';
import { OstrelWalletAuth } from '../ostrel/ostrel-wallet-auth';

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

// The unlocked signing session, only while its key is the active wallet's: a send never signs with
// another wallet's key.
function unlockedSession(): SendSession {
  const auth = OstrelWalletAuth.instance;
  const attempt = <T>(read: () => T): T | null => {
    try {
      return read();
    } catch {
      return null;
    }
  };
  const evmAddress = attempt(() => (auth.requirePrivateKey(), auth.checksummedAddress));
  const mnemonic = attempt(() => auth.requireMnemonic().trim()) || null;
  return evmAddress === null && mnemonic === null ? LOCKED : { evmAddress, mnemonic };
}

// Loaded on first use: the backend client reads the build's settings when it loads. The loaded
// module is kept, so later calls skip the loader.
const chainApi = loadOnce(() => import('../ostrel/ostrel-chain-api').then((m) => m.OstrelChainApi));
const tradeApi = loadOnce(() => import('../ostrel/ostrel-trade-api').then((m) => m.OstrelTradeApi));

/** The backend's typed calls. */
export const ostrelSendBackend: SendBackend = {
  fetchFeeMarket: async (chain) => (await chainApi()).fetchFeeMarket(chain),
  simpleSend: async (request) => (await tradeApi()).simpleSend(request),
  checkTx: async (request) => (await tradeApi()).checkTx(request),
};

let parts: SendWiringParts = {
  backend: ostrelSendBackend,
  session: unlockedSession,
  markStatus: (hash, status) => {
    void import('../portfolio/pending-activity-store').then((m) => m.PendingActivityStore.markStatus(hash, status));
  },
};

export const SendWiring = {
  get current(): SendWiringParts {
    return parts;
  },
  configure(next: Partial<SendWiringParts>): void {
    parts = { ...parts, ...next };
  },
};
