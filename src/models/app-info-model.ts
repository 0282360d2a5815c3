// The device and app build, sent in request headers and shown in the settings.
import { ConverterUtils, parseIntText } from '../utils/converter-utils';
import { isJsonMap, type JsonMap } from '../utils/json-parse-utils';
import { StorageUtils } from '../utils/storage-utils';

export interface AppInfoJson {
  platform: string;
  systemVersion: string;
  appVersion: string;
  buildNumber: string;
  deviceId: string;
  device: string;
}

const storedModel = (value: unknown): AppInfoModel | null => (isJsonMap(value) ? Object.freeze(AppInfoModel.fromJson(value)) : null);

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
    // Every request's headers read it: it is read from storage again only once it changed.
    return StorageUtils.appInfoAs(storedModel);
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
