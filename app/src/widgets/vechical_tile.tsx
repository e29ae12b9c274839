/*
 * Draws one vehicle as a tile from a single model object, holding no state of its own. The state
 * colour and the time in status are worked out first, then spread over the markup: text rows on
 * the left, status, icon and speed on the right, the navigation button and readings at the bottom.
 * Numbers pass through small formatting helpers on the way. The button hands the same model to the
 * maps helper, and the promise that returns is dropped, so the tile shows nothing of its outcome.
 */
import type { ReactNode } from 'react';
import type { VechicalModel } from '../models/vechical_model';
import { AppConstants } from '../utils/app_constant';
import { calculateTimeDifferenceBetween } from '../utils/live_tracking';
import { formatDouble, formatFixed } from '../utils/number_format';
import { colorSwitcher } from '../utils/vechical_status';
import { DateTime } from '../utils/date_time';
import { CarIcon } from './car_icon';
import { ComponentIcon } from './component_icon';
import { ImageListTile } from './image_list_tile';
import { OverSpeedTag } from './over_speed_tag';
import { FIXED_COLOUR } from './fixed_colour';
import { openVechicalInMaps } from './open_vechical_in_maps';
import './vechical_tile.css';

/**
 * A missing reading is shown as the word null, while a real zero stays visible: null gives "null",
 * 0 gives "0".
 */
const optionalText = (value: number | null): string => (value === null ? 'null' : String(value));
/**
 * Same null rule as above, but a present value goes through formatDouble, so it reads like the
 * external battery value beside it.
 */
const optionalReal = (value: number | null): string => (value === null ? 'null' : formatDouble(value));

/** One vehicle of the vehicle list: its details, state colour, icon, speed and time in status. */
export function VechicalTile({ vechical: v }: { readonly vechical: VechicalModel }): ReactNode {
  // This one value colours the registration text, the status, disc and time backgrounds, the speed
  // border and the button, so a change in colorSwitcher reaches them together.
  const color = colorSwitcher(v.status, v.online);
  // The clock is read on each draw and no timer runs here, so the shown duration moves on only
  // when the tile is drawn again.
  const timeInStatus = calculateTimeDifferenceBetween(DateTime.now(), v.statusTime);
  // A null device number becomes an empty data attribute. Status and asset type are lowercased for
  // the icon alone; the status label and the over-speed tag get the status exactly as the model
  // holds it.
  return (
    <div className="vechical-tile" data-testid="vechical-tile" data-device-no={v.deviceNo ?? ''}>
      <div className="vechical-tile-top">
        <div className="vechical-tile-rows">
          <ImageListTile
            image="assets/icons/components/license.png"
            title={v.vrn}
            textStyle={{ fontWeight: 'bold', color }}
            imageLabel="Registration"
            fixedColour
          />
          <ImageListTile
            image="assets/icons/components/clock.png"
            title={v.gpsDateTime.formatShown(AppConstants.displayDateTimeFormat)}
            imageLabel="Time"
          />
          <ImageListTile image="assets/icons/components/fence.png" title={v.fence} imageLabel="Fence" />
          <ImageListTile
            image="assets/icons/components/status.png"
            title={v.deviceStatus}
            imageLabel="Device status"
          />
          <ImageListTile
            image="assets/icons/components/address.png"
            title={v.location}
            imageLabel="Address"
          />
        </div>
        <div className="vechical-tile-side">
          <div className="vechical-tile-status" style={{ background: color }} {...FIXED_COLOUR}>
            {v.status}
          </div>
          <OverSpeedTag status={v.status} />
          <div className="vechical-tile-disc" style={{ background: color }}>
            <div className="vechical-tile-disc-inner">
              <CarIcon
                status={v.status.toLowerCase()}
                isOnline={v.online}
                assetType={v.assetType.toLowerCase()}
              />
            </div>
            <div className="vechical-tile-speed" style={{ borderColor: color }}>
              <span className="korvane-visually-hidden">Speed </span>
              {optionalText(v.speed)}
              <br />
              KMH
            </div>
          </div>
          <div
            className="vechical-tile-time"
            style={{ background: color }}
            title={timeInStatus}
            {...FIXED_COLOUR}
          >
            {timeInStatus}
          </div>
        </div>
      </div>
      <div className="vechical-tile-bottom">
        <button
          type="button"
          className="vechical-tile-navigation ion-activatable"
          style={{ background: color }}
          onClick={() => void openVechicalInMaps(v)}
          {...FIXED_COLOUR}
        >
          Navigation
        </button>
        <div className="vechical-tile-components">
          <ComponentIcon name="mileage" value={formatFixed(v.mileage, 1)} />
          <ComponentIcon name="exBattery" value={formatDouble(v.extBatV)} />
          <ComponentIcon name="inBattery" value={optionalReal(v.intBatPercent)} unit="per cent" />
          <ComponentIcon name="gsm" value={optionalText(v.gsmSignal)} />
        </div>
      </div>
    </div>
  );
}
