// The wallet core as the app reaches it in a real browser: over the bridge channel, with the
// browser's own WebCrypto under the key store and the derivation.
import { expect, test } from './fixtures';
import type * as BridgeModule from '../src/wallet-mobile-bridge/wallet-mobile-bridge';
import type * as PersonalSignModule from '../src/services/ostrel/ostrel-personal-sign';
import type * as SssModule from '../src/services/sss/sss-crypto-service';

/**
 * These paths go into the page as an argument because the callback of page.evaluate is serialised
 * and cannot see constants of the test process. The type-only imports above vanish at build time,
 * so the modules themselves run only in the browser.
 */
const MODULES = {
  bridge: '/src/wallet-mobile-bridge/wallet-mobile-bridge.ts',
  sign: '/src/services/ostrel/ostrel-personal-sign.ts',
  sss: '/src/services/sss/sss-crypto-service.ts',
};

/**
 * What one run in the page sends back. Only serialisable values survive that crossing, so errors
 * are reduced in the page to a name or a boolean.
 */
interface Outcome {
  available: boolean;
  words: number;
  readBackExact: boolean;
  wrongPassword: string;
  keyStoreHoldsPhrase: boolean;
  kdf: unknown;
  coreAddress: string;
  appAddress: string;
  solAddress: string;
  sharesRecovered: boolean;
  mismatch: boolean;
  phrase: string;
}

test('the wallet core keeps, derives and splits a phrase in the browser, quoting none of it', async ({ page, appUrl }) => {
  // Listening starts before the first navigation, so messages logged while the app loads are
  // checked too.
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.goto(appUrl);

  const runInPage = (): Promise<Outcome> => page.evaluate(async (paths) => {
    const bridgeMod = (await import(/* @vite-ignore */ paths.bridge)) as typeof BridgeModule;
    const signMod = (await import(/* @vite-ignore */ paths.sign)) as typeof PersonalSignModule;
    const sssMod = (await import(/* @vite-ignore */ paths.sss)) as typeof SssModule;
    const { WalletMobileBridge } = bridgeMod;
    const password = 'Browser-Pass-9';

    const available = await WalletMobileBridge.isAvailable();
    const phrase = await WalletMobileBridge.generateMnemonic();
    // Typed as a person might paste it: capitals and doubled blanks.
    const typed = `  ${phrase.toUpperCase().replace(' ', '  ')} `;
    // The untidy text is stored, not the generated phrase. A phrase "abc def ghi" goes in as "
    // ABC  DEF GHI ", and the read-back must equal that exactly, so a key store that tidied its
    // input would fail.
    const keyStore = await WalletMobileBridge.writeToKeyStore(password, typed);
    const readBack = await WalletMobileBridge.readFromKeyStore(keyStore, password);
    const wrongPassword = await WalletMobileBridge.readFromKeyStore(keyStore, `${password}!`).then(
      () => 'opened',
      (e: unknown) => (e as Error).name,
    );
    // Both derivations get the untidy read-back, so each has to cope with the capitals and extra
    // blanks by itself before their addresses can agree.
    const derived = await WalletMobileBridge.deriveFromMnemonic(readBack);
    const appKey = signMod.OstrelPersonalSign.privateKeyFromMnemonic(readBack);

    const [a, b] = await sssMod.SssCryptoService.splitMnemonic(phrase);
    // The shares go in reversed, so recovery must not depend on their order.
    const recovered = await sssMod.SssCryptoService.recoverMnemonic(b, a);
    // A second split of the same phrase supplies the foreign share: the pair must be refused even
    // though both halves stem from identical words.
    const [, foreign] = await sssMod.SssCryptoService.splitMnemonic(phrase);
    const mismatch = await sssMod.SssCryptoService.recoverMnemonic(a, foreign).then(
      () => false,
      (e: unknown) => sssMod.SssCryptoService.isShardPairMismatch(e),
    );

    return {
      available,
      words: phrase.split(' ').length,
      readBackExact: readBack === typed,
      wrongPassword,
      keyStoreHoldsPhrase: keyStore.toLowerCase().includes(phrase.split(' ').slice(0, 2).join(' ')),
      kdf: (JSON.parse(keyStore) as { crypto: { kdf: string; kdfparams: { c: number } } }).crypto,
      coreAddress: derived.evmAddress,
      appAddress: signMod.OstrelPersonalSign.addressOf(appKey),
      solAddress: derived.solAddress,
      sharesRecovered: recovered === phrase,
      mismatch,
      phrase,
    };
  }, MODULES);

  // The dev server may reload the page once while it first bundles the core's libraries.
  let outcome: Outcome | null = null;
  for (let attempt = 1; outcome === null; attempt++) {
    try {
      outcome = await runInPage();
    } catch (error) {
      // Only a lost page context is retried, and at most twice; any other error, or a third loss,
      // fails the test. Each attempt generates a new phrase.
      if (attempt === 3 || !/context was destroyed/i.test(String(error))) throw error;
      await page.waitForLoadState('load');
    }
  }

  expect(outcome.available).toBe(true);
  expect(outcome.words).toBe(12);
  expect(outcome.readBackExact).toBe(true);
  expect(outcome.wrongPassword).toBe('WalletMobileException');
  expect(outcome.keyStoreHoldsPhrase).toBe(false);
  // The field holds the key store's whole crypto section; this is a partial match, so further
  // entries beside these are accepted.
  expect(outcome.kdf).toMatchObject({ cipher: 'aes-128-ctr', kdf: 'pbkdf2', kdfparams: { c: 600_000, prf: 'hmac-sha256' } });
  expect(outcome.coreAddress).toMatch(/^0x[0-9a-fA-F]{40}$/);
  expect(outcome.appAddress).toBe(outcome.coreAddress);
  expect(outcome.solAddress).toMatch(/^[1-9A-HJ-NP-Za-km-z]{32,44}$/);
  expect(outcome.sharesRecovered).toBe(true);
  expect(outcome.mismatch).toBe(true);

  for (const line of logged) {
    expect(line.toLowerCase()).not.toContain(outcome.phrase);
    expect(line).not.toContain('Browser-Pass-9');
  }
});
