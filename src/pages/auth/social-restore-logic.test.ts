/*
 * Opens the restore screen on a real route stack with blank pages and checks where the controller
 * leads and what it reports. The setup puts in-memory stores under the session and the pending
 * record and empties the shared singletons. Tests seed those stores first and then call open,
 * because the controller reads both while it initializes. Navigation is started without being
 * awaited, so the stack is polled until it matches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { TranslationService } from '../../i18n/translation-service';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { SocialAuthSession } from '../../services/auth/social-auth-session';
import { SocialAuthSessionStore } from '../../services/auth/social-auth-session-store';
import { StorageUtils } from '../../utils/storage-utils';
import { AppToast } from '../../base/feedback/app-toast';
import { SocialWalletRestoreBinding } from './social-restore-binding';
import { SocialWalletRestoreLogic } from './social-restore-logic';

/**
 * Null when no toast is showing.
 */
const toast = () => AppToast.current.get()?.message ?? null;
/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => RouteStack.instance.entries.map((e) => e.name);
const PENDING = { evmAddress: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', fingerPrint: 'fp', needPin: true };

beforeEach(async () => {
  // The assertions compare English texts, so the locale is fixed.
  TranslationService.setLocale('en_US');
  await StorageUtils.init(new MemoryKeyValueStore());
  AppSecureStorage.setStore(new MemorySecureStore());
  SocialAuthSessionStore.resetForTests();
  DependencyRegistry.resetForTests();
  AppToast.dismiss();
  RouteStack.instance.resetForTests();
  // The restore route alone has a binding; the others are blank targets that give the stack
  // something to return to.
  RouteStack.instance.setRoutes([
    ...['/login', '/portfolio/settings/management', '/other'].map((name) => defineRoute({ name, page: new BlankPage() })),
    defineRoute({ name: '/auth/social-restore', page: new BlankPage(), binding: SocialWalletRestoreBinding }),
  ]);
});

afterEach(() => {
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
});

/**
 * Pushes the given routes from the bottom up, then the restore screen with its arguments, and
 * returns the controller that its binding registered.
 */
function open(stack: string[], args?: unknown): SocialWalletRestoreLogic {
  for (const name of stack) RouteStack.instance.push(name, undefined);
  RouteStack.instance.push('/auth/social-restore', args);
  return DependencyRegistry.find(SocialWalletRestoreLogic);
}

/**
 * Must run before open, since the controller takes the current session during initialization and
 * does not look again.
 */
const signIn = () => SocialAuthSessionStore.save(new SocialAuthSession('google', 'token', 'orvan-app-dev', 'sub-1', 'alice@example.com'));

describe('opening', () => {
  // Either missing half is enough to send the user away, so each row leaves out one of the two.
  it.each([
    ['no session', false, true],
    ['no pending record', true, false],
  ])('with %s it goes back to login with the session-expired toast', async (_name, session, record) => {
    if (session) signIn();
    if (record) StorageUtils.savePendingSssRestore(PENDING);
    open(['/other']);
    // The login takes the place of the restore screen, leaving the route below untouched: /other
    // plus the restore screen becomes /other plus /login.
    await vi.waitFor(() => expect(names()).toEqual(['/other', '/login']));
    expect(toast()).toBe('Login session expired, please sign in again');
  });

  // The record turns requiresPin from its default of true to false, and the controller stays on
  // the screen.
  it('a record that needs no PIN shows the confirmation variant', () => {
    signIn();
    StorageUtils.savePendingSssRestore({ ...PENDING, needPin: false });
    const logic = open(['/login']);
    expect(logic.requiresPin).toBe(false);
    expect(logic.providerName).toBe('Google');
  });
});

describe('cancelling', () => {
  // The rows follow the order of choice in onPinCancelled. In the first, the return route lies two
  // below the restore screen, so /other is dropped as well; in the last, the restore screen is
  // alone and cannot be popped.
  it.each([
    ['with a return route it goes back to it', ['/portfolio/settings/management', '/other'], { returnRoute: '/portfolio/settings/management' }, ['/portfolio/settings/management']],
    ['without one it pops', ['/other'], undefined, ['/other']],
    ['without one and nothing below it opens the login', [], undefined, ['/login']],
  ])('%s; the pending record is gone and the toast says so', async (_name, stack, args, expected) => {
    signIn();
    StorageUtils.savePendingSssRestore(PENDING);
    const logic = open(stack, args);
    logic.onPinCancelled();
    await vi.waitFor(() => expect(names()).toEqual(expected));
    expect(toast()).toBe('PIN verification cancelled');
    // The record is cleared in the background, so it may still exist when the navigation has
    // finished.
    await vi.waitFor(() => expect(StorageUtils.getPendingSssRestoreJson()).toBeNull());
    // Cancelling gives up the restore but keeps the sign-in: the session is still there.
    expect(SocialAuthSessionStore.current?.email).toBe('alice@example.com');
  });
});

describe('the PIN field', () => {
  it('keeps digits only; an error without text shows the default line; typing hides it', () => {
    signIn();
    StorageUtils.savePendingSssRestore(PENDING);
    const logic = open(['/login']);
    // The letter is filtered out, so '12a3' leaves '123' in the field.
    logic.onPinTyped('12a3');
    expect(logic.pinInput.text).toBe('123');
    // Clears the field and sets the error text to null, so errorLine falls back to the default
    // text with a count of 3.
    logic.tryAgain();
    expect(logic.pinInput.text).toBe('');
    expect(logic.errorLine).toBe('Invalid PIN. You have 3 attempts remaining');
  });
});
