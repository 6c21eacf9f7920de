import type { ConsentForms, ConsentMemory, ConsentSettings } from './shell_consent';

/** A consent memory in a variable, with the answer it starts from. */
export class FakeConsentMemory implements ConsentMemory {
  constructor(public kept: boolean | null = null) {}
  read(): boolean | null {
    return this.kept;
  }
  write(canRequestAds: boolean): void {
    this.kept = canRequestAds;
  }
}

/** Consent settings for tests: the given forms (the ad plugin's, on Android), memory in a variable. */
export function fakeConsentSettings(
  forms: ConsentForms,
  memory = new FakeConsentMemory(),
): ConsentSettings & { memory: FakeConsentMemory } {
  return { forms, memory };
}
