import { action, makeObservable, observable, observableRef } from 'mobx';
import { AppDistribution } from '../../app/app-distribution';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t, TranslationService } from '../../i18n/translation-service';
import { AppCheckUpdateModel } from '../../models/app-check-update-model';
import { AppInfoModel } from '../../models/app-info-model';
import { urlOpener } from '../../platform/url-opener/url-opener';
import { LegalDocumentType } from '../../services/legal/legal-document-type';
import { BackupFlowService } from '../../services/backup/backup-flow-service';
import { OstrelAppApi } from '../../services/ostrel/ostrel-app-api';
import { parseIntText } from '../../utils/converter-utils';
import { AppToast } from '../../base/feedback/app-toast';
import { BLOCKED_LINK_MESSAGE, WebUrlPolicy } from '../webview/web-url-policy';
import { LegalDocumentArgs } from './model/legal-document-args';
import type { SettingsMenuItem } from './model/settings-menu-item';
import { SETTINGS_SECTIONS } from './model/settings-section';

export const errorToastMs = 3000;

export { BACKUP_WALLET_LIST_ROUTE, SETTINGS_ROUTE } from '../../services/backup/backup-flow-service';

function currentBuild(): number {
  const info = AppInfoModel.stored();
  return info ? (parseIntText(info.buildNumber.trim()) ?? 0) : 0;
}

/** The settings hub: nine entries and the side-loaded build's update check. */
export class PortfolioSettingsLogic extends BaseController {
  readonly sections = SETTINGS_SECTIONS;
  hasUpdate = false;
  updateInfo: AppCheckUpdateModel | null = null;

  constructor() {
    super();
    makeObservable<PortfolioSettingsLogic, '_setAnswer'>(this, {
      hasUpdate: observable,
      updateInfo: observableRef,
      _setAnswer: action,
    });
  }

  override onReady(): void {
    super.onReady();
    void this.checkAppUpdate();
  }

  /** Never fails: any failure leaves no answer and no dot. */
  async checkAppUpdate(): Promise<void> {
    if (!AppDistribution.usesDirectApkUpdates) {
      this._setAnswer(null, 0);
      return;
    }
    const build = currentBuild();
    try {
      const answer = await OstrelAppApi.checkUpdate(build, TranslationService.apiLangFromLocale(TranslationService.localeKey));
      this._setAnswer(answer, build);
    } catch {
      this._setAnswer(null, build);
    }
  }

  private _setAnswer(answer: AppCheckUpdateModel | null, build: number): void {
    this.updateInfo = answer;
    this.hasUpdate = answer?.hasUpdateFor(build) ?? false;
  }

  onMenuTap(item: SettingsMenuItem): void {
    switch (item.id) {
      case 'backup':
        return void this.openBackup();
      case 'password':
        return void this.openPassword();
      case 'gas':
        return this.openGas();
      case 'language':
        return void this.openLanguage();
      case 'management':
        return void this.openWalletManagement();
      case 'contacts':
        return void this.openContacts();
      case 'privacy':
        return void this.openPrivacy();
      case 'terms':
        return void this.openTerms();
      case 'version':
        return void this.openVersion();
      default:
        AppToast.show(t('developing'), AppToast.defaultDuration);
    }
  }

  openBackup(): Promise<unknown> {
    return BackupFlowService.start();
  }

  openPassword(): Promise<unknown> {
    return NavigationService.toNamed('/portfolio/settings/password');
  }

  openGas(): void {
    AppToast.show(t('coming_soon'), AppToast.defaultDuration);
  }

  openLanguage(): Promise<unknown> {
    return NavigationService.toNamed('/portfolio/settings/language');
  }

  openWalletManagement(): Promise<unknown> {
    return NavigationService.toNamed('/portfolio/settings/management');
  }

  openContacts(): Promise<unknown> {
    return NavigationService.toNamed('/portfolio/settings/contacts');
  }

  openPrivacy(): Promise<unknown> {
    return NavigationService.toNamed('/portfolio/settings/legal', new LegalDocumentArgs(LegalDocumentType.privacy));
  }

  openTerms(): Promise<unknown> {
    return NavigationService.toNamed('/portfolio/settings/legal', new LegalDocumentArgs(LegalDocumentType.terms));
  }

  async openVersion(): Promise<void> {
    const build = currentBuild();
    const answer = this.updateInfo;
    if (answer && answer.hasUpdateFor(build)) {
      await this._openDownload(answer.downloadUrl);
      return;
    }
    const version = AppInfoModel.stored()?.appVersion.trim() ?? '';
    AppToast.show(t('settings_version_current', { version: version === '' ? '-' : version }), AppToast.defaultDuration);
  }

  // The link comes from the backend: only our own download hosts, and only outside the app.
  private async _openDownload(link: string): Promise<void> {
    if (!WebUrlPolicy.isAllowed(link)) {
      AppToast.show(BLOCKED_LINK_MESSAGE, errorToastMs);
      return;
    }
    let opened = false;
    try {
      opened = await urlOpener().openExternal(new URL(link.trim()).toString());
    } catch {
      opened = false;
    }
    if (!opened) AppToast.show(t('network_error'), errorToastMs);
  }
}
