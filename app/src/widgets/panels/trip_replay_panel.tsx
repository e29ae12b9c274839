/*
 * Lays out the trip replay's controls over a controller that holds all the replay state. Taps and
 * slider moves call controller methods, and the new position, time and address come back as
 * controller properties on the next render. The main panel uses no state hook of its own, so it
 * depends on its parent rendering it again when those properties change. The slider row is a
 * separate component that listens for its own changes and can redraw without the rest.
 */
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import type { ReactNode } from 'react';
import {
  replayIntervalLabel,
  TRIP_SLIDER_BUILDER_ID,
  type TripReplyController,
} from '../../controller/trip_reply_controller';
import { useRegion, useRx } from '../../platform/state/hooks';
import { AppConstants } from '../../utils/app_constant';
import { HistoryControls, HistoryLocation } from './history_controls';

interface Props {
  readonly ctrl: TripReplyController;
  /**
   * Only handed on to the controller when play is tapped; nothing here is drawn from it.
   */
  readonly assetType: string;
}

/** The replay's white panel: address, time, slider with the pace list, and the controls. */
export function TripReplayPanel({ ctrl, assetType }: Props): ReactNode {
  // The zoom buttons exist only while the replay plays; paused, the controls get null as their
  // extras.
  return (
    <div className="history-bottom opaque" data-testid="trip-reply-panel">
      <HistoryLocation text={ctrl.currentLocation} />
      {/* Times only once a record of this replay is shown: never the moment the screen opened. */}
      {ctrl.recordShown && (
        <>
          <div className="history-date" data-testid="trip-date">
            {ctrl.currentDateTime.formatShown(AppConstants.displayDateTimeShortFormat)}
          </div>
          <div className="history-date-seconds" data-testid="trip-seconds">
            {`Recorded at ${ctrl.currentDateTime.formatShown('HH:mm:ss')}`}
          </div>
        </>
      )}
      <TripSlider ctrl={ctrl} />
      <HistoryControls
        playing={ctrl.isPlaying}
        onPlay={() => ctrl.playVechicalRouteAnimation(assetType)}
        onPause={() => ctrl.pauseAnimation()}
        onSkipPrevious={() => ctrl.skipPrevious()}
        onSkipNext={() => ctrl.skipNext()}
      >
        {ctrl.isPlaying ? (
          <>
            <button
              type="button"
              className="history-control"
              aria-label="Zoom out"
              onClick={() => ctrl.decrementZoom()}
            >
              <IonIcon icon={remove} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="history-control"
              aria-label="Zoom in"
              onClick={() => ctrl.incrementZoom()}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </button>
          </>
        ) : null}
      </HistoryControls>
    </div>
  );
}

function TripSlider({ ctrl }: { readonly ctrl: TripReplyController }): ReactNode {
  // The slider's position and maximum are plain controller properties, not observed values, so the
  // row needs this region to follow the replay.
  useRegion(ctrl, TRIP_SLIDER_BUILDER_ID);
  // The pace is turned into text wherever it meets the list, because option values and the list
  // entries are strings. If the pace is 300 and the list has no "300", an extra option "300" is
  // put first; without it the select would have no option matching its value.
  const interval = useRx(ctrl.replayIntervalMs);
  return (
    <div className="history-slider-row">
      <input
        type="range"
        aria-label="Replay position"
        min={0}
        max={ctrl.positionCount}
        step={1}
        value={ctrl.currentIndex}
        onChange={(event) => ctrl.onSliderChanged(Number(event.target.value))}
      />
      <select
        aria-label="Replay pace"
        value={String(interval)}
        onChange={(event) => ctrl.setReplayInterval(event.target.value)}
      >
        {/* A pace the list does not offer still shows, so the list never lies. */}
        {ctrl.replayIntervals.includes(String(interval)) ? null : (
          <option value={String(interval)}>{String(interval)}</option>
        )}
        {ctrl.replayIntervals.map((entry) => (
          <option key={entry} value={entry}>
            {replayIntervalLabel(entry)}
          </option>
        ))}
      </select>
    </div>
  );
}
