/** The report of uncaught errors. */
export interface ErrorReport {
  report(error: unknown): void;
}
