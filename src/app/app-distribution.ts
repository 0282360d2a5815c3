/*
 * Maps the build's channel constant to a fixed set of values, parsed anew on each read, and bases
 * the update decision on the result.
 */
import { APP_DISTRIBUTION_CHANNEL } from './build-constants';

export enum AppDistributionChannel {
  apk = 'apk',
  play = 'play',
  appStore = 'appStore',
  unknown = 'unknown',
}

export class AppDistribution {
  static parse(raw: string | null | undefined): AppDistributionChannel {
    // ' AppStore ' becomes 'appstore', hence the lowercase label; null, empty or unrecognised text
    // ends as unknown.
    switch ((raw ?? '').trim().toLowerCase()) {
      case 'apk':
        return AppDistributionChannel.apk;
      case 'play':
        return AppDistributionChannel.play;
      case 'appstore':
        return AppDistributionChannel.appStore;
      default:
        return AppDistributionChannel.unknown;
    }
  }

  static get channel(): AppDistributionChannel {
    return AppDistribution.parse(APP_DISTRIBUTION_CHANNEL);
  }

  /** Only a side-loaded build checks for updates itself. */
  static get usesDirectApkUpdates(): boolean {
    return AppDistribution.channel === AppDistributionChannel.apk;
  }
}
