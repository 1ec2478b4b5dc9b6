// The phone shell's services: ready notice, splash screen, exit, links opened outside the app.

export interface ShellService {
  onReady(listener: () => void): void;
  hideSplash(): void;
  exit(): void;
  openExternal(url: string): boolean;
}

export function isWebLink(url: string): boolean {
  try {
    const parsed = new URL(url, location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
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
  openExternal(url) {
    if (!isWebLink(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
