import { kmReportSpec } from '../../../app/src/controller/km_report';
import { TripsDetail } from '../../../app/src/models/trip_detail_model';
import { generateReportPdf } from '../../../app/src/services/pdf/load_pdf';
import { DateTime } from '../../../app/src/utils/date_time';
import { busyTrips, report } from '../../../app/test/fixtures/trips';

/** Latin-1 rows only, or rows whose places are written in Urdu, Cyrillic, Greek and Turkish. */
export type Script = 'latin1' | 'mixed';

declare global {
  interface Window {
    __reportBench: {
      ready: boolean;
      writeKm(rows: number, script: Script): Promise<{ ms: number; bytes: number }>;
    };
  }
}

const PLACES = [
  ['مکان نمبر 12، گلبرگ، لاہور', 'LEA-1001 لاہور'],
  ['Улица Ленина, 5', 'Проспект Мира 17'],
  ['Ελλάδα, Αθήνα', 'Οδός Πατησίων 44'],
  ['Çarşı, Kadıköy', 'Şişli Meydanı'],
];

function mixed(trips: readonly TripsDetail[]): TripsDetail[] {
  return trips.map((row, i) => {
    const [start, end] = PLACES[i % PLACES.length] ?? [];
    return new TripsDetail({ ...row, startLoc: `${start} ${i}`, endLoc: `${end} ${i + 1}` });
  });
}

window.__reportBench = {
  ready: true,
  /** Builds and writes a KM report of `rows` trips, as a download tap does (without the download). */
  async writeKm(rows, script) {
    const trips = busyTrips(rows, 60);
    const model = report(script === 'mixed' ? mixed(trips) : trips);
    const start = performance.now();
    const bytes = await generateReportPdf(
      kmReportSpec(model, DateTime.local(2024, 3, 1), DateTime.local(2024, 4, 30)),
    );
    return { ms: performance.now() - start, bytes: bytes.length };
  },
};
