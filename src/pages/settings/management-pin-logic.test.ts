// @vitest-environment node
// The PIN page's steps against the emulator's key-share endpoints, signed in through its provider.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { NavigationService } from '../../base/navigation/navigation-service';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { TranslationService } from '../../i18n/translation-service';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { SocialAuthSession } from '../../services/auth/social-auth-session';
import { SocialAuthSessionStore } from '../../services/auth/social-auth-session-store';
import { WalletPinFlowArgs, WalletPinFlowMode } from '../../services/backup/backup-flow-service';
import { startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { OstrelSssApi } from '../../services/ostrel/ostrel-sss-api';
import { SssPinService } from '../../services/sss/sss-pin-service';
import { StorageUtils } from '../../utils/storage-utils';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { WalletManagementPinVerifyBinding } from './management-binding';
import { PinEntryStep, WalletManagementPinVerifyLogic } from './management-pin-logic';

/**
 * vi.mock is lifted above the imports, so the object its factory reads has to be lifted too,
 * through vi.hoisted. The starting url is replaced in beforeAll once the emulator runs.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // A getter is read at each access, so code that asks for the base URL during a case gets the
  // emulator's address. A plain property would keep the value from before the harness started.
  get API_BASE_URL() {
    return env.url;
  },
}));

const EVM = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

let h: EmulatorHarness;
/**
 * Joined to the clock in freshAccountToken, so two tokens made in the same millisecond still get
 * different subjects, such as "pin-1700000000000-0" and "pin-1700000000000-1".
 */
let account = 0;

/** An ID token of the provider for an account no other case has used. */
async function freshAccountToken(): Promise<string> {
  const n = `${Date.now()}-${account++}`;
  const answer = await h.control('oidc/sign', { claims: { sub: `pin-${n}`, email: `pin-${n}@example.com`, email_verified: true } });
  return ((await answer.json()) as { data: { idToken: string } }).data.idToken;
}

beforeAll(async () => {
  h = await startHarness();
  env.url = h.emulator.url;
});
afterAll(async () => {
  // The optional call covers a harness that failed to start: h is then unset, and teardown adds no
  // second error to the first.
  await h?.close();
});

beforeEach(async () => {
  // The reset comes before the token and the share, which are what this case builds on. The stores
  // are swapped for empty ones before the session is saved, so the save lands in the new stores.
  await h.control('reset');
  TranslationService.setLocale('en_US');
  await StorageUtils.init(new MemoryKeyValueStore());
  AppSecureStorage.setStore(new MemorySecureStore());
  SocialAuthSessionStore.resetForTests();
  AppLoadingOverlay.resetForTests();
  DependencyRegistry.resetForTests();
  // Each case signs in as a new account, with its server share stored and no PIN yet.
  const token = await freshAccountToken();
  const session = new SocialAuthSession('google', token, SocialAuthSession.resolveIdClient(token, 'google'), SocialAuthSession.resolveSubject('', token));
  SocialAuthSessionStore.save(session);
  // The share is stored under the same session that was just saved, so the PIN calls in a case act
  // for the account that owns it.
  await OstrelSssApi.setShard('fp', EVM, session, 'server-share');
  RouteStack.instance.resetForTests();
  RouteStack.instance.setRoutes([
    defineRoute({ name: '/portfolio/settings/management/backup', page: new BlankPage() }),
    defineRoute({ name: '/portfolio/settings/management/pin-verify', page: new BlankPage(), binding: WalletManagementPinVerifyBinding }),
  ]);
  // The backup route goes in first so that the PIN page has a page below it to return to when it
  // pops.
  RouteStack.instance.push('/portfolio/settings/management/backup', undefined);
});

/** Opens the PIN page; its pop result is read from the returned promise. */
function openPin(mode: WalletPinFlowMode | null): { logic: WalletManagementPinVerifyLogic; result: Promise<unknown> } {
  // A null mode pushes no arguments at all, which exercises the fallback in defaultPinFlowArgs.
  const entry = RouteStack.instance.push('/portfolio/settings/management/pin-verify', mode === null ? undefined : new WalletPinFlowArgs(mode));
  // The route shows a BlankPage, so the controller is taken from the registry and not from a
  // rendered page. The result promise settles when the entry is popped.
  return { logic: DependencyRegistry.find(WalletManagementPinVerifyLogic), result: entry!.result };
}

type Row = [typed: string, step: PinEntryStep, title: string, subtitle: string, error: string | null];

/**
 * Plays the rows in order on one controller, each starting from the state the last one left. An
 * empty first column checks the page as it stands, without submitting.
 */
async function walk(logic: WalletManagementPinVerifyLogic, rows: Row[]): Promise<void> {
  for (const [typed, step, title, subtitle, error] of rows) {
    if (typed !== '') {
      // Typing clears a shown error; the sixth digit submits.
      logic.pinInput.setText(typed);
      await logic.submitPin();
    }
    // The error counts only while isError is true, otherwise null is compared. One array holds all
    // four values, so a failure shows the whole state together with the digits that led to it.
    expect([logic.step, logic.title, logic.subtitle, logic.isError ? logic.errorText : null], `after "${typed}"`).toEqual([step, title, subtitle, error]);
    // The field has to be empty after every row, whether the digits were accepted or refused, or
    // the next entry would start with old digits.
    expect(logic.pinInput.text).toBe('');
  }
}

describe('setting a PIN', () => {
  it('a mismatch returns to entry; the same six digits twice store it and close with true', async () => {
    const { logic, result } = openPin(WalletPinFlowMode.set);
    // The mismatch in the third row drops the remembered 123456, so the fourth row is a first
    // entry again and needs its own confirmation below.
    await walk(logic, [
      ['', PinEntryStep.enter, 'Set PIN', 'Enter your 6-digit PIN', null],
      ['123456', PinEntryStep.confirm, 'Confirm PIN', 'Confirm your 6-digit PIN', null],
      ['654321', PinEntryStep.enter, 'Set PIN', 'Enter your 6-digit PIN', 'PIN do not match. Please try again!'],
      ['123456', PinEntryStep.confirm, 'Confirm PIN', 'Confirm your 6-digit PIN', null],
    ]);
    await logic.submitPin('123456');
    // The page pops only after setPin has resolved, so once the result is here the service can be
    // asked about the stored PIN.
    expect(await result).toBe(true);
    expect(await SssPinService.hasPinConfigured()).toBe(true);
    expect(await SssPinService.verifyPin('123456')).toBe(true);
  });

  it('opened without arguments it is the set mode; short input never submits', async () => {
    const { logic } = openPin(null);
    expect(logic.args.mode).toBe(WalletPinFlowMode.set);
    // Five digits are one short of the required six, so submitPin returns before it changes the
    // step or calls the service.
    await logic.submitPin('12345');
    expect(logic.step).toBe(PinEntryStep.enter);
  });

  it('typing keeps digits only, six at most, and the sixth digit submits', async () => {
    const { logic } = openPin(WalletPinFlowMode.set);
    logic.onPinTyped('1a2b3');
    expect(logic.pinInput.text).toBe('123');
    // Each call passes the whole field text, so this replaces "123" and isn't added to it. It is
    // cut to 123456, which then submits.
    logic.onPinTyped('12345678');
    // onPinTyped returns nothing to await, so the test polls until the submission it started has
    // moved the step.
    await vi.waitFor(() => expect(logic.step).toBe(PinEntryStep.confirm));
    expect(logic.pinInput.text).toBe('');
  });
});

describe('changing a PIN', () => {
  it("a wrong current PIN keeps the page on Verify PIN with the service's message; the right one leads to the new PIN", async () => {
    // The PIN is set through the service directly, so the update mode has a current PIN to check
    // against.
    await SssPinService.setPin('111111', SssPinService.createSetRequestId());
    const { logic, result } = openPin(WalletPinFlowMode.update);
    await logic.submitPin('999999');
    expect(logic.step).toBe(PinEntryStep.verifyOld);
    expect(logic.title).toBe('Verify PIN');
    expect(logic.isError).toBe(true);
    // Either wording passes, as the pattern accepts a message with the attempts left or a plain
    // refusal.
    expect(logic.errorText).toMatch(/attempts remaining|Invalid PIN/);
    // One digit is enough to remove the error. The "1" left in the field doesn't matter, since
    // walk sets the whole text.
    logic.onPinTyped('1');
    expect(logic.isError).toBe(false);
    await walk(logic, [
      ['111111', PinEntryStep.enter, 'Set PIN', 'Enter your new 6-digit PIN', null],
      ['222222', PinEntryStep.confirm, 'Confirm PIN', 'Enter your new 6-digit PIN again', null],
      ['333333', PinEntryStep.enter, 'Set PIN', 'Enter your new 6-digit PIN', 'PIN do not match. Please try again!'],
      ['222222', PinEntryStep.confirm, 'Confirm PIN', 'Enter your new 6-digit PIN again', null],
    ]);
    await logic.submitPin('222222');
    expect(await result).toBe(true);
    expect(await SssPinService.verifyPin('222222')).toBe(true);
  });

  it('a second submission while the first runs is ignored', async () => {
    const setPage = openPin(WalletPinFlowMode.set);
    // This only moves the page to the confirm step. The double submission has to happen there,
    // where the service call keeps the first one running.
    await setPage.logic.submitPin('111111');
    const first = setPage.logic.submitPin('111111');
    // The first call set isSubmitting before its first await, so this one returns at the guard.
    await setPage.logic.submitPin('111111');
    await first;
    expect(await setPage.result).toBe(true);
    // Two pops would have gone past the backup page, so finding it on top shows that the page
    // closed once.
    expect(NavigationService.currentRoute).toBe('/portfolio/settings/management/backup');
  });
});
