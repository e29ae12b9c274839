import type { ReactNode } from 'react';
import { PlaceholderView } from '../widgets/placeholder_view';

export function AlarmView(): ReactNode {
  return <PlaceholderView name="Alarms" />;
}
