/*
 * Counts the calls and answers each with success or, while `failWith` is set, with that error.
 */
import type { FirebaseCore } from './firebase_core';

export class FakeFirebaseCore implements FirebaseCore {
  failWith: Error | null = null;
  calls = 0;
  initializeApp(): Promise<void> {
    this.calls++;
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}
