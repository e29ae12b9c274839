import type { ReactNode } from 'react';
import { PlaceholderView } from '../widgets/placeholder_view';

export function AllVechicalView(): ReactNode {
  return <PlaceholderView name="Vehicles map" />;
}
