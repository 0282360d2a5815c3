/*
 * Runs AppInitializer.init in two settings: with fakes that log their calls, to pin the order of
 * the steps, and with in-memory stores plus the real HttpClient, to see what a request carries
 * afterwards. fakeDeps omits the optional deps, so the steps that reach them through `?.` complete
 * without an entry in `calls`. Debug output goes through a swapped printer, which afterEach puts
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { HttpClient } from '../network/http-client';
import { OstrelConfig } from '../network/ostrel-config';
import { MemoryKeyValueStore } from '../platform/kv-store/memory-key-value-store';
import { AppSecureStorage } from '../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../platform/secure-store/memory-secure-store';
import { setDebugPrinter } from '../utils/debug-print';
import { StorageUtils } from '../utils/storage-utils';
import { AppInitializer, defaultAppInitDeps, type AppInitDeps, type StartupStep, STARTUP_STEPS } from './app-initializer';

/** Fakes that record each call in order. */
function fakeDeps(token: string | null, overrides: Partial<AppInitDeps> = {}): { deps: AppInitDeps; calls: string[] } {
  const calls: string[] = [];
  const deps: AppInitDeps = {
    openKeyValueStore: async () => void calls.push('openKeyValueStore'),
    initializeSecureToken: async () => void calls.push('initializeSecureToken'),
    // Not recorded, so reading the token leaves no trace in the expected order.
    token: () => token,
    effectiveBaseUrl: () => {
      calls.push('effectiveBaseUrl');
      return 'https://api.example';
    },
    updateBaseUrl: () => void calls.push('updateBaseUrl'),
    updateToken: (value) => void calls.push(`updateToken:${value}`),
    initDeviceInfo: async () => void calls.push('initDeviceInfo'),
    initTranslations: async () => void calls.push('initTranslations'),
    ...overrides,
  };
  return { deps, calls };
}

let restorePrinter: (() => void) | null = null;
function captureDebugLines(): string[] {
  const lines: string[] = [];
  const previous = setDebugPrinter((line) => lines.push(line));
  // Only one restore is held: a second capture in the same test would take the first one's printer
  // as `previous`, and afterEach would go back to that.
  restorePrinter = () => setDebugPrinter(previous);
  return lines;
}

afterEach(() => {
  restorePrinter?.();
  restorePrinter = null;
});

describe('start-up order', () => {
  it('sets the base URL and the token before anything that may reach the network', async () => {
    const lines = captureDebugLines();
    const { deps, calls } = fakeDeps('tok-1');
    await AppInitializer.init(deps);
    // Entries are dep calls, not step names: initApiBaseUrl yields both effectiveBaseUrl and
    // updateBaseUrl, and applyToken shows up as updateToken:tok-1.
    expect(calls).toEqual([
      'openKeyValueStore',
      'initializeSecureToken',
      'effectiveBaseUrl',
      'updateBaseUrl',
      'updateToken:tok-1',
      'initDeviceInfo',
      'initTranslations',
    ]);
    expect(lines).toContain('[AppInit] API baseUrl: https://api.example');
    // The base URL may be printed, the token may not.
    expect(lines.join('\n')).not.toContain('tok-1');
  });

  it('sets no Authorization without a stored token', async () => {
    captureDebugLines();
    const { deps, calls } = fakeDeps(null);
    await AppInitializer.init(deps);
    expect(calls.some((c) => c.startsWith('updateToken'))).toBe(false);
  });

  it('stops at a failing step', async () => {
    const { deps, calls } = fakeDeps('tok', {
      openKeyValueStore: async () => {
        throw new Error('store unavailable');
      },
    });
    await expect(AppInitializer.init(deps)).rejects.toThrow('store unavailable');
    // The throwing override records nothing, so an empty list proves that initializeSecureToken
    // was never started.
    expect(calls).toEqual([]);
  });

  it('starts a background step without waiting and drops its failure', async () => {
    captureDebugLines();
    const { deps, calls } = fakeDeps(null);
    // Assigned only when `run` is called. init defers that by a microtask, and its awaits on the
    // later steps let it happen before init resolves.
    let release!: () => void;
    const slow: StartupStep = {
      name: 'slowBackground',
      background: true,
      // Stays pending until `release` is called, then rejects. If init awaited this step, the test
      // would hang before reaching `release`.
      run: () => new Promise<void>((resolve) => (release = resolve)).then(() => Promise.reject(new Error('late'))),
    };
    // Placed third, ahead of the base URL and token steps, so the steps after it show that init
    // went on.
    const steps = [...STARTUP_STEPS.slice(0, 2), slow, ...STARTUP_STEPS.slice(2)];
    await AppInitializer.init(deps, steps);
    // The two steps after initTranslations use optional deps that the fakes lack, so this is the
    // last name recorded.
    expect(calls.at(-1)).toBe('initTranslations');
    release();
    // One timer turn lets the late rejection reach init's catch while the test is still running;
    // an uncaught one would make Vitest report an unhandled error.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('start-up against the real stores and HTTP client', () => {
  it('overwrites a stored base_url and puts the token into the first request', async () => {
    captureDebugLines();
    const kv = new MemoryKeyValueStore();
    await kv.open();
    kv.write('base_url', 'https://other.example');
    AppSecureStorage.setStore(new MemorySecureStore());
    await AppSecureStorage.write('app_auth_token_secure_v1', 'stored-token');

    // Only the store opening is replaced, which also skips the module preload; the steps then load
    // their modules when they need them.
    await AppInitializer.init({ ...defaultAppInitDeps, openKeyValueStore: () => StorageUtils.init(kv) });

    expect(kv.read('base_url')).toBe(OstrelConfig.productionBaseUrl);
    const seen: InternalAxiosRequestConfig[] = [];
    // Stands in for the network: axios hands the adapter the merged config, so base URL and
    // headers are seen as they would be sent.
    const adapter: AxiosAdapter = async (config) => {
      seen.push(config);
      return { data: { code: 0, msg: '', data: null }, status: 200, statusText: 'OK', headers: {}, config };
    };
    await HttpClient.instance.client.get('/public/probe', { adapter });
    expect(seen[0].baseURL).toBe(OstrelConfig.productionBaseUrl);
    expect(seen[0].headers.get('Authorization')).toBe('Bearer stored-token');
  });
});
