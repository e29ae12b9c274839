/*
 * Drives the Average tab as a user would: setting and editing a vehicle's average and fuel price,
 * choosing a period, downloading the fuel report, and meeting failures or odd data. Two vehicles
 * carry the tests: LEA-1001 starts with an average of 12.5 and a price of 272.9, and LEC-3303
 * starts with none. The figures expected on the gauges are worked out from the trip report the app
 * itself received, so they do not depend on fixed mileage. Request recorders are started only
 * after the tab has loaded, so they count just what the following steps cause.
 */
import { expect, test } from './fixtures';
import {
  fieldValue,
  openAverageTab,
  recordRequests,
  REPORT_PATH,
  typeInto,
  tripMileageOf,
} from './average_helpers';

/**
 * The text of one gauge, with one decimal: 'Km' and 42.37 give "Km", a tab and "42.4". Playwright
 * evens out white space in expected strings, so the tab matches any gap.
 */
const GAUGE_TEXT = (unit: string, value: number): string => `${unit}\t${value.toFixed(1)}`;

test.describe('the Average tab', () => {
  test('"Set Now" creates the average and the new figures show', async ({ app }) => {
    await openAverageTab(app, 'LEC-3303');
    await expect(app.getByText('Your Vechical Average is not Set')).toBeVisible();
    await app.screenshot({ path: 'e2e/screenshots/average-unset.png' });
    await app.getByRole('button', { name: 'Set Now' }).click();

    // The fields cut surplus decimals as they are typed: the average keeps one and the price two.
    // 250.125 becomes 250.12, where rounding would give 250.13.
    await typeInto(app, 'Enter Average', '12.345');
    expect(await fieldValue(app, 'Enter Average')).toBe('12.3');
    await typeInto(app, 'Enter Fuel Price', '250.125');
    expect(await fieldValue(app, 'Enter Fuel Price')).toBe('250.12');
    // Asks a phone for a numeric keypad that has a decimal separator.
    await expect(app.getByPlaceholder('Enter Average')).toHaveAttribute('inputmode', 'decimal');
    await app.screenshot({ path: 'e2e/screenshots/average-sheet.png' });

    // Both waits begin before the click and are awaited after it, because they see only what
    // happens once they are set up. The second one catches the trip report that is fetched again
    // after the save.
    const posted = app.waitForRequest((r) => r.url().includes('/create_average/'));
    const report = app.waitForResponse((r) => r.url().includes(REPORT_PATH));
    await app.getByRole('button', { name: 'Confirm' }).click();
    const body = (await posted).postData() ?? '';
    // The body is compared as text. The closing comma makes sure the number ends there, so 12.34
    // would not pass for 12.3.
    expect(body).toContain('"Average":12.3,');
    expect(body).toContain('"PetrolPrice":250.12,');
    expect(body).toContain('"Vrn":"LEC-3303"');

    // Taken from the very answer the page shows, so the gauges can be worked out. With 123 km they
    // would read 123 / 12.3 = 10.0 ltr and 10 * 250.12 = 2501.2 Pkr.
    const km = tripMileageOf(await (await report).json());
    // Without this a NaN would surface only as a puzzling mismatch in the gauge texts.
    expect(Number.isFinite(km)).toBe(true);
    await expect(app.locator('ion-modal.average-sheet')).toBeHidden();
    await expect(app.getByRole('button', { name: /Average Per Ltr 12\.3, edit/ })).toBeVisible();
    await expect(app.getByRole('button', { name: /Price Per Ltr 250\.12, edit/ })).toBeVisible();
    await expect(app.getByTestId('gauge-Km')).toContainText(GAUGE_TEXT('Km', km));
    await expect(app.getByTestId('gauge-ltr')).toContainText(GAUGE_TEXT('ltr', km / 12.3));
    await expect(app.getByTestId('gauge-Pkr')).toContainText(GAUGE_TEXT('Pkr', (km / 12.3) * 250.12));
    await expect(app.getByText('Fuel Consumption', { exact: true })).toBeVisible();
    await app.screenshot({ path: 'e2e/screenshots/average-tab.png', fullPage: true });
  });

  test('"Set Now" for another vehicle opens empty, never with the last vehicle\'s figures', async ({
    app,
  }) => {
    // The sheet is first opened for a vehicle that has figures, so that anything left over in its
    // fields would show up for the next one.
    await openAverageTab(app, 'LEA-1001');
    await app.getByRole('button', { name: /Average Per Ltr 12\.5, edit/ }).click();
    expect(await fieldValue(app, 'Enter Average')).toBe('12.5');
    await app.keyboard.press('Escape');
    await expect(app.locator('ion-modal.average-sheet')).toBeHidden();
    // The module is already loaded by the import at the top; this only fetches one more name from
    // it.
    const { selectVechical } = await import('./average_helpers');
    await selectVechical(app, 'LEC-3303');
    await app.getByRole('button', { name: 'Set Now' }).click();
    expect(await fieldValue(app, 'Enter Average')).toBe('');
    expect(await fieldValue(app, 'Enter Fuel Price')).toBe('');
    // The text '_average/' also matches '/get_average/', so recording starts after the vehicle has
    // been chosen and its figures have loaded.
    const posts = recordRequests(app, '_average/');
    await app.getByRole('button', { name: 'Confirm' }).click();
    await expect(app.locator('.error-text', { hasText: 'Enter Average' })).toBeVisible();
    // Checked after the message has appeared, when the click has been dealt with; checked earlier,
    // a count of 0 would say little.
    expect(posts).toHaveLength(0);
  });

  test('Edit fills the sheet, and empty or zero fields are refused with their messages', async ({ app }) => {
    await openAverageTab(app, 'LEA-1001');
    await app.getByRole('button', { name: /Average Per Ltr 12\.5, edit/ }).click();
    expect(await fieldValue(app, 'Enter Average')).toBe('12.5');
    expect(await fieldValue(app, 'Enter Fuel Price')).toBe('272.9');
    // The gear sign followed by the variation selector that asks for its coloured emoji form.
    await expect(app.locator('.icon-with-headline-edit').first()).toHaveText('Edit \u2699\uFE0F');

    const posts = recordRequests(app, '_average/');
    await typeInto(app, 'Enter Fuel Price', '');
    await app.getByRole('button', { name: 'Confirm' }).click();
    // The same words may stand in more than one element, and Playwright refuses a locator with
    // several matches, hence last().
    await expect(app.getByText('Enter Fuel Price', { exact: true }).last()).toBeVisible();
    // A lone decimal point holds no number, and the field ends up empty. Confirm then gives the
    // message for a missing average.
    await typeInto(app, 'Enter Average', '.');
    expect(await fieldValue(app, 'Enter Average')).toBe('');
    await app.getByRole('button', { name: 'Confirm' }).click();
    await expect(app.locator('.error-text', { hasText: 'Enter Average' })).toBeVisible();
    // Zero can be typed but not saved, and it has a message of its own, different from the one for
    // an empty field.
    await typeInto(app, 'Enter Average', '0');
    await typeInto(app, 'Enter Fuel Price', '250');
    await app.getByRole('button', { name: 'Confirm' }).click();
    await expect(app.locator('.error-text', { hasText: 'Enter an average above 0' })).toBeVisible();
    await app.screenshot({ path: 'e2e/screenshots/average-sheet-refused.png' });
    // Covers all three refusals above: the empty price, the empty average and the zero.
    expect(posts).toHaveLength(0);

    // The texts stay with the tab: closing and opening the sheet again shows them.
    await app.keyboard.press('Escape');
    await expect(app.locator('ion-modal.average-sheet')).toBeHidden();
    await app.getByRole('button', { name: /Price Per Ltr/ }).click();
    // The 0 typed last is not what shows here: opened through the price's edit button, the sheet
    // has the stored 12.5 again.
    expect(await fieldValue(app, 'Enter Average')).toBe('12.5');
  });

  test('a preset fetches the new period at once', async ({ app }) => {
    await openAverageTab(app, 'LEA-1001');
    await expect(app.getByTestId('gauge-Km')).toBeVisible();
    // The first load is over once the gauge shows, so these lists hold only what the preset sends.
    const reports = recordRequests(app, REPORT_PATH);
    const averages = recordRequests(app, '/get_average/');
    await app.getByRole('radio', { name: 'This Week' }).click();
    await expect.poll(() => reports.length).toBe(1);
    // Read once, without polling, so the average has to be requested no later than the report is
    // seen above.
    expect(averages).toHaveLength(1);
    const from = new URL(reports[0]?.url() ?? '').searchParams.get('dateTime1') ?? '';
    const now = new Date();
    // "This Week" means from midnight seven days ago, not from the start of the calendar week. The
    // Date constructor carries a day below 1 back into the month before: 3 March 2024 gives day
    // -4, which is 25 February.
    const weekAgo = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
    const pad = (n: number): string => String(n).padStart(2, '0');
    expect(from).toBe(
      `${weekAgo.getFullYear()}-${pad(weekAgo.getMonth() + 1)}-${pad(weekAgo.getDate())} 00:00:00`,
    );
    await expect(app.getByRole('radio', { name: 'This Week' })).toHaveAttribute('aria-checked', 'true');
    await expect(app.getByTestId('gauge-Km')).toBeVisible();
    // Matches day rows such as " ltr on 05, Mar".
    await expect(app.getByText(/ ltr on \d\d, [A-Z][a-z]{2}/).first()).toBeVisible();
  });

  test('picking a date changes the shown date and fetches nothing until "Go"', async ({ app }) => {
    await openAverageTab(app, 'LEA-1001');
    await expect(app.getByTestId('gauge-Km')).toBeVisible();
    const reports = recordRequests(app, REPORT_PATH);
    const now = new Date();
    // Yesterday, or today on the first of the month, so that the day is in the month the calendar
    // opens on and is never in the future.
    const day = now.getDate() > 1 ? now.getDate() - 1 : now.getDate();
    const pad = (n: number): string => String(n).padStart(2, '0');
    await app.getByRole('button', { name: 'From date' }).click();
    const picker = app.locator('ion-datetime[aria-label="Choose day"]');
    await expect(picker).toBeVisible();
    await app.waitForTimeout(600); // the dialog's entrance animation
    await app.screenshot({ path: 'e2e/screenshots/average-date-picker.png' });
    // The month is part of the selector because ion-datetime also draws the neighbouring months,
    // where the same day number occurs. Its data-month counts from 1, getMonth() from 0.
    await picker.locator(`button[data-day="${day}"][data-month="${now.getMonth() + 1}"]`).click();
    await picker.getByRole('button', { name: 'Done' }).click();
    // Cancelling the time keeps the chosen day at 00:00.
    const time = app.locator('ion-datetime[aria-label="Choose time"]');
    await expect(time).toBeVisible();
    await time.getByRole('button', { name: 'Cancel' }).click();
    // Counts only visible pickers, as a closed one may stay in the page.
    await expect(app.locator('ion-modal.period-picker').filter({ visible: true })).toHaveCount(0);
    // The button shows month, day and year, while the request further down uses year, month and
    // day with seconds: 14 March 2024 is "03-14-2024 00:00" on the screen and "2024-03-14
    // 00:00:00" in the address.
    const shown = `${pad(now.getMonth() + 1)}-${pad(day)}-${now.getFullYear()} 00:00`;
    await expect(app.getByRole('button', { name: 'From date' })).toHaveText(shown);
    // The changed date alone has sent nothing; the single report counted below therefore comes
    // from "Go".
    expect(reports).toHaveLength(0);
    await app.getByRole('button', { name: 'Go', exact: true }).click();
    await expect.poll(() => reports.length).toBe(1);
    const from = new URL(reports[0]?.url() ?? '').searchParams.get('dateTime1');
    expect(from).toBe(`${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)} 00:00:00`);
  });

  test('a failed set keeps the typed values and offers "Confirm" again', async ({ app, admin }) => {
    await openAverageTab(app, 'LEA-1001');
    await app.getByRole('button', { name: /Average Per Ltr 12\.5, edit/ }).click();
    // The delay keeps the request open long enough for the progress bar to be seen. With times set
    // to 1 the second "Confirm" reaches the service itself.
    await admin.fault({ path: '/update_average/', status: 500, delayMs: 700, times: 1 });
    await typeInto(app, 'Enter Average', '13');
    await app.getByRole('button', { name: 'Confirm' }).click();
    // While the request runs the wait image stands in place of "Confirm".
    const sheet = app.locator('ion-modal.average-sheet');
    await expect(sheet.getByRole('progressbar')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
    await expect(app.getByText('The average was not saved. Please try again.')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Confirm' })).toBeVisible();
    // Typed and untouched fields both survive the failure: 13 was entered here, and 272.9 came
    // with the sheet.
    expect(await fieldValue(app, 'Enter Average')).toBe('13');
    expect(await fieldValue(app, 'Enter Fuel Price')).toBe('272.9');

    await app.getByRole('button', { name: 'Confirm' }).click();
    await expect(app.locator('ion-modal.average-sheet')).toBeHidden();
    // The saved 13 is shown with one decimal, so the button's name has 13.0.
    await expect(app.getByRole('button', { name: /Average Per Ltr 13\.0, edit/ })).toBeVisible();
  });

  test('after a save the sheet opens again with the saved figures and takes typing', async ({ app }) => {
    await openAverageTab(app, 'LEA-1001');
    await app.getByRole('button', { name: /Average Per Ltr 12\.5, edit/ }).click();
    await typeInto(app, 'Enter Average', '14');
    await app.getByRole('button', { name: 'Confirm' }).click();
    await expect(app.locator('ion-modal.average-sheet')).toBeHidden();
    await expect(app.getByRole('button', { name: /Average Per Ltr 14\.0, edit/ })).toBeVisible();

    await app.getByRole('button', { name: /Price Per Ltr 272\.9, edit/ }).click();
    // "14" was typed but "14.0" comes back, so the field was filled from the saved figure and not
    // from the earlier typing.
    expect(await fieldValue(app, 'Enter Average')).toBe('14.0');
    await typeInto(app, 'Enter Average', '15.5');
    await typeInto(app, 'Enter Fuel Price', '280');
    // Read back after both fields were typed in, so filling the price must not have reset the
    // average.
    expect(await fieldValue(app, 'Enter Average')).toBe('15.5');
    for (const size of [
      { width: 360, height: 800 },
      { width: 412, height: 915 },
    ]) {
      await app.setViewportSize(size);
      await app.screenshot({ path: `e2e/screenshots/average-sheet-again-${size.width}.png` });
    }
    // A touch inside the sheet opened a second time: this threw once the sheet had been lifted.
    await app.getByRole('button', { name: 'Confirm' }).click();
    await expect(app.locator('ion-modal.average-sheet')).toBeHidden();
    await expect(app.getByRole('button', { name: /Average Per Ltr 15\.5, edit/ })).toBeVisible();
    await expect(app.getByRole('button', { name: /Price Per Ltr 280\.0, edit/ })).toBeVisible();
  });

  test("a refusal shows the service's reason, and four digits of average are saved", async ({
    app,
    admin,
  }) => {
    await openAverageTab(app, 'LEA-1001');
    await app.getByRole('button', { name: /Average Per Ltr 12\.5, edit/ }).click();
    const reason = 'The fuel price must be between 0 and 999999.';
    // Answers one save with status 400 and a reason in the "Error" field. The page has to show
    // that reason in place of its general message, which is why the general one is expected to be
    // absent.
    await admin.fault({
      path: '/update_average/',
      status: 400,
      body: JSON.stringify({ Error: reason }),
      times: 1,
    });
    await typeInto(app, 'Enter Average', '1234');
    // The upper end of the range named in the reason, tried together with an average of four
    // digits.
    await typeInto(app, 'Enter Fuel Price', '999999');
    await app.getByRole('button', { name: 'Confirm' }).click();
    await expect(app.getByText(reason)).toBeVisible();
    await expect(app.getByText('The average was not saved. Please try again.')).toHaveCount(0);
    // The sheet stays with the typed values.
    expect(await fieldValue(app, 'Enter Average')).toBe('1234');
    for (const size of [
      { width: 360, height: 800 },
      { width: 412, height: 915 },
    ]) {
      await app.setViewportSize(size);
      await app.screenshot({ path: `e2e/screenshots/average-refused-${size.width}.png` });
    }

    // The service itself takes every value the sheet lets through.
    await app.getByRole('button', { name: 'Confirm' }).click();
    await expect(app.locator('ion-modal.average-sheet')).toBeHidden();
    await expect(app.getByRole('button', { name: /Average Per Ltr 1234\.0, edit/ })).toBeVisible();
    // Both figures come back with one decimal and without a thousands separator.
    await expect(app.getByRole('button', { name: /Price Per Ltr 999999\.0, edit/ })).toBeVisible();
  });

  test('the download tile writes the fuel report of the day rows', async ({ app }) => {
    await openAverageTab(app, 'LEA-1001');
    // The week is chosen and its day rows awaited first, because the report is written from those
    // rows.
    await app.getByRole('radio', { name: 'This Week' }).click();
    await expect(app.getByText(/ ltr on \d\d, [A-Z][a-z]{2}/).first()).toBeVisible();
    // Set up before the click, or a quick download could start unnoticed.
    const download = app.waitForEvent('download');
    await app.getByRole('button', { name: 'Download Fuel Consumption Report' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('report.pdf');
    // Playwright deletes its own copy of a download when the browser context closes, so the file
    // is saved elsewhere to be looked at.
    await file.saveAs('e2e/screenshots/fuel-report.pdf');
  });

  test.describe('the fuel part in place of its figures', () => {
    // Each entry holds a test name, the fault to plant and the text expected. Two of them answer
    // with status 200 and valid JSON of the wrong shape: one lacks "data", and the other has a
    // trip whose start_at is a number. "as const" keeps the literal types of the entries.
    for (const [name, fault, text] of [
      [
        'a 404 of the average shows "Service Unavailable"',
        { path: '/get_average/', status: 404 },
        'Service Unavailable',
      ],
      [
        'a 500 of the average is told as a server error',
        { path: '/get_average/', status: 500 },
        'Could not load the average. The server answered with an error (status 500).',
      ],
      [
        'an average answer without "data" is told as unreadable',
        { path: '/get_average/', status: 200, body: '{}' },
        'Could not load the average. The server sent an answer that could not be read.',
      ],
      [
        'a failed trip report is told as a server error',
        { path: `/api/${REPORT_PATH}`, status: 500 },
        'Could not load the trip report. The server answered with an error (status 500).',
      ],
      [
        'a trip report that does not read is told as unreadable',
        { path: `/api/${REPORT_PATH}`, status: 200, body: '{"Summery":[],"TripsDetail":[{"start_at":1}]}' },
        'Could not load the trip report. The server sent an answer that could not be read.',
      ],
    ] as const) {
      test(name, async ({ app, admin }) => {
        // Planted before the tab opens, as opening it sends the requests concerned.
        await admin.fault(fault);
        await openAverageTab(app, 'LEA-1001');
        // The 404 of the average has a plain text of its own; the other four cases use the
        // load-problem box.
        if (text === 'Service Unavailable') await expect(app.getByText(text, { exact: true })).toBeVisible();
        else await expect(app.getByTestId('load-problem')).toContainText(text);
        // A failure must not look like an empty period, and no gauge may stand beside the message.
        await expect(app.getByText('No Record Found', { exact: true })).toHaveCount(0);
        await expect(app.getByTestId('gauge-Km')).toHaveCount(0);
      });
    }
  });

  test('an average of 0 stored on the server shows dashes and asks for an average above 0', async ({
    app,
    admin,
  }) => {
    // A stored record as the service would send it, with an average the sheet itself refuses, so
    // it has to be planted in the answer.
    const record = {
      Id: 1,
      UserId: 'demo',
      Average: 0.0,
      UpdateDate: '2024-01-01T09:00:00.000',
      PetrolPrice: 250.0,
      Vrn: 'LEA-1001',
      DeviceId: String(await admin.deviceNoOf('LEA-1001')),
    };
    await admin.fault({ path: '/get_average/', status: 200, body: JSON.stringify({ data: [record] }) });
    await openAverageTab(app, 'LEA-1001');
    await expect(app.getByText('Set an average above 0 to see the fuel figures.')).toBeVisible();
    // Litres are kilometres divided by the average, and the cost builds on the litres, so neither
    // exists for an average of 0. The distance does not depend on it and still shows a number.
    await expect(app.getByTestId('gauge-Pkr')).toContainText('Pkr\t—');
    await expect(app.getByTestId('gauge-ltr')).toContainText('ltr\t—');
    await expect(app.getByTestId('gauge-Km')).toContainText(/Km\t\d+\.\d/);
    await expect(app.getByText('No fuel figures for this period.')).toBeVisible();
    // Dividing by 0 in JavaScript throws nothing but gives Infinity, or NaN for 0 / 0, and either
    // could end up on the screen as text.
    await expect(app.locator('.average-view')).not.toContainText(/Infinity|NaN/);
    await app.screenshot({ path: 'e2e/screenshots/average-zero.png' });
  });

  test('an odometer of 50 km shows the warning, 50.1 km the fuel part', async ({ app, admin }) => {
    const warning = 'Your device does not support this feature or your mileage should be greater than 50 KM';
    const deviceNo = await admin.deviceNoOf('LEA-1001');
    // Exactly on the limit: the warning asks for more than 50, so 50.0 still gets it and 50.1 is
    // past it.
    await admin.setVehicle(deviceNo, { Mileage: 50.0 });
    await openAverageTab(app, 'LEA-1001');
    await expect(app.getByText(warning)).toBeVisible();
    await app.screenshot({ path: 'e2e/screenshots/average-no-mileage.png' });
    await admin.setVehicle(deviceNo, { Mileage: 50.1 });
    const { selectVechical } = await import('./average_helpers');
    // Choosing the same vehicle again makes the open tab take in the new mileage without a reload.
    await selectVechical(app, 'LEA-1001');
    await expect(app.getByTestId('gauge-Km')).toBeVisible();
    await expect(app.getByText(warning)).toHaveCount(0);
  });
});
