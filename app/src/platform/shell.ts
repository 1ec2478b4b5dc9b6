// The phone shell's services: ready notice, splash screen, exit, links opened outside the app.

export interface ShellService {
  onReady(listener: () => void): void;
  /** Runs the routine once the app is idle, so that it never delays what the customer waits for. */
  whenIdle(routine: () => void): void;
  hideSplash(): void;
  exit(): void;
  /** Starts the app afresh in this window, as a new launch does. */
  restart(): void;
  // Opens a web link, or with appStore also an app-store link, in the system browser; with call
  // also a tel: link, in the phone's dialer.
  openExternal(url: string, opts?: { appStore?: boolean; call?: boolean }): boolean;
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
