// A load client in its own thread: signs and sends quote-and-build requests for the signers it is
// given, all at once, and reports how long each one waited for the emulator. Signing runs here, as it
// would on the devices, so the emulator's thread is left to the backend's own work.
import { isMainThread, parentPort } from 'node:worker_threads';
import { hexToBytes } from '@noble/hashes/utils.js';
import { quoteAndBuildOnBase, signedCall } from '../../emulator/venues/venue-stack';

export interface LoadJob {
  url: string;
  usdc: string;
  asset: string;
  signers: Array<{ key: string; address: string }>;
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  port.on('message', (job: LoadJob) => {
    void Promise.all(
      job.signers.map(async (s) => {
        // Each device signs on its own CPU: only the time its signed requests wait for answers counts.
        const waited = { ms: 0 };
        await quoteAndBuildOnBase((key, method, path, payload) => signedCall(job.url, key, method, path, payload, waited), hexToBytes(s.key.slice(2)), s.address, job.usdc, job.asset, 25_000_000n);
        return waited.ms;
      }),
    ).then((times) => port.postMessage(times), (error: unknown) => port.postMessage({ error: String(error) }));
  });
}
