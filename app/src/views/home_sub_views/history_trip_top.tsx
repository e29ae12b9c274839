import { IonIcon } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { swapHorizontal, time } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { DATE_FILTERS, type HistoryViewController } from '../../controller/history_view_controller';
import type { HomeViewController } from '../../controller/home_view_controller';
import { useRx } from '../../platform/state/hooks';
import { DateTime } from '../../utils/date_time';
import { MyElevatedIconButton } from '../../widgets/buttons/my_elevated_icon_button';
import { START_DRAWER_MENU_ID } from '../../widgets/drawer/my_start_drawer';
import {
  FROM_PICKER_MAX,
  FROM_PICKER_MIN,
  RangeButton,
  TO_PICKER_MIN,
  todayText,
} from './history_range_picker';

export const NO_VEHICLE_TITLE = 'Select Vechical to Get History\t';
const TAP_GIF = 'assets/gifs/tap.gif';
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
      <button
        type="button"
        className="history-vehicle-tile"
        data-testid="history-vehicle-tile"
        onClick={() => {
          ctrl.playAllEnabled.value = false;
          void menuController.open(START_DRAWER_MENU_ID);
        }}
      >
        <IonIcon icon={time} className="history-vehicle-tile-icon" aria-hidden="true" />
        <span className="history-vehicle-tile-texts">
          <span className="history-vehicle-tile-title">{vehicle ? vehicle.vrn : NO_VEHICLE_TITLE}</span>
          <span className="history-vehicle-tile-subtitle">{vehicle ? vehicle.deviceStatus : ''}</span>
        </span>
        {vehicle ? (
          <IonIcon icon={swapHorizontal} className="history-vehicle-tile-change" aria-hidden="true" />
        ) : (
          <img src={TAP_GIF} alt="" className="history-vehicle-tile-tap" />
        )}
      </button>
      {vehicle ? (
        <>
          <div className="history-presets" role="radiogroup" aria-label="Day range">
            {DATE_FILTERS.map((label, index) => (
              <button
                key={label}
                type="button"
                role="radio"
                aria-checked={preset === index}
                className={`history-preset${preset === index ? ' selected' : ''}`}
                onClick={() => {
                  setPreset(index);
                  ctrl.dateFilterSetter(index);
                }}
              >
                {label}
              </button>
            ))}
          </div>
          <div className="history-range-row">
            <RangeButton
              label="From date"
              value={fromDate}
              opensOn={() => ctrl.fromDate}
              min={FROM_PICKER_MIN}
              max={() => FROM_PICKER_MAX}
              onChange={(value) => {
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
