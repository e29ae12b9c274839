/*
 * Decides what the home screen shows from the app-version read, and beside it starts the push
 * service, a refresh of the selected vehicle and the promotions check. The answer comes either
 * from a read that has already settled or from useAsync, and HomeFaceView turns it into one of the
 * pages. A Retry raises authTries, which restarts the read and also switches it to a fresh one.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import {
  getAuthentication,
  takeAuthentication,
  takeSettledAuthentication,
  type HomeFace,
} from '../controller/home_face';
import { HOME_PARENT_BUILDER_ID, HomeViewController } from '../controller/home_view_controller';
import { resetSession } from '../controller/loading_view_controller';
import { RealTimeViewController } from '../controller/real_time_view_controller';
import { useAsync, useController, useRegion, type AsyncState } from '../platform/state/hooks';
import { NotificationService } from '../services/notification_service';
import { AppConstants } from '../utils/app_constant';
import { AppFunction } from '../utils/app_functions';
import { showError } from '../utils/toast';
import { showBanner } from '../widgets/banner_channel';
import { MyElevatedButton } from '../widgets/buttons/my_elevated_button';
import { CarDriftProgressIndicator } from '../widgets/car_drift_progress_indicator';
import { LoadProblem } from '../widgets/load_problem';
import { HomeFrame } from './home_frame';
import { replaceAllWithScreen } from '../utils/screen_routes';
import './home_view.css';
import { log } from '../platform/log';

/**
 * The line breaks show only if the stylesheet preserves them; by default HTML folds them into
 * spaces.
 */
export const UPDATE_HEADING = 'Update your\napplication to the\nlatest version\n';
export const UPDATE_TEXT =
  'Introducing the latest Korvane Pro App! Upgrade now to unlock an array of amazing new features. ' +
  'Your enhanced tracking experience awaits. Update today!';
export const SESSION_TEXT = 'Current session not accessed please login again';

/**
 * The home screen. It first reads the published app-version record, which decides between the update
 * page, a message, the session message and the home frame.
 */
export function HomeView(): ReactNode {
  const home = useController(HomeViewController);
  const live = useController(RealTimeViewController);
  useRegion(home, HOME_PARENT_BUILDER_ID);
  // Most often the loading screen has read the record already, beside the session check: then the face
  // is drawn at once, with no waiting frame. A Retry after a failed read reads it anew.
  const [authTries, setAuthTries] = useState(0);
  // Asked in the state initialiser, so later renders reuse the first answer instead of asking
  // again.
  const [answered] = useState(() => takeSettledAuthentication());
  // The early answer counts only until the first Retry; from then on it is dropped, so that the
  // new read's state is what gets drawn.
  const early = authTries === 0 ? answered : undefined;
  // With authTries at 0 this uses the early answer if there is one, else takeAuthentication; from
  // 1 on it calls getAuthentication. The resolved promise is there because a hook cannot be
  // skipped: its result is the face already drawn.
  const read = useAsync(
    () => (authTries > 0 ? getAuthentication() : early ? Promise.resolve(early) : takeAuthentication()),
    authTries,
  );
  // An early answer bypasses the state of useAsync, which would still be pending on the first
  // render and cause a waiting frame.
  const appAuth: AsyncState<HomeFace> = early ? { status: 'done', value: early } : read;

  useEffect(() => {
    // Each opening of the home screen makes its own push service; it stops listening when the screen goes.
    const push = NotificationService.forDefaultApp((notification) =>
      showBanner(notification.title, notification.body),
    );
    push.applicationNotificationHandler();
    home.setSelectedVechical().catch((error: unknown) => {
      // The loading screen or the login has chosen a vehicle already; a failed refresh keeps that one.
      log.warn('selected vehicle refresh failed:', error instanceof Error ? error.message : error);
    });
    // Runs when the screen goes, or before the effect starts again for another home controller, so
    // two push services of this screen do not listen at once.
    return () => push.close();
  }, [home]);

  // The key stays 0, so a Retry of the version read does not repeat this check.
  const promoNotification = useAsync(
    () =>
      AppFunction.instance.getPromotionalNotificationLength().catch((error: unknown) => {
        // No answer, or one that does not read as promotions: the bell simply shows no dot.
        log.warn('promotions check failed:', error instanceof Error ? error.message : error);
        // Turning the failure into false lets the load finish as done, so the frame does not
        // receive an error state from a rejected check.
        return false;
      }),
    0,
  );

  return (
    <HomeFaceView
      face={appAuth}
      home={home}
      live={live}
      promoNotification={promoNotification}
      onRetry={() => setAuthTries(authTries + 1)}
    />
  );
}

interface HomeFaceViewProps {
  readonly face: AsyncState<HomeFace>;
  readonly home: HomeViewController;
  readonly live: RealTimeViewController;
  /**
   * Used by the frame alone; the other pages ignore it, so a slow promotions check holds none of
   * them up.
   */
  readonly promoNotification: AsyncState<boolean>;
  readonly onRetry: () => void;
}

function HomeFaceView({ face, home, live, promoNotification, onRetry }: HomeFaceViewProps): ReactNode {
  if (face.status === 'pending') {
    return (
      <IonPage>
        <IonContent>
          <div className="home-centre">
            <CarDriftProgressIndicator />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  // A rejected read is folded into the 'problem' kind, so it shares one page and one Retry with a
  // problem that the read reports as its answer.
  const decided: HomeFace = face.status === 'done' ? face.value : { kind: 'problem', error: face.error };
  // Each case returns its page and there is no default, so a new kind of HomeFace needs its own
  // case here.
  switch (decided.kind) {
    case 'frame':
      return <HomeFrame home={home} live={live} promoNotification={promoNotification} />;
    case 'update':
      return <UpdatePage />;
    case 'message':
      return (
        <IonPage>
          <IonContent>
            <div className="home-centre home-message" data-testid="home-message">
              {decided.text}
            </div>
          </IonContent>
        </IonPage>
      );
    case 'session':
      return <SessionMessage home={home} live={live} />;
    case 'problem':
      return (
        <IonPage>
          <IonContent>
            <div className="home-centre">
              <LoadProblem
                error={decided.error}
                title="Could not check the app's version."
                onRetry={onRetry}
              />
            </div>
          </IonContent>
        </IonPage>
      );
  }
}

function UpdatePage(): ReactNode {
  return (
    <IonPage>
      <IonContent className="home-update">
        <div className="home-update-column">
          <img className="home-update-gif" src="assets/gifs/update.gif" alt="" />
          <h2 className="home-update-heading">{UPDATE_HEADING}</h2>
          <p className="home-update-text">{UPDATE_TEXT}</p>
          <MyElevatedButton
            text="Update"
            backgroundColor="#2196f3"
            shadowColor="#90caf9"
            textStyle={{ color: '#ffffff' }}
            onPress={() => {
              // A link that cannot be opened is reported through showError, and the page stays up
              // for another press.
              AppFunction.instance
                .launchLink(AppConstants.storeLink)
                .catch((error: unknown) => showError(error));
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

function SessionMessage({
  home,
  live,
}: {
  readonly home: HomeViewController;
  readonly live: RealTimeViewController;
}) {
  // The login screen replaces the others only after resetSession has resolved. If the reset fails,
  // the error is shown and this page stays, so Reset can be pressed again.
  const reset = (): void => {
    resetSession(home, live).then(
      () => replaceAllWithScreen('login'),
      (error: unknown) => showError(error),
    );
  };
  return (
    <IonPage>
      <IonContent>
        <div className="home-centre">
          <div className="home-session-text">{SESSION_TEXT}</div>
          <IonButton onClick={reset}>Reset</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
