import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { BiometricAuthResult, BiometricService } from '../../services/biometric/biometric-service';
import { WalletPasswordVault } from '../../services/security/wallet-password-vault';
import { StorageUtils } from '../../utils/storage-utils';
import { AppToast } from '../../base/feedback/app-toast';
import { WalletAuthMethod, WalletAuthMethods } from '../../widgets/wallet/wallet-auth-method';
import { VERIFY_PASSWORD_ROUTE, WalletUnlockService } from '../wallet/wallet-unlock-service';

const isText = (value: unknown): value is string => typeof value === 'string';

/** "/portfolio/settings/password": how the wallet password is released, biometrics or typing. */
export class PortfolioPasswordLogic extends BaseController {
  method: WalletAuthMethod = WalletAuthMethod.password;
  busy = false;

  constructor() {
    super();
    makeObservable<PortfolioPasswordLogic, '_applyMethod' | '_setBusy'>(this, {
      method: observable,
      busy: observable,
      _applyMethod: action,
      _setBusy: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.method = WalletAuthMethods.fromStorage(StorageUtils.getWalletAuthMethod());
  }

  onHelpTap(): void {
    AppToast.show(t('auth_help'));
  }

  async selectMethod(method: WalletAuthMethod): Promise<void> {
    // A second tap while a dialog, prompt or password page of the first is open is ignored.
    if (this.busy) return;
    if (method === WalletAuthMethod.biometrics) await this._switchToBiometrics();
    else await this._switchToPassword();
  }

  private async _switchToBiometrics(): Promise<void> {
    this._setBusy(true);
    try {
      const { result, secret } = await BiometricService.instance.requestBiometricPermissionWithSecret(() => !this.isClosed);
      switch (result) {
        case BiometricAuthResult.success:
          if (await this._confirmOwnershipAndStorePassword(secret!)) {
            this._applyMethod(WalletAuthMethod.biometrics);
            AppToast.show(t('auth_biometric_enabled'));
          }
          return;
        case BiometricAuthResult.cancelled:
          return;
        case BiometricAuthResult.notEnrolled:
          AppToast.show(t('biometric_not_enrolled'));
          return;
        default:
          AppToast.show(t('biometric_not_available'));
      }
    } finally {
      this._setBusy(false);
    }
  }

  /** The typed password, proven on the active wallet's key store, goes into the vault. */
  private async _confirmOwnershipAndStorePassword(secret: Uint8Array): Promise<boolean> {
    try {
      const password = await NavigationService.toNamed(VERIFY_PASSWORD_ROUTE, undefined, isText);
      if (!password) return false;
      await WalletPasswordVault.save(password, secret);
      return true;
    } finally {
      secret.fill(0);
    }
  }

  private async _switchToPassword(): Promise<void> {
    if (this.method === WalletAuthMethod.password) return;
    this._setBusy(true);
    try {
      // With biometrics on this is the biometric prompt; a failed one keeps biometrics and the vault.
      const password = await WalletUnlockService.requestPassword();
      if (!password) return;
      await WalletPasswordVault.clear();
      this._applyMethod(WalletAuthMethod.password);
      AppToast.show(t('auth_password_enabled'));
    } finally {
      this._setBusy(false);
    }
  }

  private _applyMethod(method: WalletAuthMethod): void {
    this.method = method;
    StorageUtils.saveWalletAuthMethod(method);
    StorageUtils.saveBiometricsEnabled(method === WalletAuthMethod.biometrics);
  }

  private _setBusy(value: boolean): void {
    this.busy = value;
  }
}
