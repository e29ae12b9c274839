import type { ComponentType } from 'react';
import { AverageView } from './home_sub_views/average_view';
import { DashboardView } from './home_sub_views/dashboard_view';
import { HistoryView } from './home_sub_views/history_view';
import { RealTimeView } from './home_sub_views/real_time_view';
import { ReportView } from './home_sub_views/report_view';
import { VechicalsView } from './home_sub_views/vechicals_view';

export interface HomeTab {
  readonly label: string;
  readonly icon: string;
  readonly view: ComponentType;
}

/** The six tabs of the home screen, in the order of their index. */
export const HOME_TABS: readonly HomeTab[] = [
  { label: 'Real View', icon: 'assets/icons/live.png', view: RealTimeView },
  { label: 'Dashboard', icon: 'assets/icons/dashboard.png', view: DashboardView },
  { label: 'Vehicles', icon: 'assets/icons/vechicals.png', view: VechicalsView },
  { label: 'History', icon: 'assets/icons/history.png', view: HistoryView },
  { label: 'Report', icon: 'assets/icons/report.png', view: ReportView },
  { label: 'Average', icon: 'assets/icons/pump.png', view: AverageView },
];
