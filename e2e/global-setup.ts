// Starts the whole stack once for the browser tests; Playwright calls the returned teardown
// also when tests fail.
import { startStack } from '../scripts/stack';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startStack({ withApp: true, testControl: true });
  process.env.E2E_APP_URL = stack.appUrl;
  process.env.E2E_API_URL = stack.emulator.url;
  process.env.E2E_ETH_RPC = stack.anvil.ETH.url;
  return () => stack.close();
}
