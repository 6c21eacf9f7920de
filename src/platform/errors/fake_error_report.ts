import type { ErrorReport } from './error_report';

export class FakeErrorReport implements ErrorReport {
  readonly errors: unknown[] = [];
  report(error: unknown): void {
    this.errors.push(error);
  }
}
