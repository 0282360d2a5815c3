import { AppInfoModel } from '../models/app-info-model';
import { StorageUtils } from '../utils/storage-utils';
import { APP_BUILD_NUMBER, APP_VERSION } from './build-constants';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PlatformDeviceInfo {
  /** The OS release ("14"). */
  release: string;
  brand: string;
  model: string;
  /** The platform's "id" value: a system build id, not a per-device identifier. */
  id: string;
}

/** Where the package and device facts come from; the native shell supplies its own. */
export interface DeviceInfoSource {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<PlatformDeviceInfo>;
}

/** Browser form: the facts an Android user agent carries ("Android 14; Pixel 8 Build/AP1A..."). */
export const browserDeviceInfoSource: DeviceInfoSource = {
  async packageInfo() {
    return { version: APP_VERSION, buildNumber: APP_BUILD_NUMBER };
  },
  async deviceInfo() {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    const android = /Android\s+([\d.]+)(?:;\s*([^;)]*?))?(?:\s+Build\/([^;)\s]+))?[;)]/.exec(ua);
    const model = android?.[2]?.trim() ?? '';
    return {
      release: android?.[1] ?? '',
      // A user agent names the model only.
      brand: '',
      model,
      id: android?.[3] ?? '',
    };
  },
};

function deviceName(info: PlatformDeviceInfo): string {
  return [info.brand, info.model].filter((part) => part.trim() !== '').join(' ');
}

/** The five device values sent with every request, kept in memory for the run. */
export class DeviceInfoUtils {
  static platform = 'Android';
  static systemVersion = '';
  static appVersion = APP_VERSION;
  static deviceId = '';
  static device = '';

  static source: DeviceInfoSource = browserDeviceInfoSource;

  /** Never fails: on any failure nothing is saved and the in-memory values stay as they were. */
  static async init(): Promise<void> {
    try {
      const [pkg, info] = await Promise.all([DeviceInfoUtils.source.packageInfo(), DeviceInfoUtils.source.deviceInfo()]);
      const model = AppInfoModel.fromJson({
        platform: 'Android',
        systemVersion: info.release,
        appVersion: pkg.version,
        buildNumber: pkg.buildNumber,
        deviceId: info.id,
        device: deviceName(info),
      });
      StorageUtils.saveAppInfo(model);
      DeviceInfoUtils.platform = 'Android';
      DeviceInfoUtils.systemVersion = info.release;
      DeviceInfoUtils.appVersion = pkg.version;
      DeviceInfoUtils.deviceId = info.id;
      DeviceInfoUtils.device = deviceName(info);
    } catch {
      // Headers fall back to the values already in memory.
    }
  }
}
