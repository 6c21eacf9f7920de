export interface FirebaseCore {
  /** Initialises the default app without options. */
  initializeApp(): Promise<void>;
}
