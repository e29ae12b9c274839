/*
 * Draws one wide button that shows the chosen vehicle, or an invitation to choose one, and opens
 * the drawer on a tap. It does not learn what is picked there; the caller has to pass the new
 * vehicle in.
 */
import { IonIcon } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { documentTextOutline, swapHorizontalOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { VechicalModel } from '../../models/vechical_model';
import { START_DRAWER_MENU_ID } from '../drawer/my_start_drawer';
import './period.css';

const NO_VECHICAL_TITLE = 'Select Vechical to Get Report\t';
const TAP_IMAGE = 'assets/gifs/tap.gif';

/** The selected vehicle at the top of the report and fuel tabs; a tap opens the vehicle drawer. */
export function ReportVechicalTile({
  vechical,
}: {
  /**
   * Undefined means none is chosen yet; the title, the accessible name and the picture at the end
   * all switch on it.
   */
  readonly vechical: VechicalModel | undefined;
}): ReactNode {
  // Opening the drawer is asynchronous, and the tap handler does not wait for it.
  return (
    <button
      type="button"
      className="report-vechical-tile"
      aria-label={vechical === undefined ? 'Select vehicle' : `Change vehicle ${vechical.vrn}`}
      onClick={() => void menuController.open(START_DRAWER_MENU_ID)}
    >
      <span className="report-vechical-text">
        <span className="report-vechical-title">
          {vechical === undefined ? NO_VECHICAL_TITLE : vechical.vrn}
          <IonIcon icon={documentTextOutline} color="primary" aria-hidden="true" />
        </span>
        <span className="report-vechical-subtitle">{vechical?.deviceStatus ?? ''}</span>
      </span>
      {vechical === undefined ? (
        <img className="report-vechical-tap" src={TAP_IMAGE} alt="" />
      ) : (
        <IonIcon className="report-vechical-change" icon={swapHorizontalOutline} aria-hidden="true" />
      )}
    </button>
  );
}
