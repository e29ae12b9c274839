import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { lazyView } from '../platform/state/lazy_view';
import { preloadMapLibrary } from '../services/map/preload';
import { CarDriftProgressIndicator } from '../widgets/car_drift_progress_indicator';
import { preloadFirstTab } from './home_tabs';

/**
 * Screens that are reached by name and load their code on first use, so that the loading and login
 * screens carry none of it. Opening a screen through this table also keeps the screens that lead to
 * each other (home and login) from importing one another.
 */

/** What a screen shows while its code is still on the way: the wait image on an empty page. */
function ScreenWait(): ReactNode {
  return (
    <IonPage>
      <IonContent>
        <CarDriftProgressIndicator />
      </IonContent>
    </IonPage>
  );
}

const home = lazyView(() => import('./home_view').then((module) => module.HomeView), <ScreenWait />);

/** The home screen (its frame, drawers and tabs). */
export const HomeScreen = home.View;

/** The home screen's own code, once a stored session has asked for it first. */
let homeCodeFirst: Promise<void> | undefined;

/** Fetches the home screen's own code: started with the first frame, beside the session check. */
export function preloadHomeCode(): Promise<void> {
  homeCodeFirst ??= home.preload();
  return homeCodeFirst;
}

/**
 * Fetches the home screen and its first tab, the Real View with its map, in the background. Called as
 * soon as the app frame is up, so that a login or a stored session finds them loaded. With a stored
 * session the home frame is the next thing drawn, so its own files come first, and the tab's and the map
 * library's (the largest file) follow rather than share a slow link with them.
 */
export function preloadHomeScreen(): Promise<void> {
  const rest = (): Promise<unknown> => Promise.all([preloadFirstTab(), preloadMapLibrary()]);
  const first = homeCodeFirst;
  const all = first
    ? Promise.all([first, first.catch(() => undefined).then(rest)])
    : Promise.all([home.preload(), rest()]);
  return all.then(() => undefined);
}
