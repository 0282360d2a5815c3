/*
 * Builds wallet summaries through WalletResultLogger and reads each one back from the static
 * `lastText`, which the next summary overwrites. A case passes when its expected lines are present
 * and the phrase itself is absent, whether derivation succeeds or ends in the logger's catch
 * branch.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BrowserMethodChannels } from '../../platform/method-channel/browser-method-channels';
import { WalletResultLogger } from './wallet-result-logger';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

beforeAll(() => BrowserMethodChannels.register());

describe('wallet result summaries name a phrase only by its word count', () => {
  it.each<[string, () => Promise<void> | void, string[]]>([
    [
      'the session of a creation',
      () => WalletResultLogger.logWalletSession({ mnemonic: PHRASE, evmAddress: '0xabc', solAddress: 'Sol1', keystoreJson: '{"k":1}' }, true, false),
      ['Wallet creation result', 'Mnemonic word count: 12', 'EVM address: 0xabc', 'Keystore saved: yes (length 7 chars)', 'Biometrics enabled: true'],
    ],
    [
      'the preview of an import, with the core deriving the addresses',
      () => WalletResultLogger.logMnemonicPreview(PHRASE, true),
      ['Mnemonic word count: 12', 'EVM address: 0x9858EfFD232B4033E47d90003D41EC34EcaEda94'],
    ],
    ['the preview of a phrase the core rejects', () => WalletResultLogger.logMnemonicPreview('not a phrase', true), ['Mnemonic word count: 3', 'Derivation failed: ']],
  ])('%s', async (_case, build, lines) => {
    // Without this reset, a builder that returned early would be judged on the previous case's
    // text.
    WalletResultLogger.lastText = null;
    await build();
    const text = WalletResultLogger.lastText ?? '';
    for (const line of lines) expect(text).toContain(line);
    expect(text).not.toContain('abandon');
    // Guards the failure branch, where the logger copies the error's message into the summary.
    expect(text).not.toContain('not a phrase');
  });
});
