/*
 * Pins how trip replay reports, trip report answers and fuel averages are read from decoded JSON
 * and written back. A bad input is made by laying a few changed keys over a valid fixture map, so
 * a rejection can be traced to the changed key. The expected messages spell out the path to that
 * key, with a zero-based index inside lists; toThrow with a string looks for a substring, so a
 * message may go on after the quoted part. Key order is compared through Object.keys, because
 * toEqual on two objects ignores it.
 */
import { describe, expect, it } from 'vitest';
import { averageMap, summeryMap, tripReplyMap, tripsDetailMap } from '../../test/fixtures/records';
import { DateTime } from '../utils/date_time';
import { AverageModel } from './average_model';
import { Summery, TripDetailModel, TripsDetail } from './trip_detail_model';
import { TripReplyModel } from './trip_reply_model';

/**
 * Builds a new map from `map` with `changes` on top, where undefined means "this key is not
 * there". A plain spread would leave the key present with the value undefined, a state that
 * decoded JSON never has.
 */
const withChanges = (
  map: Record<string, unknown>,
  changes: Record<string, unknown>,
): Record<string, unknown> => {
  const out = { ...map, ...changes };
  // Only undefined removes a key; null stays as a value. So { ACC: undefined } yields a map
  // without ACC, while { Latitude: null } keeps Latitude and tests the null message instead.
  for (const [k, v] of Object.entries(changes)) if (v === undefined) delete out[k];
  return out;
};

describe('TripReplyModel', () => {
  // The reader sets no lower bound on SrNo: zero and negative numbers must come through unchanged,
  // since the replay uses them as trip separators.
  it.each([0, -3, 1])('accepts SrNo %d (below 1 marks a trip boundary)', (srNo) => {
    expect(TripReplyModel.fromJson({ ...tripReplyMap(), SrNo: srNo }).srNo).toBe(srNo);
  });

  it('reads blank- and T-separated dates alike; a zoned date as UTC', () => {
    const blank = TripReplyModel.fromJson({ ...tripReplyMap(), RecDateTime: '2023-05-01 10:20:30' });
    const t = TripReplyModel.fromJson({ ...tripReplyMap(), RecDateTime: '2023-05-01T10:20:30' });
    const z = TripReplyModel.fromJson({ ...tripReplyMap(), RecDateTime: '2023-05-01T10:20:30Z' });
    expect(blank.recDateTime.equals(t.recDateTime)).toBe(true);
    // Only the UTC flag is checked for the zoned text. Whether it is the same instant as the other
    // two depends on the time zone of the machine running the test.
    expect(z.recDateTime.isUtc).toBe(true);
  });

  // No conversion takes place between JSON types: the text "1" is no integer and the number 42 is
  // no text. The date row stops at "got text", which leaves the rest of the message open.
  it.each([
    [{ Speed: 42 }, 'TripReplyModel.Speed: expected text, got number 42'],
    [{ Latitude: null }, 'TripReplyModel.Latitude: expected text, got null'],
    [{ ACC: undefined }, 'TripReplyModel.ACC: expected text, got no value (missing key)'],
    [{ SrNo: '1' }, 'TripReplyModel.SrNo: expected integer, got text "1"'],
    [{ SrNo: 1.5 }, 'TripReplyModel.SrNo: expected integer, got number 1.5'],
    [
      { GpsDateTime: '2023/05/01 10:20:30' },
      'TripReplyModel.GpsDateTime: expected ISO date-time text, got text',
    ],
  ])('rejects %j', (changes, message) => {
    // The changes go through withChanges rather than a spread because the ACC row needs its key
    // truly gone to get the "missing key" wording.
    expect(() => TripReplyModel.fromJson(withChanges(tripReplyMap(), changes))).toThrow(message);
  });

  // Latitude is read as plain text with no numeric check, so one odd position does not make
  // fromList reject the entire replay.
  it('keeps a bad position text for the screens to refuse', () => {
    expect(TripReplyModel.fromJson({ ...tripReplyMap(), Latitude: 'north' }).latitude).toBe('north');
  });

  it('round-trips with its eleven keys in order', () => {
    // The additional key must vanish on writing: the model picks its keys by name and carries
    // nothing else along.
    const map = TripReplyModel.fromJson({ ...tripReplyMap(), Extra: 1 }).toJson();
    expect(Object.keys(map)).toEqual(Object.keys(tripReplyMap()));
    expect(map).toMatchObject({
      GpsDateTime: '2023-05-01T10:20:30.000',
      RecDateTime: '2023-05-01T10:20:31.000',
    });
    // The second pass starts from the written map, not the fixture, because writing normalises
    // dates to the form with milliseconds. From then on reading and writing must change nothing.
    expect(TripReplyModel.fromJson(map).toJson()).toEqual(map);
  });

  it('reads a whole answer in order and fails it on one bad report', () => {
    const list = TripReplyModel.fromList([tripReplyMap(), { ...tripReplyMap(), SrNo: 0 }]);
    expect(list.map((t) => t.srNo)).toEqual([1, 0]);
    // The first report is valid and the second is not, so the index in the message is 1 and no
    // partial list is returned.
    expect(() => TripReplyModel.fromList([tripReplyMap(), { ...tripReplyMap(), Dir: null }])).toThrow(
      'TripReplyModel[1].Dir: expected text, got null',
    );
  });
});

