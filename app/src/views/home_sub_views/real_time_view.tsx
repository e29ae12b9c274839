import type { ReactNode } from 'react';
import { PlaceholderView } from '../../widgets/placeholder_view';

export function RealTimeView(): ReactNode {
  return <PlaceholderView name="Real View" />;
}
