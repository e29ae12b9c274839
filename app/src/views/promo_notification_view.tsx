import type { ReactNode } from 'react';
import { PlaceholderView } from '../widgets/placeholder_view';

export function PromoNotificationView(): ReactNode {
  return <PlaceholderView name="Promotions" />;
}
