/** The kinds of network connection the app tells apart. */
export enum InternetConnection {
  none = 'none',
  wifi = 'wifi',
  mobile = 'mobile',
}
