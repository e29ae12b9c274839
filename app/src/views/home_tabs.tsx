import type { ComponentType } from 'react';
import { lazyView } from '../platform/state/lazy_view';
import { CarDriftProgressIndicator } from '../widgets/car_drift_progress_indicator';

export interface HomeTab {
  readonly label: string;
  readonly icon: string;
  readonly view: ComponentType;
}

// Each tab's code (maps, charts, date pickers) loads when the tab is first shown.
const wait = <CarDriftProgressIndicator />;
const realView = lazyView(() => import('./home_sub_views/real_time_view').then((m) => m.RealTimeView), wait);
const dashboard = lazyView(() => import('./home_sub_views/dashboard_view').then((m) => m.DashboardView), wait);
const vehicles = lazyView(() => import('./home_sub_views/vechicals_view').then((m) => m.VechicalsView), wait);
const history = lazyView(() => import('./home_sub_views/history_view').then((m) => m.HistoryView), wait);
const report = lazyView(() => import('./home_sub_views/report_view').then((m) => m.ReportView), wait);
const average = lazyView(() => import('./home_sub_views/average_view').then((m) => m.AverageView), wait);

/** The six tabs of the home screen, in the order of their index. */
export const HOME_TABS: readonly HomeTab[] = [
  { label: 'Real View', icon: 'assets/icons/live.png', view: realView.View },
  { label: 'Dashboard', icon: 'assets/icons/dashboard.png', view: dashboard.View },
  { label: 'Vehicles', icon: 'assets/icons/vechicals.png', view: vehicles.View },
  { label: 'History', icon: 'assets/icons/history.png', view: history.View },
  { label: 'Report', icon: 'assets/icons/report.png', view: report.View },
  { label: 'Average', icon: 'assets/icons/pump.png', view: average.View },
];

/** Loads the Real View, the tab the home screen opens on, ahead of time. */
export const preloadFirstTab = realView.preload;
