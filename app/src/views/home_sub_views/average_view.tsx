import type { ReactNode } from 'react';
import { PlaceholderView } from '../../widgets/placeholder_view';

export function AverageView(): ReactNode {
  return <PlaceholderView name="Average" />;
}
