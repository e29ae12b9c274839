/*
 * Draws a panel whose header button shows and hides the content below it. Whether it is open is
 * held in the controller's isTileCollapsed, not here: useRx reads it and a click writes it, so a
 * change made elsewhere folds the panel too. The texts come ready-made, and the header takes the
 * siren image and the title from them.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { RealTimeViewController } from '../controller/real_time_view_controller';
import { useRx } from '../platform/state/hooks';
import type { LiveTileTexts } from './real_vechical_tile_values';
import { OverSpeedTag } from './over_speed_tag';

/**
 * The choice between the two images follows immobilizerOff alone; an offline vehicle can show
 * either.
 */
export const SIREN_OFF_IMAGE = 'assets/icons/siren_off.png';
export const SIREN_IMAGE = 'assets/gifs/siren.gif';

interface LivePanelProps {
  readonly ctrl: RealTimeViewController;
  readonly texts: LiveTileTexts;
  /**
   * Mounted only while the panel is open, so any state kept inside is lost on each collapse.
   */
  readonly children: ReactNode;
}

/**
 * The collapsible panel of the live view: collapsed (and white) when the screen opens, transparent while
 * open. Its title shows only while collapsed.
 */
export function LivePanel({ ctrl, texts, children }: LivePanelProps): ReactNode {
  const collapsed = useRx(ctrl.isTileCollapsed);
  const toggle = (): void => {
    // Writes the controller only; the redraw comes back through useRx above.
    ctrl.isTileCollapsed.value = !collapsed;
  };
  return (
    <div className={`live-panel${collapsed ? ' live-panel-collapsed' : ''}`} data-testid="live-panel">
      <button type="button" className="live-panel-header" aria-expanded={!collapsed} onClick={toggle}>
        <img
          className="live-panel-siren"
          src={texts.immobilizerOff ? SIREN_OFF_IMAGE : SIREN_IMAGE}
          alt={texts.immobilizerOff ? 'immobilizer off' : 'immobilizer on'}
        />
        <span className="live-panel-title" data-testid="live-panel-title">
          {collapsed && (
            <>
              {`${texts.vrn}\t ${texts.status},\t`}
              {texts.isOffline && <b className="live-panel-offline">Offline</b>}
              <OverSpeedTag status={texts.status} />
            </>
          )}
        </span>
        <span className="korvane-visually-hidden">
          {collapsed ? 'Show vehicle details' : 'Hide vehicle details'}
        </span>
        <IonIcon
          className="live-panel-chevron"
          icon={collapsed ? chevronUp : chevronDown}
          aria-hidden="true"
        />
      </button>
      {!collapsed && <div className="live-panel-content">{children}</div>}
    </div>
  );
}
