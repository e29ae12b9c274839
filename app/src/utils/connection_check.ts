/** The kinds of network connection the app tells apart. */
export enum InternetConnection {
  none = 'none',
  wifi = 'wifi',
  mobile = 'mobile',
}

/** The platform's word for the current connection (Capacitor's Network plugin uses these). */
export type PlatformConnectionType = 'none' | 'wifi' | 'cellular' | 'unknown' | (string & {});

/** Maps the platform's connection kind; kinds the app does not tell apart give no value. */
export function toInternetConnection(kind: PlatformConnectionType): InternetConnection | undefined {
  switch (kind) {
    case 'none':
      return InternetConnection.none;
    case 'wifi':
      return InternetConnection.wifi;
    case 'cellular':
      return InternetConnection.mobile;
    default:
      return undefined;
  }
}
