import { PromoNotificationModel } from '../models/promo_notification_model';
import type { VechicalModel } from '../models/vechical_model';
import { isOnline } from '../platform/connectivity';
import { openDialer as launchDialer } from '../platform/launcher';
import { Apis, isSessionRefused } from '../services/apis';
import { config } from '../config';
import { InternetConnection } from './connection_check';
import { openDialer } from './dialer';
import { getVechicals, loadFleet, type FleetAsk, type FleetFetchDeps, type FleetLoad } from './fleet_fetch';
import { PrefKeys, Prefs } from './prefs';
import { getPromotionalNotificationLength } from './promotion_count';
import { redrawPromotionBell } from './promotion_bell';
import { FleetAnswerError } from './fleet_fetch';
import { isJsonObject } from './reader';

/** The app shell's shared operations, wired to the real server client, settings and platform. */

const fleetDeps: FleetFetchDeps = {
  getAllVechicalsAnswer: (session, signal) => Apis.instance.getAllVechicalsAnswer(session, signal),
  isSessionRefused,
  getSession: () => Prefs.getString(PrefKeys.loginSession),
};

/** The fleet; asked with 'share', a fleet answer just in (or a request still out) is shared. */
export function fetchFleet(signal?: AbortSignal, ask?: FleetAsk): Promise<VechicalModel[]> {
  return getVechicals(fleetDeps, signal, ask);
}

/** The fleet for a screen, or why it could not load together with the last fleet that did. */
export function loadFleetForScreen(signal?: AbortSignal, ask?: FleetAsk): Promise<FleetLoad> {
  return loadFleet(fleetDeps, signal, ask);
}

/** The platform reports only whether a connection is up, so any connection counts as Wi-Fi here. */
export async function currentConnection(): Promise<InternetConnection | undefined> {
  return (await isOnline()) ? InternetConnection.wifi : InternetConnection.none;
}

export function promotionDot(): Promise<boolean> {
  return getPromotionalNotificationLength({
    getPromoNotifications: () => Apis.instance.getPromoNotifications(),
    countPromotions: (answer) => {
      if (!isJsonObject(answer)) throw new FleetAnswerError('promotions answer: expected an object');
      return PromoNotificationModel.fromJson(answer).data.length;
    },
    getStoredCount: () => Prefs.getInt(PrefKeys.promoCount),
    setStoredCount: (count) => Prefs.setInt(PrefKeys.promoCount, count),
    // Only a home screen that is up has a bell to redraw.
    redrawBell: redrawPromotionBell,
  });
}

export function dialSupport(): Promise<void> {
  return openDialer(config.supportTelephone, launchDialer);
}
