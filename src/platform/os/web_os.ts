import type { OperatingSystem } from './operating_system';

// TODO(foundation): read the system from the user agent.
export function webOperatingSystem(): OperatingSystem {
  return { name: 'android' };
}
