/** The report of uncaught errors. */
export interface ErrorReport {
  report(error: unknown): void;
  /**
   * Start-up has started the app root. Until then an error has ended start-up, and the
   * report shows it on the page instead of leaving it blank.
   */
  appRootStarted(): void;
}
