// Test support: a real emulator with test control on a temp data folder, and a signing session over
// one known key. Imported by tests only.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { startAnvil, type AnvilNode } from '../../emulator/chains/anvil';
import { signInWithPassword } from '../../emulator/oidc-sign-in';
import { startEmulator, type EmulatorOptions, type RunningEmulator } from '../../emulator/server';
import type { RecordedRequest } from '../../emulator/routes/test-control';
import { OstrelSignatureException } from '../../src/services/ostrel/ostrel-signature-exception';
import { OstrelPersonalSign } from '../../src/services/ostrel/ostrel-personal-sign';
import type { OstrelSigningSession, SignRequestInput } from '../../src/services/ostrel/ostrel-signing-session';
import { absentChainRpc } from './no-backend';

export const TEST_MNEMONICS = [
  'test test test test test test test test test test test junk',
  'legal winner thank year wave sausage worth useful legal winner thank yellow',
];

/** A key no other test has used, so the emulator's per-signer state starts empty for it. */
export function freshKey() {
  const key = secp256k1.utils.randomSecretKey();
  return { key, address: OstrelPersonalSign.addressOf(key) };
}

export function testKey(index = 0) {
  const key = OstrelPersonalSign.privateKeyFromMnemonic(TEST_MNEMONICS[index]);
  return { key, address: OstrelPersonalSign.addressOf(key) };
}

/** A session holding one key; `unlockOnDemand` stands for a silent unlock that succeeds. */
export class KeySession implements OstrelSigningSession {
  unlocked: boolean;
  constructor(
    unlocked: boolean,
    private readonly key = testKey().key,
    private readonly unlockOnDemand = false,
  ) {
    this.unlocked = unlocked;
  }
  get isUnlocked() {
    return this.unlocked;
  }
  get checksummedAddress() {
    return this.unlocked ? OstrelPersonalSign.addressOf(this.key) : null;
  }
  async ensureSignerMatchesActive() {
    if (this.unlockOnDemand) this.unlocked = true;
    return this.unlocked;
  }
  signRequest(input: SignRequestInput) {
    if (!this.unlocked) throw new OstrelSignatureException('Wallet is locked, cannot sign');
    return OstrelPersonalSign.signAuthRequest({ ...input, key: this.key });
  }
}

export const HARNESS_CHAIN_IDS = { ETH: 1, BNB: 56, BASE: 8453 } as const;

export interface ChainNodes {
  anvil: Record<keyof typeof HARNESS_CHAIN_IDS, AnvilNode>;
  chainRpc: { ETH: string; BNB: string; BASE: string };
  stop(): Promise<void>;
}

/** One anvil per EVM chain; hand `chainRpc` to the emulator together with `deployTokens`. */
export async function startChainNodes(): Promise<ChainNodes> {
  const nodes = await Promise.all(
    (Object.entries(HARNESS_CHAIN_IDS) as Array<[keyof typeof HARNESS_CHAIN_IDS, number]>).map(async ([name, id]) => [name, await startAnvil(id)] as const),
  );
  const anvil = Object.fromEntries(nodes) as ChainNodes['anvil'];
  return {
    anvil,
    chainRpc: { ETH: anvil.ETH.url, BNB: anvil.BNB.url, BASE: anvil.BASE.url },
    stop: async () => {
      await Promise.all(Object.values(anvil).map((node) => node.stop()));
    },
  };
}

export interface HarnessOptions extends Partial<EmulatorOptions> {
  /**
   * Starts one anvil per EVM chain with the catalogue's tokens deployed on them and in the Solana
   * runtime. Demo funds stay off unless `demoFunds` is set, so balances are exactly what a test made.
   */
  chains?: boolean;
}

export interface EmulatorHarness {
  emulator: RunningEmulator;
  /** The EVM nodes, when started with `chains`. */
  anvil?: Record<keyof typeof HARNESS_CHAIN_IDS, AnvilNode>;
  dataDir: string;
  control(path: string, body?: unknown): Promise<Response>;
  stage(...answers: unknown[]): Promise<Response>;
  requests(): Promise<RecordedRequest[]>;
  /** The last recorded request to `path` (control calls are never recorded). */
  lastTo(path: string): Promise<RecordedRequest | undefined>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startHarness(harnessOptions: HarnessOptions = {}): Promise<EmulatorHarness> {
  const { chains, ...rest } = harnessOptions;
  const options: Partial<EmulatorOptions> = { ...rest };
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'orvan-h-'));
  const nodes = chains ? await startChainNodes() : null;
  if (nodes) {
    options.chainRpc = nodes.chainRpc;
    options.deployTokens = true;
  }
  // Prices hold still unless a test moves the market: figures read a moment apart agree.
  const start = () => startEmulator({ chainRpc: absentChainRpc(), testControl: true, steadyPrices: true, ...options, dataDir });
  const harness: EmulatorHarness = {
    emulator: await start(),
    anvil: nodes?.anvil,
    dataDir,
    control: (path, body) => fetch(`${harness.emulator.url}/__emulator/${path}`, { method: 'POST', body: JSON.stringify(body ?? {}) }),
    stage: (...answers) => harness.control('fail-next', { answers }),
    requests: async () =>
      ((await (await fetch(`${harness.emulator.url}/__emulator/requests`)).json()) as { data: { list: RecordedRequest[] } }).data.list,
    lastTo: async (path) => (await harness.requests()).filter((r) => r.path === path).at(-1),
    restart: async () => {
      const port = harness.emulator.port;
      await harness.emulator.close();
      // Let the client's keep-alive sockets see the close before the next request picks one.
      await new Promise((resolve) => setTimeout(resolve, 50));
      harness.emulator = await startEmulator({ chainRpc: absentChainRpc(), testControl: true, steadyPrices: true, ...options, dataDir, port });
    },
    close: async () => {
      await harness.emulator.close();
      await nodes?.stop();
    },
  };
  return harness;
}

/** An ID token for `email` from the harness's sign-in provider, as the app's dev client gets it. */
export async function harnessIdToken(h: EmulatorHarness, email: string): Promise<string> {
  return (await signInWithPassword({ issuer: `${h.emulator.url}/oidc`, clientId: 'orvan-app-dev', redirectUri: 'http://127.0.0.1/oauth-callback', email })).idToken;
}
