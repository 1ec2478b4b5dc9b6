// The shell services of the web: the page is its own shell.

import { isExternalLink, type ShellService } from '../shell';

const IDLE_FALLBACK_MS = 200;

export const webShell: ShellService = {
  onReady(listener) {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', () => listener(), { once: true });
    } else {
      setTimeout(listener, 0);
    }
  },
  whenIdle(routine, opts) {
    if (typeof requestIdleCallback === 'function') requestIdleCallback((deadline) => routine(deadline), { timeout: opts?.timeoutMs ?? 2000 });
    // Browsers without idle callbacks wait a moment instead.
    else setTimeout(() => routine(), IDLE_FALLBACK_MS);
  },
  hideSplash() {
    document.getElementById('splash')?.remove();
  },
  endsQuietly(told) {
    window.addEventListener('error', (event) => {
      if (told(event.error)) event.preventDefault();
    });
    window.addEventListener('unhandledrejection', (event) => {
      if (told(event.reason)) event.preventDefault();
    });
  },
  exit() {
    // A web page cannot close itself: end the app visibly and take no more input until a reload.
    const ended = document.getElementById('appEnded');
    for (const dialog of document.querySelectorAll('dialog')) dialog.remove();
    document.getElementById('app')?.setAttribute('inert', '');
    if (ended) ended.hidden = false;
    document.body.classList.add('app-ended');
  },
  restart() {
    window.location.reload();
  },
  openExternal(url, opts = {}) {
    if (!isExternalLink(url, opts.appStore, opts.call)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
