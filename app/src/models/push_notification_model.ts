/** The title and body of a push message that arrives while the app is in the foreground. */
export class PushNotificationModel {
  constructor(
    /** The banner's first line. */
    readonly title: string,
    /** The banner's second line. */
    readonly body: string,
  ) {}
}
