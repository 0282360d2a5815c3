// The device and app build, sent in request headers and shown in the settings.
import { ConverterUtils, parseIntText } from '../utils/converter-utils';
import type { JsonMap } from '../utils/json-parse-utils';
import { StorageUtils } from '../utils/storage-utils';

export interface AppInfoJson {
  platform: string;
  systemVersion: string;
  appVersion: string;
  buildNumber: string;
  deviceId: string;
  device: string;
}

export class AppInfoModel implements AppInfoJson {
  constructor(
    readonly platform: string,
    readonly systemVersion: string,
    readonly appVersion: string,
    readonly buildNumber: string,
    readonly deviceId: string,
    /** Brand and model joined by a blank. */
    readonly device: string,
  ) {}

  /** The saved device and build; null before the first start saved them. */
  static stored(): AppInfoModel | null {
    const map = StorageUtils.getAppInfoJson();
    return map ? AppInfoModel.fromJson(map) : null;
  }

  static fromJson(m: JsonMap): AppInfoModel {
    const s = ConverterUtils.stringValue;
    return new AppInfoModel(
      s(m.platform), s(m.systemVersion), s(m.appVersion), s(m.buildNumber), s(m.deviceId), s(m.device),
    );
  }

  /** The build number as an integer; 0 when it is not one. */
  get build(): number {
    return parseIntText(this.buildNumber) ?? 0;
  }

  toJson(): AppInfoJson {
    return {
      platform: this.platform,
      systemVersion: this.systemVersion,
      appVersion: this.appVersion,
      buildNumber: this.buildNumber,
      deviceId: this.deviceId,
      device: this.device,
    };
  }
}
