// The node process that runs the tests; the app's own types know nothing of it.
interface RejectionEvents {
  listeners(event: 'unhandledRejection'): ((reason: unknown) => void)[];
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}

const proc = (globalThis as unknown as { process: RejectionEvents }).process;

/**
 * Collects the rejections nobody handles, which in the app reach the report of uncaught
 * errors, instead of letting the test runner count them as failures. Call `restore` after.
 */
export function captureUnhandledRejections(): { errors: unknown[]; restore(): void } {
  const previous = proc.listeners('unhandledRejection');
  for (const listener of previous) proc.off('unhandledRejection', listener);
  const errors: unknown[] = [];
  const collect = (reason: unknown): void => void errors.push(reason);
  proc.on('unhandledRejection', collect);
  return {
    errors,
    restore() {
      proc.off('unhandledRejection', collect);
      for (const listener of previous) proc.on('unhandledRejection', listener);
    },
  };
}
