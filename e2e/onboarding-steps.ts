// Steps and watches shared by the onboarding flows: walk the screens as a person does, and keep
// every log line, address and toast the app produced so a test can prove no secret left the vault.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { dumpStorage, secretForms } from './storage-dump';
import type * as StorageModule from '../src/utils/storage-utils';
import type * as KeystoreModule from '../src/services/wallet/wallet-keystore-unlock';
import type * as VaultModule from '../src/services/security/wallet-password-vault';
import type * as NavigationModule from '../src/base/navigation/navigation-service';
import type * as UnlockModule from '../src/pages/wallet/wallet-unlock-service';
import type * as RegistryModule from '../src/services/wallet/wallet-registry-service';
import type * as WalletCoreModule from '../src/services/wallet/wallet-core-service';
import type * as FinishModule from '../src/pages/wallet/wallet-finish-sequence';

export const PASSWORD = 'Velvet-Harbor-2718';

/** App modules the tests drive from inside the page. */
export const MODULES = {
  storage: '/src/utils/storage-utils.ts',
  keystore: '/src/services/wallet/wallet-keystore-unlock.ts',
  vault: '/src/services/security/wallet-password-vault.ts',
  unlock: '/src/pages/wallet/wallet-unlock-service.ts',
  navigation: '/src/base/navigation/navigation-service.ts',
  registry: '/src/services/wallet/wallet-registry-service.ts',
  walletCore: '/src/services/wallet/wallet-core-service.ts',
  finish: '/src/pages/wallet/wallet-finish-sequence.ts',
};

/** Whether the vault keeps a password (sealed: only a verified biometric prompt opens it). */
export function vaultKeepsPassword(page: Page): Promise<boolean> {
  return page.evaluate(async (path) => {
    const { WalletPasswordVault } = (await import(/* @vite-ignore */ path)) as typeof VaultModule;
    return WalletPasswordVault.isKept();
  }, MODULES.vault);
}

/** Records what the app shows or says outside its secure store while a flow runs. */
export class LeakWatch {
  readonly lines: string[] = [];
  readonly urls: string[] = [];
  /** Every request body the app sent: nothing secret may reach the backend either. */
  readonly bodies: string[] = [];

