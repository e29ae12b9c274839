import type { ReactNode } from 'react';
import { PlaceholderView } from '../widgets/placeholder_view';

export function NotificationView(): ReactNode {
  return <PlaceholderView name="Notifications" />;
}
