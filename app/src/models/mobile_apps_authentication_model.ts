import { DateTime } from '../utils/date_time';
import { Reader } from '../utils/reader';

/** The app-version record of the cloud document: whether the app may be used, and the published versions. */
export class MobileAppsAuthenticationModel {
  constructor(
    /** 200 when the app may be used; anything else (or none) shows `message` instead. */
    readonly code: number | null,
    readonly message: string | null,
    readonly date: DateTime,
    readonly iosV: number | null,
    /** The latest published version of this app. */
    readonly androidV: number | null,
  ) {}

  static fromMap(map: unknown): MobileAppsAuthenticationModel {
    const r = new Reader(map, 'MobileAppsAuthenticationModel');
    return new MobileAppsAuthenticationModel(
      r.optInt('code'),
      r.optText('message'),
      r.cloudTimestamp('date'),
      r.optReal('iosV'),
      r.optReal('androidV'),
    );
  }
}
