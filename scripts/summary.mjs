// Prints the closing line of a check run from Vitest's JSON report, the count of failed
// check steps and Vitest's exit status.
import { readFileSync } from 'node:fs';

const [reportPath, failedSteps = '0', testsStatus = '0'] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
let report = null;
try {
  report = JSON.parse(readFileSync(reportPath, 'utf8'));
} catch {
  console.log('no test report was written');
}
if (report !== null) {
  passed = report.numPassedTests ?? 0;
  failed = report.numFailedTests ?? 0;
  skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}
// A suite that could not run, or a setup that failed, fails no single test: count it once.
if (Number(testsStatus) !== 0 && failed === 0) failed = 1;
const total = failed + Number(failedSteps);
console.log(`checks ran on Node ${process.version}`);
if (skipped > 0) console.log(`${skipped} tests skipped`);
console.log(`checks: ${passed} passed, ${total} failed`);
process.exit(total > 0 ? 1 : 0);
