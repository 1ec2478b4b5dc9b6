// The network state of the web: what the browser reports, and its online and offline events.

import type { NetworkService } from '../network';

export const webNetwork: NetworkService = {
  isConnected: () => navigator.onLine !== false,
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
