import { IonContent } from '@ionic/react';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { AllVechicalViewController } from '../../controller/all_vechical_view_controller';
import { DashboardViewController } from '../../controller/dashboard_view_controller';
import { ChartData } from '../../models/chart_model';
import type { VechicalModel } from '../../models/vechical_model';
import { useAsync, useController, usePageActive } from '../../platform/state/hooks';
import { navigator } from '../../platform/state/navigator';
import { AppFunction } from '../../utils/app_functions';
import type { FleetCounts } from '../../utils/vechical_status';
import { CarDriftProgressIndicator } from '../../widgets/car_drift_progress_indicator';
import { ChartTable } from '../../widgets/charts/chart_table';
import { loadECharts, type ChartKind } from '../../widgets/charts/load_echarts';
import { FleetLoadProblem } from '../../widgets/fleet_load_problem';
import { KeptData } from '../../widgets/load_problem';
import type { FleetLoad } from '../../utils/fleet_fetch';
import { FleetRefresher } from './fleet_refresher';
import { AlarmView } from '../alarm_view';
import { AllVechicalView } from '../all_vechical_view';
import { NotificationView } from '../notification_view';
import { DashboardButtons } from './dashboard_buttons';
import './dashboard_view.css';

// ECharts is loaded only once the dashboard opens.
const loadRingChart = (): Promise<typeof import('../../widgets/fleet_ring_chart')> =>
  import('../../widgets/fleet_ring_chart');
const FleetRingChart = lazy(loadRingChart);
/** The series kinds the ring draws with. */
const RING_KINDS: readonly ChartKind[] = ['pie'];

/**
 * Starts loading the ring's code and ECharts beside the fleet request, not one after the other once the
 * answer is in. A failed load here is not reported: the ring's own load tries again and shows its failure.
 */
function useRingCodeEarly(): void {
  useEffect(() => {
    loadRingChart().catch(() => undefined);
    loadECharts(RING_KINDS).catch(() => undefined);
  }, []);
}

const CHART_LABELS = ['Moving', 'Idle', 'Parked', 'Offline', 'Expired'];

/** The five chart points of a fleet's counts, in the order of the state words. */
export function chartDataOf(counts: FleetCounts): ChartData[] {
  return CHART_LABELS.map((label, index) => new ChartData(label, counts[index + 1]));
}

/**
 * Increases each time the screen comes back on top, so that the fleet is fetched afresh when the user
 * returns from the fleet map or the alarms.
 */
function useShownKey(): number {
  const active = usePageActive();
  const [wasActive, setWasActive] = useState(active);
  const [key, setKey] = useState(0);
  if (active !== wasActive) {
    setWasActive(active);
    if (active) setKey(key + 1);
  }
  return key;
}

/** The dashboard: the fleet's states as a ring with the total in the middle, and three buttons. */
export function DashboardView(): ReactNode {
  const all = useController(AllVechicalViewController);
  const ctrl = useController(DashboardViewController);
  const shown = useShownKey();
  useRingCodeEarly();
  const [pulls, setPulls] = useState(0);
  // Coming back or pulling fetches anew; the first load may share the answer the home screen just had.
  const load = useAsync(
    () => ctrl.loadFleet(shown === 0 && pulls === 0 ? 'share' : 'fresh'),
    `${shown}:${pulls}`,
  );
  // While a refresh is out, the figures of the last answer stay up rather than a blank page.
  const [lastLoad, setLastLoad] = useState<FleetLoad>();
  if (load.status === 'done' && load.value !== lastLoad) setLastLoad(load.value);
  const result = load.status === 'done' ? load.value : lastLoad;
  const refresh = (): void => setPulls(pulls + 1);
  const fleet = result === undefined ? undefined : result.ok ? result.snapshot.fleet : result.last?.fleet;

  const openMap = (): void => void navigator().push(<AllVechicalView />);
  return (
    <div className="dashboard-view">
      <IonContent className="dashboard-view-content">
        <FleetRefresher onRefresh={refresh} loading={load.status === 'pending'} />
        <div className="dashboard-view-body">
          {result !== undefined && !result.ok && (
            <FleetLoadProblem error={result.error} shownSince={result.last?.fetchedAt} onRetry={refresh} />
          )}
          {result === undefined && load.status === 'pending' && <CarDriftProgressIndicator />}
          {load.status === 'error' && (
            <FleetLoadProblem error={load.error} shownSince={undefined} onRetry={refresh} />
          )}
          {fleet !== undefined && (
            <KeptData className="dashboard-chart" old={result?.ok === false}>
              <DashboardChart
                fleet={fleet}
                ctrl={ctrl}
                onStateTap={(label) => {
                  all.statusFilter = label.toLowerCase();
                  openMap();
                }}
              />
            </KeptData>
          )}
        </div>
      </IonContent>
      <DashboardButtons
        onVehicles={openMap}
        onAlarms={() => void navigator().push(<AlarmView />)}
        onNotifications={() => void navigator().push(<NotificationView />)}
      />
    </div>
  );
}

