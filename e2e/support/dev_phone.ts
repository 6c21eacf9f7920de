/*
 * Registers Vitest hooks that share one server and one phone among a file's tests, reached through
 * getters that throw until each is up.
 */
import { afterAll, beforeAll } from 'vitest';
import { openPhone, type Phone } from './phone';
import { startDevServer } from './scanner_page';

export interface DevPhone {
  readonly server: Awaited<ReturnType<typeof startDevServer>>;
  readonly phone: Phone;
}

/** The tests' dev server and a phone, opened before a file's tests and closed after them. */
export function phoneOnDevServer(): DevPhone {
  let server: DevPhone['server'] | undefined;
  let phone: Phone | undefined;
  beforeAll(async () => {
    server = await startDevServer();
    phone = await openPhone();
  });
  afterAll(async () => {
    // A start that failed in beforeAll leaves its variable undefined, hence the `?.`.
    await phone?.close();
    await server?.close();
  });
  return {
    // Read it inside a test: destructuring the returned object during collection runs the getter
    // too early and throws.
    get server() {
      if (server === undefined) throw new Error('the dev server is not up yet');
      return server;
    },
    get phone() {
      if (phone === undefined) throw new Error('the phone is not open yet');
      return phone;
    },
  };
}
