export interface FirebaseCore {
  /** Initialises Firebase with the default app configuration; rejects when it cannot. */
  initializeApp(): Promise<void>;
}
