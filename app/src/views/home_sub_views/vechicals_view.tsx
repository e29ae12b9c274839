/*
 * Loads the fleet and shows it as cards for the chosen tab. Choosing a tab, pulling down and
 * retrying all end in refresh, which updates the region; its new generation makes useAsync load
 * again. The last answer is kept in state for the tab counts alone, while the list gets the
 * current load only and so shows progress during each fetch.
 */
import { IonContent, IonLabel } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../../widgets/ionic_later';
import { useState, type ReactNode } from 'react';
import {
  VECHICAL_LIST_BUILDER_ID,
  VechicalsViewController,
} from '../../controller/vechicals_view_controller';
import type { VechicalModel } from '../../models/vechical_model';
import { useAsync, useController, useRegion } from '../../platform/state/hooks';
import type { FleetLoad } from '../../utils/fleet_fetch';
import { countFleet, type FleetCounts } from '../../utils/vechical_status';
import { CarDriftProgressIndicator } from '../../widgets/car_drift_progress_indicator';
import { FleetLoadProblem } from '../../widgets/fleet_load_problem';
import { KeptData } from '../../widgets/load_problem';
import { VechicalTile } from '../../widgets/vechical_tile';
import { VirtualRows } from '../../widgets/virtual_rows';
import { FleetRefresher } from './fleet_refresher';
import './vechicals_view.css';

/**
 * Looked up by tab index, so the order must match both the controller's tabs and the counts. The
 * names go into test ids and spoken labels.
 */
const COUNT_NAMES = ['total', 'moving', 'idle', 'parked', 'offline', 'expired'];
/** A card's usual height at a phone's width, the first guess of the list before cards are measured. */
const CARD_HEIGHT = 260;

/**
 * The vehicle list: six tabs (all and one per state), each with its count under its name, and one card per
 * vehicle. Choosing a tab, or pulling the list down, fetches the fleet again.
 */
export function VechicalsView(): ReactNode {
  const ctrl = useController(VechicalsViewController);
  const [selectedTab, setSelectedTab] = useState(0);
  const generation = useRegion(ctrl, VECHICAL_LIST_BUILDER_ID);
  const load = useAsync(() => ctrl.loadFleet(), generation);
  // The counts of the last answer stay in the tabs while the next one is out.
  const [lastLoad, setLastLoad] = useState<FleetLoad>();
  // State is set during rendering, which makes React render again at once. The comparison stops
  // the loop: on the second pass lastLoad is the same object. Without it each pass would ask for
  // another.
  if (load.status === 'done' && load.value !== lastLoad) setLastLoad(load.value);
  const result = load.status === 'done' ? load.value : lastLoad;
  // A failed answer can still carry the last good snapshot, and its fleet is counted then. If 12
  // vehicles were loaded and the next answer is a failure whose last holds those 12, the tabs go
  // on counting 12. With no fleet from either source the counts are undefined and the tabs show
  // dashes.
  const fleet = result === undefined ? undefined : result.ok ? result.snapshot.fleet : result.last?.fleet;
  const counts = fleet === undefined ? undefined : countFleet(fleet);
  const refresh = (): void => ctrl.update([VECHICAL_LIST_BUILDER_ID]);

  const selectTab = (index: number): void => {
    // The tab is not part of the request: the whole fleet is fetched and the list is filtered by
    // tab afterwards. The refresh only brings newer data.
    setSelectedTab(index);
    refresh();
  };

  return (
    <div className="vechicals-view">
      <nav aria-label="Vehicle states">
        <IonSegment
          className="vechicals-view-tabs"
          scrollable
          value={String(selectedTab)}
          swipeGesture={false}
          onIonChange={(event) => selectTab(Number(event.detail.value))}
        >
          {ctrl.tabs.map((label, index) => (
            <IonSegmentButton key={label} value={String(index)} data-testid={`tab-${label}`}>
              <IonLabel className="vechicals-view-tab-label">{label}</IonLabel>
              <TabCount counts={counts} index={index} />
            </IonSegmentButton>
          ))}
        </IonSegment>
      </nav>
      <IonContent className="vechicals-view-content">
        <FleetRefresher onRefresh={refresh} loading={load.status === 'pending'} />
        <VechicalList
          ctrl={ctrl}
          tab={selectedTab}
          pending={load.status === 'pending'}
          result={load.status === 'done' ? load.value : undefined}
          error={load.status === 'error' ? load.error : undefined}
          onRetry={refresh}
        />
      </IonContent>
    </div>
  );
}

function TabCount(props: { readonly counts: FleetCounts | undefined; readonly index: number }): ReactNode {
  // Undefined until a fleet has been counted, which shows a dash and leaves out the spoken label.
  // A count of 0 is a real answer and is shown as 0, since ?? replaces only null and undefined. A
  // 5 at index 1 is read out as "moving 5".
  const count = props.counts?.[props.index];
  const name = COUNT_NAMES[props.index];
  return (
    <span
      className="vechicals-view-tab-count"
      data-testid={`count-${name}`}
      aria-label={count === undefined ? undefined : `${name} ${count}`}
    >
      {count ?? '–'}
    </span>
  );
}

function VechicalList(props: {
  readonly ctrl: VechicalsViewController;
  readonly tab: number;
  readonly pending: boolean;
  readonly result: FleetLoad | undefined;
  readonly error: unknown;
  readonly onRetry: () => void;
}): ReactNode {
  const { result } = props;
  // Must come first: while a load is pending both result and error are undefined, and the next
  // test would show a problem that has not happened.
  if (props.pending) return <CarDriftProgressIndicator />;
  // Not pending and no result means that the load itself was rejected, so there is no earlier
  // fleet to show under the problem.
  if (result === undefined) {
    return <FleetLoadProblem error={props.error} shownSince={undefined} onRetry={props.onRetry} />;
  }
  // Here the load did answer, but with a failure. The cards of the last good fleet, if there is
  // one, stay below the problem, marked as old and filtered by the same tab.
  if (!result.ok) {
    return (
      <>
        <FleetLoadProblem error={result.error} shownSince={result.last?.fetchedAt} onRetry={props.onRetry} />
        {result.last && (
          <KeptData old>
            <Cards vehicles={props.ctrl.vechicals(result.last.fleet, props.tab)} emptyFleet={false} />
          </KeptData>
        )}
      </>
    );
  }
  const { fleet } = result.snapshot;
  // Emptiness is judged on the whole fleet, before the tab's filter. With 12 vehicles and none of
  // them idle, the idle tab says that no vehicle is in this state, not that none was found.
  return <Cards vehicles={props.ctrl.vechicals(fleet, props.tab)} emptyFleet={fleet.length === 0} />;
}

function Cards(props: {
  readonly vehicles: readonly VechicalModel[];
  readonly emptyFleet: boolean;
}): ReactNode {
  // Tested before the filtered list, because an empty fleet makes that list empty too and would
  // get the wrong message.
  if (props.emptyFleet) return <div className="vechicals-view-empty">No Vechical Found</div>;
  if (props.vehicles.length === 0) {
    return <div className="vechicals-view-empty">No vehicles in this state</div>;
  }
  const { vehicles } = props;
  return (
    <VirtualRows
      testId="vechical-list"
      className="vechicals-view-cards"
      label="Vehicles"
      count={vehicles.length}
      estimateHeight={CARD_HEIGHT}
      rowKey={(index) => vehicles[index].deviceNo ?? `index-${index}`}
      renderRow={(index) => <VechicalTile vechical={vehicles[index]} />}
    />
  );
}
