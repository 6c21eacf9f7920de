/*
 * Keeps each logged line in memory, in order, for tests to read.
 */
import type { ConsoleOut } from './console_out';

export class FakeConsole implements ConsoleOut {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
