/*
 * Prints the CPU milliseconds of five writes of one report PDF, and asserts no limit on them.
 */
import { it } from 'vitest';
import { busyTrips, report } from '../test/report/trip_fixtures';
import { writeReportPdf } from './services/pdf/report_pdf';
import { DateTime } from './utils/date_time';
import { kmReportSpec } from './controller/km_report';
it('perf', () => {
  const spec = kmReportSpec(report(busyTrips(2000, 60)), DateTime.local(2024,3,1), DateTime.local(2024,4,30));
  const cpu: number[] = [];
  // cpuUsage counts microseconds, so 250000 user plus 50000 system is logged as 300.
  for (let i = 0; i < 5; i++) { const c = process.cpuUsage(); writeReportPdf(spec); const d = process.cpuUsage(c); cpu.push(Math.round((d.user + d.system) / 1000)); }
  console.log('cpu ms', cpu.join(', '));
}, 60000);
