// Sums the checks, the unit tests (Vitest's JSON report) and the browser tests (Playwright's JSON report)
// into the closing line "N passed, N failed"; exits non-zero when anything failed or did not run.
import { existsSync, readFileSync } from 'node:fs';

const [checksPassed, checksFailed, unitStatus, e2eStatus] = process.argv.slice(2).map(Number);
let passed = checksPassed;
let failed = checksFailed;

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

const unit = readJson('reports/vitest.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  // A suite that failed to load has no failed test of its own but must still count.
  failed += (unit.testResults ?? []).filter((file) => file.status === 'failed' && file.assertionResults.length === 0).length;
} else {
  failed += 1;
}
if (unitStatus !== 0 && unit && unit.numFailedTests === 0) failed += 1;

const e2e = readJson('reports/e2e.json');
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  failed += (e2e.errors ?? []).length;
} else {
  failed += 1;
}
if (e2eStatus !== 0 && e2e && e2e.stats.unexpected === 0 && (e2e.errors ?? []).length === 0) failed += 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
