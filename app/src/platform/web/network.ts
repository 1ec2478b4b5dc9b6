// The network state of the web: what the browser reports, and its online and offline events.

import type { NetworkService } from '../network';

export const webNetwork: NetworkService = {
  // Where the page has no navigator (not a browser) nothing says the connection is down.
  isConnected: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onChange(listener) {
    const online = (): void => listener(true);
    const offline = (): void => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
