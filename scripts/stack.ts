// Starts what the app needs: one anvil per EVM catalogue chain, the backend emulator and,
// when asked, the Vite dev server; close() stops all of it. The emulator deploys the catalogue's
// tokens on the nodes at start.
import { startAnvil, type AnvilNode } from '../emulator/chains/anvil';
import { freePort } from '../emulator/chains/free-port';
import type { OidcOptions } from '../emulator/oidc';
import { startEmulator, type RunningEmulator } from '../emulator/server';

export const EVM_CHAIN_IDS = { ETH: 1, BNB: 56, BASE: 8453 } as const;

export interface StackOptions {
  emulatorPort?: number;
  appPort?: number;
  withApp?: boolean;
  log?: (line: string) => void;
  /** Where the emulator keeps per-signer state and its sign-in key; a fresh temp folder when absent. */
  dataDir?: string;
  /** The sign-in provider's client id, redirect URIs and dev password. */
  oidc?: OidcOptions;
  /** Fund each wallet on its first binding (on unless turned off). */
  demoFunds?: boolean;
  /** Serve the emulator's staging endpoints under /__emulator/ (browser tests only). */
  testControl?: boolean;
  /** Processes that read the emulator's requests in front of it; none when absent. */
  servingProcesses?: number;
  /** Prices stay at the seed prices until a test moves the market. */
  steadyPrices?: boolean;
}

export interface Stack {
  emulator: RunningEmulator;
  anvil: Record<keyof typeof EVM_CHAIN_IDS, AnvilNode>;
  appUrl?: string;
  close: () => Promise<void>;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const stoppers: Array<() => Promise<void>> = [];
  const close = async () => {
    for (const stop of stoppers.reverse()) await stop().catch(() => undefined);
  };
  try {
    const nodes = await Promise.all(
      (Object.entries(EVM_CHAIN_IDS) as Array<[keyof typeof EVM_CHAIN_IDS, number]>).map(async ([name, id]) => {
        const node = await startAnvil(id);
        stoppers.push(node.stop);
        return [name, node] as const;
      }),
    );
    const anvil = Object.fromEntries(nodes) as Stack['anvil'];
    const appPort = options.withApp ? (options.appPort ?? (await freePort())) : null;
    // The app's sign-in window comes back to its own callback page.
    const oidc = appPort !== null && !options.oidc?.redirectUris ? { ...options.oidc, redirectUris: ['http://127.0.0.1/oauth-callback', `http://127.0.0.1:${appPort}/oauth-callback.html`] } : options.oidc;
    const emulator = await startEmulator({
      port: options.emulatorPort ?? 0,
      chainRpc: { ETH: anvil.ETH.url, BNB: anvil.BNB.url, BASE: anvil.BASE.url },
      log: options.log,
      dataDir: options.dataDir,
      oidc,
      // A new user of `npm start` and the browser tests see a portfolio and can send at once.
      deployTokens: true,
      demoFunds: options.demoFunds ?? true,
      testControl: options.testControl ?? false,
      servingProcesses: options.servingProcesses,
      steadyPrices: options.steadyPrices,
    });
    stoppers.push(emulator.close);

    let appUrl: string | undefined;
    if (appPort !== null) {
      const { createServer } = await import('vite');
      const port = appPort;
      process.env.VITE_API_BASE_URL = emulator.url;
      const vite = await createServer({ server: { port, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' });
      await vite.listen();
      stoppers.push(() => vite.close());
      appUrl = `http://127.0.0.1:${port}`;
    }
    return { emulator, anvil, appUrl, close };
  } catch (error) {
    await close();
    throw error;
  }
}
