// Starts the whole stack once for the browser tests; Playwright calls the returned teardown
// also when tests fail.
import { startStack } from '../scripts/stack';

// Served as `npm start` serves it: requests are read by serving processes in front of the emulator.
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Prices hold still, so a figure read on one screen can be checked on the next; a test moves the market.
  const stack = await startStack({ withApp: true, testControl: true, servingProcesses: 2, steadyPrices: true });
  process.env.E2E_APP_URL = stack.appUrl;
  process.env.E2E_API_URL = stack.emulator.url;
  process.env.E2E_ETH_RPC = stack.anvil.ETH.url;
  return () => stack.close();
}
