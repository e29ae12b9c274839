import { lazy, Suspense, type ReactNode } from 'react';
import type { TripReplyModel } from '../models/trip_reply_model';
import type { TripReplyController } from '../controller/trip_reply_controller';
import type { ReplayFocus } from '../controller/trip_insights/replay_focus';
import { navigator } from '../platform/state/navigator';
import { CarDriftProgressIndicator } from '../widgets/car_drift_progress_indicator';

/** The replay screen holds a map, so it loads on its first opening, not with the app. */
const TripReplyView = lazy(() => import('./trip_reply_view'));

function LazyTripReplyView(): ReactNode {
  return (
    <Suspense fallback={<CarDriftProgressIndicator />}>
      <TripReplyView />
    </Suspense>
  );
}

/** Hands the records (and the moment to mark, if any) to the replay controller and pushes "Trip Reply". */
export function openTripReply(
  replay: TripReplyController,
  trips: TripReplyModel[],
  focus?: ReplayFocus,
): void {
  replay.openOn(trips);
  replay.focus = focus;
  void navigator().push(<LazyTripReplyView />);
}
