/*
 * Walks the history screens once over one fixed set of records and saves four pictures: the hours
 * panel, the trip list, the replay at rest and the replay playing.
 */
import { expect, test } from './fixtures';
import { answerTrips, openHistory, openTrips, report, trip } from './history_helpers';

test('look', async ({ app, admin }) => {
  // The report numbered 0 parts the 43 records into two trips, 1 to 30 and 31 to 42.
  await answerTrips(admin, [...trip(30), report({ srNo: 0 }), ...trip(12, 31)]);
  await openHistory(app);
  await expect(app.getByTestId('history-by-hours-panel')).toBeVisible({ timeout: 15000 });
  await app.waitForTimeout(2500);
  await app.screenshot({ path: 'e2e/screenshots/h-hours.png' });
  await app.getByRole('tab', { name: 'TRIPS', exact: true }).click();
  await expect(app.getByTestId('history-trip-row').first()).toBeVisible();
  await app.screenshot({ path: 'e2e/screenshots/h-trips.png' });
  await app.getByTestId('history-trip-row').first().click();
  await expect(app.getByText('Trip Reply')).toBeVisible();
  await app.waitForTimeout(2000);
  await app.screenshot({ path: 'e2e/screenshots/h-replay.png' });
  await app.getByRole('button', { name: 'Play' }).click();
  await app.waitForTimeout(2200);
  await app.screenshot({ path: 'e2e/screenshots/h-replay-play.png' });
  void openTrips;
});
