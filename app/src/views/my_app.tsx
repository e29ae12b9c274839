import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@fontsource/ubuntu/400.css';
import '@fontsource/ubuntu/500.css';
import '@fontsource/ubuntu/700.css';
import '../theme/variables.css';
import '../theme/access.css';
import { installNavigator } from '../platform/state/navigator';
import { NavigatorHost } from '../platform/state/navigator_host';
import { BannerOverlay } from '../widgets/banner_overlay';
import { ToastHost } from '../widgets/toast_host';
import { onSessionExpired } from '../controller/session_expiry_controller';
import { LoadingView } from './loading_view';
import { installScreens, replaceAllWithScreen } from '../utils/screen_routes';
import { SCREEN_TABLE } from './screen_table';

setupIonicReact({ mode: 'md' });

/** The app's title, as the system and the task switcher show it. */
export const APP_TITLE = 'Korvane';

/**
 * The application frame: the title, one light theme in Ubuntu, English, the loading screen first, the
 * banner layer over every screen and the toast channel.
 */
export function MyApp(): ReactNode {
  const [nav] = useState(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    installScreens(SCREEN_TABLE);
    return installNavigator(<LoadingView />);
  });
  // A refused session, from whichever screen's request, ends at the login screen.
  useEffect(
    () => onSessionExpired((userName) => replaceAllWithScreen('login', { userName })),
    [],
  );
  return (
    <IonApp>
      <NavigatorHost nav={nav} />
      <BannerOverlay />
      <ToastHost />
    </IonApp>
  );
}
