import { IonIcon } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { scanOutline, swapHorizontalOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { VechicalModel } from '../../models/vechical_model';
import { START_DRAWER_MENU_ID } from '../drawer/my_start_drawer';
import './period.css';

export const NO_VECHICAL_TITLE = 'Select Vechical to Get Report\t';
const TAP_IMAGE = 'assets/gifs/tap.gif';
const CHANGE_ICON_SIZE = 45;

/** The selected vehicle of a report tab; tapping it opens the vehicle drawer. */
export function ReportVehicleTile({ vechical }: { readonly vechical: VechicalModel | undefined }): ReactNode {
  return (
    <button
      type="button"
      className="report-vehicle-tile"
      onClick={() => void menuController.open(START_DRAWER_MENU_ID)}
    >
      <span className="report-vehicle-tile-text">
        <span className="report-vehicle-tile-title">
          {vechical === undefined ? NO_VECHICAL_TITLE : vechical.vrn}
          <IonIcon icon={scanOutline} className="report-vehicle-tile-scan" aria-hidden="true" />
        </span>
        <span className="report-vehicle-tile-subtitle">{vechical?.deviceStatus ?? ''}</span>
      </span>
      {vechical === undefined ? (
        <img src={TAP_IMAGE} alt="" className="report-vehicle-tile-tap" />
      ) : (
        <IonIcon
          icon={swapHorizontalOutline}
          aria-label="Change vehicle"
          style={{ color: 'orange', fontSize: CHANGE_ICON_SIZE, flex: 'none' }}
        />
      )}
    </button>
  );
}
