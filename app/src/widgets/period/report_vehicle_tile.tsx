import { IonIcon } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { scanOutline, swapHorizontal, swapHorizontalOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { VechicalModel } from '../../models/vechical_model';
import { START_DRAWER_MENU_ID } from '../drawer/my_start_drawer';
import './period.css';

export const NO_VECHICAL_TITLE = 'Select Vechical to Get Report\t';
const TAP_IMAGE = 'assets/gifs/tap.gif';

/** How the tile is drawn: flat on the report tabs, a grey card with a bold name on the History tab. */
type VehicleTileLook = 'flat' | 'card';

interface TileLook {
  /** Every class of the tile starts with this. */
  readonly prefix: string;
  /** Drawn after the name, when the look has one. */
  readonly titleIcon?: string;
  readonly changeIcon: string;
  /** The change icon's own accessible name; without one it is decoration. */
  readonly changeLabel?: string;
}

const LOOKS: Record<VehicleTileLook, TileLook> = {
  flat: {
    prefix: 'report-vehicle-tile',
    titleIcon: scanOutline,
    changeIcon: swapHorizontalOutline,
    changeLabel: 'Change vehicle',
  },
  card: { prefix: 'card-vehicle-tile', changeIcon: swapHorizontal },
};

interface Props {
  readonly vechical: VechicalModel | undefined;
  /** The title while no vehicle is chosen. */
  readonly emptyTitle?: string;
  /** Drawn before the texts, when given. */
  readonly leadingIcon?: string;
  readonly look?: VehicleTileLook;
  readonly testId?: string;
  /** Runs before the vehicle drawer opens. */
  readonly onOpen?: () => void;
}

/** The selected vehicle of a tab; tapping it opens the vehicle drawer. */
export function ReportVehicleTile({
  vechical,
  emptyTitle = NO_VECHICAL_TITLE,
  leadingIcon,
  look = 'flat',
  testId,
  onOpen,
}: Props): ReactNode {
  const { prefix, titleIcon, changeIcon, changeLabel } = LOOKS[look];
  return (
    <button
      type="button"
      className={prefix}
      data-testid={testId}
      onClick={() => {
        onOpen?.();
        void menuController.open(START_DRAWER_MENU_ID);
      }}
    >
      {leadingIcon === undefined ? null : (
        <IonIcon icon={leadingIcon} className={`${prefix}-lead`} aria-hidden="true" />
      )}
      <span className={`${prefix}-text`}>
        <span className={`${prefix}-title`}>
          {vechical === undefined ? emptyTitle : vechical.vrn}
          {titleIcon === undefined ? null : (
            <IonIcon icon={titleIcon} className={`${prefix}-scan`} aria-hidden="true" />
          )}
        </span>
        <span className={`${prefix}-subtitle`}>{vechical?.deviceStatus ?? ''}</span>
      </span>
      {vechical === undefined ? (
        <img src={TAP_IMAGE} alt="" className={`${prefix}-tap`} />
      ) : (
        <IonIcon
          icon={changeIcon}
          className={`${prefix}-change`}
          {...(changeLabel === undefined ? { 'aria-hidden': 'true' } : { 'aria-label': changeLabel })}
        />
      )}
    </button>
  );
}
