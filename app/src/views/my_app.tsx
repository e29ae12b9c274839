import { IonApp, setupIonicReact } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { installNavigator } from '../platform/state/navigator';
import { NavigatorHost } from '../platform/state/navigator_host';
import { ToastHost } from '../widgets/toast_host';
import { LoadingView } from './loading_view';

setupIonicReact({ mode: 'md' });

/** The application frame: one light theme, English, the first screen, and the toast channel. */
export function MyApp(): ReactNode {
  const [nav] = useState(() => installNavigator(<LoadingView />));
  return (
    <IonApp>
      <NavigatorHost nav={nav} />
      <ToastHost />
    </IonApp>
  );
}
