// Network state as the phone reports it.

export interface NetworkService {
  isConnected(): boolean;
}

export const network: NetworkService = {
  isConnected: () => navigator.onLine !== false,
};
