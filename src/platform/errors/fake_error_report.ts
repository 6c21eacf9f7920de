/*
 * Records the reported errors in order and whether start-up was announced; it shows and prints
 * nothing.
 */
import type { ErrorReport } from './error_report';

export class FakeErrorReport implements ErrorReport {
  readonly errors: unknown[] = [];
  started = false;
  report(error: unknown): void {
    this.errors.push(error);
  }
  appRootStarted(): void {
    this.started = true;
  }
}
