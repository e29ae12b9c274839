/*
 * Loads a set of alarms and draws them as tappable rows under a bar of tabs. The controller holds
 * the selected tab and turns loaded alarms into rows; the screen keeps only a retry count. A tab
 * change goes to the controller, whose redraw starts a new load, and the answer then decides
 * between a wait indicator, a problem notice, the rows or a message. Fresh alarms and those kept
 * from before a failed load take the same path through the controller's rows and the virtual list,
 * and a tap on either hands the alarm to the replay.
 */
import { IonContent, IonLabel, IonPage } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../widgets/ionic_later';
import { useState, type ReactNode } from 'react';
import {
  ALARM_PARENT_BUILDER_ID,
  AlarmViewController,
  type AlarmRow as AlarmListRow,
} from '../controller/alarm_view_controller';
import { TripReplyController } from '../controller/trip_reply_controller';
import type { AlarmModel } from '../models/alarm_model';
import { useAsync, useController, useRegion } from '../platform/state/hooks';
import { AppConstants } from '../utils/app_constant';
import { colorSwitcher } from '../utils/vechical_status';
import { CarDriftProgressIndicator } from '../widgets/car_drift_progress_indicator';
import { EVENT_ROW_HEIGHT, EventRow } from '../widgets/event_row';
import { KeptLoadProblem } from '../widgets/load_problem';
import { PushedPageHeader } from '../widgets/pushed_page_header';
import { VirtualRows } from '../widgets/virtual_rows';
import { replayAlarm } from './replay_alarm';
import './event_list_view.css';

/** What a row shows in place of a text the alarm lacks. */
const MISSING = '-';

/** The alarms of the last 48 hours, newest first, filtered by the selected tab. */
export function AlarmView(): ReactNode {
  const ctrl = useController(AlarmViewController);
  const replay = useController(TripReplyController);
  // The whole screen is the region: each redraw (a tab tap) fetches the alarms again.
  const generation = useRegion(ctrl, ALARM_PARENT_BUILDER_ID);
  // Part of the load key beside the redraw generation, so a retry loads again without a controller
  // redraw: at generation 2 the first retry turns "2:0" into "2:1".
  const [tries, setTries] = useState(0);
  const answer = useAsync(() => ctrl.getAlarms(), `${generation}:${tries}`);

  // Pending and error are ruled out before the answer's value is read. A "list" answer whose rows
  // come out empty still draws the list with a count of 0; "no data found" is left for answers
  // that are neither a list nor refused.
  return (
    <IonPage className="event-list-view">
      <PushedPageHeader title="Alarms">
        <IonSegment
          className="event-list-tabs"
          scrollable
          value={String(ctrl.selectedTab)}
          swipeGesture={false}
          onIonChange={(event) => ctrl.selectTab(Number(event.detail.value))}
        >
          {ctrl.alarmTabs.map((label, index) => (
            <IonSegmentButton key={label} value={String(index)}>
              <IonLabel>{label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </PushedPageHeader>
      <IonContent>
        {answer.status === 'pending' ? (
          <CarDriftProgressIndicator />
        ) : answer.status === 'error' ? (
          <KeptLoadProblem
            error={answer.error}
            title="Could not load the alarms."
            onRetry={() => setTries(tries + 1)}
            kept={ctrl.keptAlarms}
            render={(alarms) => (
              <AlarmList rows={ctrl.rows(alarms)} onTap={(alarm) => void replayAlarm(alarm, replay)} />
            )}
          />
        ) : answer.value.kind === 'list' ? (
          <AlarmList
            rows={ctrl.rows(answer.value.alarms)}
            onTap={(alarm) => void replayAlarm(alarm, replay)}
          />
        ) : answer.status === 'done' && answer.value.kind === 'refused' ? (
          <div className="event-list-message" role="alert">
            {answer.value.reason}
          </div>
        ) : (
          <div className="event-list-message">no data found</div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Here "at" is the position among the rows passed in, while each row carries its own index. The
 * key and the drawn row use the carried index, so it has to be unique within the rows.
 */
function AlarmList(props: {
  readonly rows: readonly AlarmListRow[];
  readonly onTap: (alarm: AlarmModel) => void;
}): ReactNode {
  const { rows, onTap } = props;
  return (
    <VirtualRows
      testId="alarm-list"
      label="Alarms"
      count={rows.length}
      estimateHeight={EVENT_ROW_HEIGHT}
      rowKey={(at) => rows[at].index}
      renderRow={(at) => (
        <AlarmRow alarm={rows[at].alarm} index={rows[at].index} onTap={() => onTap(rows[at].alarm)} />
      )}
    />
  );
}

/**
 * The colour gets the raw status, not the blank default: a null status gives black, whereas an
 * empty one would give grey. "moving, over speed" gives green.
 */
function AlarmRow(props: {
  readonly alarm: AlarmModel;
  readonly index: number;
  readonly onTap: () => void;
}): ReactNode {
  const { alarm, index } = props;
  // Only a null or undefined time becomes the dash; the same text also ends the row's spoken
  // action label.
  const time = alarm.gpsDateTime?.formatShown(AppConstants.displayDateTimeShortFormat) ?? MISSING;
  return (
    <EventRow
      index={index}
      status={alarm.vStatus ?? ''}
      title={alarm.alarm ?? MISSING}
      location={alarm.location ?? MISSING}
      time={time}
      vrn={alarm.vrn ?? MISSING}
      color={colorSwitcher(alarm.vStatus)}
      badge={`Speed\t${alarm.speed ?? MISSING}`}
      onTap={props.onTap}
      actionLabel={`Replay ${alarm.vrn ?? 'vehicle'} around ${alarm.alarm ?? 'alarm'}, ${time}`}
    />
  );
}
