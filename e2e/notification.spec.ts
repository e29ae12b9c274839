/*
 * Checks what the notifications and promotions screens show for seeded, faked, failing and empty
 * answers, including dates, pictures and the dot on the bell. Most tests register a fault for the
 * list's address, open the screen and read its rows. Notification faults are set before
 * openNotifications, which logs in and opens the screen in one go. Promotion faults are set after
 * the login, because that address can already be requested before the screen is opened, and a
 * fault limited to one use would be spent there.
 */
import type { Page } from '@playwright/test';
import { expect, login, test } from './fixtures';

const NOTIFICATIONS_PATH = '/get_notification/';
const PROMOTIONS_PATH = '/get_promonotification/';

/**
 * Returns when the title is visible, which does not mean that the list has loaded; callers wait
 * for rows, a message or the failure face themselves.
 */
async function openNotifications(page: Page): Promise<void> {
  await login(page);
  await page.locator('ion-tab-button', { hasText: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.locator('ion-title', { hasText: 'Notifications' })).toBeVisible();
}

/**
 * The changes are spread last and so replace the defaults; a test names only the fields it cares
 * about.
 */
const entry = (changes: Record<string, unknown>) => ({
  Id: 1,
  UserName: 'demo',
  Title: 'Over Speed',
  Subtitle: 'LEA-1001 at Mall Road',
  Date: '2024-03-03T10:05:09',
  Device: '1001',
  Vrn: 'LEA-1001',
  Location: 'Mall Road, Lahore',
  DeviceStatus: 'Moving',
  Vechical: 'Corolla',
  ...changes,
});

test.describe('notifications screen', () => {
  test('lists the seeded notifications with their subtitle, place and ISO date written out', async ({
    app,
  }) => {
    await openNotifications(app);
    const rows = app.getByTestId('notification-list').getByTestId('event-row');
    // allInnerTexts does not wait. Without this line it could return an empty array, and the loop
    // below would pass without checking a single row.
    await expect(rows.first()).toBeVisible();
    const subtitles = await rows.locator('.event-row-subtitle').allInnerTexts();
    // The inner text keeps the line break between place and date, hence the leading \n; the
    // pattern also demands that the date ends the text.
    for (const text of subtitles) expect(text).toMatch(/\n\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
    await app.screenshot({ path: 'e2e/screenshots/notifications.png' });
  });

  test('shows server texts as text, and a date that is not ISO as it came', async ({ app, admin }) => {
    // Inserted as HTML, the picture would fail to load and its onerror handler would set a flag on
    // the window, which the last line of the test looks for.
    const markup = '<b>bold</b><img src=x onerror="window.__hacked=1">';
    const body = { data: [entry({ Subtitle: markup }), entry({ Id: 2, Date: '05-01-2024 10:00' })] };
    await admin.fault({ path: NOTIFICATIONS_PATH, status: 200, body: JSON.stringify(body), times: 1 });
    await openNotifications(app);
    const rows = app.getByTestId('event-row');
    // The row's title line shows the Subtitle field, and the comparison is with the raw markup,
    // tags included.
    await expect(rows.first().locator('.event-row-title')).toHaveText(markup);
    // toHaveText compares the text content, where the line break does not appear, so place and
    // date run together here.
    await expect(rows.first().locator('.event-row-subtitle')).toHaveText(
      'Mall Road, Lahore03-03-2024 10:05:09',
    );
    await expect(rows.nth(1).locator('.event-row-subtitle')).toHaveText('Mall Road, Lahore05-01-2024 10:00');
    await expect(rows.first().locator('.event-row-badge')).toHaveText('Moving');
    expect(await app.evaluate(() => Reflect.get(window, '__hacked') as unknown)).toBeUndefined();
  });

  for (const [name, fault, problem] of [
    ['a failed request', { status: 500 }, 'The server answered with an error (status 500).'],
    [
      'an answer that does not read',
      { status: 200, body: '{"data":[{"Id":"x"}]}' },
      'The server sent an answer that could not be read.',
    ],
  ] as const) {
    test(`${name} is told as a failure, and Retry loads the list`, async ({ app, admin }) => {
      // The fault is used up by the first request, so Retry gets the service's ordinary answer.
      await admin.fault({ path: NOTIFICATIONS_PATH, times: 1, ...fault });
      await openNotifications(app);
      const face = app.getByTestId('load-problem');
      await expect(face).toContainText(`Could not load the notifications. ${problem}`);
      await expect(app.getByText('No Notification Found', { exact: true })).toHaveCount(0);
      await face.getByRole('button', { name: 'Retry' }).click();
      await expect(app.getByTestId('notification-list')).toBeVisible();
      await expect(face).toHaveCount(0);
    });
  }

  test('an empty list shows "No notifications found"', async ({ app, admin }) => {
    // An empty data array is a readable answer, so it has to lead to the empty message and not to
    // the failure face.
    await admin.fault({ path: NOTIFICATIONS_PATH, times: 1, status: 200, body: '{"data":[]}' });
    await openNotifications(app);
    await expect(app.getByText('No notifications found', { exact: true })).toBeVisible();
  });
});

// Both zoned entries are the same instant, 00:30 UTC on 21 December: 05:30 + 5 hours offset in the
// first, Z in the second. Karachi is five hours ahead and shows 05:30 on the 21st; New York is
// five hours behind in winter and shows 19:30 on the 20th.
for (const [zone, zoned] of [
  ['Asia/Karachi', '12-21-2026 05:30:00'],
  ['America/New_York', '12-20-2026 19:30:00'],
] as const) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("a date with an offset or Z shows in the phone's time; one without a zone as written", async ({
      app,
      admin,
    }) => {
      await admin.fault({
        path: NOTIFICATIONS_PATH,
        status: 200,
        body: JSON.stringify({
          data: [
            entry({ Id: 1, Date: '2026-12-21T05:30:00+05:00' }),
            entry({ Id: 2, Date: '2026-12-21T00:30:00Z' }),
            entry({ Id: 3, Date: '2026-12-21T05:30:00' }),
          ],
        }),
      });
      await openNotifications(app);
      // In Karachi all three rows read the same, so it is the New York run that tells a converted
      // date from one left as written.
      const subtitles = app.getByTestId('event-row').locator('.event-row-subtitle');
      await expect(subtitles).toHaveText([
        `Mall Road, Lahore${zoned}`,
        `Mall Road, Lahore${zoned}`,
        'Mall Road, Lahore12-21-2026 05:30:00',
      ]);
    });
  });
}

