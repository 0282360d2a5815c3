// The onboarding screens hand over by route name and an in-memory argument map: these tests walk
// each screen against the real navigator, key store, wallet core and password request.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { defineRoute, type RouteBinding } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { MethodChannel } from '../../platform/method-channel/method-channel';
import { MethodChannelNames } from '../../platform/method-channel/method-channel-names';
import { BrowserMethodChannels } from '../../platform/method-channel/browser-method-channels';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { BRIDGE_UNAVAILABLE_MESSAGE, WalletService } from '../../services/wallet/wallet-core-service';
import { StorageUtils } from '../../utils/storage-utils';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { AppToast } from '../../base/feedback/app-toast';
import { WalletConfirmMnemonicBinding } from './mnemonic-confirm-binding';
import { WalletConfirmMnemonicLogic } from './mnemonic-confirm-logic';
import { WalletImportMnemonicBinding } from './mnemonic-import-binding';
import { WalletImportMnemonicLogic } from './mnemonic-import-logic';
import { WalletOnboardingServices } from './wallet-onboarding-services';
import { WalletSetupBinding } from './wallet-setup-binding';
import { WalletSetupLogic } from './wallet-setup-logic';
import { WalletUnlockService } from './wallet-unlock-service';

/**
 * PHRASE is a valid twelve-word phrase and ADDRESS is the Ethereum address derived from it, so the
 * key store made below and the address it is filed under belong together.
 */
const PASSWORD = 'Correct-Horse-9';
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * Filled once in beforeAll and read by withWallet, so the phrase is encrypted a single time
 * instead of once for each test that needs an existing wallet.
 */
let keystore = '';

const stack = RouteStack.instance;
/**
 * The screens are blank because only their controllers are under test: a binding creates the
 * controller when the route is pushed. The password routes get no binding, so a handover stops
 * there and its arguments can be read off the stack.
 */
const blank = (name: string, binding?: RouteBinding) => defineRoute({ name, page: new BlankPage(), binding });
/**
 * The non-null assertion holds because beforeEach puts '/login' at the bottom of the stack.
 */
const top = () => stack.top!;

beforeAll(async () => {
  // The handlers must be registered first, since writeToKeyStore goes through the bridge's method
  // channel.
  BrowserMethodChannels.register();
  keystore = await WalletMobileBridge.writeToKeyStore(PASSWORD, PHRASE);
});

// Storage, registry, route stack, toast, overlay and unlock service are all shared module state,
// so each test starts by replacing or resetting them. The routes must be set before '/login' can
// be pushed.
beforeEach(async () => {
  await StorageUtils.init(new MemoryKeyValueStore());
  AppSecureStorage.setStore(new MemorySecureStore());
  DependencyRegistry.resetForTests();
  stack.resetForTests();
  stack.setRoutes([
    blank('/login'),
    blank('/wallet/setup', WalletSetupBinding),
    blank('/wallet/importMnemonic', WalletImportMnemonicBinding),
    blank('/wallet/confirmMnemonic', WalletConfirmMnemonicBinding),
    blank('/wallet/setPassword'),
    blank('/wallet/verifyPassword'),
  ]);
  stack.push('/login', undefined);
  AppToast.dismiss();
  AppLoadingOverlay.resetForTests();
  WalletUnlockService.resetForTests();
});

afterEach(() => {
  stack.resetForTests();
  DependencyRegistry.resetForTests();
  // Puts back the bridge handler that withoutNativeCore removes. The two resets after it drop what
  // the bridge and the wallet service kept while the handler was missing, so the next test meets a
  // working core.
  BrowserMethodChannels.register();
  WalletMobileBridge.resetAvailabilityForTests();
  WalletService.resetForTests();
});

/**
 * Both steps are needed for a device that already has a wallet: the key store filed under its
 * address, and that address made the active session.
 */
function withWallet(): void {
  StorageUtils.saveWalletKeystoreFor(ADDRESS, keystore);
  StorageUtils.activateWalletSession(ADDRESS);
}

/** Takes the native core away, as on a build without it. */
function withoutNativeCore(): void {
  // The handler goes first; the resets then discard any availability or service instance obtained
  // while it was still there, so the next call has to meet the missing core.
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, null);
  WalletMobileBridge.resetAvailabilityForTests();
  WalletService.resetForTests();
}

/**
 * Pushing the route runs its binding, which registers the controller, so the lookup must come
 * second. The test then drives the same instance that the navigator created.
 */
function open<T>(name: string, args: unknown, key: new () => T): T {
  stack.push(name, args);
  return DependencyRegistry.find(key as never) as T;
}

