/*
 * Draws the live panel's card from texts that are already formatted and hands button presses back
 * to the owner through callbacks. It holds no state, so what it shows follows entirely from the
 * props of the current render. Row lays out the labelled readings on the left, while the right
 * side passes the status, online and asset words on to the parts that draw the vehicle. The status
 * colour is set once on the card's root as a CSS variable.
 */
import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { CarIcon } from './car_icon';
import { OverSpeedTag } from './over_speed_tag';
import { FIXED_COLOUR } from './fixed_colour';
import { ComponentIcon } from './component_icon';
import type { LiveTileTexts } from './real_vechical_tile_values';
import './real_vechical_tile.css';

/**
 * A relative path, so it resolves against the page's own address. Row adds the icon key and the
 * extension: "clock" becomes assets/icons/components/clock.png.
 */
const ICONS = 'assets/icons/components/';

/** What each row's icon stands for, as a screen reader names it. */
const ROW_NAMES: Readonly<Record<string, string>> = {
  license: 'Registration',
  clock: 'Time',
  fence: 'Fence',
  status: 'Device status',
  address: 'Address',
};

interface RealVechicalTileProps {
  /**
   * Missing readings arrive already filled with text. Only mileage can be undefined, and that
   * drops its icon: a reading of exactly 20 km shows none, while anything above it does.
   */
  readonly texts: LiveTileTexts;
  /**
   * Takes no argument: the card reports the tap but not which way the engine would switch,
   * although the button's label comes from the same texts.
   */
  readonly onImmobilizer: () => void;
  readonly onUpdateLocation: () => void;
  readonly onNavigation: () => void;
}

/**
 * One key picks both the picture file and its spoken name, so a new row needs a matching PNG and
 * an entry in ROW_NAMES. A key without an entry is read out as the key itself.
 */
function Row({ icon, children }: { readonly icon: string; readonly children: ReactNode }): ReactNode {
  return (
    <div className="rvt-row">
      <img className="rvt-row-icon" src={`${ICONS}${icon}.png`} alt={ROW_NAMES[icon] ?? icon} />
      <span className="rvt-row-text">{children}</span>
    </div>
  );
}

/** The live panel's card: the readings, the vehicle's state and the three commands. */
export function RealVechicalTile({
  texts,
  onImmobilizer,
  onUpdateLocation,
  onNavigation,
}: RealVechicalTileProps): ReactNode {
  // The cast is needed because CSSProperties has no keys for custom properties. Set on the root
  // element, the variable is inherited by everything inside the card.
  const tint = { '--rvt-color': texts.color } as CSSProperties;
  return (
    <div className="rvt-card" style={tint} data-testid="real-vechical-tile">
      <div className="rvt-top">
        <div className="rvt-left">
          <Row icon="license">
            <b className="rvt-vrn" {...FIXED_COLOUR}>
              {texts.vrn}
            </b>
          </Row>
          <Row icon="clock">{texts.timeText}</Row>
          <Row icon="fence">{texts.fence}</Row>
          <Row icon="status">
            <span data-testid="device-status">{texts.deviceStatus}</span>
          </Row>
          <Row icon="address">{texts.address}</Row>
        </div>
        <div className="rvt-right">
          <div className="rvt-status-label" data-testid="status-label" {...FIXED_COLOUR}>
            {texts.status}
          </div>
          <OverSpeedTag status={texts.status} />
          <div className="rvt-icon-group">
            <div className="rvt-disc">
              <div className="rvt-disc-inner">
                <CarIcon
                  status={texts.status.toLowerCase()}
                  isOnline={texts.online}
                  assetType={texts.assetWord}
                />
              </div>
            </div>
            <div className="rvt-speed" data-testid="tile-speed">
              <span className="korvane-visually-hidden">Speed </span>
              {texts.speed}
              <br />
              KMH
            </div>
          </div>
          <div className="rvt-status-time" data-testid="status-time" {...FIXED_COLOUR}>
            {texts.statusTime}
          </div>
        </div>
      </div>
      {/* The immobilizer switches an engine: it stands on a row of its own, away from the other commands. */}
      <div className="rvt-buttons rvt-buttons-immobilizer">
        <IonButton className="rvt-button rvt-immobilizer" onClick={onImmobilizer} {...FIXED_COLOUR}>
          {texts.immobilizerLabel}
        </IonButton>
      </div>
      <div className="rvt-buttons">
        <IonButton className="rvt-button" onClick={onUpdateLocation}>
          Update Location
        </IonButton>
        <IonButton className="rvt-button" onClick={onNavigation}>
          Navigation
        </IonButton>
      </div>
      <div className="rvt-components">
        {texts.mileage !== undefined && <ComponentIcon name="mileage" value={texts.mileage} />}
        <ComponentIcon name="exBattery" value={texts.extBattery} />
        <ComponentIcon name="inBattery" value={texts.inBattery} />
        <ComponentIcon name="gsm" value={texts.gsm} />
      </div>
    </div>
  );
}
