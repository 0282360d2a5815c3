// Start-up reachability probe: retries for a few seconds while the phone's network comes up.
import axios, { type AxiosInstance } from 'axios';
import { NetworkConfig } from '../../network/network-config';
import { OstrelConfig } from '../../network/ostrel-config';
import { debugPrint } from '../../utils/debug-print';

const ATTEMPTS = 12;
const RETRY_DELAY_MS = 500;
const PROBE_TIMEOUT_MS = 8_000;

let result: Promise<boolean> | null = null;
let probeClient: AxiosInstance | null = null;
let pause: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function client(): AxiosInstance {
  probeClient ??= axios.create({
    timeout: PROBE_TIMEOUT_MS,
    // Any answer below 500 proves the backend is reachable, a 401 or 404 included.
    validateStatus: (status) => status < 500,
    headers: { Accept: 'application/json' },
  });
  return probeClient;
}

export class NetworkAccessService {
  static get probeUrl(): string {
    return `${OstrelConfig.productionBaseUrl}/public/chain/getAll`;
  }

  static ensureAccessOnStartup(force = false): Promise<boolean> {
    if (force) result = null;
    result ??= NetworkAccessService._ensureAccessOnStartupImpl();
    return result;
  }

  /** Tests shorten the pause between attempts. */
  static usePause(next: (ms: number) => Promise<void>): void {
    pause = next;
  }

  static _resetForTests(): void {
    result = null;
  }

  private static async _ensureAccessOnStartupImpl(): Promise<boolean> {
    const url = NetworkAccessService.probeUrl;
    debugPrint(`[NetworkProbe] network warmup started probeUrl=${url}`);
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      if (await NetworkAccessService._probeOnce(url)) {
        debugPrint(`[NetworkProbe] network warmup succeeded attempt=${attempt} probeUrl=${url}`);
        return true;
      }
      if (attempt < ATTEMPTS - 1) await pause(RETRY_DELAY_MS);
    }
    debugPrint(`[NetworkProbe] network warmup failed: timed out without connection probeUrl=${url}`);
    return false;
  }

  private static async _probeOnce(url: string): Promise<boolean> {
    try {
      // Headers are built per attempt: a token cleared at sign-out must not linger in the probe.
      const response = await client().get(url, { headers: NetworkConfig.buildHeaders() });
      return response.status < 500;
    } catch {
      return false;
    }
  }
}
