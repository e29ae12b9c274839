import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { readAuthenticationEarly } from '../controller/home_face';
import { HomeViewController } from '../controller/home_view_controller';
import {
  LOADING_BUILDER_ID,
  LoadingViewController,
  resetSession,
} from '../controller/loading_view_controller';
import { useAsync, useController, useRegion } from '../platform/state/hooks';
import { navigator } from '../platform/state/navigator';
import { AppFunction } from '../utils/app_functions';
import { showError } from '../utils/toast';
import { HomeScreen, preloadHomeCode } from './screens';
import { LoginView } from './login_view';
import './loading_view.css';
import { log } from '../platform/log';

/** Starts what the home screen needs first (its code, the app-version read) once a session is found. */
export function startHome(): void {
  readAuthenticationEarly();
  preloadHomeCode().catch((error: unknown) => {
    // Not fatal: the home screen fetches its code again when it is drawn.
    log.warn('home screen code not preloaded:', error instanceof Error ? error.message : error);
  });
}

/**
 * The first screen: checks the stored session and shows, in its own place, the login screen or the home
 * screen; on a connection error it offers Retry and a reset.
 */
export function LoadingView(): ReactNode {
  const ctrl = useController(LoadingViewController);
  const home = useController(HomeViewController);
  const generation = useRegion(ctrl, LOADING_BUILDER_ID);
  // The first connection check only warms the platform's connectivity facility; its answer is not used.
  useAsync(() => AppFunction.instance.checkConnnection(), 0);
  // With a stored session, the home screen's code and its first question (the app-version record) go out
  // beside the session check, not after its answer.
  const checkSession = useAsync(() => ctrl.checkSession(home, startHome), generation);

  if (checkSession.status === 'done') return checkSession.value === 'home' ? <HomeScreen /> : <LoginView />;

  const retry = (): void => {
    ctrl.retry().catch((error: unknown) => showError(error));
  };
  const logoutAndReset = (): void => {
    resetSession(home).then(
      () => navigator().replaceAll(<LoginView />),
      (error: unknown) => showError(error),
    );
  };

  return (
    <IonPage>
      <IonContent className="loading-content">
        {checkSession.status === 'pending' ? (
          <div className="loading-centre">
            <IonSpinner name="circular" color="light" aria-label="Loading" />
          </div>
        ) : (
          <div className="loading-centre loading-error">
            <div className="loading-error-text">Connection Error</div>
            <IonButton onClick={retry}>Retry</IonButton>
            <IonButton fill="outline" color="light" onClick={logoutAndReset}>
              Logout and reset
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
