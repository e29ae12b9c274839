import type { ReactNode } from 'react';
import { PlaceholderView } from '../../widgets/placeholder_view';

export function ReportView(): ReactNode {
  return <PlaceholderView name="Report" />;
}
