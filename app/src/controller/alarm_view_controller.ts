import { log } from '../platform/log';
import { AlarmModel } from '../models/alarm_model';
import { Controller } from '../platform/state/controller';
import { Apis, Refusal } from '../services/apis';
import { UnreadableAnswerError } from '../services/request_errors';
import { isSessionRefusal } from '../services/session_expiry';
import { KeptAnswer, type KeptValue } from './kept_answer';
import { LatestRequest } from './latest_request';
import { RecordError } from '../utils/reader';

/** Region id of the whole alarms screen. */
export const ALARM_PARENT_BUILDER_ID = 'alarmParentBuilderId';

export const ALARM_TABS = ['All', 'Geofence', 'Over Speed', 'Power Off'] as const;

/** The lower-case word an alarm's text must contain under each tab; empty shows every alarm. */
const ALARM_FILTERS: readonly string[] = ['', 'geofence', 'over speed', 'power off'];

/** What the alarms request brought: the session refused (no list to show), or the alarms newest first. */
export type AlarmAnswer =
  | { readonly kind: 'none' }
  | { readonly kind: 'refused'; readonly reason: string }
  | { readonly kind: 'list'; readonly alarms: AlarmModel[] };

/** A shown alarm and its place in the whole sorted list, which decides its row colour. */
export interface AlarmRow {
  readonly alarm: AlarmModel;
  readonly index: number;
}

/** The alarms screen: the selected tab's filter, and the rules that turn the answer into rows. */
export class AlarmViewController extends Controller {
  alarmFilter = '';
  readonly alarmTabs = ALARM_TABS;
  selectedTab = 0;
  private readonly requests = new LatestRequest();
  private readonly kept = new KeptAnswer<AlarmModel[]>();

  /** Sets and returns the filter word of a tab; an unknown index shows every alarm. */
  alarmFilterSwitcher(index: number): string {
    this.alarmFilter = ALARM_FILTERS[index] ?? '';
    return this.alarmFilter;
  }

  /** A tab tap: the tab's filter, and the whole screen redrawn, which fetches the alarms again. */
  selectTab(index: number): void {
    this.selectedTab = index;
    this.alarmFilterSwitcher(index);
    this.update([ALARM_PARENT_BUILDER_ID]);
  }

  /**
   * The alarms of the last 48 hours, asked for anew on every call; a request still out is given up. A
   * failure ends with its error, never as an empty list.
   */
  async getAlarms(
    request: (signal: AbortSignal) => Promise<unknown> = (signal) => Apis.instance.getAlarms(signal),
  ): Promise<AlarmAnswer> {
    // Every tab asks the same question, the last 48 hours; the tabs only filter the answer.
    this.kept.ask('alarms');
    const answer = readAlarmAnswer(await this.requests.run(request));
    if (answer.kind === 'list') this.kept.keep(answer.alarms);
    return answer;
  }

  /** The alarms of the last list that loaded, for the screen to keep up when a refresh fails. */
  get keptAlarms(): KeptValue<AlarmModel[]> | undefined {
    return this.kept.last;
  }

  override onClose(): void {
    this.requests.cancel();
  }

  /** The rows the filter lets through, each with its index in the whole list. */
  rows(alarms: readonly AlarmModel[]): AlarmRow[] {
    const filter = this.alarmFilter.toLowerCase();
    return alarms.flatMap((alarm, index) =>
      (alarm.alarm ?? '').toLowerCase().includes(filter) ? [{ alarm, index }] : [],
    );
  }
}

/**
 * Reads the alarms answer: a period the server refused keeps the server's reason; the session refusal (the
 * whole answer, bare or a JSON string) is no list, and anything else but a list is an answer that cannot be
 * read. A record that does not read is left out with a log line rather than hiding every other alarm.
 */
export function readAlarmAnswer(answer: unknown): AlarmAnswer {
  if (answer instanceof Refusal) return { kind: 'refused', reason: answer.reason };
  if (typeof answer === 'string' && isSessionRefusal(answer)) return { kind: 'none' };
  if (!Array.isArray(answer)) throw new UnreadableAnswerError('alarms answer: expected a list');
  const alarms: AlarmModel[] = [];
  for (const [i, item] of answer.entries()) {
    try {
      alarms.push(AlarmModel.fromMap(item));
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      log.warn(`alarm ${i} left out: ${error.message}`);
    }
  }
  return { kind: 'list', alarms: sortAlarms(alarms) };
}

/** Newest first; a pair in which either time is missing compares as equal. Sorts in place. */
export function sortAlarms(alarms: AlarmModel[]): AlarmModel[] {
  return alarms.sort((a, b) =>
    a.gpsDateTime === null || b.gpsDateTime === null ? 0 : b.gpsDateTime.compareTo(a.gpsDateTime),
  );
}
