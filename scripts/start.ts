// npm start: the chain nodes, the backend emulator and the app, until Ctrl+C.
import { resolve } from 'node:path';
import { DEFAULT_OIDC_CLIENT_ID, DEFAULT_OIDC_PASSWORD, OIDC_PREFIX, seededAccounts } from '../emulator/oidc';
import { SOLANA_RPC_PATH } from '../emulator/solana/solana-rpc';
import { startStack } from './stack';

const appPort = Number(process.env.APP_PORT ?? 5173);
const oidcPassword = process.env.OIDC_DEV_PASSWORD || DEFAULT_OIDC_PASSWORD;
const stack = await startStack({
  emulatorPort: Number(process.env.EMULATOR_PORT ?? 8787),
  appPort,
  withApp: true,
  // Served as a backend is; the emulator reads requests itself until they are ready.
  servingProcesses: 2,
  log: (line) => console.log(line),
  // Favourites, contacts, profiles and the rest survive a restart of `npm start`.
  dataDir: resolve(process.env.EMULATOR_DATA_DIR ?? '.emulator-data'),
  oidc: {
    clientId: process.env.OIDC_CLIENT_ID || DEFAULT_OIDC_CLIENT_ID,
    redirectUris: [`http://127.0.0.1:${appPort}/oauth-callback.html`, `http://localhost:${appPort}/oauth-callback.html`],
    password: oidcPassword,
  },
});
console.log(`Backend emulator: ${stack.emulator.url}`);
console.log(`Sign-in provider: ${stack.emulator.url}${OIDC_PREFIX} (accounts ${seededAccounts().map((a) => a.email).join(', ')}; password "${oidcPassword}")`);
for (const [name, node] of Object.entries(stack.anvil)) console.log(`EVM node ${name} (chain ${node.chainId}): ${node.url}`);
// The Solana runtime runs inside the emulator, behind its JSON-RPC path.
console.log(`Solana RPC (litesvm): ${stack.emulator.url}${SOLANA_RPC_PATH}`);
// Served by name: the browser's platform authenticator (biometrics) refuses a bare IP address.
console.log(`Orvan Wallet: ${stack.appUrl?.replace('://127.0.0.1:', '://localhost:')}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void stack.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
