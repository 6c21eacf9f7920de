/*
 * Sends each diagnostic line unchanged to the browser's console through `console.log`.
 */
import type { ConsoleOut } from './console_out';

export const webConsole: ConsoleOut = { log: (line) => console.log(line) };
