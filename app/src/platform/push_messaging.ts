import { Capacitor } from '@capacitor/core';
import { config, isFirebaseBuild } from '../config';
import { demoPushMessaging } from './push_messaging_demo';
import { firebasePushMessaging } from './push_messaging_firebase';
import type { PushMessaging } from './push_messaging_types';

export type {
  PushAuthorization,
  PushListener,
  PushMessage,
  PushMessaging,
} from './push_messaging_types';
export { TRANSMISSIONS_TOPIC } from './push_messaging_types';

let shared: PushMessaging | undefined;

/**
 * The build's push platform. The demo build listens to the demo service's event stream; a Firebase build
 * uses the native messaging plugin on the phone. In a browser a Firebase build has no push (the plugin's
 * web side needs a service worker of its own): it answers every permission request with "denied", and the
 * app runs without pushes.
 */
export function pushMessaging(): PushMessaging {
  if (!shared) {
    if (!isFirebaseBuild) shared = demoPushMessaging(config.demoCloudBaseUrl);
    else shared = Capacitor.isNativePlatform() ? firebasePushMessaging() : withoutPush();
  }
  return shared;
}

function withoutPush(): PushMessaging {
  const nothing = (): (() => void) => () => {};
  const absent = (): Promise<never> => Promise.reject(new Error('push messaging needs the phone app'));
  return {
    requestPermission: () => Promise.resolve('denied'),
    getToken: absent,
    subscribeToTopic: absent,
    unsubscribeFromTopic: () => Promise.resolve(),
    setForegroundPresentationOptions: () => Promise.resolve(),
    getInitialMessage: () => Promise.resolve(undefined),
    onMessage: nothing,
    onMessageOpenedApp: nothing,
    setBackgroundMessageHandler: () => {},
  };
}
