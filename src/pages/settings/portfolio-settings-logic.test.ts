import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppDistribution } from '../../app/app-distribution';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { NavigationService } from '../../base/navigation/navigation-service';
import { TranslationService } from '../../i18n/translation-service';
import { AppCheckUpdateModel } from '../../models/app-check-update-model';
import { AppInfoModel } from '../../models/app-info-model';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { setUrlOpener, type UrlOpener } from '../../platform/url-opener/url-opener';
import { LegalDocumentType } from '../../services/legal/legal-document-type';
import { OstrelAppApi } from '../../services/ostrel/ostrel-app-api';
import { StorageUtils } from '../../utils/storage-utils';
import { AppToast } from '../../base/feedback/app-toast';
import { LegalDocumentArgs } from './model/legal-document-args';
import { SETTINGS_SECTIONS } from './model/settings-section';
import { PortfolioSettingsBinding } from './portfolio-settings-binding';
import { PortfolioSettingsLogic } from './portfolio-settings-logic';

const DOWNLOAD = 'https://download.orvan.example/orvan-2.apk';
const opened: string[] = [];
let previousOpener: UrlOpener;
const toast = () => AppToast.current.get()?.message ?? null;
const item = (id: string) => SETTINGS_SECTIONS.flatMap((s) => s.items).find((i) => i.id === id)!;

function saveAppInfo(appVersion: string, buildNumber: string) {
  StorageUtils.saveAppInfo(new AppInfoModel('android', '14', appVersion, buildNumber, 'id', 'Pixel 8'));
}

async function openSettings(): Promise<PortfolioSettingsLogic> {
  PortfolioSettingsBinding.dependencies();
  const logic = DependencyRegistry.find(PortfolioSettingsLogic);
  await vi.waitFor(() => expect(check).toHaveBeenCalled());
  await Promise.resolve();
  return logic;
}

let check: MockInstance<typeof OstrelAppApi.checkUpdate>;

beforeEach(async () => {
  DependencyRegistry.resetForTests();
  AppToast.dismiss();
  opened.length = 0;
  previousOpener = setUrlOpener({ openExternal: async (url) => opened.push(url) > 0 });
  TranslationService.setLocale('en_US');
  await StorageUtils.init(new MemoryKeyValueStore());
  vi.spyOn(AppDistribution, 'usesDirectApkUpdates', 'get').mockReturnValue(true);
  check = vi.spyOn(OstrelAppApi, 'checkUpdate').mockResolvedValue(new AppCheckUpdateModel(5, DOWNLOAD, true));
});

afterEach(() => {
  setUrlOpener(previousOpener);
  DependencyRegistry.resetForTests();
  vi.restoreAllMocks();
});

describe('PortfolioSettingsLogic update check', () => {
  it('asks once on opening with the stored build and the backend language', async () => {
    saveAppInfo('1.0.3', '4');
    TranslationService.setLocale('zh_TW');
    const logic = await openSettings();
    expect(check).toHaveBeenCalledExactlyOnceWith(4, 'zh-TW');
    expect(logic.hasUpdate).toBe(true);
  });

  it.each<[string, string | null, () => Promise<AppCheckUpdateModel | null>, boolean]>([
    ['a newer build', '4', async () => new AppCheckUpdateModel(5, DOWNLOAD, true), true],
    ['the same build', '5', async () => new AppCheckUpdateModel(5, DOWNLOAD, true), false],
    ['no data in the reply', '4', async () => null, false],
    ['a backend error', '4', async () => Promise.reject(new OstrelApiException('down', 500)), false],
    ['no stored app information (build 0)', null, async () => new AppCheckUpdateModel(1, DOWNLOAD, true), true],
    ['a build number that is not an integer', '4b', async () => new AppCheckUpdateModel(1, DOWNLOAD, true), true],
  ])('%s', async (_name, build, answer, expected) => {
    if (build !== null) saveAppInfo('1.0.0', build);
    check.mockImplementation(answer);
    const logic = await openSettings();
    expect(logic.hasUpdate).toBe(expected);
    if (build === null || build === '4b') expect(check).toHaveBeenCalledWith(0, 'en');
  });

  it('a store-channel build never asks, and Version shows the current version', async () => {
    vi.spyOn(AppDistribution, 'usesDirectApkUpdates', 'get').mockReturnValue(false);
    saveAppInfo('1.0.3', '4');
    const logic = new PortfolioSettingsLogic();
    await logic.checkAppUpdate();
    expect(check).not.toHaveBeenCalled();
    await logic.openVersion();
    expect(toast()).toBe('Current version 1.0.3');
    expect(opened).toEqual([]);
  });
});

