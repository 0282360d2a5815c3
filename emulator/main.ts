// The emulator alone, against already running chain nodes given by setting.
import { resolve } from 'node:path';
import { startEmulator } from './server';

const emulator = await startEmulator({
  port: Number(process.env.EMULATOR_PORT ?? 8787),
  chainRpc: {
    ETH: process.env.ETH_RPC ?? 'http://127.0.0.1:8545',
    BNB: process.env.BNB_RPC ?? 'http://127.0.0.1:8546',
    BASE: process.env.BASE_RPC ?? 'http://127.0.0.1:8547',
  },
  log: (line) => console.log(line),
  // Per-signer state survives a restart, as with `npm start`.
  dataDir: resolve(process.env.EMULATOR_DATA_DIR ?? '.emulator-data'),
});
console.log(`Backend emulator: ${emulator.url}`);
