import { appVersion } from '../app_version.json';
import { config } from '../config';

/** Fixed values shared by every screen. */
export const AppConstants = {
  displayDateTimeFormat: 'MM-dd-yyyy HH:mm:ss',
  serverDateTimeFormat: 'yyyy-MM-dd HH:mm:ss',
  displayDateTimeShortFormat: 'MM-dd-yyyy HH:mm',
  packageName: 'com.quenlet.korvane',
  storeLink: `${config.storeHost}/store/apps/details?id=com.quenlet.korvane`,
  /**
   * The installed app's version, compared with the published one. It lives in app_version.json, which the
   * Android build reads too (versionName, and versionCode = version × 1000).
   */
  appVersion,
} as const;
