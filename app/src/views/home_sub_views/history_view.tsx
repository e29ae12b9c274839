/*
 * Holds the two inner tabs over one shared history controller. An update of the parent region
 * yields a new generation, which both tabs take as their request key, so whichever is on screen
 * asks again. Only the selected tab is mounted; switching builds the other one anew.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { HistoryViewController, PARENT_HISTORY_BUILDER_ID } from '../../controller/history_view_controller';
import { HomeViewController } from '../../controller/home_view_controller';
import { TripReplyController } from '../../controller/trip_reply_controller';
import { useController, useRegion, useRx } from '../../platform/state/hooks';
import { showToast } from '../../utils/toast';
import { openTripReply } from '../open_trip_reply';
import { HistoryHoursTab } from './history_hours_tab';
import { HistoryTripBottom } from './history_trip_bottom';
import { HistoryTripTop } from './history_trip_top';
import './history_view.css';

const INNER_TABS = ['HISTORY', 'TRIPS'] as const;
export const NO_ROUTE_TEXT = 'No Route Found';

/** The History tab: the reports of the last hours on a map, and the trips of a day range. */
export function HistoryView(): ReactNode {
  const ctrl = useController(HistoryViewController);
  const home = useController(HomeViewController);
  const replay = useController(TripReplyController);
  // Every opening of the tab starts on the last three hours, before either inner tab asks.
  useState(() => {
    // A state initializer runs within the first render, ahead of the inner tabs. An effect would
    // come too late, because React runs the effects of children before those of their parent.
    ctrl.onTabStart();
    return true;
  });
  // The cleanup pairs with onTabStart and runs when the view is removed.
  useEffect(() => () => ctrl.onTabEnd(), [ctrl]);
  const generation = useRegion(ctrl, PARENT_HISTORY_BUILDER_ID);
  const showTripList = useRx(ctrl.showTripList);
  const [inner, setInner] = useState(0);

  // Plays the whole range as one list of records, where a row of the trip list plays just its own
  // group. With nothing loaded a toast is shown and no replay opens.
  const onPlayAll = (): void => {
    if (ctrl.allTrips.length === 0) showToast(NO_ROUTE_TEXT, 'middle');
    else openTripReply(replay, ctrl.allTrips);
  };

  return (
    <section className="history-view" aria-label="History">
      <div className="history-inner-tabs" role="tablist">
        {INNER_TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={inner === index}
            className={`history-inner-tab${inner === index ? ' selected' : ''}`}
            onClick={() => setInner(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="history-inner-body">
        {inner === 0 ? (
          <HistoryHoursTab ctrl={ctrl} home={home} requestKey={generation} />
        ) : (
          <div className="history-trips-tab">
            <HistoryTripTop ctrl={ctrl} home={home} onPlayAll={onPlayAll} />
            {home.selectedVechical && showTripList ? (
              <HistoryTripBottom ctrl={ctrl} home={home} replay={replay} requestKey={generation} />
            ) : null}
          </div>
        )}
      </div>
    </section>
  );
}