  constructor(private readonly page: Page) {
    page.on('console', (message) => this.lines.push(message.text()));
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.urls.push(frame.url());
    });
    page.on('request', (request) => {
      this.urls.push(request.url());
      this.bodies.push(request.postData() ?? '');
    });
  }

  /** Call once after the first load: keeps every toast text in the page until the end of the test. */
  async watchToasts(): Promise<void> {
    await this.page.evaluate(() => {
      const w = window as unknown as { __toasts?: string[] };
      if (w.__toasts) return;
      const seen: string[] = [];
      w.__toasts = seen;
      new MutationObserver(() => {
        for (const el of Array.from(document.querySelectorAll('[data-testid="app-toast"]'))) {
          const text = el.textContent ?? '';
          if (seen[seen.length - 1] !== text) seen.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }

  toasts(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
  }

  /** No form of any secret in a log line, an address, a toast, a request body, localStorage or an IndexedDB record. */
  async expectNoSecret(secrets: string[]): Promise<void> {
    const dump = await dumpStorage(this.page);
    const places: Array<[string, string]> = [
      ['log', this.lines.join('\n')],
      ['url', this.urls.join('\n') + '\n' + this.page.url()],
      ['toast', (await this.toasts()).join('\n')],
      ['request body', this.bodies.join('\n')],
      ['storage', dump.texts.join('\n')],
    ];
    for (const secret of secrets) {
      for (const needle of secretForms(secret)) {
        for (const [place, haystack] of places) expect(haystack, `${place} holds a form of a secret`).not.toContain(needle);
      }
    }
  }
}

export async function openLogin(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  // A first load on a busy machine (every worker's Chromium and the dev server at once) takes a while.
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 30_000 });
}

/** Login → "Continue with Wallet" → the setup screen. */
export async function openSetupFromLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue with Wallet' }).click();
  await expect(page.getByTestId('wallet-setup-page')).toBeVisible();
}

export interface SetPasswordOptions {
  /** The form's title: "Set Password" for a new wallet, "Wallet Restored" after a restore. */
  heading?: string;
  /** How long the form may take to come up. */
  timeout?: number;
  /** Runs with both fields filled, before the confirm tap. */
  beforeConfirm?: () => Promise<void>;
}

/** Types a new password twice on the set-password form and confirms. */
export async function setNewPassword(page: Page, password = PASSWORD, options: SetPasswordOptions = {}): Promise<void> {
  const form = page.getByTestId('set-password-page');
  await expect(form.getByText(options.heading ?? 'Set Password', { exact: true })).toBeVisible({ timeout: options.timeout });
  await form.getByTestId('set-password-input').fill(password);
  await form.getByTestId('set-password-confirm-input').fill(password);
  if (options.beforeConfirm) await options.beforeConfirm();
  await form.getByTestId('set-password-confirm').click();
}

/** A first wallet, created from the login screen under `password`; ends on "/main". */
export async function createFirstWallet(page: Page, appUrl: string, password = PASSWORD): Promise<void> {
  await openLogin(page, appUrl);
  await openSetupFromLogin(page);
  await page.getByTestId('wallet-setup-create').click();
  await setNewPassword(page, password);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
}

/**
 * A wallet put in place without walking the screens: the app's own core creates it under `password`
 * and the set-password screen's finishing steps store, bind and (for a first) log it in, then the open
 * wallet lists are rebuilt, as after a tap on confirm. Answers the new wallet's EVM address.
 */
async function seedWallet(page: Page, password: string): Promise<string> {
  const outcome = await page.evaluate(
    async ([paths, pw]) => {
      const { WalletService } = (await import(/* @vite-ignore */ paths.walletCore)) as typeof WalletCoreModule;
      const { finishNewWallet, syncWalletListsAfterMutation } = (await import(/* @vite-ignore */ paths.finish)) as typeof FinishModule;
      const core = await WalletService.create();
      const account = await core.createWallet(pw);
      const finished = await finishNewWallet({ core, account, password: pw, isImport: false, returnRoute: null, biometricsEnabled: false, biometricSecret: null, importedViaMnemonic: false, logTag: 'WalletSetPassword', social: null });
      syncWalletListsAfterMutation('[e2e seed] sync lists after create failed: ');
      return finished.kind === 'done' && finished.enterMain ? { address: account.evmAddress } : { failed: JSON.stringify(finished) };
    },
    [MODULES, password] as const,
  );
  expect(outcome, 'the seeded wallet was stored, bound and logged in').toHaveProperty('address');
  return (outcome as { address: string }).address;
}

/** A first wallet seeded from the login screen; ends on "/main". For flows that are not about onboarding. */
export async function seedFirstWallet(page: Page, appUrl: string, password = PASSWORD): Promise<void> {
  await openLogin(page, appUrl);
  await seedWallet(page, password);
  await page.evaluate(async (path) => {
    const { NavigationService } = (await import(/* @vite-ignore */ path)) as typeof NavigationModule;
    void NavigationService.offAllAndToNamed('/main');
  }, MODULES.navigation);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
}

/**
 * Another wallet seeded under the existing password, the active one staying active; the page stays
 * where it is. Answers the new wallet's EVM address. For flows that are not about adding a wallet.
 */
export async function seedAnotherWallet(page: Page, password = PASSWORD): Promise<string> {
  const listed = new Set((await walletState(page)).registry.map((a) => a.toLowerCase()));
  const address = await seedWallet(page, password);
  const added = (await walletState(page)).registry.filter((a) => !listed.has(a.toLowerCase()));
  expect(added.map((a) => a.toLowerCase()), 'the registry gained the seeded wallet').toEqual([address.toLowerCase()]);
  return added[0]!;
}

/** Another wallet under the same password; the first stays active. Answers the new wallet's EVM address. */
export async function createSecondWallet(page: Page, password = PASSWORD): Promise<string> {
  const listed = new Set((await walletState(page)).registry.map((a) => a.toLowerCase()));
  await openRoute(page, '/wallet/setup');
  await page.getByTestId('wallet-setup-create').last().click();
  const screen = page.getByTestId('set-password-page');
  await expect(screen.getByText('Verify Password', { exact: true })).toBeVisible();
  await screen.getByTestId('set-password-input').fill(password);
  await screen.getByTestId('set-password-confirm').click();
  await expect(screen).toHaveCount(0, { timeout: 30_000 });
  const added = (await walletState(page)).registry.filter((a) => !listed.has(a.toLowerCase()));
  expect(added, 'the registry gained one wallet').toHaveLength(1);
  return added[0]!;
}

/** Makes the listed wallet with this EVM address the active one, as the wallet list does. */
export async function activateWallet(page: Page, address: string): Promise<void> {
  await page.evaluate(
    async ([path, evm]) => {
      const { WalletRegistryService } = (await import(/* @vite-ignore */ path)) as typeof RegistryModule;
      const registry = WalletRegistryService.instanceOrNull!;
      await registry.activateWallet(registry.wallets.find((w) => w.evmAddress.toLowerCase() === evm.toLowerCase())!.id);
    },
    [MODULES.registry, address] as const,
  );
}

export interface WalletState {
  activeAddress: string | null;
  registry: string[];
  loginType: string | null;
}

/** What the app stored about its wallets, read through its own modules. */
export function walletState(page: Page): Promise<WalletState> {
  return page.evaluate(async (path) => {
    const { StorageUtils } = (await import(/* @vite-ignore */ path)) as typeof StorageModule;
    const raw = StorageUtils.readRaw('wallet_registry') as { wallets?: Array<{ evmAddress?: string }> } | null;
    return {
      activeAddress: StorageUtils.getWalletEvmAddress(),
      registry: (raw?.wallets ?? []).map((w) => w.evmAddress ?? ''),
      loginType: StorageUtils.getLoginType(),
    };
  }, MODULES.storage);
}

/** The active wallet's phrase, opened with the password through the app's own key-store code (for the leak check only). */
export function revealActiveMnemonic(page: Page, password: string): Promise<string> {
  return page.evaluate(
    async ([path, pw]) => {
      const { WalletKeystoreUnlock } = (await import(/* @vite-ignore */ path)) as typeof KeystoreModule;
      return WalletKeystoreUnlock.decryptMnemonic(pw);
    },
    [MODULES.keystore, password] as const,
  );
}

export const ABANDON_WORDS = [...Array<string>(11).fill('abandon'), 'about'];
export const ABANDON_PHRASE = ABANDON_WORDS.join(' ');
export const ABANDON_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

/** Pastes like the system's paste action: a paste event carrying the text. */
export async function pasteIntoWordInput(page: Page, text: string): Promise<void> {
  await page.getByTestId('mnemonic_word_input').evaluate((el, value) => {
    const data = new DataTransfer();
    data.setData('text/plain', value);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

/** Types each word's first letters and takes the suggestion, as a person does. */
export async function typeWordsWithSuggestions(page: Page, words: readonly string[]): Promise<void> {
  const input = page.getByTestId('mnemonic_word_input');
  for (const word of words) {
    await input.pressSequentially(word.slice(0, 4));
    await page.getByTestId(`mnemonic_suggestion_${word}`).click();
  }
}

/** Opens a route through the app's navigator, as another screen of the app would. */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    async ([path, route, routeArgs]) => {
      const { NavigationService } = (await import(/* @vite-ignore */ path)) as typeof NavigationModule;
      void NavigationService.toNamed(route, routeArgs);
    },
    [MODULES.navigation, name, args] as const,
  );
}

/** Starts a password request the way a screen does, without waiting for its answer. */
export async function startPasswordRequest(page: Page): Promise<void> {
  await page.evaluate(async (path) => {
    const { WalletUnlockService } = (await import(/* @vite-ignore */ path)) as typeof UnlockModule;
    const w = window as unknown as { __passwordAnswer?: Promise<string | null> };
    w.__passwordAnswer = WalletUnlockService.requestPassword();
  }, MODULES.unlock);
}

export function passwordAnswer(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as { __passwordAnswer?: Promise<string | null> }).__passwordAnswer ?? Promise.resolve(null));
}

