import type { ReactNode } from 'react';
import { PlaceholderView } from '../../widgets/placeholder_view';

export function DashboardView(): ReactNode {
  return <PlaceholderView name="Dashboard" />;
}
