// The phone shell's services: ready notice, splash screen, exit, links opened outside the app.

export interface ShellService {
  onReady(listener: () => void): void;
  hideSplash(): void;
  exit(): void;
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

export const shell: ShellService = {
  onReady(listener) {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', () => listener(), { once: true });
    } else {
      setTimeout(listener, 0);
    }
  },
  hideSplash() {
    document.getElementById('splash')?.remove();
  },
  exit() {
    // A web page cannot close itself: end the app visibly and take no more input until a reload.
    const ended = document.getElementById('appEnded');
    for (const dialog of document.querySelectorAll('dialog')) dialog.remove();
    document.getElementById('app')?.setAttribute('inert', '');
    if (ended) ended.hidden = false;
    document.body.classList.add('app-ended');
  },
  openExternal(url, opts = {}) {
    if (!isExternalLink(url, opts.appStore, opts.call)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
