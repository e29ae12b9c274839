/*
 * Exercises the report tab's controller from choosing a period, through fetching and keeping a
 * report, to writing it as PDF or CSV. Each test builds a controller over fake services with a
 * fixed clock, then either loads an answer through it or sets its report directly to test
 * downloads alone. Outcomes are read from the returned answer, the kept report, the calls recorded
 * by the fakes and the shared toast. Several tests depend on order: a preset gives up the request
 * still out, and a later load decides which report the downloads use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { summeryMap, tripsDetailMap, vehicleMap } from '../../test/fixtures/records';
import { report, trip } from '../../test/fixtures/trips';
import { VechicalModel } from '../models/vechical_model';
import type { ReportPdfSpec } from '../services/pdf/pdf_layout';
import { isAbandoned, ServerStatusError } from '../services/request_errors';
import { DateTime } from '../utils/date_time';
import { toasts } from '../utils/toast';
import { dateFilter } from './report_period';
import type { ReportServices } from './report_services';
import {
  ERROR_GENERATING_REPORT,
  FILE_NOT_SAVED,
  PARENT_REPORT_BUILDER_ID,
  ReportViewController,
} from './report_view_controller';
import { PRESET_THIS_WEEK } from './trips_day_wise';

const FMT = 'yyyy-MM-dd HH:mm:ss';

/** Fakes of the outside world, and the controller's view of them (with the overrides in place). */
function fakeServices(overrides: Partial<ReportServices> = {}) {
  // The mocks are returned beside the services so that a test can read their recorded calls. An
  // override replaces the mock inside `services` only, so the returned mock of that name records
  // nothing.
  const mocks = {
    getTripDetailData: vi.fn(
      async (_cmpId: number, _vehicleId: string, _from: Date, _to: Date): Promise<unknown> => ({
        Summery: [summeryMap()],
        TripsDetail: [tripsDetailMap()],
      }),
    ),
    writePdf: vi.fn(async (_spec: ReportPdfSpec) => new Uint8Array([37, 80, 68, 70])),
    saveAndLaunchFile: vi.fn(async (_bytes: Uint8Array) => undefined),
    saveFile: vi.fn(async (_name: string, _bytes: Uint8Array, _mime: string) => undefined),
  };
  // The overrides are spread last so that they win over the mocks and the clock. The fixed time of
  // 10:15 makes the controller's starting period predictable.
  const services: ReportServices = { ...mocks, now: () => DateTime.local(2024, 3, 5, 10, 15), ...overrides };
  return { ...mocks, services };
}

const vechical = (): VechicalModel => VechicalModel.fromMap(vehicleMap());

// The toast is shared by the whole module, so a text left by one test could satisfy the next one's
// expectation.
afterEach(() => {
  toasts.value = undefined;
});

describe('presets', () => {
  // The dates before the first of the month come from day numbers below one: 3 - 7 = -4, and with
  // day 0 being 29 February 2024 that is the 25th, or the 24th in 2023, where day 0 is the 28th.
  // Likewise 5 - 30 = -25 gives 4 February 2024.
  it.each([
    [0, '2024-03-05 09:00:00', '2024-03-05 00:00:00', '2024-03-05 23:59:00'],
    [1, '2024-03-05 09:00:00', '2024-03-04 00:00:00', '2024-03-05 00:00:00'],
    [2, '2024-03-03 09:00:00', '2024-02-25 00:00:00', '2024-03-03 09:00:00'],
    [2, '2023-03-03 09:00:00', '2023-02-24 00:00:00', '2023-03-03 09:00:00'],
    [3, '2024-03-05 09:00:00', '2024-02-04 00:00:00', '2024-03-05 09:00:00'],
  ])('preset %d at %s runs from %s to %s', (index, now, from, to) => {
    const period = dateFilter(index, DateTime.parseIso(now));
    expect([period?.from.format(FMT), period?.to.format(FMT)]).toEqual([from, to]);
  });

  it('start from today 00:00 to the moment the controller is made; a preset hides the report first', () => {
    const ctrl = new ReportViewController(fakeServices().services);
    expect([ctrl.fromDate.value.format(FMT), ctrl.toDate.value.format(FMT)]).toEqual([
      '2024-03-05 00:00:00',
      '2024-03-05 10:15:00',
    ]);
    ctrl.showReport.value = true;
    const seen: boolean[] = [];
    // The subscriber records the flag as it stands during the redraw, which proves that it is
    // changed before the region is told. In the opposite order the region would draw the old
    // state.
    ctrl.subscribeRegion(PARENT_REPORT_BUILDER_ID, () => seen.push(ctrl.showReport.value));
    ctrl.dateFilterSetter(0);
    expect(seen).toEqual([false]);
    expect(ctrl.toDate.value.format(FMT)).toBe('2024-03-05 23:59:00');
    ctrl.go();
    expect(seen).toEqual([false, true]);
  });
});

