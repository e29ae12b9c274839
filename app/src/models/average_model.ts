import { DateTime } from '../utils/date_time';
import { type JsonObject, real, writeJson } from '../utils/json_writer';
import { type FieldsOf, Reader, readRecordList } from '../utils/reader';

/** The fuel average and fuel price that the user keeps for one vehicle on the auxiliary server. */
export class AverageModel {
  /** Record number on the server; the app always writes 0. */
  readonly id: number;
  readonly userId: string;
  /** km per litre. */
  readonly average: number;
  readonly updateDate: DateTime;
  /** Price of one litre. */
  readonly petrolPrice: number;
  readonly vrn: string;
  /** The tracker's device number as decimal text. */
  readonly deviceId: string;

  constructor(fields: FieldsOf<AverageModel>) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.average = fields.average;
    this.updateDate = fields.updateDate;
    this.petrolPrice = fields.petrolPrice;
    this.vrn = fields.vrn;
    this.deviceId = fields.deviceId;
  }

  static fromJson(map: unknown): AverageModel {
    const r = new Reader(map, 'AverageModel');
    return new AverageModel({
      id: r.int('Id'),
      userId: r.text('UserId'),
      average: r.number('Average'),
      updateDate: r.date('UpdateDate'),
      petrolPrice: r.number('PetrolPrice'),
      vrn: r.text('Vrn'),
      deviceId: r.text('DeviceId'),
    });
  }

  /**
   * Reads the answer of the average request: an object whose "data" array holds the vehicle's record
   * first. Undefined when the array is empty (no average set); records after the first are not read.
   */
  static fromAnswer(answer: unknown): AverageModel | undefined {
    const r = new Reader(answer, 'AverageAnswer');
    const data = r.raw('data');
    if (!Array.isArray(data)) return r.fail('data', 'array', data);
    return readRecordList(data.slice(0, 1), 'AverageAnswer.data', AverageModel.fromJson)[0];
  }

  /** The keys in order; the date local and without zone, as request bodies write it. */
  toJson(): JsonObject {
    return {
      Id: this.id,
      UserId: this.userId,
      Average: this.average,
      UpdateDate: this.updateDate.toLocal().toIso(),
      PetrolPrice: this.petrolPrice,
      Vrn: this.vrn,
      DeviceId: this.deviceId,
    };
  }

  /**
   * The request body: `toJson()` as JSON text with "Average" and "PetrolPrice" always carrying a
   * fraction (12 is sent as 12.0), which `JSON.stringify` would drop.
   */
  toJsonText(): string {
    return writeJson({ ...this.toJson(), Average: real(this.average), PetrolPrice: real(this.petrolPrice) });
  }
}
