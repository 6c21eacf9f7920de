/** Where the app's plain diagnostic lines go: one call, one line, no level or time stamp. */
export interface ConsoleOut {
  log(line: string): void;
}
