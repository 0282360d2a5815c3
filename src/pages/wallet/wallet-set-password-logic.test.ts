// The set-password confirm and the import completion against the real wallet core, the real signing
// session and registry, and the emulator over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { NavigationService } from '../../base/navigation/navigation-service';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { TranslationService } from '../../i18n/translation-service';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { MethodChannel } from '../../platform/method-channel/method-channel';
import { MethodChannelNames } from '../../platform/method-channel/method-channel-names';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { WalletCore } from '../../platform/wallet-core/wallet-core';
import { NetworkAccessService } from '../../services/network/network-access-service';
import { startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { BIND_WALLET_PATH, ADD_LOGIN_LOG_PATH, GET_WALLET_PATH } from '../../services/ostrel/ostrel-login-api';
import { OstrelMyGuard } from '../../services/ostrel/ostrel-my-guard';
import { OstrelWalletAuth } from '../../services/ostrel/ostrel-wallet-auth';
import { WalletPasswordVault } from '../../services/security/wallet-password-vault';
import { registerKeyCustodyServices } from '../../services/wallet/key-custody-startup';
import { WalletService } from '../../services/wallet/wallet-core-service';
import { BiometricService } from '../../services/biometric/biometric-service';
import { BiometricType } from '../../platform/biometrics/biometric-authenticator';
import { MEMORY_BIOMETRIC_SECRET, MemoryBiometricAuthenticator } from '../../platform/biometrics/memory-biometric-authenticator';
import { WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { StorageUtils } from '../../utils/storage-utils';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { AppToast } from '../../base/feedback/app-toast';
import { WalletFlowMode } from './model/wallet-flow-mode';
import { WalletImportFlowService } from './wallet-import-flow-service';
import { WalletSetPasswordBinding } from './wallet-set-password-binding';
import { WalletSetPasswordLogic } from './wallet-set-password-logic';
import { WalletSetPasswordPage } from './wallet-set-password-page';

/**
 * vi.mock is moved above the imports, so the object its factory reads has to be hoisted with it.
 * The url here only stands until beforeAll stores the emulator's.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter, so each read sees the current env.url. A plain value would freeze the address from
  // before the emulator started.
  get API_BASE_URL() {
    return env.url;
  },
  FIRST_PARTY_WEB_DOMAIN: 'orvan.example',
}));

/**
 * The one password of the device in these tests. PHRASE_A is the wallet already present where a
 * test seeds one, and PHRASE_B the one being added, with ADDRESS_B as the address derived from it.
 */
const PASSWORD = 'Shared-Pass-2024';
const PHRASE_A = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const PHRASE_B = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ADDRESS_B = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

let h: EmulatorHarness;
/**
 * Names of the core methods called, in order. The handler holds on to this array, so it is emptied
 * through its length and not replaced.
 */
const coreCalls: string[] = [];

beforeAll(async () => {
  // The harness must be up before its url can be copied, and the url must be in place before a
  // test sends its first request.
  h = await startHarness();
  env.url = h.emulator.url;
  // Makes the network service's pauses end at once, so tests do not sit through them.
  NetworkAccessService.usePause(async () => undefined);
  // The real core, with its calls noted.
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, (method, args) => {
    // Noted before the call is forwarded, so a call that fails is listed as well. The tests use
    // the list mainly to prove that a phrase or key store was not made.
    coreCalls.push(method);
    return WalletCore.handle(method, args);
  });
});

afterAll(async () => {
  // The optional call covers a harness that failed to start, where h was not assigned.
  await h?.close();
});

beforeEach(async () => {
  // The emulator outlives the tests, so its log and staged answers are cleared along with the
  // local state.
  await h.control('reset');
  // The expected toasts are English texts, so the locale has to be fixed.
  TranslationService.setLocale('en_US');
  await StorageUtils.init(new MemoryKeyValueStore());
  AppSecureStorage.setStore(new MemorySecureStore());
  DependencyRegistry.resetForTests();
  RouteStack.instance.resetForTests();
  // Only the password route has its own page and binding: opening it creates the controller and
  // starts what the screen does by itself. The others are blank places for the flow to come from
  // or end at.
  RouteStack.instance.setRoutes([
    defineRoute({ name: '/main', page: new BlankPage() }),
    defineRoute({ name: '/login', page: new BlankPage() }),
    defineRoute({ name: '/portfolio/wallets', page: new BlankPage() }),
    defineRoute({ name: '/wallet/setPassword', page: new WalletSetPasswordPage(), binding: WalletSetPasswordBinding }),
  ]);
  RouteStack.instance.push('/login', undefined);
  AppToast.dismiss();
  AppLoadingOverlay.resetForTests();
  WalletService.resetForTests();
  WalletMobileBridge.resetAvailabilityForTests();
  OstrelWalletAuth.resetForTests();
  OstrelMyGuard._resetForTest();
  NetworkAccessService._resetForTests();
  // Must follow the registry reset, which would otherwise throw these services away again.
  registerKeyCustodyServices();
  coreCalls.length = 0;
});

/**
 * Looked up on each use, because beforeEach empties the dependency registry and a kept instance
 * would belong to an earlier test.
 */
const registry = () => DependencyRegistry.find(WalletRegistryService);
const toast = () => AppToast.current.get()?.message ?? null;
/**
 * The paths requested since the emulator was last reset, in whatever test or seeding step did so.
 */
const paths = async () => (await h.requests()).map((r) => r.path);

/** A wallet already on the device, created under PASSWORD and logged in, as a finished first run leaves it. */
async function seedFirstWallet(): Promise<string> {
  // Goes through the wallet core and signer directly, without the screen. The order matters: the
  // import yields the account, saving the session makes it active, and only then can the signer be
  // matched to the active wallet.
  const core = await WalletService.create();
  const account = await core.importWallet(PHRASE_A, PASSWORD);
  await core.saveWalletSession(account, { activateNewWallet: true });
  StorageUtils.saveLoginType('wallet');
  await OstrelWalletAuth.instance.ensureSignerMatchesActive(PASSWORD);
  // Password unlock: the vault keeps nothing.
  await WalletPasswordVault.clear();
  // Seeding itself writes a key store and contacts the backend. Dropping both records lets a test
  // claim that nothing was created or sent by the step it checks.
  coreCalls.length = 0;
  await h.control('reset');
  return account.evmAddress;
}

/** The emulator keeps bindings across cases: the added wallet's check answers "not bound", as on its first add. */
async function stageNotBound(): Promise<void> {
  await h.stage({ kind: 'answer', path: GET_WALLET_PATH, body: { code: 0, msg: 'ok', data: null } });
}

function open(args: Record<string, unknown> = {}): WalletSetPasswordLogic {
  // The push creates a new controller through the binding, so the lookup that follows returns the
  // one for this opening.
  RouteStack.instance.push('/wallet/setPassword', args);
  return DependencyRegistry.find(WalletSetPasswordLogic);
}

/**
 * The confirmation repeats the password unless given. Tests with an existing wallet pass an empty
 * one, because verifying the old password needs no confirmation.
 */
function fill(logic: WalletSetPasswordLogic, password: string, confirmation = password): void {
  logic.passwordController.setText(password);
  logic.confirmController.setText(confirmation);
}

/**
 * Gathers what a failed attempt could leave behind: listed wallets, active address, key stores,
 * signing address and vaulted password. Comparing two snapshots covers them all at once, and an
 * absent key store map reads as null so that it compares equal to "nothing stored".
 */
async function snapshot() {
  return {
    wallets: registry().wallets.map((w) => w.evmAddress),
    active: registry().activeEvmAddress,
    keystores: StorageUtils.readRaw('wallet_keystore_by_evm') ?? null,
    signer: OstrelWalletAuth.instance.checksummedAddress,
    vault: await WalletPasswordVault.read(MEMORY_BIOMETRIC_SECRET),
  };
}

describe('a first wallet', () => {
  it('is created, logged in with a signed bind and login log, activated, and the app goes on to main', async () => {
    const logic = open({ mode: WalletFlowMode.create });
    // Storage is empty, so the screen asks for a new password with confirmation and not for an
    // existing one.
    expect(logic.verifyExisting).toBe(false);
    fill(logic, PASSWORD);
    await logic.onConfirm();
    const address = registry().activeEvmAddress!;
    expect(registry().wallets).toHaveLength(1);
    expect(OstrelWalletAuth.instance.checksummedAddress).toBe(address);
    expect(StorageUtils.getLoginType()).toBe('wallet');
    // After a wallet login the stored token is the wallet address itself.
    expect(StorageUtils.getToken()).toBe(address);
    // arrayContaining fixes neither order nor the absence of other requests; it only demands that
    // both the bind and the login log were sent.
    expect(await paths()).toEqual(expect.arrayContaining([BIND_WALLET_PATH, ADD_LOGIN_LOG_PATH]));
    expect((await h.lastTo(ADD_LOGIN_LOG_PATH))!.headers.signature).toMatch(/^0x/);
    expect(NavigationService.currentRoute).toBe('/main');
    expect(AppLoadingOverlay.isDialogOpen).toBe(false);
  });

  // One rule for the vault: it holds the password exactly while biometrics release it, sealed under
  // the secret of the prompt that switched them on.
  it.each<[string, boolean, string | null, string]>([
    ['password mode keeps no password', false, null, 'password'],
    ['biometrics mode keeps it', true, PASSWORD, 'biometrics'],
  ])('%s', async (_case, biometrics, vault, method) => {
    // The authenticator's last argument scripts the prompt: one attempt, which succeeds. In the
    // password case it goes unused.
    BiometricService.useAuthenticator(new MemoryBiometricAuthenticator(true, [BiometricType.fingerprint], [true]));
    // Answers the permission question with yes, so switching biometrics on does not wait for a
    // dialog.
    BiometricService.showPermissionDialog = () => Promise.resolve(true);
    const logic = open({ mode: WalletFlowMode.import, mnemonic: PHRASE_B });
    fill(logic, PASSWORD);
    // With a complete form, switching biometrics on confirms at once.
    if (biometrics) await logic.onBiometricsChanged(true);
    else await logic.onConfirm();
    expect(registry().activeEvmAddress).toBe(ADDRESS_B);
    // Read with the secret of the in-memory prompt: PASSWORD must come back in biometrics mode and
    // null in password mode. The stored method and flag below must agree with that.
    expect(await WalletPasswordVault.read(MEMORY_BIOMETRIC_SECRET)).toBe(vault);
    expect(StorageUtils.getWalletAuthMethod()).toBe(method);
    expect(StorageUtils.getBiometricsEnabled()).toBe(biometrics);
  });

  it('an invalid phrase shows the core\'s message; nothing is stored and the session holds nothing', async () => {
    // Three words pass the screen, whose own rules cover only the password, and are refused by the
    // core. Its message has to reach the toast unchanged.
    const logic = open({ mode: WalletFlowMode.import, mnemonic: 'abandon abandon abandon' });
    fill(logic, PASSWORD);
    await logic.onConfirm();
    expect(toast()).toBe('Invalid mnemonic format; please enter 12 or 24 words');
    expect(registry().wallets).toEqual([]);
    expect(OstrelWalletAuth.instance.checksummedAddress).toBeNull();
    expect(NavigationService.currentRoute).toBe('/wallet/setPassword');
  });

  it('a backend login refused after the key store was written: its message, nothing stored, no key left signing', async () => {
    // The bind comes after the key store is written, so this refusal forces an undo. Its message
    // has two lines, and the toast shows only the first.
    await h.stage({ kind: 'answer', path: BIND_WALLET_PATH, body: { code: 5001, msg: 'Binding is paused\nretry later', data: null } });
    const logic = open({ mode: WalletFlowMode.import, mnemonic: PHRASE_B });
    fill(logic, PASSWORD);
    await logic.onConfirm();
    expect(toast()).toBe('Binding is paused');
    // All null or empty: the key store already written is gone, and the signing session has let go
    // of the refused wallet's key.
    expect(await snapshot()).toEqual({ wallets: [], active: null, keystores: null, signer: null, vault: null });
    expect(NavigationService.currentRoute).toBe('/wallet/setPassword');
    // The form must be free again, since the user stays on this screen and may retry.
    expect(logic.isSubmitting).toBe(false);
  });

  it('the social path without a pending mnemonic creates nothing and says so', async () => {
    // Claims a prepared social wallet but brings no phrase. Together with the empty request log,
    // the missing writeToKeyStore call shows that it stops before any lasting step.
    const logic = open({ mode: WalletFlowMode.import, socialAuth: true, preProvisioned: true });
    fill(logic, PASSWORD);
    await logic.onConfirm();
    expect(toast()).toBe('Mnemonic cannot be empty');
    expect(coreCalls).not.toContain('writeToKeyStore');
    expect(await paths()).toEqual([]);
  });
});

describe('a further wallet, under the one password', () => {
  // Whenever a key store exists the existing password is asked, in every mode.
  it.each<[string, Record<string, unknown>]>([
    ['create', { mode: WalletFlowMode.create }],
    ['import from the confirmation screen', { mode: WalletFlowMode.import, mnemonic: PHRASE_B }],
  ])('%s: a wrong existing password creates and sends nothing', async (_case, args) => {
    const first = await seedFirstWallet();
    // Taken after seeding, so the later comparison shows that the first wallet, its key store and
    // its signing session are untouched.
    const before = await snapshot();
    const logic = open(args);
    expect(logic.verifyExisting).toBe(true);
    // An empty confirmation still submits, because an existing password only has to be non-empty.
    // The wrong password is therefore caught by verification, not by the form.
    fill(logic, 'Not-The-Password', '');
    await logic.onConfirm();
    expect(toast()).toBe('Incorrect password');
    expect(await snapshot()).toEqual(before);
    // Shows that the snapshot held a live signer; otherwise the equality above could be satisfied
    // by null on both sides.
    expect(before.signer).toBe(first);
    // The password is verified before a phrase is generated or a key store written, whichever mode
    // the screen is in.
    expect(coreCalls).not.toContain('generateMnemonic');
    expect(coreCalls).not.toContain('writeToKeyStore');
    expect(await paths()).toEqual([]);
    expect(NavigationService.currentRoute).toBe('/wallet/setPassword');
  });

  it('the right password adds the wallet without activating it; the session returns to the active wallet', async () => {
    const first = await seedFirstWallet();
    // Without this the emulator could answer from a binding made by an earlier test, and the flow
    // would have no reason to bind.
    await stageNotBound();
    const logic = open({ mode: WalletFlowMode.import, mnemonic: PHRASE_B });
    fill(logic, PASSWORD, '');
    await logic.onConfirm();
    expect(registry().wallets.map((w) => w.evmAddress)).toEqual([first, ADDRESS_B]);
    // No return route was given, so the added wallet is only listed and the first one stays
    // active.
    expect(registry().activeEvmAddress).toBe(first);
    // Binding the new wallet needs its signature, so the session has to come back to the active
    // wallet afterwards. If it stayed, later requests would be signed for a wallet that is not
    // active.
    expect(OstrelWalletAuth.instance.checksummedAddress).toBe(first);
    // Already logged in: bound, not logged in again.
    expect(await paths()).toContain(BIND_WALLET_PATH);
    expect(await paths()).not.toContain(ADD_LOGIN_LOG_PATH);
    expect(NavigationService.currentRoute).toBe('/main');
  });

  it('from the wallet list the new wallet becomes active and the flow returns there', async () => {
    await seedFirstWallet();
    // The return pops back to this entry, so it has to lie in the stack below the password screen.
    RouteStack.instance.push('/portfolio/wallets', undefined);
    const logic = open({ mode: WalletFlowMode.import, mnemonic: PHRASE_B, returnRoute: '/portfolio/wallets' });
    fill(logic, PASSWORD, '');
    await logic.onConfirm();
    // With a return route to the wallet list the added wallet takes over, and the signer must
    // follow it; compare the case above, where both stay with the first.
    expect(registry().activeEvmAddress).toBe(ADDRESS_B);
    expect(OstrelWalletAuth.instance.checksummedAddress).toBe(ADDRESS_B);
    expect(NavigationService.currentRoute).toBe('/portfolio/wallets');
  });

  it('only one confirm runs, whatever starts it', async () => {
    const first = await seedFirstWallet();
    const logic = open({ mode: WalletFlowMode.create });
    fill(logic, PASSWORD, '');
    // The button, the biometrics switch and onReady all end in onConfirm.
    await Promise.all([logic.onConfirm(), logic.onConfirm(), logic.onConfirm()]);
    expect(coreCalls.filter((m) => m === 'generateMnemonic')).toHaveLength(1);
    expect(registry().wallets).toHaveLength(2);
    expect(OstrelWalletAuth.instance.checksummedAddress).toBe(first);
  });

  it.each<[string, boolean, number, string]>([
    ['released: the wallet is created without input', true, 2, '/main'],
    ['refused: the screen closes and nothing is created', false, 1, '/login'],
  ])('with biometrics on, opening the screen makes one biometric attempt; %s', async (_case, released, wallets, route) => {
    await seedFirstWallet();
    // Biometric unlock needs all three: the flag, the stored method, and the password in the vault
    // under the prompt's secret. The seed cleared the vault, so it is filled here.
    StorageUtils.saveBiometricsEnabled(true);
    StorageUtils.saveWalletAuthMethod('biometrics');
    await WalletPasswordVault.save(PASSWORD, MEMORY_BIOMETRIC_SECRET);
    // A single scripted answer, true or false by row, for the one attempt the screen makes on
    // opening.
    BiometricService.useAuthenticator(new MemoryBiometricAuthenticator(true, [BiometricType.fingerprint], [released]));
    // Nothing is typed or confirmed: opening starts the attempt, and its outcome is awaited
    // through the route. A refusal pops the screen back to '/login' and leaves the single seeded
    // wallet.
    const logic = open({ mode: WalletFlowMode.create });
    expect(logic.showsUnlockView).toBe(true);
    await vi.waitFor(() => expect(NavigationService.currentRoute).toBe(route), { timeout: 20_000 });
    expect(registry().wallets).toHaveLength(wallets);
  });

  it('an unlocked password from the setup screen creates the wallet at once, without input', async () => {
    await seedFirstWallet();
    // The password was already released on the setup screen and arrives as an argument, so no
    // prompt is scripted and no field is filled.
    const logic = open({ mode: WalletFlowMode.create, unlockedPassword: PASSWORD });
    expect(logic.showsUnlockView).toBe(true);
    // The wallet is registered before the app navigates, so the two effects are awaited in that
    // order.
    await vi.waitFor(() => expect(registry().wallets).toHaveLength(2), { timeout: 20_000 });
    await vi.waitFor(() => expect(NavigationService.currentRoute).toBe('/main'), { timeout: 5_000 });
  });
});

describe('a full registry', () => {
  async function fillRegistry(): Promise<string> {
    const first = await seedFirstWallet();
    // Nine made-up addresses join the seeded wallet to reach ten; i = 1 becomes 0x followed by 39
    // zeros and a 1. They have no key store, which is enough for counting, and none is activated,
    // so the seeded wallet stays active.
    for (let i = 1; i < 10; i++) registry().registerWallet(`0x${String(i).padStart(40, '0')}`, { activateNewWallet: false });
    // Guards the setup: if the limit were raised, the cases below would fail here and not with a
    // confusing message.
    expect(registry().isFull).toBe(true);
    return first;
  }

  // The last row fixes the order of the checks: a phrase already listed is reported as such even
  // when the list is full, because adding it would not need a free place.
  it.each<[string, Record<string, unknown>, string]>([
    ['create: before a phrase is made', { mode: WalletFlowMode.create }, 'You can hold up to 10 wallets. Remove one to add another.'],
    ['import of a new phrase', { mode: WalletFlowMode.import, mnemonic: PHRASE_B }, 'You can hold up to 10 wallets. Remove one to add another.'],
    ['import of a listed phrase', { mode: WalletFlowMode.import, mnemonic: PHRASE_A }, 'This wallet is already in your list'],
  ])('%s is refused before any backend step', async (_case, args, message) => {
    const first = await fillRegistry();
    const logic = open(args);
    fill(logic, PASSWORD, '');
    await logic.onConfirm();
    expect(toast()).toBe(message);
    // For create this proves that the limit is checked before a phrase is made. The import rows
    // bring their own phrase and would not generate one anyway.
    expect(coreCalls).not.toContain('generateMnemonic');
    expect(await paths()).toEqual([]);
    expect(registry().wallets).toHaveLength(10);
    // A refused attempt leaves the signing session on the seeded wallet.
    expect(OstrelWalletAuth.instance.checksummedAddress).toBe(first);
  });
});

describe('the import completion', () => {
  it('a new phrase under the verified password: stored, not activated, the session back on the active wallet', async () => {
    const first = await seedFirstWallet();
    // The null return route leads to main, and socialAuth false marks the wallet as imported by
    // phrase. That gives the flags below: false for the seeded wallet, saved without the mark, and
    // true for the new one.
    await WalletImportFlowService.completeImport(PHRASE_B, PASSWORD, null, false);
    expect(registry().wallets.map((w) => [w.evmAddress, w.isImportedMnemonic])).toEqual([
      [first, false],
      [ADDRESS_B, true],
    ]);
    expect(OstrelWalletAuth.instance.checksummedAddress).toBe(first);
    // The completion is handed the password directly but must not keep it, as biometrics are off.
    expect(await WalletPasswordVault.read(MEMORY_BIOMETRIC_SECRET)).toBeNull();
    expect(NavigationService.currentRoute).toBe('/main');
  });

});

// The page's confirm and the import completion the phrase screen calls refuse alike: nothing stored,
// the session back on the active wallet, the overlay gone, the caller's screen kept.
describe.each([
  ['the set-password page', (mnemonic: string) => {
    // The two entries share one shape: a function that adds the phrase, the screen that must
    // remain, and the toast for a refused bind. This one opens the password screen itself, so that
    // is the screen that stays.
    const logic = open({ mode: WalletFlowMode.import, mnemonic });
    fill(logic, PASSWORD, '');
    return logic.onConfirm();
  }, '/wallet/setPassword', 'Binding is paused'],
  ['the import completion', (mnemonic: string) => WalletImportFlowService.completeImport(mnemonic, PASSWORD, '/portfolio/wallets', false), '/portfolio/wallets', 'Failed to create wallet. Please try again.'],
] as const)('a further wallet refused, from %s', (_, add, stays, bindRefusal) => {
  // A refused bind reads differently by entry. The page shows the backend's text, whereas in the
  // import completion the error is none of the types it knows and becomes the general creation
  // failure. A duplicate gives the same text in both.
  it.each([
    ['a phrase already listed', PHRASE_A, false, 'This wallet is already in your list'],
    ['a bind the backend refuses', PHRASE_B, true, bindRefusal],
  ])('%s: its message and nothing stored', async (_case, phrase, refuseBind, message) => {
    const first = await seedFirstWallet();
    // The caller's screen: the import completion must leave it on top, while the page variant
    // pushes the password screen over it.
    RouteStack.instance.push('/portfolio/wallets', undefined);
    const before = await snapshot();
    // Two answers are staged for the new phrase: the check says "not bound", so the flow goes on
    // to the bind, and the bind is refused. A listed phrase does not get that far and needs
    // neither.
    if (refuseBind) {
      await stageNotBound();
      await h.stage({ kind: 'answer', path: BIND_WALLET_PATH, body: { code: 5001, msg: 'Binding is paused', data: null } });
    }
    // Neither entry rejects on a refusal, so a plain await is enough and the outcome is read from
    // the toast and the state.
    await add(phrase);
    expect(toast()).toBe(message);
    // For the refused bind this includes the undo: the new wallet's key store is gone again and
    // the signer is back where it was.
    expect(await snapshot()).toEqual(before);
    expect(OstrelWalletAuth.instance.checksummedAddress).toBe(first);
    // The overlay covers the screen while the attempt runs; left open after a refusal, it would
    // block the screen the user is returned to.
    expect(AppLoadingOverlay.isDialogOpen).toBe(false);
    expect(NavigationService.currentRoute).toBe(stays);
    // A listed phrase is refused before anything reaches the backend.
    if (!refuseBind) expect(await paths()).toEqual([]);
  });
});
