// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '../../../emulator/server';
import type { RecordedRequest } from '../../../emulator/routes/test-control';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { setDebugPrinter } from '../../utils/debug-print';
import { StorageUtils } from '../../utils/storage-utils';
import { NetworkAccessService } from './network-access-service';
import { absentChainRpc } from '../../../scripts/test-support/no-backend';

/**
 * vi.mock is lifted above the imports, so the object its factory reads has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet if the factory ran during the
 * imports.
 */
const env = vi.hoisted(() => ({ url: '' }));
vi.mock('../../config/env', () => ({
  // A getter, because the emulator's address is known only once beforeAll has run; a plain value
  // would stay the empty string captured when the mock was built.
  get API_BASE_URL() {
    return env.url;
  },
}));

describe('NetworkAccessService', () => {
  let emulator: RunningEmulator;
  const pauses: number[] = [];
  const lines: string[] = [];

  const control = (path: string, body?: unknown) =>
    fetch(`${emulator.url}/__emulator/${path}`, { method: 'POST', body: JSON.stringify(body ?? {}) });
  // Queues the same answer several times over. Requests beyond the queued ones get the emulator's
  // normal answer, which is what lets a retry succeed.
  const answers = (status: number, times: number) =>
    control('fail-next', { answers: Array.from({ length: times }, () => ({ kind: 'answer', status, body: { code: status, msg: 'x' } })) });
  const requests = async (): Promise<RecordedRequest[]> =>
    ((await (await fetch(`${emulator.url}/__emulator/requests`)).json()) as { data: { list: RecordedRequest[] } }).data.list;

  beforeAll(async () => {
    emulator = await startEmulator({ chainRpc: absentChainRpc(), testControl: true });
    // The two extra slashes are deliberate: the probeUrl test passes only if both are stripped.
    env.url = `${emulator.url}//`;
    AppSecureStorage.setStore(new MemorySecureStore());
    setDebugPrinter((line) => lines.push(line));
    // Records the requested delay and resolves at once, so a run of twelve failures does not spend
    // 11 × 500 ms waiting.
    NetworkAccessService.usePause(async (ms) => {
      pauses.push(ms);
    });
  });
  afterAll(async () => {
    await emulator?.close();
  });
  beforeEach(async () => {
    await control('reset');
    // Emptied in place, since the closures installed in beforeAll keep pushing into these same
    // arrays.
    pauses.length = 0;
    lines.length = 0;
    // The service keeps its outcome at module level; without this a test would be handed the
    // previous test's promise and send no request.
    NetworkAccessService._resetForTests();
  });

  it('probes the chain list under the base URL without its trailing slashes', () => {
    expect(NetworkAccessService.probeUrl).toBe(`${emulator.url}/public/chain/getAll`);
  });

  it.each([401, 404])('counts an answer of %i as reachable at the first attempt', async (status) => {
    await answers(status, 1);
    expect(await NetworkAccessService.ensureAccessOnStartup()).toBe(true);
    expect(await requests()).toHaveLength(1);
    expect(lines).toEqual([
      `[NetworkProbe] network warmup started probeUrl=${NetworkAccessService.probeUrl}`,
      `[NetworkProbe] network warmup succeeded attempt=0 probeUrl=${NetworkAccessService.probeUrl}`,
    ]);
  });

  it('retries 5xx answers, 500 ms apart, and succeeds on a later attempt', async () => {
    await answers(503, 3);
    expect(await NetworkAccessService.ensureAccessOnStartup()).toBe(true);
    expect(pauses).toEqual([500, 500, 500]);
    // Attempts count from 0, so three 503 answers use up 0, 1 and 2. The trailing space stops
    // attempt=3 from also matching a number such as 30.
    expect(lines.at(-1)).toContain('succeeded attempt=3 ');
  });

  it('gives up after 12 attempts with eleven pauses', async () => {
    await answers(503, 12);
    expect(await NetworkAccessService.ensureAccessOnStartup()).toBe(false);
    expect(await requests()).toHaveLength(12);
    // No pause follows the last attempt, hence one fewer than the requests.
    expect(pauses).toEqual(Array(11).fill(500));
    expect(lines.at(-1)).toBe(`[NetworkProbe] network warmup failed: timed out without connection probeUrl=${NetworkAccessService.probeUrl}`);
  });

  it('shares one run between callers and starts a second only when forced', async () => {
    await answers(503, 12);
    const [a, b] = await Promise.all([NetworkAccessService.ensureAccessOnStartup(), NetworkAccessService.ensureAccessOnStartup()]);
    expect([a, b]).toEqual([false, false]);
    expect(await requests()).toHaveLength(12);
    // A settled failure is kept like a success, so an unforced call sends nothing.
    expect(await NetworkAccessService.ensureAccessOnStartup()).toBe(false);
    expect(await requests()).toHaveLength(12);
    // The twelve queued failures are spent, so the forced run succeeds with request 13.
    expect(await NetworkAccessService.ensureAccessOnStartup(true)).toBe(true);
    expect(await requests()).toHaveLength(13);
  });

  it('stops sending a token cleared at sign-out', async () => {
    await StorageUtils.saveToken('0xsession');
    // Both runs are forced; otherwise the second would reuse the first result and leave just one
    // request to compare.
    await NetworkAccessService.ensureAccessOnStartup(true);
    await StorageUtils.clearToken();
    await NetworkAccessService.ensureAccessOnStartup(true);
    const [first, second] = await requests();
    expect(first.headers.authorization).toBe('0xsession');
    expect(second.headers.authorization).toBeUndefined();
    expect(second.headers).toMatchObject({ accept: 'application/json', platform: 'Android', profiles: 'dev' });
  });
});
