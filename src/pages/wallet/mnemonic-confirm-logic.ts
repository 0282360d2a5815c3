/*
 * Takes a recovery phrase from the route arguments, splits it into words for display and, on
 * confirm, passes it with the import mode to the password route. The phrase is filled in by onInit
 * and blanked by onClose. Reading it before onInit throws, while reading it after closing gives
 * empty values.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { MnemonicUtils } from '../../utils/mnemonic-utils';
import { WalletResultLogger } from '../../services/wallet/wallet-result-logger';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { WalletFlowMode } from './model/wallet-flow-mode';
import { readArgsMap, readFlag, readText, type WalletSetPasswordArgs } from './model/wallet-route-args';
import { showWalletFailure } from './wallet-onboarding-services';

/** "/wallet/confirmMnemonic": shows a given phrase as numbered cells and hands it to the password step. */
export class WalletConfirmMnemonicLogic extends BaseController {
  socialAuth = false;
  isSubmitting = false;
  /**
   * Null means only that onInit has not run. Closing sets empty values instead, so a late render
   * does not throw.
   */
  private _words: string[] | null = null;
  private _normalized: string | null = null;

  constructor() {
    super();
    makeObservable(this, { isSubmitting: observable, _setSubmitting: action });
  }

  get words(): readonly string[] {
    if (this._words === null) throw new Error('WalletConfirmMnemonicLogic read before onInit');
    return this._words;
  }

  get normalizedMnemonic(): string {
    if (this._normalized === null) throw new Error('WalletConfirmMnemonicLogic read before onInit');
    return this._normalized;
  }

  _setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  override onInit(): void {
    super.onInit();
    const args = readArgsMap(NavigationService.arguments);
    this.socialAuth = readFlag(args, 'socialAuth');
    this._words = MnemonicUtils.parseWords(readText(args, 'mnemonic') ?? '');
    this._normalized = this._words.join(' ');
  }

  override onClose(): void {
    // The phrase does not outlive the screen.
    this._words = [];
    this._normalized = '';
    super.onClose();
  }

  async onConfirm(): Promise<void> {
    // A second tap while the first still waits ends here, so the password route is not requested
    // twice.
    if (this.isSubmitting) return;
    this._setSubmitting(true);
    try {
      // Read before the first await, because onClose may blank the field while this method is
      // waiting.
      const mnemonic = this.normalizedMnemonic;
      const available = await WalletMobileBridge.isAvailable();
      await WalletResultLogger.logMnemonicPreview(mnemonic, available);
      const args: WalletSetPasswordArgs = { mode: WalletFlowMode.import, mnemonic };
      if (this.socialAuth) args.socialAuth = true;
      await NavigationService.toNamed('/wallet/setPassword', args);
    } catch (error) {
      showWalletFailure(error, '[WalletConfirmMnemonic]');
    } finally {
      // The screen can close during the awaits, and a closed controller's flag is left alone.
      if (!this.isClosed) this._setSubmitting(false);
    }
  }
}
