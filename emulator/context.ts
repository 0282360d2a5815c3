// What every route receives: the emulator's options and the few running parts routes reach.
// The server composes the routes around it; nothing here imports the server or a route.
import type { OidcOptions, RunningOidc } from './oidc';
import type { SolanaNode } from './solana/solana-node';

export interface ChainRpcUrls {
  ETH: string;
  BNB: string;
  BASE: string;
  /** Defaults to the emulator's own Solana JSON-RPC path. */
  SOL?: string;
}

export interface EmulatorOptions {
  port?: number;
  host?: string;
  /** Origins allowed by CORS; '*' admits any (the emulator only listens on loopback). */
  appOrigins?: string[];
  chainRpc: ChainRpcUrls;
  /** Where request lines go; silent when absent. */
  log?: (line: string) => void;
  /** Adds the "/__emulator/" endpoints with which tests stage failures; never on for `npm start`. */
  testControl?: boolean;
  /** Where per-signer state and the sign-in key persist; in memory only when absent. */
  dataDir?: string;
  /** The sign-in provider's settings (client id, redirect URIs, dev password). */
  oidc?: OidcOptions;
  /** Deploys the catalogue's tokens on the chain nodes at start and serves their addresses. */
  deployTokens?: boolean;
  /**
   * Prices hold at the seed prices until a test moves the market (the e2e stack), instead of moving
   * with the wall clock (`npm start`).
   */
  steadyPrices?: boolean;
  /** Funds a wallet on every chain the first time it is bound (needs `deployTokens`). */
  demoFunds?: boolean;
  /** How long a client may take to send a request's head, and the whole request (ms): 10 s and 30 s when absent. */
  timeouts?: RequestTimeouts;
  /** Bytes all uploaded profile pictures may take together; 256 MB when absent. */
  avatarStoreMaxBytes?: number;
  /**
   * Processes that read requests (HTTP parsing, body digests, signer recovery) in front of this one,
   * which keeps every piece of state; none when absent.
   */
  servingProcesses?: number;
}

export interface RequestTimeouts {
  headersMs: number;
  requestMs: number;
}

export interface EmulatorContext {
  options: EmulatorOptions;
  /** The public origin of this emulator, e.g. http://127.0.0.1:8787. */
  origin: () => string;
  /** The sign-in provider; set once the emulator listens (its issuer is on this origin). */
  oidc?: () => RunningOidc;
  /** The in-process Solana runtime behind the emulator's Solana JSON-RPC path. */
  solana?: SolanaNode;
}
