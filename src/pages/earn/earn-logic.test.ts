// The earn tab's controller against the emulator: nothing is asked before the tab is first shown,
// the first load runs once, a failed reload keeps what is shown, and a language change reloads.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { TranslationService } from '../../i18n/translation-service';
import { freshKey, KeySession, startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { OstrelClient } from '../../services/ostrel/ostrel-client';
import { EARN_SECTIONS_PATH } from '../../services/ostrel/ostrel-earn-api';
import { StorageUtils } from '../../utils/storage-utils';
import { EarnLogic } from './earn-logic';

/**
 * Built with vi.hoisted because vi.mock is lifted above the imports, and its factory needs this
 * object to exist by then. The address is a placeholder until beforeAll has a started harness.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
// API_BASE_URL is a getter, so a read made after beforeAll sees the harness address instead of the
// placeholder.
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

let h: EmulatorHarness;
const opened: EarnLogic[] = [];
/**
 * The lang value of each recorded request for the sections path, so a test can check both how many
 * loads ran and in which language.
 */
const sectionCalls = async () => (await h.requests()).filter((r) => r.path === EARN_SECTIONS_PATH).map((r) => new URLSearchParams(r.rawQuery).get('lang'));
const failSections = () => h.stage({ kind: 'answer', path: EARN_SECTIONS_PATH, body: { code: 5000, msg: 'down', data: null } });

function create(): EarnLogic {
  const logic = new EarnLogic();
  logic.onStart();
  opened.push(logic);
  return logic;
}

beforeAll(async () => {
  h = await startHarness();
  env.url = h.emulator.url;
});
afterAll(async () => {
  // The optional call covers a failed start, where h was never assigned.
  await h?.close();
});
beforeEach(async () => {
  await h.control('reset');
  TranslationService.setLocale('en_US');
  DependencyRegistry.resetForTests();
  StorageUtils.saveWalletAddresses('', '');
  OstrelClient.useSigningSession(new KeySession(true, freshKey().key));
});
afterEach(() => {
  // splice(0) empties the list while handing over its controllers, so none is deleted twice and no
  // locale reaction from one test is left running in the next.
  for (const logic of opened.splice(0)) logic.onDelete();
});

describe('EarnLogic', () => {
  it('asks nothing until first shown, then loads once however often it is shown', async () => {
    const logic = create();
    expect(await sectionCalls()).toEqual([]);
    logic.setPeriodicRefreshVisible(true);
    logic.setPeriodicRefreshVisible(true);
    // Hiding and showing again counts as a fresh turn-on, so what stops a second load here is
    // firstLoadStarted, not the visibility check.
    logic.setPeriodicRefreshVisible(false);
    logic.setPeriodicRefreshVisible(true);
    await vi.waitFor(() => expect(logic.loaded).toBe(true));
    expect([logic.loading, logic.sections.length > 0, logic.lastSnapshot !== null]).toEqual([false, true, true]);
    expect(await sectionCalls()).toHaveLength(1);
  });

  it('keeps the shown data on a failed reload, and ends a pull in the completed state either way', async () => {
    const logic = create();
    logic.setPeriodicRefreshVisible(true);
    await vi.waitFor(() => expect(logic.loaded).toBe(true));
    const [sections, snapshot] = [logic.sections, logic.lastSnapshot];
    await failSections();
    const completed = vi.spyOn(logic.refreshController, 'refreshCompleted');
    // The rejection reaches the caller although refreshCompleted has run, because the pull reports
    // completion in a finally block.
    await expect(logic.onPullRefresh()).rejects.toThrow();
    expect(completed).toHaveBeenCalledTimes(1);
    expect([logic.sections, logic.lastSnapshot]).toEqual([sections, snapshot]);
  });

  it('reloads on a language change only after a successful first load', async () => {
    await failSections();
    const failed = create();
    failed.setPeriodicRefreshVisible(true);
    await vi.waitFor(() => expect(failed.loading).toBe(false));
    expect([failed.loaded, failed.sections]).toEqual([false, []]);
    TranslationService.setLocale('ja_JP');
    // A request that must not happen cannot be waited for, so the test leaves 100 ms in which a
    // wrong reload would show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await sectionCalls()).toEqual(['en']);

    // The failed controller is still open, but its loaded flag is false, so its reaction ignores
    // these locale changes too.
    await h.control('reset');
    TranslationService.setLocale('en_US');
    const logic = create();
    logic.setPeriodicRefreshVisible(true);
    await vi.waitFor(() => expect(logic.loaded).toBe(true));
    TranslationService.setLocale('ko_KR');
    await vi.waitFor(async () => expect(await sectionCalls()).toContain('ko'));
  });
});
