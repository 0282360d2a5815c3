// npm start: the chain nodes, the backend emulator and the app, until Ctrl+C.
import { startStack } from './stack';

const stack = await startStack({
  emulatorPort: Number(process.env.EMULATOR_PORT ?? 8787),
  appPort: Number(process.env.APP_PORT ?? 5173),
  withApp: true,
  log: (line) => console.log(line),
});
console.log(`Backend emulator: ${stack.emulator.url}`);
for (const [name, node] of Object.entries(stack.anvil)) console.log(`EVM node ${name} (chain ${node.chainId}): ${node.url}`);
console.log(`Orvan Wallet: ${stack.appUrl}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void stack.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
