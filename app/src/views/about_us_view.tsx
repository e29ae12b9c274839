/*
 * Shows a fixed text as a scrollable page under a header titled "About Us". The text is one
 * constant, rendered as a single string inside one element, with no state, no loading and no input
 * from the caller.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { PushedPageHeader } from '../widgets/pushed_page_header';
import './about_us_view.css';

/** The about text: five tabs open it and three line breaks close it. */
export const ABOUT_TEXT =
  '\t\t\t\t\tKorvane brings vehicle tracking built on GPS positioning and GPRS data links. Every tracker ' +
  'fixes its position from the satellites and sends it over the mobile data network to our tracking ' +
  'servers, where it is kept and shown to you within seconds.\n\n' +
  'Your vehicles are tracked online around the clock, every day of the year: where each one stands or ' +
  'drives, how fast, whether its ignition is on, and how long it has been in its present state. Alarms ' +
  'and voice alerts tell you at once when something happens.\n\n' +
  'The same technology serves single cars, motorbikes and trucks, whole fleets of a company, and fixed ' +
  'assets such as generators and containers. Trip replays, kilometre and fuel reports help you plan ' +
  'routes, cut costs and keep every vehicle safe.\n\n' +
  'On request we build customised products for your business: special trackers, sensors, reports and ' +
  'connections to your own systems. Talk to us and we will shape the service around your needs.\n\n\n';

/** The about page, pushed from the settings drawer. */
export function AboutusView(): ReactNode {
  // HTML folds tabs and line breaks into single spaces unless the styles say otherwise, so the
  // leading indent and the blank lines between paragraphs show only if the about-us-text class
  // preserves white space.
  return (
    <IonPage>
      <PushedPageHeader title="About Us" />
      <IonContent className="ion-padding">
        <div className="about-us-text">{ABOUT_TEXT}</div>
      </IonContent>
    </IonPage>
  );
}