/**
 * One turn of the timer queue: promise callbacks already queued run before it resolves, so a late
 * navigation or toast would show up in the checks that follow.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('wallet setup', () => {
  // Columns are the case name, the raw arguments, the flow keys expected to be passed on, and
  // whether social sign-in is offered. Only a non-empty text returnRoute and a socialAuth of
  // exactly true survive: { socialAuth: 'true', returnRoute: 7 } becomes {}. In these rows social
  // sign-in is offered just where a usable return route came in.
  it.each<[string, unknown, object, boolean]>([
    ['no arguments (the login screen)', undefined, {}, false],
    ['the wallet switcher', { returnRoute: '/portfolio/wallets' }, { returnRoute: '/portfolio/wallets' }, true],
    ['wallet management', { returnRoute: '/portfolio/settings/management' }, { returnRoute: '/portfolio/settings/management' }, true],
    ['an empty return route', { returnRoute: '' }, {}, false],
    ['a social flow', { socialAuth: true }, { socialAuth: true }, false],
    ['a flag that is not a real true', { socialAuth: 'true', returnRoute: 7 }, {}, false],
  ])('opened from %s passes on %j', async (_name, args, flow, google) => {
    const logic = open('/wallet/setup', args, WalletSetupLogic);
    expect(logic.showSocialSignIn).toBe(google);

    // Import navigates within the call, so the stack can be checked at once. The pop returns to
    // the setup screen, letting the same controller be tried for create as well.
    logic.onImportWallet();
    expect(top().name).toBe('/wallet/importMnemonic');
    expect(top().args).toEqual(flow);
    stack.pop();

    // Create does asynchronous work before it navigates, so the route is polled for and the call
    // itself is not awaited.
    void logic.onCreateWallet();
    await expect.poll(() => top().name).toBe('/wallet/setPassword');
    expect(top().args).toEqual({ mode: 'create', ...flow });
  });

  it('with a wallet and biometrics off, create leaves the existing password to the password step', async () => {
    withWallet();
    const logic = open('/wallet/setup', undefined, WalletSetupLogic);
    void logic.onCreateWallet();
    await expect.poll(() => top().name).toBe('/wallet/setPassword');
    // toEqual ignores keys whose value is undefined, so this proves that no unlocked password was
    // handed over, whether its key is absent or undefined.
    expect(top().args).toEqual({ mode: 'create' });
  });

  it('with biometrics on and no released password, create stays on the screen', async () => {
    withWallet();
    // Biometrics are switched on while the fresh secure store holds no password, so the request
    // has nothing to release. Create then ends without opening a screen, which is why it can be
    // awaited here.
    StorageUtils.saveBiometricsEnabled(true);
    const logic = open('/wallet/setup', undefined, WalletSetupLogic);
    await logic.onCreateWallet();
    expect(top().name).toBe('/wallet/setup');
  });

  it('without the native core, create says why instead of doing nothing', async () => {
    withoutNativeCore();
    const logic = open('/wallet/setup', undefined, WalletSetupLogic);
    await logic.onCreateWallet();
    expect(top().name).toBe('/wallet/setup');
    expect(AppToast.current.get()?.message).toBe(BRIDGE_UNAVAILABLE_MESSAGE);
  });

  it('runs one Google sign-in at a time and shows an unknown failure', async () => {
    // The promise executor assigns finish as soon as the stub is called, which lets the test
    // decide when the sign-in ends.
    let finish!: (error?: unknown) => void;
    let runs = 0;
    WalletOnboardingServices.install({
      googleSignIn: () => {
        runs += 1;
        return new Promise<void>((resolve, reject) => (finish = (error) => (error ? reject(error) : resolve())));
      },
    });
    try {
      const logic = open('/wallet/setup', { returnRoute: '/portfolio/wallets' }, WalletSetupLogic);
      const first = logic.onGoogleSignIn();
      // Awaiting the second call works only because it returns without starting a run. A second
      // run would stay pending and hang the test here.
      await logic.onGoogleSignIn();
      expect(logic.isSocialLoading).toBe(true);
      finish(new Error('popup closed'));
      await first;
      expect(runs).toBe(1);
      expect(logic.isSocialLoading).toBe(false);
      expect(AppToast.current.get()?.message).toBe('Google sign-in failed: popup closed');
    } finally {
      // The service table is module state that beforeEach does not reset, so the stub has to be
      // removed even when an assertion fails.
      WalletOnboardingServices.install({ googleSignIn: null });
    }
  });
});

describe('mnemonic import confirm', () => {
  // Fills the words the way a user's paste does, leaving the form ready to confirm.
  function openFilled(args: unknown = undefined): WalletImportMnemonicLogic {
    const logic = open('/wallet/importMnemonic', args, WalletImportMnemonicLogic);
    logic.applyClipboardText(PHRASE);
    return logic;
  }

  it.each<[string, unknown, object]>([
    ['no flow keys', undefined, {}],
    ['the flow keys', { socialAuth: true, returnRoute: '/portfolio/wallets' }, { socialAuth: true, returnRoute: '/portfolio/wallets' }],
  ])('without a key store hands the normalised phrase to the password step with %s, once', async (_name, args, flow) => {
    const logic = open('/wallet/importMnemonic', args, WalletImportMnemonicLogic);
    // Upper case, a tab before every space and blanks at both ends must all disappear: the phrase
    // handed over below equals PHRASE exactly.
    logic.applyClipboardText(`  ${PHRASE.toUpperCase().replace(/ /g, '\t ')} `);
    const first = logic.onConfirm();
    // This second confirm arrives while the first is still running. The entry count below shows
    // that it pushed no second password screen.
    void logic.onConfirm();
    await expect.poll(() => top().name).toBe('/wallet/setPassword');
    expect(stack.entries.filter((entry) => entry.name === '/wallet/setPassword')).toHaveLength(1);
    expect(top().args).toEqual({ mode: 'import', mnemonic: PHRASE, ...flow });
    expect(logic.isSubmitting).toBe(true);

    // onConfirm stays pending, with isSubmitting true, for as long as the password screen is open.
    // Popping that screen settles it, after which the form is usable again and still holds its
    // words.
    stack.pop();
    await first;
    expect(logic.isSubmitting).toBe(false);
    expect(logic.normalizedMnemonic).toBe(PHRASE);
  });

  it('with a key store asks for the existing password; cancelling leaves the screen as it was', async () => {
    withWallet();
    const logic = openFilled();
    const running = logic.onConfirm();
    await expect.poll(() => top().name).toBe('/wallet/verifyPassword');
    // Popping without a result is the cancel: the request yields no password, so nothing is
    // imported and no toast appears.
    stack.pop();
    await running;
    expect(top().name).toBe('/wallet/importMnemonic');
    expect(logic.isSubmitting).toBe(false);
    expect(logic.normalizedMnemonic).toBe(PHRASE);
    expect(AppToast.current.get()).toBeNull();
  });

  it('without the native core shows the failure and keeps the words', async () => {
    withoutNativeCore();
    const logic = openFilled();
    await logic.onConfirm();
    // Gives a navigation started late the chance to happen before the route is checked.
    await settle();
    expect(AppToast.current.get()?.message).toBe(BRIDGE_UNAVAILABLE_MESSAGE);
    expect(top().name).toBe('/wallet/importMnemonic');
    expect(logic.isSubmitting).toBe(false);
    expect(logic.normalizedMnemonic).toBe(PHRASE);
  });
});

describe('mnemonic confirmation', () => {
  // Columns are the case name, the arguments, the words shown and the keys handed on. '
  // Abandon\tABOUT  zoo ' is lowercased and split on any run of blanks into three words, then
  // joined with single spaces. This screen does not check the word count: even a missing phrase
  // goes on, as an empty text.
  it.each<[string, unknown, string[], object]>([
    ['capitals, tabs and double spaces', { mnemonic: ' Abandon\tABOUT  zoo ' }, ['abandon', 'about', 'zoo'], { mnemonic: 'abandon about zoo' }],
    ['no mnemonic', {}, [], { mnemonic: '' }],
    ['a social flow', { mnemonic: 'zoo', socialAuth: true }, ['zoo'], { mnemonic: 'zoo', socialAuth: true }],
    ['a social flag that is not a real true', { mnemonic: 'zoo', socialAuth: 1 }, ['zoo'], { mnemonic: 'zoo' }],
  ])('with %s shows the words and hands them on once', async (_name, args, words, handed) => {
    const logic = open('/wallet/confirmMnemonic', args, WalletConfirmMnemonicLogic);
    expect(logic.words).toEqual(words);
    const first = logic.onConfirm();
    void logic.onConfirm();
    await expect.poll(() => top().name).toBe('/wallet/setPassword');
    expect(stack.entries.filter((entry) => entry.name === '/wallet/setPassword')).toHaveLength(1);
    // The mode is import even though the phrase was only confirmed here, because the next screen
    // receives a finished phrase instead of making one.
    expect(top().args).toEqual({ mode: 'import', ...handed });
    expect(logic.isSubmitting).toBe(true);
    // Leaving the password screen is what lets the first confirm finish and release isSubmitting.
    stack.pop();
    await first;
    expect(logic.isSubmitting).toBe(false);
  });
});
