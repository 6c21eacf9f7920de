// Prints the closing line of a check run from Vitest's JSON report and the count of failed steps.
import { readFileSync } from 'node:fs';

const [reportPath, failedSteps = '0'] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
try {
  const report = JSON.parse(readFileSync(reportPath, 'utf8'));
  passed = report.numPassedTests ?? 0;
  failed = report.numFailedTests ?? 0;
  skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
} catch {
  console.log('no test report was written');
  failed += 1;
}
const steps = Number(failedSteps);
console.log(`checks: ${passed} passed, ${failed + steps} failed, ${skipped} skipped`);
process.exit(failed + steps > 0 ? 1 : 0);