export function readRaw(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    async ([path, k]) => {
      const { StorageUtils } = (await import(/* @vite-ignore */ path)) as typeof StorageModule;
      return StorageUtils.readRaw(k);
    },
    [MODULES.storage, key] as const,
  );
}

/**
 * Relaunches the app: the wallet starts locked behind the password page that follows the splash, and
 * the main screen comes once it is open. With a password the page is answered; without one
 * (biometrics) no password page may appear.
 */
export async function relaunchAndUnlock(page: Page, password: string | null): Promise<void> {
  await page.reload();
  const screen = page.getByTestId('verify-password-page');
  if (password !== null) {
    await expect(screen).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('main-page')).toHaveCount(0);
    await screen.getByTestId('password-step-input').fill(password);
    await screen.getByTestId('password-step-confirm').click();
  }
  await expect(screen).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** Resolves with the first overview the backend answers with code 0 to a signed request from now on. */
export function nextSignedOverview(page: Page): Promise<string> {
  return page
    .waitForResponse(
      async (response) => {
        if (new URL(response.url()).pathname !== '/public/my/overview') return false;
        if (!response.request().headers()['signature']) return false;
        const body = (await response.json().catch(() => null)) as { code?: unknown } | null;
        return body?.code === 0;
      },
      { timeout: 30_000 },
    )
    .then((response) => response.request().headers()['address'] ?? '');
}
