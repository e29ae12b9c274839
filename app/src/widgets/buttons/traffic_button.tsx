import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { TRAFFIC_MAP_TYPE, type HomeViewController } from '../../controller/home_view_controller';
import { useRx } from '../../platform/state/hooks';

interface TrafficButtonProps {
  readonly home: HomeViewController;
  /** Class of the traffic-light image, sized by the app bar it stands in. */
  readonly imageClassName: string;
  readonly testId?: string;
}

/** The app bars' traffic switch: toggles every map between the traffic and the road map. */
export function TrafficButton({ home, imageClassName, testId }: TrafficButtonProps): ReactNode {
  const traffic = useRx(home.mapType) === TRAFFIC_MAP_TYPE;
  return (
    <IonButton
      aria-label="Traffic"
      aria-pressed={traffic}
      data-testid={testId}
      onClick={() => home.toggleTraffic()}
    >
      <img
        className={imageClassName}
        src={traffic ? 'assets/icons/traffic_on.png' : 'assets/icons/traffic_off.png'}
        alt=""
      />
    </IonButton>
  );
}