describe('TripDetailModel', () => {
  // A missing key, an explicit null and an empty array must all lead to the same result, so users
  // of the report can loop over both lists without a null check.
  it.each([{}, { Summery: null, TripsDetail: null }, { Summery: [], TripsDetail: [] }])(
    '%j gives empty lists',
    (answer) => {
      const report = TripDetailModel.fromJson(answer);
      expect(report.summery).toEqual([]);
      expect(report.tripsDetail).toEqual([]);
    },
  );

  // Distances and durations are optional in a trip, but its four coordinates are required when
  // read from JSON, both against null and against a missing key. The untouched endKm shows that a
  // null start_km does not affect its neighbour.
  it('reads null trip figures as absent but refuses a null coordinate', () => {
    const trip = TripsDetail.fromJson({
      ...tripsDetailMap(),
      start_km: null,
      distance: null,
      trip_time: null,
    });
    expect(trip).toMatchObject({ startKm: null, distance: null, tripTime: null, endKm: 130 });
    expect(() => TripsDetail.fromJson({ ...tripsDetailMap(), st_lat: null })).toThrow(
      'TripsDetail.st_lat: expected number, got null',
    );
    expect(() => TripsDetail.fromJson(withChanges(tripsDetailMap(), { ed_lng: undefined }))).toThrow(
      'TripsDetail.ed_lng: expected number, got no value (missing key)',
    );
  });

  // A coordinate that falls on a whole degree may arrive without a fraction; the number reader
  // must not insist on one.
  it('reads an integer coordinate as a double', () => {
    expect(TripsDetail.fromJson({ ...tripsDetailMap(), st_lat: 24 }).stLat).toBe(24);
  });

  // The formatted text shows the value's own clock fields, so the row ending in Z also gives
  // 08:15, whatever the machine's time zone. Only the flag tells the rows apart.
  it.each([
    ['2024-03-05 08:15:00', false],
    ['2024-03-05T08:15:00', false],
    ['2024-03-05T08:15:00Z', true],
  ])('start_at %s reads as 08:15 on 5 March (UTC: %s)', (text, isUtc) => {
    const startAt = TripsDetail.fromJson({ ...tripsDetailMap(), start_at: text }).startAt;
    expect(startAt.format('yyyy-MM-dd HH:mm')).toBe('2024-03-05 08:15');
    expect(startAt.isUtc).toBe(isUtc);
  });

  it('keeps texts as texts and refuses numbers in them', () => {
    expect(Summery.fromJson({ ...summeryMap(), trip_count: '7' }).tripCount).toBe('7');
    expect(() => Summery.fromJson({ ...summeryMap(), trip_count: 7 })).toThrow(
      'Summery.trip_count: expected text or null, got number 7',
    );
    // The duration format is not enforced on reading, so a text such as "5 min" is kept as it
    // came.
    expect(TripsDetail.fromJson({ ...tripsDetailMap(), trip_time: '5 min' }).tripTime).toBe('5 min');
  });

  it('fails the whole answer on one bad trip, naming it', () => {
    const answer = {
      Summery: [summeryMap()],
      TripsDetail: [tripsDetailMap(), { ...tripsDetailMap(), end_at: null }],
    };
    // end_at may be null in a TripsDetail built in memory, yet not in one read from an answer. The
    // path joins the outer model, the list key, the index and the inner key.
    expect(() => TripDetailModel.fromJson(answer)).toThrow(
      'TripDetailModel.TripsDetail[1].end_at: expected ISO date-time text, got null',
    );
    // An element that is no object has no key to blame, so "(record)" takes the key's place in the
    // path.
    expect(() => TripDetailModel.fromJson({ TripsDetail: [3] })).toThrow(
      'TripDetailModel.TripsDetail[0].(record): expected object, got number 3',
    );
  });

  it('round-trips with Summery first and the keys in table order', () => {
    // The input deliberately has its two keys the other way round, which proves that the output
    // order comes from toJson and not from the answer.
    const answer = { TripsDetail: [tripsDetailMap()], Summery: [summeryMap()] };
    const map = TripDetailModel.fromJson(answer).toJson();
    expect(Object.keys(map)).toEqual(['Summery', 'TripsDetail']);
    const trip = (map['TripsDetail'] as readonly Record<string, unknown>[])[0];
    // The fallback to an empty object satisfies the type of an indexed element; if the trip were
    // absent, the key comparison would fail.
    expect(Object.keys(trip ?? {})).toEqual(Object.keys(tripsDetailMap()));
    expect(trip).toMatchObject({ start_at: '2024-03-05T08:15:00.000', end_at: '2024-03-05T09:20:00.000' });
    expect(TripDetailModel.fromJson(map).toJson()).toEqual(map);
    const summery = (map['Summery'] as readonly Record<string, unknown>[])[0];
    expect(Object.keys(summery ?? {})).toEqual(Object.keys(summeryMap()));
  });

  it('writes a day row without end or coordinates as nulls', () => {
    // This row has to go through the constructor, because fromJson would refuse the null end and
    // coordinates. Its start has no time of day, which is written as midnight.
    const row = new TripsDetail({
      startAt: DateTime.local(2024, 3, 5),
      ...{ endAt: null, tripTime: '01:00:00', driveTime: null, idleTime: null, startKm: null, endKm: null },
      ...{ distance: 12.5, avgSpeed: null, maxSpeed: null, startLoc: null, endLoc: null },
      ...{ stLat: null, stLng: null, edLat: null, edLng: null },
    });
    expect(row.toJson()).toMatchObject({
      start_at: '2024-03-05T00:00:00.000',
      end_at: null,
      distance: 12.5,
      st_lat: null,
    });
  });
});

