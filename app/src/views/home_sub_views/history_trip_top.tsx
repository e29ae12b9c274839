/*
 * Lets the user choose the vehicle and the date range of the trips, and play them all. The range
 * lives in the controller: the day buttons and both date buttons write to it, and the dates shown
 * come back through useRx, so they follow a change from either side. Without a vehicle only the
 * tile and "Play All" are drawn. "Play All" stays disabled until the controller's playAllEnabled
 * is true, which the trip list sets.
 */
import { time } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { DATE_FILTERS, type HistoryViewController } from '../../controller/history_view_controller';
import type { HomeViewController } from '../../controller/home_view_controller';
import { useRx } from '../../platform/state/hooks';
import { DateTime } from '../../utils/date_time';
import { MyElevatedIconButton } from '../../widgets/buttons/my_elevated_icon_button';
import { PeriodPresets } from '../../widgets/period/period_presets';
import { ReportVehicleTile } from '../../widgets/period/report_vehicle_tile';
import {
  FROM_PICKER_MAX,
  FROM_PICKER_MIN,
  RangeButton,
  TO_PICKER_MIN,
  todayText,
} from './history_range_picker';

const NO_VEHICLE_TITLE = 'Select Vechical to Get History\t';
const COLON_IMAGE = 'assets/icons/colon.png';
const PLAY_IMAGE = 'assets/icons/play.png';

interface Props {
  readonly ctrl: HistoryViewController;
  readonly home: HomeViewController;
  readonly onPlayAll: () => void;
}

/** The TRIPS tab's range controls: the vehicle tile, the day buttons, the from/to row with "Go", "Play All". */
export function HistoryTripTop({ ctrl, home, onPlayAll }: Props): ReactNode {
  const vehicle = home.selectedVechical;
  const fromDate = useRx(ctrl.fromDateValue);
  const toDate = useRx(ctrl.toDateValue);
  const playAllEnabled = useRx(ctrl.playAllEnabled);
  // "Today" shows marked when the view is made, although the range stays the start window until a choice.
  const [preset, setPreset] = useState(0);

  return (
    <div className="history-trip-top">
      <ReportVehicleTile
        vechical={vehicle}
        emptyTitle={NO_VEHICLE_TITLE}
        leadingIcon={time}
        look="card"
        testId="history-vehicle-tile"
        onOpen={() => {
          // Opening the tile can lead to another vehicle, so the trips loaded so far may no longer
          // fit; the trip list switches the button on again after it has drawn records.
          ctrl.playAllEnabled.value = false;
        }}
      />
      {vehicle ? (
        <>
          <PeriodPresets
            labels={DATE_FILTERS}
            groupName="Day range"
            look="pill"
            selected={preset}
            onSelect={(index) => {
              // The mark is local state and the range is the controller's, so both need the index,
              // which is the position in DATE_FILTERS.
              setPreset(index);
              ctrl.dateFilterSetter(index);
            }}
          />
          <div className="history-range-row">
            <RangeButton
              label="From date"
              value={fromDate}
              opensOn={() => ctrl.fromDate}
              min={FROM_PICKER_MIN}
              max={() => FROM_PICKER_MAX}
              onChange={(value) => {
                // Runs twice for a full choice: picking 5 March and then 14:30 first stores 5
                // March 00:00, then that day plus 52,200,000 ms. The controller therefore holds
                // midnight while the time picker is open.
                ctrl.fromDate = value;
              }}
            />
            <img src={COLON_IMAGE} alt="" className="history-colon" />
            <RangeButton
              label="To date"
              value={toDate}
              opensOn={() => DateTime.now()}
              min={TO_PICKER_MIN}
              max={todayText}
              onChange={(value) => {
                // Also stored in two steps, day first. The last day offered is worked out on each
                // draw, so it moves on after midnight.
                ctrl.toDate = value;
              }}
            />
            <button type="button" className="history-go" onClick={() => ctrl.go()}>
              Go
            </button>
          </div>
        </>
      ) : null}
      <div className="history-play-all">
        <MyElevatedIconButton
          text="Play All"
          backgroundColor="#1e88e5"
          shadowColor="#90caf9"
          minWidth="60%"
          minHeight={48}
          disabled={!playAllEnabled}
          icon={<img src={PLAY_IMAGE} alt="" width={22} height={22} />}
          onPress={onPlayAll}
        />
      </div>
    </div>
  );
}
