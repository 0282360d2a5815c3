// A load client in its own thread: signs and sends quote-and-build requests for the signers it is
// given, all at once, and reports how long each one waited for the emulator. Signing runs here, as it
// would on the devices, so the emulator's thread is left to the backend's own work.
import { createRequire } from 'node:module';
import { isMainThread, parentPort } from 'node:worker_threads';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { hashMessage } from 'viem';
import type { AuthSigner } from '../test-support/emulator-test-client';
import { quoteAndBuildOnBase, venueCaller } from '../test-support/venue-stack';
import { OstrelPersonalSign } from '../../src/services/ostrel/ostrel-personal-sign';
import { AUTH_CHAIN, OstrelSignatureAuth } from '../../src/services/ostrel/ostrel-signature-auth';
import { SignedAuthHeaders } from '../../src/services/ostrel/signed-auth-headers';

export interface LoadJob {
  url: string;
  usdc: string;
  asset: string;
  signers: Array<{ key: string; address: string }>;
}

interface NativeCurve {
  ecdsaSign(hash: Uint8Array, key: Uint8Array): { signature: Uint8Array; recid: number };
}

// Five signers share a thread here, where each phone has a CPU of its own. With the app's curve in
// JavaScript (0.7 ms a signature) one signer's signing held the others' answers unread and their
// requests unsent, and that wait was counted as the emulator's. The native curve gives the same
// deterministic, low-s signature in a fraction of the time; without it the app's signer is used.
function loadSigner(): AuthSigner {
  let curve: NativeCurve;
  try {
    curve = createRequire(import.meta.url)('secp256k1/bindings.js') as NativeCurve;
  } catch {
    return OstrelPersonalSign.signAuthRequest;
  }
  return ({ key, ...request }) => {
    const p = OstrelSignatureAuth.prepare(OstrelPersonalSign.addressOf(key), request);
    const { signature, recid } = curve.ecdsaSign(hashMessage(p.rawString, 'bytes'), key);
    const rsv = new Uint8Array(65);
    rsv.set(signature);
    rsv[64] = 27 + recid;
    return new SignedAuthHeaders(p.address, AUTH_CHAIN, p.timestamp, p.nonce, `0x${bytesToHex(rsv)}`, p.rawString);
  };
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  const sign = loadSigner();
  port.on('message', (job: LoadJob) => {
    void Promise.all(
      job.signers.map(async (s) => {
        // Each device signs on its own CPU: only the time its signed requests wait for answers counts.
        const waited = { ms: 0 };
        await quoteAndBuildOnBase(venueCaller(job.url, { waited, sign }), hexToBytes(s.key.slice(2)), s.address, job.usdc, job.asset, 25_000_000n);
        return waited.ms;
      }),
    ).then((times) => port.postMessage(times), (error: unknown) => port.postMessage({ error: String(error) }));
  });
}