describe('AverageModel', () => {
  // An average of 12 has no fraction in the JSON and still has to be accepted as a real number.
  it('reads all seven keys, integer-written reals included', () => {
    expect(AverageModel.fromJson(averageMap())).toMatchObject({
      id: 5,
      average: 12,
      petrolPrice: 250.5,
      deviceId: '351234',
    });
  });

  it.each([
    [{ Average: null }, 'AverageModel.Average: expected number, got null'],
    [{ Average: '12' }, 'AverageModel.Average: expected number, got text "12"'],
    [{ Id: 1.5 }, 'AverageModel.Id: expected integer, got number 1.5'],
    [{ DeviceId: 351234 }, 'AverageModel.DeviceId: expected text, got number 351234'],
    [
      { UpdateDate: undefined },
      'AverageModel.UpdateDate: expected ISO date-time text, got no value (missing key)',
    ],
  ])('rejects %j', (changes, message) => {
    expect(() => AverageModel.fromJson(withChanges(averageMap(), changes))).toThrow(message);
  });

  // Only element 0 is read, so the text 'unread' behind it does no harm, unlike in the list
  // readers, where one bad element fails everything. An empty array is a normal "no average yet"
  // result, whereas null for "data" is an error.
  it('uses the first record of an answer, and none when "data" is empty', () => {
    expect(AverageModel.fromAnswer({ data: [] })).toBeUndefined();
    const a = { ...averageMap(), Vrn: 'A' };
    expect(AverageModel.fromAnswer({ data: [a, { ...averageMap(), Vrn: 'B' }] })?.vrn).toBe('A');
    expect(AverageModel.fromAnswer({ data: [a, 'unread'] })?.vrn).toBe('A');
    expect(() => AverageModel.fromAnswer({ data: null })).toThrow(
      'AverageAnswer.data: expected array, got null',
    );
    // Inside an answer the path starts at AverageAnswer and includes the index, while a record
    // read directly is reported under AverageModel.
    expect(() => AverageModel.fromAnswer({ data: [{ ...a, Vrn: null }] })).toThrow(
      'AverageAnswer.data[0].Vrn: expected text, got null',
    );
  });

  it('round-trips with its keys in order', () => {
    const map = AverageModel.fromJson(averageMap()).toJson();
    expect(Object.keys(map)).toEqual([
      'Id',
      'UserId',
      'Average',
      'UpdateDate',
      'PetrolPrice',
      'Vrn',
      'DeviceId',
    ]);
    expect(map['UpdateDate']).toBe('2024-03-05T08:15:00.123');
    expect(AverageModel.fromJson(map).toJson()).toEqual(map);
  });

  // JSON.stringify would write 12 as 12, so toJsonText has to add the ".0" itself, yet leave the
  // integer Id at 0. The date has 0 milliseconds and 250 microseconds, which gives the six-digit
  // fraction .000250.
  it('sends the average and price with a fraction, and the date in local time without zone', () => {
    const model = new AverageModel({
      ...{ id: 0, userId: 'demo', average: 12, petrolPrice: 250.5, vrn: 'LEB-1234', deviceId: '351234' },
      updateDate: DateTime.local(2024, 3, 5, 8, 15, 0, 0, 250),
    });
    expect(model.toJsonText()).toBe(
      '{"Id":0,"UserId":"demo","Average":12.0,"UpdateDate":"2024-03-05T08:15:00.000250","PetrolPrice":250.5,' +
        '"Vrn":"LEB-1234","DeviceId":"351234"}',
    );
    const utc = new AverageModel({ ...model, updateDate: DateTime.utc(2024, 3, 5, 8, 15) });
    // The expected text is computed through toLocal instead of being written out, so the check
    // holds in every time zone.
    expect(utc.toJson()['UpdateDate']).toBe(DateTime.utc(2024, 3, 5, 8, 15).toLocal().toIso());
  });
});
