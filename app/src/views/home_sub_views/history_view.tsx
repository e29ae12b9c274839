import type { ReactNode } from 'react';
import { PlaceholderView } from '../../widgets/placeholder_view';

export function HistoryView(): ReactNode {
  return <PlaceholderView name="History" />;
}
