/** The phone operating systems the app knows; anything else is `other`. */
export type OperatingSystemName = 'android' | 'ios' | 'other';

export interface OperatingSystem {
  readonly name: OperatingSystemName;
}
