// The phone shell's services: ready notice, splash screen, exit, links opened outside the app.

export interface ShellService {
  onReady(listener: () => void): void;
  /**
   * Runs the routine once the app is idle, so that it never delays what the customer waits for, or
   * after timeoutMs (2 s if not given) at the latest. Where the platform tells how long the idle
   * moment lasts the routine gets it; told nothing, it does all its work at once.
   */
  whenIdle(routine: (idle?: IdleTime) => void, opts?: { timeoutMs?: number }): void;
  hideSplash(): void;
  /**
   * An error that reaches the top uncaught and that `told` accepts was already reported to the
   * customer: it ends the action it stopped, and nothing more is said of it.
   */
  endsQuietly(told: (error: unknown) => boolean): void;
  exit(): void;
  /** Starts the app afresh in this window, as a new launch does. */
  restart(): void;
  // Opens a web link, or with appStore also an app-store link, in the system browser; with call
  // also a tel: link, in the phone's dialer.
  openExternal(url: string, opts?: { appStore?: boolean; call?: boolean }): boolean;
}

export interface IdleTime {
  timeRemaining(): number;
}

const WEB = ['http:', 'https:'];
const APP_STORES = ['market:', 'itms-apps:', 'itms-appss:'];
const CALL = ['tel:'];

export function isExternalLink(url: string, appStore = false, call = false): boolean {
  try {
    const { protocol } = new URL(url, location.href);
    return WEB.includes(protocol) || (appStore && APP_STORES.includes(protocol)) || (call && CALL.includes(protocol));
  } catch {
    return false;
  }
}