describe('loadReport', () => {
  it('asks for the vehicle and the current dates and keeps the answer', async () => {
    const services = fakeServices();
    const ctrl = new ReportViewController(services.services);
    const answer = await ctrl.loadReport(vechical());
    expect(answer.kind).toBe('ready');
    expect(ctrl.tripDetailModel?.tripsDetail).toHaveLength(1);
    const [cmpId, vehicleId, from, to] = services.getTripDetailData.mock.calls[0] ?? [];
    expect([cmpId, vehicleId]).toEqual([vechical().cmpId, vechical().vehicleId]);
    expect([from?.getHours(), to?.getHours(), to?.getMinutes()]).toEqual([0, 10, 15]);
  });

  // The rows follow the order of the checks in `loadReport`: the failure text is caught before
  // parsing, a wrong type or a missing coordinate fails in parsing, and empty lists parse well but
  // leave no summary.
  it.each([
    ['failed', 'failed'],
    [{ Summery: 7 }, 'unreadable'],
    [{ TripsDetail: [{ ...tripsDetailMap(), st_lat: null }] }, 'unreadable'],
    [{ Summery: [], TripsDetail: [] }, 'empty'],
  ])('an answer %j is %s', async (body, kind) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ctrl = new ReportViewController(fakeServices({ getTripDetailData: async () => body }).services);
    expect((await ctrl.loadReport(vechical())).kind).toBe(kind);
  });
});

describe('the report kept under a failed refresh', () => {
  it('stays for the same vehicle and period, and never for another period', async () => {
    // The fake calls whatever `next` holds at that moment, so one controller can meet a success, a
    // rejection and a failure text in turn.
    let next: () => Promise<unknown> = async () => ({
      Summery: [summeryMap()],
      TripsDetail: [tripsDetailMap()],
    });
    const ctrl = new ReportViewController(fakeServices({ getTripDetailData: () => next() }).services);
    expect(ctrl.keptReport).toBeUndefined();
    await ctrl.loadReport(vechical());
    next = () => Promise.reject(new ServerStatusError(503));
    await expect(ctrl.loadReport(vechical())).rejects.toBeInstanceOf(ServerStatusError);
    expect(ctrl.keptReport?.value.kind).toBe('ready');
    // The server naming an error in its answer keeps it up too.
    next = async () => 'failed';
    expect((await ctrl.loadReport(vechical())).kind).toBe('failed');
    expect(ctrl.keptReport?.value.kind).toBe('ready');
    // Another period: today's figures must not pass for the month's.
    ctrl.dateFilterSetter(3);
    // The failure text is still the answer, but the preset has moved both dates, so the question's
    // key differs from the one the report was kept under.
    await expect(ctrl.loadReport(vechical())).resolves.toEqual({ kind: 'failed' });
    expect(ctrl.keptReport).toBeUndefined();
  });

  it('a period without trips is kept as such, not as the report before it', async () => {
    let body: unknown = { Summery: [summeryMap()], TripsDetail: [tripsDetailMap()] };
    const ctrl = new ReportViewController(fakeServices({ getTripDetailData: async () => body }).services);
    await ctrl.loadReport(vechical());
    // An empty answer is kept too and replaces the report loaded for the same key. The failure
    // after it must therefore bring back the empty period.
    body = { Summery: [], TripsDetail: [] };
    await ctrl.loadReport(vechical());
    body = 'failed';
    await ctrl.loadReport(vechical());
    expect(ctrl.keptReport?.value).toEqual({ kind: 'empty' });
  });
});

