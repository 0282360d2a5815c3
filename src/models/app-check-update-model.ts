// The update check's answer; the reply's version, minBuild and releaseNotes are not used.
import { ConverterUtils } from '../utils/converter-utils';
import { isJsonMap, jsonToInt, jsonToString, type JsonMap } from '../utils/json-parse-utils';

export class AppCheckUpdateModel {
  constructor(
    readonly build: number,
    readonly downloadUrl: string,
    readonly enabled: boolean,
  ) {}

  static fromJson(m: JsonMap): AppCheckUpdateModel {
    const map = isJsonMap(m) ? m : {};
    return new AppCheckUpdateModel(jsonToInt(map.build), jsonToString(map.downloadUrl).trim(), ConverterUtils.boolValue(map.enabled));
  }

  /** Offered, newer than the installed build, and with somewhere to get it. */
  hasUpdateFor(currentBuild: number): boolean {
    return this.enabled && currentBuild < this.build && this.downloadUrl !== '';
  }
}
