/*
 * Shows one request's outcome under a pushed header: a wait indicator, a problem panel with a
 * retry, or a virtualized list of rows. The view asks its controller for the answer through
 * useAsync and handles the error state itself. The other two states go to the helper below it,
 * which builds the rows straight from the answer's data without sorting or filtering.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import {
  notificationDateText,
  NotificationViewController,
  type NotificationAnswer,
} from '../controller/notification_view_controller';
import { useAsync, useController } from '../platform/state/hooks';
import { colorSwitcher } from '../utils/vechical_status';
import { CarDriftProgressIndicator } from '../widgets/car_drift_progress_indicator';
import { EVENT_ROW_HEIGHT, EventRow } from '../widgets/event_row';
import { LoadProblem } from '../widgets/load_problem';
import { PushedPageHeader } from '../widgets/pushed_page_header';
import { VirtualRows } from '../widgets/virtual_rows';
import './event_list_view.css';

/** The notifications stored for the logged-in user, in the server's order. */
export function NotificationView(): ReactNode {
  const ctrl = useController(NotificationViewController);
  // Retry does nothing but raise this number, which goes to useAsync next to the request.
  const [tries, setTries] = useState(0);
  const answer = useAsync(() => ctrl.getUserNotifications(), tries);

  return (
    <IonPage className="event-list-view">
      <PushedPageHeader title="Notifications" />
      <IonContent>
        {answer.status === 'error' ? (
          <LoadProblem
            error={answer.error}
            title="Could not load the notifications."
            onRetry={() => setTries(tries + 1)}
          />
        ) : (
          body(answer.status === 'pending' ? undefined : answer.value)
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Undefined stands for a request still pending, so an answer with no entries stays distinct from
 * it and gets its own message.
 */
function body(answer: NotificationAnswer | undefined): ReactNode {
  if (answer === undefined) return <CarDriftProgressIndicator />;
  if (answer.data.length === 0) return <div className="event-list-message">No notifications found</div>;
  const { data } = answer;
  // The row key joins id and index, so entries that share an id still differ: id 7 at rows 0 and 3
  // gives "7-0" and "7-3".
  return (
    <VirtualRows
      testId="notification-list"
      label="Notifications"
      count={data.length}
      estimateHeight={EVENT_ROW_HEIGHT}
      rowKey={(index) => `${data[index].id}-${index}`}
      renderRow={(index) => {
        // The one deviceStatus sets the row's status, colour and badge, so the three agree. The
        // row's title comes from the entry's subtitle.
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
