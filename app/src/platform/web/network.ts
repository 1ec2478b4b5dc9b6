// The network state of the web: what the browser reports.

import type { NetworkService } from '../network';

export const webNetwork: NetworkService = {
  isConnected: () => navigator.onLine !== false,
};
