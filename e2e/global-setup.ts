// Starts the whole stack once for the browser tests; Playwright calls the returned teardown
// also when tests fail.
import { startStack } from '../scripts/stack';

// Served as `npm start` serves it: requests are read by serving processes in front of the emulator.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startStack({ withApp: true, testControl: true, servingProcesses: 2 });
  process.env.E2E_APP_URL = stack.appUrl;
  process.env.E2E_API_URL = stack.emulator.url;
  process.env.E2E_ETH_RPC = stack.anvil.ETH.url;
  return () => stack.close();
}
