import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import {
  notificationDateText,
  NotificationViewController,
  type NotificationAnswer,
} from '../controller/notification_view_controller';
import { useAsync, useController } from '../platform/state/hooks';
import { showError } from '../utils/toast';
import { colorSwitcher } from '../utils/vechical_status';
import { CarDriftProgressIndicator } from '../widgets/car_drift_progress_indicator';
import { EVENT_ROW_HEIGHT, EventRow } from '../widgets/event_row';
import { PushedPageHeader } from '../widgets/pushed_page_header';
import { VirtualRows } from '../widgets/virtual_rows';
import './event_list_view.css';

/** The notifications stored for the logged-in user, in the server's order. */
export function NotificationView(): ReactNode {
  const ctrl = useController(NotificationViewController);
  const answer = useAsync(
    () =>
      ctrl.getUserNotifications().catch((error: unknown) => {
        showError(error);
        return { kind: 'failed' } satisfies NotificationAnswer;
      }),
    0,
  );

  return (
    <IonPage className="event-list-view">
      <PushedPageHeader title="Notifications" />
      <IonContent>
        {body(
          answer.status === 'pending'
            ? undefined
            : answer.status === 'done'
              ? answer.value
              : { kind: 'failed' },
        )}
      </IonContent>
    </IonPage>
  );
}

function body(answer: NotificationAnswer | undefined): ReactNode {
  if (answer === undefined) return <CarDriftProgressIndicator />;
  if (answer.kind === 'failed') return <div className="event-list-message">No Notification Found</div>;
  if (answer.data.length === 0) return <div className="event-list-message">No notifications found</div>;
  const { data } = answer;
  return (
    <VirtualRows
      testId="notification-list"
      label="Notifications"
      count={data.length}
      estimateHeight={EVENT_ROW_HEIGHT}
      rowKey={(index) => `${data[index].id}-${index}`}
      renderRow={(index) => {
        const e = data[index];
        return (
          <EventRow
            index={index}
            status={e.deviceStatus}
            title={e.subtitle}
            location={e.location}
            time={notificationDateText(e.date)}
            vrn={e.vrn}
            color={colorSwitcher(e.deviceStatus)}
            badge={e.deviceStatus}
          />
        );
      }}
    />
  );
}
