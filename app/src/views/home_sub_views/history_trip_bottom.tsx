/*
 * Answers the trip request for the selected vehicle with a progress indicator, a list of trip rows
 * or a message. The request runs through useAsync under requestKey, but the rows are drawn from
 * the controller's tripGroups, not from the answer, which only decides what is shown. Once a list
 * with trips is on screen the controller's playAllEnabled is set, which the range controls read. A
 * tapped row hands its trip and the shared replay controller to openTripReply.
 */
import { IonIcon } from '@ionic/react';
import { playCircle } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { loadHistory, type HistoryAnswer } from '../../controller/history_answer';
import {
  PARENT_HISTORY_BUILDER_ID,
  type HistoryViewController,
} from '../../controller/history_view_controller';
import type { HomeViewController } from '../../controller/home_view_controller';
import type { TripReplyController } from '../../controller/trip_reply_controller';
import { recordIcon } from '../../controller/replay_records';
import type { TripReplyModel } from '../../models/trip_reply_model';
import { useAsync } from '../../platform/state/hooks';
import { AppConstants } from '../../utils/app_constant';
import { CarDriftProgressIndicator } from '../../widgets/car_drift_progress_indicator';
import { VirtualRows } from '../../widgets/virtual_rows';
import { openTripReply } from '../open_trip_reply';
import { HistoryAnswerMessage } from './history_answer_message';

export const NO_TRIPS_TEXT = 'No Record Found';
const EVEN_ROW = '#EEEEEE';
const ODD_ROW = '#FFFFFF';
/** A trip row's usual height (a title and two lines), the first guess before rows are measured. */
const TRIP_ROW_HEIGHT = 78;

interface Props {
  readonly ctrl: HistoryViewController;
  readonly home: HomeViewController;
  readonly replay: TripReplyController;
  /** Changes exactly when the list must ask again (the tab's region generation). */
  readonly requestKey: number;
}

/** The TRIPS tab's trip list, asked for each time the tab is drawn. */
export function HistoryTripBottom({ ctrl, home, replay, requestKey }: Props): ReactNode {
  const vehicle = home.selectedVechical;
  // With no vehicle the request resolves to undefined, which counts as neither records nor a
  // failure and so ends in the message branch.
  const answer = useAsync<HistoryAnswer | undefined>(
    () => (vehicle ? loadHistory(ctrl, vehicle) : Promise.resolve(undefined)),
    requestKey,
  );
  // Records drawn: those of the answer, or those of the same window kept up under its failure.
  const failed =
    answer.status === 'error' || (answer.status === 'done' && answer.value?.kind === 'unreadable');
  // Covers both ways rows can be up: a fresh records answer, or a failed request with kept
  // records. The list may still be empty in either case, so the effect also checks allTrips.
  const shown =
    (answer.status === 'done' && answer.value?.kind === 'records') ||
    (failed && ctrl.keptRecords !== undefined);

  // Only ever switches the button on; the vehicle tile of the range controls switches it off. The
  // answer is a dependency so that a new answer runs this again even if shown has not changed.
  useEffect(() => {
    // "Play All" waits until a list with records has been drawn.
    if (shown && ctrl.allTrips.length > 0) ctrl.playAllEnabled.value = true;
  }, [shown, ctrl, answer]);

  if (answer.status === 'pending') {
    return (
      <div className="history-trip-wait">
        <CarDriftProgressIndicator />
      </div>
    );
  }
  // A function, because two branches draw the list: the plain records answer and the records kept
  // under a failure.
  const list = (): ReactNode => (
    <TripList trips={ctrl.tripGroups} assetType={vehicle?.assetType ?? ''} replay={replay} />
  );
  if (answer.status === 'error' || answer.value === undefined || answer.value.kind !== 'records') {
    // A failure of the window that loaded last keeps its trips up; the controller has them back.
    const kept = ctrl.keptRecords;
    // Retry updates the parent region, which gives HistoryView a new generation; that arrives here
    // as requestKey and starts the request again. Kept records that are an empty list show the
    // "none" text, since a list of zero rows would say nothing.
    return (
      <HistoryAnswerMessage
        answer={answer}
        noneText={NO_TRIPS_TEXT}
        onRetry={() => ctrl.update([PARENT_HISTORY_BUILDER_ID])}
        kept={{
          since: kept?.fetchedAt,
          content: kept?.value.length === 0 ? <p className="history-message">{NO_TRIPS_TEXT}</p> : list(),
        }}
      />
    );
  }
  return list();
}

function TripList(props: {
  readonly trips: readonly TripReplyModel[][];
  readonly assetType: string;
  readonly replay: TripReplyController;
}): ReactNode {
  const { trips, assetType, replay } = props;
  return (
    <VirtualRows
      testId="history-trip-list"
      className="history-trip-list"
      label="Trips"
      count={trips.length}
      estimateHeight={TRIP_ROW_HEIGHT}
      renderRow={(index) => (
        <TripRow
          trip={trips[index]}
          index={index}
          assetType={assetType}
          onOpen={() => openTripReply(replay, trips[index])}
        />
      )}
    />
  );
}

interface RowProps {
  /**
   * Must hold at least one record, in travel order: the first is drawn as the start and the last
   * as the end.
   */
  readonly trip: readonly TripReplyModel[];
  readonly index: number;
  readonly assetType: string;
  readonly onOpen: () => void;
}

function TripRow({ trip, index, assetType, onOpen }: RowProps): ReactNode {
  // A trip of a single record has the same record at both ends, so its title shows one time twice.
  const first = trip[0];
  const last = trip[trip.length - 1];
  const format = AppConstants.displayDateTimeShortFormat;
  // The index counts from zero while the number shown counts from one: index 0 is trip 1 on
  // EVEN_ROW, index 1 is trip 2 on ODD_ROW.
  return (
    <button
      type="button"
      className="history-trip-row"
      data-testid="history-trip-row"
      style={{ background: index % 2 === 0 ? EVEN_ROW : ODD_ROW }}
      onClick={onOpen}
    >
      <span className="history-trip-icon">
        <img src={recordIcon(first, assetType)} alt="" />
        <span className="history-trip-number">{index + 1}</span>
      </span>
      <span className="history-trip-texts">
        <span className="history-trip-title">
          {`${first.recDateTime.formatShown(format)} : ${last.recDateTime.formatShown(format)}`}
        </span>
        <span className="history-trip-line">{`Start : ${first.location}`}</span>
        <span className="history-trip-line">{`End : ${last.location}`}</span>
      </span>
      <IonIcon icon={playCircle} className="history-trip-play" aria-hidden="true" />
    </button>
  );
}