test.describe('promotions screen', () => {
  test('the bell opens the promotions once per opening; pictures load, an empty "Url" shows the placeholder', async ({
    app,
  }) => {
    // The listener is in place before the login, so a request made by the home screen is counted
    // in beforeOpening and the later checks can count openings alone.
    const requests: string[] = [];
    app.on('request', (request) => {
      if (request.url().includes(PROMOTIONS_PATH)) requests.push(request.url());
    });
    await login(app);
    await expect(app.getByTestId('promo-dot')).toBeVisible();
    const beforeOpening = requests.length;
    await app.getByRole('button', { name: 'Promotions' }).click();
    await expect(app.locator('ion-title', { hasText: 'Promotional Notifications' })).toBeVisible();
    const entries = app.getByTestId('promotion');
    await expect(entries).toHaveCount(4);
    await expect(entries.first().locator('.promotion-title')).toHaveText('Winter service offer');
    const pictures = app.getByTestId('promotion-picture');
    await expect(pictures.locator('img').last()).toHaveAttribute('src', 'assets/images/noimage.png');
    // Waits until all four pictures are shown, because evaluateAll below reads the images at once
    // and does not retry.
    await expect(app.locator('.promotion-picture-shown')).toHaveCount(4);
    // A broken image also reports complete, so only a natural width above zero proves that a
    // picture was drawn.
    const loaded = await pictures
      .locator('img')
      .evaluateAll((images) =>
        images.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      );
    expect(loaded).toEqual([true, true, true, true]);
    const box = await pictures.first().boundingBox();
    // The viewport is 915 pixels high, so a picture should be 183 high; with zero digits
    // toBeCloseTo accepts a difference below half a pixel.
    expect(box?.height).toBeCloseTo(915 / 5, 0);
    await app.screenshot({ path: 'e2e/screenshots/promotions.png' });

    // The bell is drawn again on opening; the dot stays what the home screen decided.
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(app.getByTestId('promo-dot')).toBeVisible();
    // One more than before: the opening asked once, and going back asked for nothing.
    expect(requests).toHaveLength(beforeOpening + 1);
    await app.getByRole('button', { name: 'Promotions' }).click();
    await expect(entries).toHaveCount(4);
    expect(requests).toHaveLength(beforeOpening + 2);

    // The count was stored when the dot showed; the next start shows none.
    await app.reload();
    // The home screen has to be back after the reload before the dot is looked for, since a page
    // still starting has no dot either.
    await expect(app.getByRole('button', { name: 'Promotions' })).toBeVisible({ timeout: 15_000 });
    await expect(app.getByTestId('promo-dot')).toHaveCount(0);
  });

  test('a picture that fails to load gives way to the placeholder', async ({
    app,
    admin,
    service,
    watch,
  }) => {
    const missing = new URL('demo/promotions/missing.svg', service.auxiliaryUrl).href;
    watch.expectFailures('/demo/promotions/missing.svg', 'a promotion whose picture is gone');
    const body = {
      data: [
        { Id: 1, Title: 'Gone', Subtitle: 'Its picture is gone', Date: '2024-01-05T10:30:00', Url: missing },
      ],
    };
    await login(app);
    // One use is enough, as the screen asks once per opening.
    await admin.fault({ path: PROMOTIONS_PATH, status: 200, body: JSON.stringify(body), times: 1 });
    await app.getByRole('button', { name: 'Promotions' }).click();
    const image = app.getByTestId('promotion-picture').locator('img');
    await expect(image).toHaveAttribute('src', 'assets/images/noimage.png');
    await expect(app.getByTestId('promotion-picture')).toHaveClass(/promotion-picture-failed/);
    await expect(app.getByText('Its picture is gone')).toBeVisible();
  });

  test('a picture still loading shows the pulsing box, never a broken image', async ({ app, admin }) => {
    await login(app);
    // Only a delay is given, so the real picture still arrives, 1.5 seconds late, which leaves
    // time to look at the loading state.
    await admin.fault({ path: '/demo/promotions/winter-service.svg', delayMs: 1_500, times: 1 });
    await app.getByRole('button', { name: 'Promotions' }).click();
    const first = app.getByTestId('promotion-picture').first();
    await expect(first).toHaveClass(/promotion-picture-loading/);
    // The image is in the page but fully transparent until it has loaded, so the box behind it is
    // what can be seen.
    await expect(first.locator('img')).toHaveCSS('opacity', '0');
    await app.screenshot({ path: 'e2e/screenshots/promotions-loading.png' });
    await expect(first).toHaveClass(/promotion-picture-shown/, { timeout: 5_000 });
    await expect(first.locator('img')).toHaveCSS('opacity', '1');
  });

  test('a failed promotions request is told as a failure, and Retry loads them', async ({ app, admin }) => {
    await login(app);
    await admin.fault({ path: PROMOTIONS_PATH, status: 500, times: 1 });
    await app.getByRole('button', { name: 'Promotions' }).click();
    const face = app.getByTestId('load-problem');
    await expect(face).toContainText(
      'Could not load the promotions. The server answered with an error (status 500).',
    );
    await face.getByRole('button', { name: 'Retry' }).click();
    await expect(app.getByTestId('promotion').first()).toBeVisible();
    await expect(face).toHaveCount(0);
  });
});