function DashboardChart(props: {
  readonly fleet: readonly VechicalModel[];
  readonly ctrl: DashboardViewController;
  readonly onStateTap: (label: string) => void;
}): ReactNode {
  const counts = useAsync(() => AppFunction.instance.counter(props.fleet), props.fleet);
  // A quick tap on Vehicles covers the dashboard before its ring is drawn: the ring then waits for the
  // dashboard to come back rather than take the main thread from the fleet map opening on top.
  const onTop = usePageActive();
  const [hidden, setHidden] = useState<ReadonlySet<number>>(() => new Set());
  if (counts.status !== 'done') return null;
  const chartData = chartDataOf(counts.value);
  const { chartStatuses, chartColors } = props.ctrl;

  const toggle = (index: number): void => {
    const next = new Set(hidden);
    if (!next.delete(index)) next.add(index);
    setHidden(next);
  };
  const tapSegment = (index: number): void => {
    const point = chartData[index];
    if (point) props.onStateTap(point.x);
  };

  return (
    <>
      <div className="dashboard-legend" role="group" aria-label="Chart legend">
        {chartStatuses.map((status, index) => (
          <button
            key={status}
            type="button"
            className={`dashboard-legend-item${hidden.has(index) ? ' dashboard-legend-off' : ''}`}
            aria-pressed={!hidden.has(index)}
            onClick={() => toggle(index)}
          >
            <img src={`assets/icons/car/${status}.png`} alt="" />
            {/* The count beside the word, so the ring's figures read without a tap. */}
            <span>
              {status.toUpperCase()} <span className="dashboard-legend-count">{counts.value[index + 1]}</span>
            </span>
          </button>
        ))}
      </div>
      <div className="dashboard-ring">
        <Suspense fallback={<CarDriftProgressIndicator />}>
          <FleetRingChart
            data={chartData}
            colors={chartColors}
            hidden={hidden}
            onSegmentTap={tapSegment}
            held={!onTop}
          />
        </Suspense>
        <div className="dashboard-total" data-testid="fleet-total">
          {counts.value[0]}
        </div>
        <ChartTable
          caption="Vehicles by state"
          columns={['State', 'Vehicles']}
          rows={[
            ...chartData.map((point): [string, string] => [point.x, String(point.y)]),
            ['Total', String(counts.value[0])],
          ]}
        />
        <ul className="dashboard-segment-list" aria-label="Chart segments">
          {chartData.map((point, index) =>
            hidden.has(index) || Math.round(point.y) === 0 ? null : (
              <li key={point.x}>
                <button type="button" aria-label={`${point.x} ${point.y}`} onClick={() => tapSegment(index)}>
                  {point.x}
                </button>
              </li>
            ),
          )}
        </ul>
      </div>
    </>
  );
}
