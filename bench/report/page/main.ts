import { kmReportSpec } from '../../../app/src/controller/km_report';
import { generateReportPdf } from '../../../app/src/services/pdf/load_pdf';
import { DateTime } from '../../../app/src/utils/date_time';
import { busyTrips, report } from '../../../app/test/fixtures/trips';

declare global {
  interface Window {
    __reportBench: { ready: boolean; writeKm(rows: number): Promise<{ ms: number; bytes: number }> };
  }
}

window.__reportBench = {
  ready: true,
  /** Builds and writes a KM report of `rows` trips, as a download tap does (without the download). */
  async writeKm(rows) {
    const model = report(busyTrips(rows, 60));
    const start = performance.now();
    const bytes = await generateReportPdf(
      kmReportSpec(model, DateTime.local(2024, 3, 1), DateTime.local(2024, 4, 30)),
    );
    return { ms: performance.now() - start, bytes: bytes.length };
  },
};