describe('downloads', () => {
  it('without a report says "Error Generating Report" and writes nothing', async () => {
    const services = fakeServices();
    await new ReportViewController(services.services).download('trip-pdf', 0);
    expect(toasts.value?.text).toBe(ERROR_GENERATING_REPORT);
    expect(services.writePdf).not.toHaveBeenCalled();
  });

  it('the day-wise PDF has one row per day and the period chosen at the moment of writing', async () => {
    const services = fakeServices();
    const ctrl = new ReportViewController(services.services);
    // Setting the report directly skips the fetch. Two trips start on 5 March and one on 6 March,
    // so three trips become two rows.
    ctrl.tripDetailModel = report([
      trip(),
      trip({ start_at: '2024-03-05 12:00:00' }),
      trip({ start_at: '2024-03-06 08:00:00' }),
    ]);
    // Changed after the report is in place: the PDF takes its period from the controller's dates,
    // not from the report.
    ctrl.fromDate.value = DateTime.local(2024, 3, 1, 7, 30);
    await ctrl.download('day-pdf', PRESET_THIS_WEEK);
    const spec = services.writePdf.mock.calls[0]?.[0];
    expect(spec?.rows.map((row) => row[0])).toEqual(['03-05-2024 00:00', '03-06-2024 00:00']);
    expect(spec?.periodText).toContain('From: 03-01-2024 07:30');
    expect(services.saveAndLaunchFile).toHaveBeenCalledWith(new Uint8Array([37, 80, 68, 70]));
  });

  it('a month that answers after today never becomes the source of the downloads', async () => {
    // Keeping each request's resolver lets the test answer them in reverse order. The fake ignores
    // the abort signal, so the late answer does arrive and the controller itself has to reject it.
    const answers: ((value: unknown) => void)[] = [];
    const signals: (AbortSignal | undefined)[] = [];
    const services = fakeServices({
      getTripDetailData: (_c, _v, _f, _t, signal) =>
        new Promise((resolve) => {
          signals.push(signal);
          answers.push(resolve);
        }),
    });
    const ctrl = new ReportViewController(services.services);
    // The handler is attached at once and turns the later rejection into a value, which would
    // otherwise count as unhandled before the test awaits it.
    const month = ctrl.loadReport(vechical()).catch((error: unknown) => error);
    ctrl.dateFilterSetter(0);
    ctrl.go();
    const today = ctrl.loadReport(vechical());
    // `loadReport` runs without a pause up to its request, so both calls have already reached the
    // fake here. The preset cancelled the first one.
    expect(signals[0]?.aborted).toBe(true);
    answers[1]({ Summery: [summeryMap()], TripsDetail: [tripsDetailMap()] });
    expect((await today).kind).toBe('ready');
    const rows = Array.from({ length: 30 }, () => tripsDetailMap());
    answers[0]({ Summery: [summeryMap()], TripsDetail: rows });
    expect(isAbandoned(await month)).toBe(true);
    await ctrl.download('trip-csv', 0);
    const bytes = services.saveFile.mock.calls[0]?.[1];
    // One heading and one trip make two lines; the month's 30 trips would make 31. Trimming drops
    // a closing line break, which would add an empty entry.
    expect(new TextDecoder().decode(bytes).trim().split('\r\n')).toHaveLength(2);
  });

  it('the CSV has the same rows and is written as report.csv', async () => {
    const services = fakeServices();
    const ctrl = new ReportViewController(services.services);
    ctrl.tripDetailModel = report([trip({ start_loc: 'Block 5, "Old" Town' })]);
    await ctrl.download('trip-csv', 0);
    const [name, bytes, mime] = services.saveFile.mock.calls[0] ?? [];
    expect([name, mime]).toEqual(['report.csv', 'text/csv']);
    // Entry 0 is the heading row. The place contains a comma and quotes, so the field is wrapped
    // in quotes and its inner ones are doubled.
    expect(new TextDecoder().decode(bytes).split('\r\n')[1]).toBe(
      '03-05-2024 08:15,03-05-2024 09:20,01:05:00,00:55:00,00:10:00,27 km/h,80 km/h,29.5,"Block 5, ""Old"" Town",Airport',
    );
  });

  // Each row stops the download at a later or different step: the missing summary when the PDF's
  // content is put together, the unreadable time when days are combined, then the PDF writer, and
  // last the saving, which has its own text.
  it.each([
    ['a report without a summary', () => report([trip()], []), {}, ERROR_GENERATING_REPORT],
    [
      'trip times that do not read (day-wise)',
      () => report([trip({ trip_time: '5 min' })]),
      {},
      ERROR_GENERATING_REPORT,
    ],
    [
      'a PDF that cannot be built',
      () => report([trip()]),
      { writePdf: async () => Promise.reject(new Error('out of memory')) },
      ERROR_GENERATING_REPORT,
    ],
    [
      'a file that cannot be saved or opened',
      () => report([trip()]),
      { saveAndLaunchFile: async () => Promise.reject(new Error('no viewer')) },
      FILE_NOT_SAVED,
    ],
  ])('%s is told to the user', async (_name, model, overrides, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ctrl = new ReportViewController(fakeServices(overrides).services);
    ctrl.tripDetailModel = model();
    await ctrl.download('day-pdf', PRESET_THIS_WEEK);
    expect(toasts.value?.text).toBe(text);
    // The flag must be released after a failure as well, since `download` returns at once while it
    // is set.
    expect(ctrl.downloading.value).toBe(false);
  });
});
