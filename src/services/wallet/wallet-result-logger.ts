// Diagnostic summaries of wallet creation, import and login. The text is built and dropped: nothing is
// printed, stored or sent. A mnemonic appears only as its word count.
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';

const RULE = '==========';

export interface WalletSessionSummary {
  mnemonic: string;
  evmAddress: string;
  solAddress: string;
  keystoreJson: string;
}

function wordCount(mnemonic: string): number {
  return mnemonic.split(' ').filter((w) => w !== '').length;
}

export class WalletResultLogger {
  /** Tests only: the last summary built. */
  static lastText: string | null = null;

  static logWalletSession(account: WalletSessionSummary, biometricsEnabled: boolean, isImport: boolean, usesNativeCore = true): void {
    if (!usesNativeCore) return;
    const flow = isImport ? 'import' : 'creation';
    WalletResultLogger._keep([
      RULE,
      `Wallet ${flow} result`,
      'Step: password set and confirmed -> local keystore + addresses persisted',
      "Native calls: writeToKeyStore, deriveFromMnemonic (EVM m/44'/60'/0'/0/0, SOL m/44'/501'/0'/0')",
      `Mnemonic word count: ${wordCount(account.mnemonic)}`,
      `EVM address: ${account.evmAddress}`,
      `SOL address: ${account.solAddress}`,
      `Keystore saved: yes (length ${account.keystoreJson.length} chars)`,
      `Biometrics enabled: ${biometricsEnabled}`,
      '='.repeat(40),
    ]);
  }

  static logAuthSession(evmAddress: string, solAddress: string, userId: string, nickname: string): void {
    WalletResultLogger._keep([
      RULE,
      'Login type: wallet',
      `User ID: ${userId}`,
      `Nickname: ${nickname}`,
      'Session established: true',
      `Bound EVM: ${evmAddress}`,
      `Bound SOL: ${solAddress}`,
      '-> entering app home',
      RULE,
    ]);
  }

  /** Derives the phrase's addresses once, for the summary; a failure is only noted in it. */
  static async logMnemonicPreview(mnemonic: string, nativeAvailable: boolean): Promise<void> {
    if (!nativeAvailable) return;
    const lines = [RULE, 'Mnemonic preview', `Mnemonic word count: ${wordCount(mnemonic)}`, "EVM path: m/44'/60'/0'/0/0", "SOL path: m/44'/501'/0'/0'"];
    try {
      const derived = await WalletMobileBridge.deriveFromMnemonic(mnemonic);
      lines.push(`EVM address: ${derived.evmAddress}`, `SOL address: ${derived.solAddress}`);
    } catch (error) {
      lines.push(`Derivation failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    lines.push(RULE);
    WalletResultLogger._keep(lines);
  }

  private static _keep(lines: string[]): void {
    WalletResultLogger.lastText = lines.join('\n');
  }
}
