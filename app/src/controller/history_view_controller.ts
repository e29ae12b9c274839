import { Controller } from '../platform/state/controller';
import { Rx } from '../platform/state/rx';
import { TripReplyModel } from '../models/trip_reply_model';
import { DateTime } from '../utils/date_time';
import { KeptAnswer, type KeptValue } from './kept_answer';
import { LatestRequest } from './latest_request';
import { dateFilter, PRESET_LABELS } from './report_period';

/** Region id of the history tab. */
export const PARENT_HISTORY_BUILDER_ID = 'parentHistoryBuilderId';

/** The hour windows of the HISTORY tab and the seconds each reaches back. */
export const TIME_FILTERS = [
  '3 Hours',
  '6 Hours',
  '12 Hours',
  '24 Hours',
  '48 Hours',
  '96 Hours',
  '192 Hours',
] as const;
const TIME_FILTER_SECONDS = [10_800, 21_600, 43_200, 86_400, 172_800, 345_600, 691_200];
/** The window each opening of the tab starts with: the last three hours. */
export const START_WINDOW_SECONDS = 10_800;

/** The day buttons of the TRIPS tab, by index: the same presets as the report tabs. */
export const DATE_FILTERS = PRESET_LABELS;

/** The part of the hourly panel's controller that takes the records of an answer. */
export interface HistoryRecordsSink {
  trips: TripReplyModel[];
}

/** The history tab's state: the window shared by both inner tabs and the trips of the last answer. */
export class HistoryViewController extends Controller {
  readonly selectedTimeFilter = new Rx<string>(TIME_FILTERS[0]);
  readonly timeFilters: readonly string[] = TIME_FILTERS;
  private readonly fromDateRx: Rx<DateTime>;
  private readonly toDateRx: Rx<DateTime>;
  allTrips: TripReplyModel[] = [];
  tripGroups: TripReplyModel[][] = [];
  readonly playAllEnabled = new Rx<boolean>(false);
  readonly showTripList = new Rx<boolean>(false);
  /** The clock; tests set their own. */
  now: () => DateTime = () => DateTime.now();
  /** Both inner tabs ask through this: only the newest request's records are kept. */
  readonly requests = new LatestRequest();
  /** The records of the last window that loaded, kept up when the same window fails to load again. */
  readonly kept = new KeptAnswer<TripReplyModel[]>();

  constructor() {
    super();
    const now = DateTime.now();
    this.fromDateRx = new Rx(now.addMilliseconds(-(now.second * 1000 + now.millisecond)));
    this.toDateRx = new Rx(now);
  }

  get fromDate(): DateTime {
    return this.fromDateRx.value;
  }
  set fromDate(value: DateTime) {
    this.fromDateRx.value = value;
  }
  get toDate(): DateTime {
    return this.toDateRx.value;
  }
  set toDate(value: DateTime) {
    this.toDateRx.value = value;
  }
  /** The observable dates, for views that show them. */
  get fromDateValue(): Rx<DateTime> {
    return this.fromDateRx;
  }
  get toDateValue(): Rx<DateTime> {
    return this.toDateRx;
  }

  /** The window of the hour list's entry `index`, ending now. */
  timeFilterSetter(index: number): void {
    const seconds = TIME_FILTER_SECONDS[index];
    if (seconds === undefined) return;
    const now = this.now();
    this.toDate = now;
    this.fromDate = now.addMilliseconds(-seconds * 1000);
  }

  /** The window of a day button; days of 0 or less roll back into earlier months. */
  dateFilterSetter(index: number): void {
    const period = dateFilter(index, this.now());
    if (period === undefined) return;
    this.fromDate = period.from;
    this.toDate = period.to;
  }

  /** Chooses an hour window by its label and asks both tabs to draw again. */
  chooseTimeFilter(label: string): void {
    const index = this.timeFilters.indexOf(label);
    if (index < 0) return;
    this.selectedTimeFilter.value = label;
    this.timeFilterSetter(index);
    this.update([PARENT_HISTORY_BUILDER_ID]);
  }

  /**
   * Reads an answer's records and splits them into trips at the boundaries ("SrNo" below 1), which join no
   * trip; consecutive boundaries make no empty trip. The hourly panel, when given, gets every record.
   */
  setHistoryTrips(answer: unknown, options: { hvtpc?: HistoryRecordsSink } = {}): void {
    this.applyRecords(TripReplyModel.fromList(answer), options);
  }

  /** Takes records already read, as `setHistoryTrips` does those of an answer. */
  applyRecords(records: TripReplyModel[], options: { hvtpc?: HistoryRecordsSink } = {}): void {
    const groups: TripReplyModel[][] = [];
    let current: TripReplyModel[] = [];
    for (const record of records) {
      if (record.srNo < 1) {
        if (current.length > 0) groups.push(current);
        current = [];
      } else {
        current.push(record);
      }
    }
    if (current.length > 0) groups.push(current);
    this.allTrips = records;
    this.tripGroups = groups;
    if (options.hvtpc) options.hvtpc.trips = records;
  }

  /**
   * The records of the last answer to the newest request's vehicle and window, for a tab to keep up under a
   * failure of that request; undefined when the newest request asked for another window.
   */
  get keptRecords(): KeptValue<TripReplyModel[]> | undefined {
    return this.kept.last;
  }

  /**
   * The tab's view starts: TRIPS shows its list, and the window is the last three hours. The hour list's
   * label returns to "3 Hours" with it, so that it never names a window other than the one shown.
   */
  onTabStart(): void {
    this.showTripList.value = true;
    this.selectedTimeFilter.value = TIME_FILTERS[0];
    const now = this.now();
    this.fromDate = now.addMilliseconds(-START_WINDOW_SECONDS * 1000);
    this.toDate = now;
  }

  onTabEnd(): void {
    this.requests.cancel();
    this.showTripList.value = false;
    this.playAllEnabled.value = false;
  }

  /** "Go": the trip list asks again with the current range. */
  go(): void {
    this.playAllEnabled.value = false;
    this.showTripList.value = true;
    this.update([PARENT_HISTORY_BUILDER_ID]);
  }
}
