/*
 * Completes at once and sets nothing up.
 */
import type { FirebaseCore } from './firebase_core';

export const webFirebaseCore: FirebaseCore = { initializeApp: () => Promise.resolve() };