describe('PortfolioSettingsLogic Version entry', () => {
  it('opens a first-party download link outside the app', async () => {
    saveAppInfo('1.0.3', '4');
    const logic = await openSettings();
    logic.onMenuTap(item('version'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual([DOWNLOAD]);
    expect(toast()).toBeNull();
  });

  it.each([
    ['plain HTTP', 'http://download.orvan.example/a.apk'],
    ['another host over HTTPS', 'https://files.elsewhere.example/a.apk'],
    ['a look-alike host', 'https://orvan.example.evil.example/a.apk'],
  ])('refuses %s with the blocking message', async (_name, link) => {
    saveAppInfo('1.0.3', '4');
    check.mockResolvedValue(new AppCheckUpdateModel(5, link, true));
    const logic = await openSettings();
    await logic.openVersion();
    expect(opened).toEqual([]);
    expect(toast()).toBe('This link is not safe and has been blocked');
  });

  it.each<[string, UrlOpener['openExternal']]>([
    ['throws', () => {
      throw new Error('no browser');
    }],
    ['rejects', async () => Promise.reject(new Error('no browser'))],
    ['reports that it opened nothing', async () => false],
  ])('an opener that %s gives the network error', async (_name, openExternal) => {
    saveAppInfo('1.0.3', '4');
    setUrlOpener({ openExternal });
    const logic = await openSettings();
    await logic.openVersion();
    expect(toast()).toBe('Network error, please check your network');
  });

  it('without an update shows the current version, "-" when none is stored', async () => {
    check.mockResolvedValue(null);
    const logic = await openSettings();
    await logic.openVersion();
    expect(toast()).toBe('Current version -');
  });
});

describe('PortfolioSettingsLogic entries', () => {
  it.each([
    ['backup', '/portfolio/settings/backup/wallets', { returnRoute: '/portfolio/settings' }],
    ['password', '/portfolio/settings/password', undefined],
    ['language', '/portfolio/settings/language', undefined],
    ['management', '/portfolio/settings/management', undefined],
    ['contacts', '/portfolio/settings/contacts', undefined],
    ['privacy', '/portfolio/settings/legal', new LegalDocumentArgs(LegalDocumentType.privacy)],
    ['terms', '/portfolio/settings/legal', new LegalDocumentArgs(LegalDocumentType.terms)],
  ])('%s opens %s', (id, route, args) => {
    const toNamed = vi.spyOn(NavigationService, 'toNamed').mockResolvedValue(undefined);
    new PortfolioSettingsLogic().onMenuTap(item(id));
    expect(toNamed).toHaveBeenCalledExactlyOnceWith(route, ...(args === undefined ? [] : [args]));
  });

  it.each([
    ['gas', item('gas')],
    ['an unknown entry', { ...item('gas'), id: 'nope' }],
  ])('%s answers "Coming soon"', (_name, entry) => {
    const toNamed = vi.spyOn(NavigationService, 'toNamed');
    new PortfolioSettingsLogic().onMenuTap(entry);
    expect(toast()).toBe('Coming soon');
    expect(toNamed).not.toHaveBeenCalled();
  });
});
