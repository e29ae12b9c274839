import type { ReactNode } from 'react';
import { PlaceholderView } from '../../widgets/placeholder_view';

export function VechicalsView(): ReactNode {
  return <PlaceholderView name="Vehicles" />;
}
