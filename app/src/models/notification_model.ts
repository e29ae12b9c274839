import { type FieldsOf, Reader } from '../utils/reader';

/** One notification of the user. */
export class NotificationModelData {
  readonly id: number;
  readonly userName: string;
  readonly title: string;
  readonly subtitle: string;
  /** When it was raised: the server's own text, not parsed. */
  readonly date: string;
  /** The tracker's device number. */
  readonly device: string;
  readonly vrn: string;
  readonly location: string;
  /** The vehicle's state. */
  readonly deviceStatus: string;
  /** The vehicle's name, when the server gives one. */
  readonly vechical: string | null;

  constructor(fields: FieldsOf<NotificationModelData>) {
    this.id = fields.id;
    this.userName = fields.userName;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.date = fields.date;
    this.device = fields.device;
    this.vrn = fields.vrn;
    this.location = fields.location;
    this.deviceStatus = fields.deviceStatus;
    this.vechical = fields.vechical;
  }

  static fromJson(map: unknown): NotificationModelData {
    const r = new Reader(map, 'NotificationModelData');
    return new NotificationModelData({
      id: r.int('Id'),
      userName: r.text('UserName'),
      title: r.text('Title'),
      subtitle: r.text('Subtitle'),
      date: r.text('Date'),
      device: r.text('Device'),
      vrn: r.text('Vrn'),
      location: r.text('Location'),
      deviceStatus: r.text('DeviceStatus'),
      vechical: r.optText('Vechical'),
    });
  }
}

/** The user's notifications, in the server's order. */
export class NotificationModel {
  constructor(readonly data: readonly NotificationModelData[]) {}

  static fromJson(map: unknown): NotificationModel {
    return new NotificationModel(
      new Reader(map, 'NotificationModel').records('data', NotificationModelData.fromJson),
    );
  }
}
