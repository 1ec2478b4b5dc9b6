// The app's one running window: a lock held for the page's life, and a way for a later window to
// ask the holder to let go. A platform without such locks rejects take() with 'unavailable', and
// the app then runs as it always did.

export interface WindowLockService {
  /** Takes the lock when no other window holds it: true once held (for the page's life), false when another window holds it. */
  take(): Promise<boolean>;
  /** Asks the holding window to let go and resolves once this window holds the lock. */
  takeOver(): Promise<void>;
  /**
   * The routine runs when another window asks for the app, while this one holds the lock; the lock
   * goes once the routine has settled.
   */
  onTakeOver(routine: () => Promise<void>): void;
}
