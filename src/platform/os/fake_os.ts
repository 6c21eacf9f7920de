/*
 * Holds the name a test gives it, changeable later.
 */
import type { OperatingSystem, OperatingSystemName } from './operating_system';

export class FakeOperatingSystem implements OperatingSystem {
  constructor(public name: OperatingSystemName = 'android') {}
}
