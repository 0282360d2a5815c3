// Steps shared by the budget tests: a stored wallet login for the production bundle, and long tasks.
import type { CDPSession, Page } from '@playwright/test';
import type * as KeystoreModule from '../src/services/wallet/wallet-keystore-unlock';
import { MODULES } from './onboarding-steps';

/** A wallet login stored the way the app stores it, so the splash goes on to the tab shell. */
export async function storeWalletLogin(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('orvan_kv', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put('wallet', 'login_type');
          tx.objectStore('entries').put('0x1111111111111111111111111111111111111111', 'wallet_evm_address');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** Starts recording the page's long tasks. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/** The durations of the long tasks recorded since `watchLongTasks`. */
export function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
}

/** Live DOM nodes and JS listeners after two garbage collections (the first can leave what only becomes garbage once finalizers have run). */
export async function liveCounts(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? NaN;
  return { nodes: value('Nodes'), listeners: value('JSEventListeners') };
}

export interface PeerAnswer {
  /** When the request started, epoch ms. */
  at: number;
  took: number;
  peer: 'backend' | 'node';
}

/** Records how long each answer of the backend and of the chain nodes took, from now on. */
export function watchPeerAnswers(page: Page, apiUrl: string): PeerAnswer[] {
  const answers: PeerAnswer[] = [];
  const origin = new URL(apiUrl).origin;
  page.on('requestfinished', (r) => {
    const timing = r.timing();
    if (timing.responseEnd <= 0) return;
    const took = timing.responseEnd - Math.max(0, timing.requestStart);
    if (new URL(r.url()).origin === origin) answers.push({ at: timing.startTime, took, peer: 'backend' });
    else if (r.method() === 'POST' && (r.postData() ?? '').includes('"jsonrpc"')) answers.push({ at: timing.startTime, took, peer: 'node' });
  });
  return answers;
}

/** The summed answer time of each peer for the requests started from `sinceEpoch` (up to `untilEpoch`). */
export function peerTime(answers: readonly PeerAnswer[], sinceEpoch: number, untilEpoch = Infinity): { backend: number; nodes: number } {
  const within = answers.filter((a) => a.at >= sinceEpoch && a.at <= untilEpoch);
  const sum = (peer: PeerAnswer['peer']) => within.filter((a) => a.peer === peer).reduce((total, a) => total + a.took, 0);
  return { backend: sum('backend'), nodes: sum('node') };
}

/** The bare key-store unlock, as the password check runs it, once its code is warm. */
export function bareUnlockMs(page: Page, password: string): Promise<number> {
  return page.evaluate(
    async ([path, pw]) => {
      const { WalletKeystoreUnlock } = (await import(/* @vite-ignore */ path)) as typeof KeystoreModule;
      await WalletKeystoreUnlock.decryptMnemonic(pw);
      const start = performance.now();
      await WalletKeystoreUnlock.decryptMnemonic(pw);
      return performance.now() - start;
    },
    [MODULES.keystore, password] as const,
  );
}
