// Values fixed when the app is built.
import { version } from '../../package.json';

export const APP_VERSION: string = version;
export const APP_BUILD_NUMBER = '1';
/** How this build is distributed; see AppDistribution. */
export const APP_DISTRIBUTION_CHANNEL = 'apk';
export const APP_TITLE = 'Orvan';
