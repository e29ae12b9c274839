import { DateTime } from '../utils/date_time';
import { Reader } from '../utils/reader';

/** One points entry of the user. */
export class PointData {
  constructor(
    readonly userId: string,
    readonly totalPoints: number,
    readonly updateDate: DateTime,
  ) {}

  static fromMap(map: unknown): PointData {
    const r = new Reader(map, 'PointData');
    return new PointData(r.text('UserId'), r.int('TotalPoints'), r.date('UpdateDate'));
  }
}

/** The user's points answer; the settings drawer shows the first entry. */
export class PointsModel {
  constructor(readonly data: readonly PointData[]) {}

  static fromMap(map: unknown): PointsModel {
    return new PointsModel(new Reader(map, 'PointsModel').records('data', PointData.fromMap));
  }
}
