// Device headers, built afresh for every request so a changed token or app info applies at once.
import { AppInfoModel } from '../models/app-info-model';
import { StorageUtils } from '../utils/storage-utils';
import { ApiHostResolver } from './api-host-resolver';
import { OstrelConfig } from './ostrel-config';

/** The five device values that start-up captures in memory. */
export interface DeviceHeaderValues {
  platform: string;
  systemVersion: string;
  appVersion: string;
  deviceId: string;
  device: string;
}

let deviceValues: () => DeviceHeaderValues = () => ({
  platform: 'Android',
  systemVersion: '',
  appVersion: '',
  deviceId: '',
  device: '',
});

// Which backend the build talks to changes with its base URL only: parsed once per URL, not per request.
let profileOf: { url: string; profile: string } | null = null;
function profileFor(url: string): string {
  if (profileOf?.url !== url) profileOf = { url, profile: ApiHostResolver.isProductionUrl(url) ? 'prod' : 'dev' };
  return profileOf.profile;
}

function pick(stored: string | undefined, fallback: string): string {
  return stored !== undefined && stored !== '' ? stored : fallback;
}

export class NetworkConfig {
  /** Start-up hands over its in-memory device values, used where the stored app info has none. */
  static useDeviceValues(source: () => DeviceHeaderValues): void {
    deviceValues = source;
  }

  static buildHeaders(): Record<string, string> {
    const info = AppInfoModel.stored();
    const memory = deviceValues();
    const headers: Record<string, string> = {
      platform: pick(info?.platform, memory.platform),
      systemVersion: pick(info?.systemVersion, memory.systemVersion),
      appVersion: pick(info?.appVersion, memory.appVersion),
      deviceId: pick(info?.deviceId, memory.deviceId),
      device: pick(info?.device, memory.device),
      profiles: profileFor(OstrelConfig.productionBaseUrl),
    };
    const token = StorageUtils.token;
    if (token) headers.authorization = token;
    return headers;
  }
}
