import { IonContent, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import {
  VECHICAL_LIST_BUILDER_ID,
  VechicalsViewController,
} from '../../controller/vechicals_view_controller';
import type { VechicalModel } from '../../models/vechical_model';
import { useAsync, useController } from '../../platform/state/hooks';
import { Region } from '../../platform/state/region';
import { AppFunction } from '../../utils/app_functions';
import { CarDriftProgressIndicator } from '../../widgets/car_drift_progress_indicator';
import { VechicalTile } from '../../widgets/vechical_tile';
import './vechicals_view.css';

/** The vehicle list: six tabs (all and one per state), the fleet's counts, and one card per vehicle. */
export function VechicalsView(): ReactNode {
  const ctrl = useController(VechicalsViewController);
  const [selectedTab, setSelectedTab] = useState(0);

  const selectTab = (index: number): void => {
    setSelectedTab(index);
    ctrl.update([VECHICAL_LIST_BUILDER_ID]);
  };

  return (
    <div className="vechicals-view">
      <IonSegment
        className="vechicals-view-tabs"
        scrollable
        value={String(selectedTab)}
        swipeGesture={false}
        onIonChange={(event) => selectTab(Number(event.detail.value))}
      >
        {ctrl.tabs.map((label, index) => (
          <IonSegmentButton key={label} value={String(index)}>
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonContent className="vechicals-view-content">
        <Region of={ctrl} id={VECHICAL_LIST_BUILDER_ID}>
          {(generation) => <VechicalList ctrl={ctrl} tab={selectedTab} generation={generation} />}
        </Region>
      </IonContent>
    </div>
  );
}

function VechicalList(props: {
  readonly ctrl: VechicalsViewController;
  readonly tab: number;
  readonly generation: number;
}): ReactNode {
  const fleet = useAsync(() => AppFunction.instance.getVechicals(), props.generation);
  if (fleet.status === 'pending') return <CarDriftProgressIndicator />;
  if (fleet.status === 'error') return <div className="vechicals-view-empty">No Vechical Found</div>;
  return (
    <>
      <CountsRow fleet={fleet.value} />
      {props.ctrl.vechicals(fleet.value, props.tab).map((vechical, index) => (
        <VechicalTile key={vechical.deviceNo ?? `index-${index}`} vechical={vechical} />
      ))}
    </>
  );
}

const COUNT_NAMES = ['total', 'moving', 'idle', 'parked', 'offline', 'expired'];

function CountsRow({ fleet }: { readonly fleet: readonly VechicalModel[] }): ReactNode {
  const counts = useAsync(() => AppFunction.instance.counter(fleet), fleet);
  if (counts.status !== 'done') return <div className="vechicals-view-counts-loading">Loading</div>;
  return (
    <div className="vechicals-view-counts" data-testid="fleet-counts">
      {counts.value.map((count, index) => (
        <span key={COUNT_NAMES[index]} aria-label={`${COUNT_NAMES[index]} ${count}`}>
          {count}
        </span>
      ))}
    </div>
  );
}
