// The app's background worker: keeps the built app for offline starts and shows push notices
// while no page of the app is open. start rejects with a PlatformError.

export interface AppWorkerService {
  /** Registers the worker once; later calls share the first registration. */
  start(): Promise<void>;
  /** The app's current language, for the notices the worker shows on its own. */
  setLanguage(language: string): void;
}
