// @vitest-environment node
// The trade configuration read from the emulator's "/public/config/getAll": installed and stored
// when it reads, kept in memory and in storage whenever the answer does not.
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { HttpClient } from '../../network/http-client';
import { StorageUtils } from '../../utils/storage-utils';
import { startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { CONFIG_ALL_PATH } from '../ostrel/ostrel-config-api';
import { TradeMode } from './trade-config';
import { TRADE_ALLOW_LIST } from '../../config/trade-settings';
import emulatorTradeConfig from '../../../emulator/data/trade-config.json';
import { TRADE_CONFIG_KEY, TradeConfigService } from './trade-config-service';

/**
 * vi.mock is lifted above the imports, so the object its factory reads has to be hoisted with it.
 * The emulator's address is known only once beforeAll has run.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter, so a later change of env.url is seen on the next read; a plain value would stay as
  // it was when the factory ran.
  get API_BASE_URL() {
    return env.url;
  },
}));

// A venue contract of the emulator on BASE and its maker programs, which the build trusts by default.
const ROUTER = '0x072b5bdbfc5e66b55317ef4b4d1ae7d61592ebb2';
const PROGRAMS = ['6VLeQtMfdPBRhU1BkgfiixjqaGu7Wmbkj8df9WyzZPL2', 'B7QZ73xcQzsedxqVpaWFaxLzvNPE4EXxU6vyCzYfHDPn'];
const FOREIGN = '0x9999999999999999999999999999999999999999';
/**
 * Differs from both the defaults and the emulator's configuration (mode 3 against 1, floor 4000
 * against 10000, one program against two), so a test can tell which copy is in force.
 */
const STORED = { tradeMode: 3, dexQuoteBalanceCheck: false, platformFeeRate: 0, minLiqForBuy: 4000, hideIncompleteOnChainMetrics: true, maxApprovalSpenders: { BASE: [ROUTER] }, solanaTrustedPrograms: [PROGRAMS[0]] };

let h: EmulatorHarness;
const stageConfig = (body: unknown, status?: number) => h.stage({ kind: 'answer', method: 'GET', path: CONFIG_ALL_PATH, status, body });
const configCalls = async () => (await h.requests()).filter((r) => r.path === CONFIG_ALL_PATH).length;
const stored = () => StorageUtils.readRaw(TRADE_CONFIG_KEY);

beforeAll(async () => {
  h = await startHarness();
  env.url = h.emulator.url;
});
afterAll(async () => {
  // h is still unset when startHarness failed, hence the optional call.
  await h?.close();
});
beforeEach(async () => {
  await h.control('reset');
  // register() returns a service that already exists, so one left by an earlier test would bring
  // its configuration along and skip loading the stored copy.
  DependencyRegistry.resetForTests();
  StorageUtils.writeRaw(TRADE_CONFIG_KEY, null);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TradeConfigService on the emulator', () => {
  it('installs and stores the emulator configuration, with its venues trusted', async () => {
    const service = TradeConfigService.register();
    await service.refresh();
    expect([service.mode, service.config.minLiqForBuy]).toEqual([TradeMode.serverAll, 10000]);
    // toUpperCase also turns the prefix into 0X; replace puts it back, so only the hex digits and
    // the chain code differ in case from the stored form.
    expect(TradeConfigService.isMaxApprovalAllowed('base', ROUTER.toUpperCase().replace('0X', '0x'))).toBe(true);
    expect([...TradeConfigService.currentSolanaTrustedPrograms()]).toEqual(PROGRAMS);
    expect(stored()).toEqual(service.config.toJson());
  });

  it('trusts by default exactly the venues the emulator deploys', () => {
    const seeded = emulatorTradeConfig as { maxApprovalSpenders: Record<string, string[]>; solanaTrustedPrograms: string[] };
    // readSpenders silently drops what the build does not list, so a venue added only to the
    // emulator's data would vanish from every read. The order of addresses within a chain counts
    // here too.
    expect(Object.fromEntries([...TRADE_ALLOW_LIST.spenders].map(([chain, set]) => [chain, [...set]]))).toEqual(seeded.maxApprovalSpenders);
    expect([...TRADE_ALLOW_LIST.solanaPrograms]).toEqual(seeded.solanaTrustedPrograms);
  });

  it('loads the stored copy at registration through the build allow-list', () => {
    // BASE keeps ROUTER alone. BSC loses its only address, and a chain with nothing left gets no
    // entry at all.
    StorageUtils.writeRaw(TRADE_CONFIG_KEY, { ...STORED, maxApprovalSpenders: { BASE: [ROUTER, FOREIGN], BSC: [FOREIGN] }, solanaTrustedPrograms: [PROGRAMS[0], 'Fake1111111111111111111111111111111111111111'] });
    const { config } = TradeConfigService.register();
    expect([config.tradeMode, config.minLiqForBuy, config.hideIncompleteOnChainMetrics]).toEqual([TradeMode.clientQuote, 4000, true]);
    expect(Object.fromEntries(config.maxApprovalSpenders)).toEqual({ BASE: [ROUTER] });
    expect([...config.solanaTrustedPrograms]).toEqual([PROGRAMS[0]]);
  });

  // The two rows stop at different points: the text mode makes fromJson throw and _loadFromStorage
  // catches it, while the list is turned away by isJsonMap before anything is parsed.
  it.each([
    ['a stored text mode', { ...STORED, tradeMode: '3' }],
    ['a stored list', [STORED]],
  ])('%s leaves the defaults', (_name, value) => {
    StorageUtils.writeRaw(TRADE_CONFIG_KEY, value);
    expect(TradeConfigService.register().config.toJson()).toEqual({ tradeMode: 1, dexQuoteBalanceCheck: false, platformFeeRate: 0, minLiqForBuy: 10000, hideIncompleteOnChainMetrics: false, maxApprovalSpenders: {}, solanaTrustedPrograms: [] });
  });

  // Each stage is a function because the table is built while tests are collected, before
  // beforeAll has set h.
  it.each([
    ['a text trade mode', () => stageConfig({ code: 0, msg: 'success', data: { tradeMode: '1', maxApprovalSpenders: {}, solanaTrustedPrograms: [] } })],
    ['an answer without data', () => stageConfig({ code: 0, msg: 'success' })],
    ['data that is a list', () => stageConfig({ code: 0, msg: 'success', data: [] })],
    ['an error envelope', () => stageConfig({ code: 500, msg: 'down', data: { tradeMode: 1 } })],
    ['an HTTP error', () => stageConfig({}, 502)],
    ['a body that is not JSON', () => h.stage({ kind: 'raw', method: 'GET', path: CONFIG_ALL_PATH, text: '<html>' })],
  ])('%s keeps the configuration in memory and in storage', async (_name, stage) => {
    StorageUtils.writeRaw(TRADE_CONFIG_KEY, STORED);
    const service = TradeConfigService.register();
    const before = service.config;
    await stage();
    await service.refresh();
    // Identity, not equality: an equal but new object would mean _install had run and observers
    // had been told.
    expect(service.config).toBe(before);
    expect(stored()).toEqual(STORED);
    // Exactly one request shows that the staged answer was really asked for and that refresh did
    // not try again.
    expect(await configCalls()).toBe(1);
  });

  it('keeps the configuration when the backend cannot be reached', async () => {
    StorageUtils.writeRaw(TRADE_CONFIG_KEY, STORED);
    const service = TradeConfigService.register();
    env.url = 'http://127.0.0.1:9';
    HttpClient.instance.updateBaseUrl();
    try {
      await service.refresh();
    } finally {
      // beforeEach does not reset the address, so without this the tests that follow would also
      // find no backend, even when this one fails.
      env.url = h.emulator.url;
      HttpClient.instance.updateBaseUrl();
    }
    expect([service.mode, stored()]).toEqual([TradeMode.clientQuote, STORED]);
  });

  it('a fresh copy replaces the whole configuration and tells observers each time', async () => {
    StorageUtils.writeRaw(TRADE_CONFIG_KEY, STORED);
    const service = TradeConfigService.register();
    let seen = 0;
    // reaction does not run its effect when created, so seen counts replacements only, not the
    // stored copy loaded at registration.
    const stop = reaction(() => service.config, () => seen++);
    await stageConfig({ code: 0, msg: 'success', data: { tradeMode: 3, platformFeeRate: 0.5 } });
    await service.refresh();
    await service.refresh();
    await service.refresh();
    stop();
    // The configuration is observed by reference and fromJson builds a new object on each read, so
    // a refresh with unchanged content counts as well.
    expect(seen).toBe(3);
    expect([...service.config.solanaTrustedPrograms]).toEqual(PROGRAMS);
    // STORED had true here. A field does not survive from the previous copy, because the
    // configuration is replaced and not merged.
    expect(service.config.hideIncompleteOnChainMetrics).toBe(false);
  });

  it('start fetches at once and every 600 s; deleting the service stops it', async () => {
    // Only the interval functions are faked; timeouts stay real, so requests to the emulator can
    // still complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const service = TradeConfigService.register();
    service.start();
    // The second start fetches again at once but replaces the first timer. That gives 2 calls now
    // and 3 at 600 s; two live timers would give 4.
    service.start();
    await vi.waitFor(async () => expect(await configCalls()).toBe(2));
    await vi.advanceTimersByTimeAsync(599_000);
    expect(await configCalls()).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(async () => expect(await configCalls()).toBe(3));
    // The service was registered as permanent, hence force. Its onDelete clears the timer, so the
    // next 1200 s, room for two more ticks, add no call.
    DependencyRegistry.delete(TradeConfigService, undefined, { force: true });
    await vi.advanceTimersByTimeAsync(1_200_000);
    expect(await configCalls()).toBe(3);
  });

  it('the static reads answer safely with no service registered', async () => {
    expect([TradeConfigService.isMaxApprovalAllowed('BASE', ROUTER), TradeConfigService.currentSolanaTrustedPrograms().size, (await TradeConfigService.refreshSolanaTrustedPrograms()).size]).toEqual([false, 0, 0]);
    // With no service, refreshSolanaTrustedPrograms returns an empty set before it reaches the
    // backend.
    expect(await configCalls()).toBe(0);
  });

  it('refreshing the trusted programs waits for a fresh copy', async () => {
    StorageUtils.writeRaw(TRADE_CONFIG_KEY, STORED);
    TradeConfigService.register();
    // The stored copy names one program, so seeing both proves that the set was read after the
    // refresh had finished.
    expect([...(await TradeConfigService.refreshSolanaTrustedPrograms())]).toEqual(PROGRAMS);
  });
});
