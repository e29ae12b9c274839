import { config } from '../config';

/** Fixed values shared by every screen. */
export const AppConstants = {
  displayDateTimeFormat: 'MM-dd-yyyy HH:mm:ss',
  serverDateTimeFormat: 'yyyy-MM-dd HH:mm:ss',
  displayDateTimeShortFormat: 'MM-dd-yyyy HH:mm',
  packageName: 'com.quenlet.korvane',
  storeLink: `${config.storeHost}/store/apps/details?id=com.quenlet.korvane`,
  /** The installed app's version, compared with the published one. */
  appVersion: 1.2,
} as const;
