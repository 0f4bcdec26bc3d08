interface ImportMetaEnv {
  /** `host:port` of the Authentication emulator; test builds only. */
  readonly VITE_FIREBASE_AUTH_EMULATOR_HOST?: string;
  /** `host:port` of the Firestore emulator; test builds only. */
  readonly VITE_FIRESTORE_EMULATOR_HOST?: string;
}
